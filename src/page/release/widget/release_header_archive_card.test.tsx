/*
 * Renders the release page in a page harness against a mock server and checks its archive card
 * through the DOM, the controller, and the recorded host calls and requests. Each test goes
 * through openRelease, which mounts the route, waits for the page to settle and returns the live
 * controller. The fixture id passed in decides which archives the card gets. The router's
 * navigator and the mock controls are shared between tests, so a hook puts them back after each
 * one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsRouter } from '@/platform/container/utils_router';
import { UtilsLog } from '@/utils/utils_log';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { beginnerTaskState } from '../../../../mock/handlers/beginner_task_handlers';
import { RELEASE_PATHS } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { type PageHarness, renderPages } from '../../../../test/page_harness';
import { tapOn } from '../../../../test/pointer';
import { trackReleasePageStates } from '../../../../test/track_release_page_states';
import KnowledgeReleasePage from '../knowledge_release_page';

// The archive card in the release page's header, on the fixture releases: what it shows, where
// a tap goes, and that an archive change builds the card alone.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const ROUTE = '/knowledge/album_release_detail';
/**
 * Read at load, before a test swaps in the harness's navigator, so that afterEach can restore the
 * same one.
 */
const savedNavigator = UtilsRouter.navigator;
const pageStates = trackReleasePageStates();
let harness: PageHarness;

beforeEach(() => {
  // No marking guide over the page.
  beginnerTaskState().byScene['2'] = { needPopup: false };
});

afterEach(() => {
  UtilsRouter.navigator = savedNavigator;
  mockControl.reset();
});

/**
 * The controller is handed out only after the tab bar is drawn and a further 50 ms have passed, so
 * the checks start from a settled page.
 */
async function openRelease(id: string) {
  harness = renderPages({
    [ROUTE]: (a) => <KnowledgeReleasePage id={String(a.id ?? '')} />,
  });
  // Must be set before the route opens: the page and the tests navigate through UtilsRouter, and
  // its maybePop has to act on the pages rendered here.
  UtilsRouter.navigator = harness.nav;
  await harness.open(ROUTE, { id });
  // The header's sections stand once the tab bar below them is drawn.
  await waitFor(() => expect(screen.getByTestId('release-tab-bar-box')).toBeInTheDocument(), {
    timeout: 4000,
  });
  await harness.wait(50);
  const c = pageStates[0].detailsController;
  if (!c) throw new Error('no controller');
  return c;
}

/**
 * The query form gives null instead of throwing, so the same helper serves the test that expects
 * no card.
 */
const card = () => screen.queryByTestId('personal-show-info');

describe('archive card in the release header', () => {
  it.each([
    ['an owned archive with nothing filled in: the prompt', 'R2202', '9202', ['点击记录你的专属唱片信息']],
    ['an owned archive with its fields: the entries', 'R2201', '9201', ['黑胶小站', '¥ 199.9', '首版']],
    ['a purchase time "0" is no entry: the prompt', 'R2204', '9204', ['点击记录你的专属唱片信息']],
  ])('%s', async (_name, id, archiveId, texts) => {
    await openRelease(id);
    const shown = card();
    expect(shown).not.toBeNull();
    for (const text of texts) expect(within(shown as HTMLElement).getByText(text)).toBeInTheDocument();
    expect(within(shown as HTMLElement).getByTestId(`rir_archive_tab_content_${archiveId}`)).toBeTruthy();
  });

  it('a release that is not owned has no card and no gap for it', async () => {
    await openRelease('R1001');
    expect(card()).toBeNull();
    // The spacer above the card is part of the same slot, so an empty wrapper proves that both are
    // gone.
    expect(screen.getByTestId('release-header-archive')).toBeEmptyDOMElement();
  });

  it('a tap opens the editor page on the archive the card shows, and its close reloads', async () => {
    const c = await openRelease('R1002');
    expect(c.archives.length).toBeGreaterThan(1);
    const second = c.archives[1].archiveId ?? '';
    tapOn(within(card() as HTMLElement).getByTestId(`rir_archive_tab_content_${second}`));
    await harness.wait(400);
    // The tab tap moves only the id the card shows. selectedArchiveId stays behind until the
    // editor is opened, and the check after that tap finds it on the second archive.
    expect(c.selectedReleaseArchiveId).toBe(second);
    expect(c.selectedArchiveId).not.toBe(second);

    tapOn(screen.getByTestId('personal-show-tap'));
    await harness.wait(150);
    const editor = await screen.findByTestId('knowledge-release-record-page');
    expect(within(editor).getByText('唱片档案')).toBeInTheDocument();
    expect(c.selectedArchiveId).toBe(second);
    expect(harness.host.callsTo('interactivePopGestureRecognizer')).toEqual([{ isEnable: '0' }]);

    // Counted just before the close, so the page's earlier loads drop out and the one extra
    // request below belongs to the close.
    const loads = mockStore.requestsTo(RELEASE_PATHS.archiveList).length;
    act(() => void UtilsRouter.maybePop());
    await harness.wait(500);
    expect(screen.queryByTestId('knowledge-release-record-page')).toBeNull();
    expect(harness.host.callsTo('interactivePopGestureRecognizer')).toEqual([
      { isEnable: '0' },
      { isEnable: '1' },
    ]);
    expect(mockStore.requestsTo(RELEASE_PATHS.archiveList).length).toBe(loads + 1);
    expect(harness.host.toasts).toEqual([]);
  });

  it('an archive change builds the card again and not the rest of the header', async () => {
    const c = await openRelease('R2202');
    // The spy starts after the page is open, so the header's first builds are not counted and the
    // expected 0 concerns the update alone.
    const log = vi.spyOn(UtilsLog, 'd');
    // The whole line is compared, spaces included, so this text has to stay in step with what the
    // header logs.
    const headerBuilds = () =>
      log.mock.calls.filter(([line]) => line === '_build  ==KnowledgeReleaseHeader  ').length;
    await act(async () => {
      expect(await c.updateRequest({ purchaseChannel: '唱片市集' })).toBe(true);
    });
    await harness.wait(50);
    expect(within(card() as HTMLElement).getByText('唱片市集')).toBeInTheDocument();
    expect(screen.queryByText('点击记录你的专属唱片信息')).toBeNull();
    expect(headerBuilds()).toBe(0);
  });
});
