/*
 * Drives the archive panel with a ReleaseDetailsController whose data comes from the mock server,
 * while a simulated host records the analytics calls. Each test first loads a controller, then
 * renders the panel around it, and from there acts through taps or by calling the controller
 * directly. The editors and the two callbacks are replaced by recorders, so the tests check what
 * the panel asks for, not what an editor or a parent would do with it. The host and the list of
 * controllers are shared by the helpers and renewed or emptied around every test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { FakeFrameClock } from '@/ui_common/animation/rir_animation_controller';
import { screenMetrics } from '@/utils/utils_screen';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_PATHS, releaseState } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { tapOn } from '../../../../test/pointer';
import { ReleaseDetailsController } from '../controller/release_details_controller';
import {
  KnowledgeReleasePersonal,
  type KnowledgeReleasePersonalProps,
  type PersonalFieldKey,
  type PersonalPanelSlots,
} from './knowledge_release_personal';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

let host: SimulatedHost;
/**
 * Filled by load() so that afterEach can close every controller, even when a test fails halfway.
 */
const controllers: ReleaseDetailsController[] = [];

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
  // Every element measures 362 by 40 unless a test replaces this spy, as the height test does.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 362,
    height: 40,
  } as DOMRect);
});
// The panels are unmounted before their controllers close. splice(0) hands over the list and
// empties it in one step, so no controller is closed twice. Real timers come back here because a
// failed assertion would skip a reset at the end of a test.
afterEach(() => {
  cleanup();
  for (const c of controllers.splice(0)) c.onClose();
  mockControl.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

async function load(id: string): Promise<ReleaseDetailsController> {
  const c = new ReleaseDetailsController(
    id,
    undefined,
    () => {},
    () => {},
  );
  controllers.push(c);
  c.onInit();
  await when(() => !c.isLoading);
  // This pause needs real timers: a test that wants fake ones must switch after load() returns, or
  // the wait would never end.
  await new Promise((r) => setTimeout(r, 10));
  return c;
}

/** Editors that only record which rows asked for them; they never stay open. */
function recordingSlots() {
  const opened: PersonalFieldKey[] = [];
  const slots: PersonalPanelSlots = {
    createFieldEditors: () => ({
      isEditorOpen: false,
      setEditorOpen: () => {},
      open: (key) => opened.push(key),
      dispose: () => {},
    }),
    renderRemark: () => null,
  };
  return { slots, opened };
}

/**
 * Overrides come last and win over the defaults. The returned props hold the mocks for later call
 * checks; the default slots drop their record, so a test that reads `opened` passes its own.
 */
function panel(c: ReleaseDetailsController, over: Partial<KnowledgeReleasePersonalProps> = {}) {
  const props: KnowledgeReleasePersonalProps = {
    controller: c,
    onDeleteArchive: vi.fn(async () => {}),
    onDataChanged: vi.fn(),
    isFullPage: false,
    pageName: '详情-release',
    popName: '便签',
    startInitialInsertion: true,
    panelSlots: recordingSlots().slots,
    ...over,
  };
  render(<KnowledgeReleasePersonal {...props} />);
  return props;
}

const clicks = () =>
  (host.callsTo('sensorTrack') as { properties: Record<string, unknown> }[]).map(
    (t) => t.properties.button_name,
  );
/**
 * Throws when two copies of a row exist, so it suits only moments without a cross-fade.
 */
const row = (key: string) => screen.getByTestId(`personal-row-${key}`);

describe('KnowledgeReleasePersonal', () => {
  it("shows the owned archive's values; a price of -1 and only the all-records group show placeholders", async () => {
    // The archive is changed before load(), so the controller already receives the -1 price and
    // the lone group.
    const state = releaseState();
    state.archives.R1002[1] = {
      ...state.archives.R1002[1],
      purchasePrice: -1,
      groupList: [{ id: -1, groupName: '全部' }],
    };
    const c = await load('R1002');
    panel(c);
    expect(screen.getByTestId('personal-row-price-value')).toHaveTextContent('填写后将实时统计你的唱片花费');
    expect(screen.getByTestId('personal-row-group-value')).toHaveTextContent('选择或新建分组');
    expect(screen.getByTestId('personal-row-channel-value')).toHaveTextContent('网店');
    expect(screen.getByTestId('personal-row-time-value')).toHaveTextContent('2023年07月22日');
    act(() => c.selectArchive('9002'));
    // The rows of both archives are present during the switch; the first match belongs to the
    // newly selected one.
    expect(screen.getAllByTestId('personal-row-price-value')[0]).toHaveTextContent('¥ 268.5');
    expect(screen.getByTestId('rir_archive_tab_label_9001')).toHaveTextContent('1');
    expect(screen.getAllByText('删除档案').length).toBeGreaterThan(0);
  });

  it('not owned: titles only, and no tap opens anything', async () => {
    const c = await load('R1001');
    const { slots, opened } = recordingSlots();
    panel(c, { panelSlots: slots });
    expect(screen.getByText('购入时间')).toBeInTheDocument();
    // The value element stays in the tree and is only made transparent.
    expect(screen.getByTestId('personal-row-time-value')).toHaveStyle({ opacity: '0' });
    tapOn(row('time'));
    expect(opened).toEqual([]);
    expect(screen.queryByText('删除档案')).toBeNull();
    expect(screen.queryByTestId('rir_archive_tab_outer')).toBeNull();
  });

  it('the provisional first archive: one "档案1" tab, rows ignore touches, no delete action', async () => {
    const c = await load('R1002');
    act(() => c._prepareFirstFavoriteArchivePreview());
    panel(c);
    expect(screen.getByTestId('rir_archive_tab_label_first-favorite-preview')).toHaveTextContent('档案1');
    expect(screen.getByTestId('personal-rows')).toHaveStyle({ pointerEvents: 'none' });
    expect(screen.queryByText('删除档案')).toBeNull();
  });

  it('a second tap on a row within 500 ms is dropped', async () => {
    const c = await load('R1002');
    vi.useFakeTimers();
    const { slots, opened } = recordingSlots();
    panel(c, { panelSlots: slots });
    tapOn(row('time'));
    tapOn(row('time'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(510);
    });
    tapOn(row('time'));
    tapOn(row('price'));
    // Four taps give three openings: the second falls inside the 500 ms, the third comes after 510
    // ms, and price passes right after time because the limit counts per row.
    expect(opened).toEqual(['time', 'time', 'price']);
  });

  it('switching archives cross-fades the rows and runs the card height to the new content in 200 ms', async () => {
    const c = await load('R1002');
    // A plain function, since `this` is the measured element: 200 for archive 9002, 300 for
    // another archive's rows, 40 for anything without a key.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = this.dataset.archiveKey;
      return { width: 362, height: key === '9002' ? 200 : key ? 300 : 40 } as DOMRect;
    });
    const clock = new FakeFrameClock();
    panel(c, { clock });
    const area = screen.getByTestId('archive-animated-content');
    expect(area).toHaveStyle({ height: '300px' });
    act(() => c.selectArchive('9002'));
    act(() => clock.advance(96));
    const mid = Number.parseFloat(area.style.height);
    expect(mid).toBeGreaterThan(200);
    expect(mid).toBeLessThan(300);
    // The old rows still lie over the new ones while they fade.
    expect(screen.getAllByTestId('personal-rows')).toHaveLength(2);
    // 96 + 128 = 224 ms, past the 200 ms run, so the height has reached its end value.
    act(() => clock.advance(128));
    expect(area).toHaveStyle({ height: '200px' });
    await waitFor(() => expect(screen.getAllByTestId('personal-rows')).toHaveLength(1));
  });

  it('add and delete report their button names; the delete action is off while its request runs', async () => {
    const c = await load('R1002');
    const props = panel(c);
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(c.archives).toHaveLength(3);
    expect(props.onDataChanged).toHaveBeenCalledTimes(1);
    tapOn(screen.getAllByTestId('personal-delete-archive')[0]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 120));
    });
    expect(props.onDeleteArchive).toHaveBeenCalledTimes(1);
    expect(clicks()).toEqual(['添加便签', '删除便签']);
    mockControl.slow(RELEASE_PATHS.archiveDelete, 50);
    let pending: Promise<unknown> = Promise.resolve();
    // Started but not awaited, so the next tap lands while the slowed request is still running.
    act(() => {
      pending = c.deleteArchive(c.selectedArchiveId ?? '');
    });
    tapOn(screen.getAllByTestId('personal-delete-archive')[0]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 120));
    });
    expect(props.onDeleteArchive).toHaveBeenCalledTimes(1);
    await act(async () => {
      await pending;
    });
    // The one request comes from the direct controller call; the panel's onDeleteArchive is a mock
    // that sends nothing.
    expect(mockStore.requestsTo(RELEASE_PATHS.archiveDelete)).toHaveLength(1);
  });
});
