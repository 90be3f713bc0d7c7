/*
 * Drives the whole record search page through a page harness, with a mock server answering
 * requests and a fake host recording toasts, preferences and analytics. Most tests type or tap,
 * wait a fixed time and then read the page's mode (middle, suggestion or result) together with
 * what the server or host received. The last three groups check the height under the keyboard, the
 * order of work when the page is pushed, and the warm-up. The harness is rebuilt before each test,
 * and mocks and registered controllers are cleared after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecordSearchPageArgs } from '@/base/route_args/record_route_args';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { RECOMMEND_RECORDS_LIST_PATH } from '@/domain/search/recommend_records_list_api';
import { RECORD_SEARCH_FAVORITE_PATH } from '@/domain/search/record_search_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import { ControllerRegistry } from '@/platform/controller_registry';
import { defineHandler } from '../../../mock/define_handler';
import { okEnvelope } from '../../../mock/envelope';
import { mockControl, mockStore } from '../../../mock/handlers';
import { SEARCH_PATHS } from '../../../mock/handlers/search_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { type PageHarness, renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { pushedPageOrder } from '../../../test/pushed_page_order';
import { captureWarmUp, fontOf } from '../../../test/warm_up_capture';
import { RECORD_SEARCH_HISTORY_KEY } from './controller/record_search_controller';
import RecordSearchPage, { warmUp } from './record_search_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let harness: PageHarness;

// Done once up front, so preparing the client does not eat into the fixed waits below, some only
// 20 ms long.
beforeAll(() => NetManager.shared.preloadHttpClient());

beforeEach(() => {
  NetBaseInfo.reset();
  // Set after the reset, so every test starts with the same cookie.
  NetBaseInfo.authCookie = 'ck';
  // The default answer for the middle page is one recommended record; tests that need a failure or
  // an empty list set that up themselves.
  server.use(
    defineHandler('get', RECOMMEND_RECORDS_LIST_PATH, () =>
      okEnvelope({ total: 1, items: [{ entityId: 'R9', title: '推荐一号', action: { uri: 'qelo://r9' } }] }),
    ),
  );
  harness = renderPages({
    '/record/search': (args) => <RecordSearchPage {...readRecordSearchPageArgs(args)} />,
  });
});

afterEach(() => {
  // Also undoes the clientHeight and clientWidth spies, which sit on the shared HTMLElement
  // prototype and would otherwise reach the next test.
  vi.restoreAllMocks();
  cleanup();
  ControllerRegistry.clear();
});

/**
 * Looked up anew on each call, so a test never holds an element that a change of mode has
 * replaced.
 */
const field = () => screen.getByTestId('record-search-field') as HTMLInputElement;
const mode = () => screen.getByTestId('record-search-page').dataset.mode;
const tracks = () =>
  harness.host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[];

async function open(args: Record<string, unknown> = {}) {
  await harness.open('/record/search', args);
  await harness.wait(50);
}

describe('RecordSearchPage', () => {
  // Each row holds the mode's name, the route arguments, the expected placeholder, and whether the
  // scan button shows while the field is empty.
  it.each([
    ['global', {}, '搜索唱片名称、编号或扫描唱片', true],
    ['local', { isFavorite: true }, '搜索我的唱片', false],
    ['choice', { choiceMode: true, choiceModeMax: 3 }, '搜索唱片名称或编号', false],
  ])(
    '%s mode: its hint, and the scan icon only in global mode with an empty field',
    async (_m, args, hint, scan) => {
      await open(args);
      expect(field().placeholder).toBe(hint);
      // With hidden set, the role query also matches elements outside the accessibility tree;
      // without it, a null could mean merely hidden instead of absent.
      expect(screen.queryByRole('button', { name: '扫码', hidden: true }) !== null).toBe(scan);
      fireEvent.change(field(), { target: { value: 'x' } });
      expect(screen.queryByRole('button', { name: '扫码', hidden: true })).toBeNull();
      expect(screen.getByRole('button', { name: '清除', hidden: true })).toBeTruthy();
    },
  );

  it('"choiceMode" with "isFavorite" searches globally with two tabs', async () => {
    // The two flags conflict on purpose: choiceMode has to win, which shows in the two tabs
    // instead of the four of a plain global search.
    await open({ choiceMode: true, isFavorite: true, choiceModeMax: 5 });
    fireEvent.change(field(), { target: { value: 'jazz' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await harness.wait(20);
    expect(mode()).toBe('result');
    const tabs = within(screen.getByTestId('record-search-result')).getAllByRole('tab', { hidden: true });
    expect(tabs.map((t) => t.textContent)).toEqual(['唱片版本', '专辑']);
    expect(mockStore.requests.filter((r) => r.path === RECOMMEND_RECORDS_LIST_PATH)).toEqual([]);
  });

  it('"searchKey" opens the results without suggestions or focus and keeps the key in the history', async () => {
    await open({ searchKey: 'jazz' });
    // Long enough for a late suggestion list or a delayed focus to show up and fail the checks
    // below.
    await harness.wait(400);
    expect(mode()).toBe('result');
    expect(document.activeElement).not.toBe(field());
    expect(harness.host.preferences.get(RECORD_SEARCH_HISTORY_KEY)).toBe('jazz');
    expect(screen.getAllByRole('tab', { hidden: true }).map((t) => t.textContent)).toEqual([
      '唱片版本',
      '专辑',
      '艺术家',
      '用户',
    ]);
  });

  it('the middle page shows the history chips; a chip commits its term', async () => {
    // The recommendations fail here, so the chips must appear without depending on that request.
    mockControl.networkError(RECOMMEND_RECORDS_LIST_PATH);
    harness.host.preferences.set(RECORD_SEARCH_HISTORY_KEY, 'blue,train');
    await open();
    expect(screen.getAllByTestId('record-search-history-chip').map((c) => c.textContent)).toEqual([
      'blue',
      'train',
    ]);
    fireEvent.click(screen.getByText('train'));
    await harness.wait(20);
    expect(mode()).toBe('result');
    expect(field().value).toBe('train');
    // The tapped term moves to the front and is not stored twice: 'blue,train' becomes
    // 'train,blue'.
    expect(harness.host.preferences.get(RECORD_SEARCH_HISTORY_KEY)).toBe('train,blue');
    // The last exposure is taken because opening the page may already have reported one before the
    // results appeared.
    const exposure = tracks()
      .filter((t) => t.eventName === 'PageExposure')
      .at(-1);
    expect(exposure?.properties).toMatchObject({ page_name: '全局搜索结果', searchterm: 'train' });
  });

  it('highlights every match of the keyword; a tapped suggestion is reported and committed', async () => {
    server.use(
      defineHandler('get', SEARCH_PATHS.suggest, () =>
        okEnvelope({ list: [{ keyword: 'Ab and AB' }, { keyword: 'no match' }, { keyword: 'cab' }] }),
      ),
    );
    // The suggestion list mounts the rows of its viewport: give the views a size.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    await open();
    fireEvent.change(field(), { target: { value: 'ab' } });
    expect(mode()).toBe('suggestion');
    // Real time passes inside act, so the state updates caused by the suggestion answer are
    // flushed before the list is read.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    const list = await screen.findByTestId('record-search-suggestions');
    const rows = within(list).getAllByRole('button', { hidden: true });
    // 'no match' does not contain 'ab' and is dropped, which leaves two of the three answers.
    expect(rows.map((r) => r.textContent)).toEqual(['Ab and AB', 'cab']);
    // Matching ignores case, yet each mark keeps the letters as the suggestion spells them.
    expect([...rows[0].querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Ab', 'AB']);
    fireEvent.click(rows[1]);
    await harness.wait(20);
    const click = tracks().find((t) => t.eventName === 'ClickAction');
    // The offset counts the rows shown, from 1: 'cab' is third in the answer but second on screen,
    // hence '2'. searchterm is what was typed, associaterm what was tapped.
    expect(click?.properties).toMatchObject({
      page_name: '搜索联想页',
      searchterm: 'ab',
      associaterm: 'cab',
      content_offset: '2',
      click_type: '内容点击',
    });
    expect(mode()).toBe('result');
    expect(field().value).toBe('cab');
  });

  it('a blank search toasts and stays on the middle page', async () => {
    await open();
    // Three spaces make the field non-empty but still count as no search term.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await harness.wait(20);
    expect(harness.host.toasts.map((t) => t.content)).toContain('请输入搜索内容');
    expect(mode()).toBe('middle');
  });

  it('clearing returns to the middle page; "取消" closes the page with no result', async () => {
    await open();
    fireEvent.change(field(), { target: { value: 'jazz' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await harness.wait(20);
    tapOn(screen.getByRole('button', { name: '清除', hidden: true }));
    await harness.wait(150);
    expect(mode()).toBe('middle');
    expect(field().value).toBe('');
    tapOn(screen.getByText('取消'));
    // Leaves time for the page to close before the page stack is read.
    await harness.wait(400);
    expect(harness.nav.pages.map((p) => p.pageName)).not.toContain('/record/search');
  });

  it('local mode reloads its list 300 ms after a deleteRecord event; other collection events change nothing', async () => {
    await open({ isFavorite: true, searchKey: 'an' });
    await harness.wait(300);
    const local = () => mockStore.requestsTo(RECORD_SEARCH_FAVORITE_PATH).length;
    await screen.findByTestId('search-record-list');
    // The baseline is the single request of the opening search; later counts are compared with it.
    const first = local();
    expect(first).toBe(1);
    eventBus.fire(new RecordsOperateEvent({ type: RIRGroupOperateType.add, targetGroupIds: [5] }));
    eventBus.fire(new RecordsOperateEvent({ type: RIRGroupOperateType.moveOut, orgGroupId: -1 }));
    // 450 ms is well past the 300 ms delay, so a reload wrongly scheduled by either event would
    // already have been counted.
    await harness.wait(450);
    expect(local()).toBe(first);
    eventBus.fire(new RecordsOperateEvent({ type: RIRGroupOperateType.deleteRecord }));
    // Halfway through the delay nothing may have been sent yet; the next wait brings the total to
    // 450 ms, by which time exactly one reload is expected.
    await harness.wait(150);
    expect(local()).toBe(first);
    await harness.wait(300);
    expect(local()).toBe(first + 1);
    expect(mockStore.requestsTo(RECORD_SEARCH_FAVORITE_PATH).at(-1)?.query).toMatchObject({
      keywords: 'an',
      pageNo: '1',
    });
  });
});

describe('RecordSearchPage under the keyboard', () => {
  it('keeps its height from before the keyboard while the field has the focus, and reads no layout before the size observer reports', async () => {
    // Collects each observed element with a trigger, so the test decides when a size report
    // arrives.
    const observed: { el: Element; report: () => void }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: (entries: unknown[]) => void) {}
        observe(el: Element) {
          // The report carries no entries, so the page has to measure its box itself, which the
          // clientHeight spy below can see.
          observed.push({ el, report: () => this.callback([]) });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // The spy returns the current value on each read, so assigning a new number resizes the box
    // for the next report.
    let boxHeight = 700;
    let reads = 0;
    // A plain function is needed here: the getter must see the element as this to tell the page's
    // box from others. Only reads of the box whose first child is the page are counted.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const isPageBox =
        (this.firstElementChild as HTMLElement | null)?.dataset.testid === 'record-search-page';
      if (isPageBox) reads += 1;
      return boxHeight;
    });
    try {
      await open();
      // Its first frame read nothing of the page's box.
      expect(reads).toBe(0);
      const page = () => screen.getByTestId('record-search-page');
      // Other elements may be observed as well, so the page's box is picked out by identity.
      const pageBox = observed.find((o) => o.el === page().parentElement);
      expect(pageBox).toBeDefined();
      // This first report finds 700 px with the field unfocused, the height the page must later
      // hold on to.
      act(() => pageBox?.report());
      expect(page().style.height).toBe('100%');

      // The keyboard opens over the focused field: the page keeps its 700 px.
      act(() => field().focus());
      // The focus comes before the shrink; that order is what marks the drop from 700 to 400 as
      // the keyboard's doing.
      boxHeight = 400;
      act(() => pageBox?.report());
      expect(page().style.height).toBe('700px');
      // It closes: the page follows its box again.
      boxHeight = 700;
      act(() => pageBox?.report());
      expect(page().style.height).toBe('100%');
    } finally {
      // restoreAllMocks does not undo a stubbed global, so it is removed here, even when an
      // expectation above fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('RecordSearchPage pushed', () => {
  it('asks for the history in the commit that mounts it, and reports its exposure after drawing', async () => {
    // Removes what beforeEach rendered, because the helper is given its own route and page to
    // push.
    cleanup();
    const order = await pushedPageOrder(
      '/record/search',
      (args) => <RecordSearchPage {...readRecordSearchPageArgs(args)} />,
      {},
      '[data-testid="record-search-field"]',
      ['getPreference', 'PageExposure'],
    );
    // The history request has to precede the first drawing, while the analytics call must not
    // delay it.
    expect(order).toEqual(['getPreference', 'drawn', 'PageExposure']);
  });
});

describe('RecordSearchPage warm-up', () => {
  it('prepares its bar and history ahead: every image it draws was decoded, every font laid out', async () => {
    // With no recommendations, only the bar and the history card are drawn, which keeps list
    // images and fonts out of the comparison.
    server.use(defineHandler('get', RECOMMEND_RECORDS_LIST_PATH, () => okEnvelope({ total: 0, items: [] })));
    // Captured before the page opens, so whatever is recorded was prepared by warmUp alone and not
    // by the page's own drawing.
    const { decoded, fonts: warmedFonts } = captureWarmUp(warmUp);

    harness.host.preferences.set(RECORD_SEARCH_HISTORY_KEY, 'blue,train');
    await harness.open('/record/search', {});
    await screen.findAllByTestId('record-search-history-chip');
    const field = screen.getByTestId('record-search-field') as HTMLInputElement;
    const images = () =>
      [...document.querySelectorAll('[data-testid="record-search-page"] img[data-asset]')].map((img) =>
        img.getAttribute('src'),
      );
    // The search icon, the scan icon and the history's clear icon.
    const first = images();
    // Counted through a Set, so an icon drawn twice still counts once.
    expect(new Set(first).size).toBe(3);
    // Every text style drawn, the bar's and the history card's.
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-testid="record-search-page"] *')].filter(
      (el) => el.style.fontSize !== '',
    );
    // Guards the loop below, which would pass without checking anything if no styled element were
    // found.
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    // The clipped markup is the failure message and shows which element uses a font that was not
    // prepared.
    for (const el of drawn) expect(warmedFonts, el.outerHTML.slice(0, 80)).toContain(fontOf(el));
    // The first letter typed brings the field's clear icon.
    fireEvent.change(field, { target: { value: 'x' } });
    await screen.findByRole('button', { name: '清除', hidden: true });
    // Both sets are needed: typing removes the scan icon and adds the clear icon, so neither
    // moment shows every image.
    for (const src of new Set([...first, ...images()])) expect(decoded).toContain(src);
  });
});
