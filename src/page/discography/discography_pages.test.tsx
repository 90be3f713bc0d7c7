/*
 * Runs the release list, work detail and artist detail pages in the page harness against the mock
 * server, checking their texts, their feedback click and the order in which their parts appear.
 * Element heights come from getters faked before each test, and `artistContentHeight` feeds one of
 * them. That variable keeps its value from test to test, so a test that depends on it sets it
 * before opening the page. The artist tests also swap the text measurer for a fixed one and put
 * the real one back afterwards.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAllAlbumPageArgs } from '@/base/route_args/knowledge_route_args';
import { NetManager } from '@/net/net_manager';
import { UtilsRouter } from '@/platform/container/utils_router';
import { ParagraphLayout } from '@/ui_common/text/paragraph_measurer';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { fingerDown } from '../../../test/pointer';
import AllAlbumPage from './all_album_page';
import KnowledgeArtistDetailPage from './knowledge_artist_detail_page';
import KnowledgeWorksDetailPage from './knowledge_works_detail_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
afterEach(cleanup);
// The page containers load their gesture and transition code with the first page; load it
// before the first test's clock runs.
beforeAll(async () => {
  const h = renderPages({ warm: () => <p>warm</p> });
  await h.open('warm');
  await h.wait(100);
  // `afterEach` does not run after a `beforeAll`, so the warm page is unmounted by hand and the
  // first test starts with an empty document.
  cleanup();
  await NetManager.shared.preloadHttpClient();
});

// jsdom lays nothing out: the lists' viewport is a phone screen and every row 96 px high, so
// their first rows mount and stay mounted once measured.
// The artist page's content is `artistContentHeight` high in its 874 px viewport.
let artistContentHeight = 0;
beforeEach(() => {
  // The artist page's fill check gives up while the scroller's `clientHeight` is 0, which is what
  // jsdom reports. The getter is a plain `function` because it needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') || this.dataset.testid === 'artist-scroll' ? 874 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === 'artist-content') return artistContentHeight;
    return this.classList.contains('rir-paged-list__row') ? 96 : 0;
  });
});

function open(route: string, args: Record<string, unknown>) {
  const h = renderPages({
    '/knowledge/all_album': (a) => <AllAlbumPage {...readAllAlbumPageArgs(a)} />,
    '/knowledge/work_detail': (a) => <KnowledgeWorksDetailPage id={String(a.id ?? '')} />,
    '/knowledge/artist_detail': (a) => <KnowledgeArtistDetailPage id={String(a.id ?? '')} />,
  });
  // The pages push through this static navigator, so it has to point at the new harness before the
  // page opens.
  UtilsRouter.navigator = h.nav;
  return h.open(route, args).then(() => h);
}

describe('AllAlbumPage', () => {
  it('titles itself "全部唱片" without a name, and the feedback click carries that title', async () => {
    const h = await open('/knowledge/all_album', { id: 'A1001', name: '' });
    await screen.findAllByText('迈尔斯·戴维斯专辑 1');
    expect(screen.getByText('全部唱片')).toBeInTheDocument();
    fingerDown(screen.getByLabelText('意见反馈')).up();
    await waitFor(() => expect(h.host.callsTo('sensorTrack')).toHaveLength(1));
    expect(h.host.callsTo('sensorTrack')[0]).toEqual({
      eventName: 'ClickAction',
      properties: {
        page_name: '全部唱片',
        click_type: '按钮点击',
        content_type: '17',
        content_id: 'A1001',
        button_name: '信息修正',
      },
    });
    expect(h.host.callsTo('bridge.invoke')).toHaveLength(1);
  });

  it('has no feedback button for a list without a feedback action', async () => {
    // Without an `id`, `allAlbumApi` takes its other branch and asks by `releaseId`.
    await open('/knowledge/all_album', { releaseId: 'W1001' });
    await screen.findAllByText('收录蓝色的一种的唱片 1');
    // Checked only after a row has appeared, so a page that is still loading cannot pass as one
    // without the button.
    expect(screen.queryByLabelText('意见反馈')).toBeNull();
  });
});

describe('KnowledgeWorksDetailPage', () => {
  // Both works draw a tenth row, but only W1001, with 11 releases, has more to link to; W1002
  // expects no link.
  it.each([
    ['W1001', '查看所有11个唱片'],
    ['W1002', null],
  ])('%s: link %s', async (id, link) => {
    await open('/knowledge/work_detail', { id });
    // The rows come two a frame after the name and the description.
    await screen.findByText(`收录${id === 'W1001' ? '蓝色的一种' : '十个版本'}的唱片 10`, undefined, {
      timeout: 3000,
    });
    expect(screen.getByText('相关艺术家')).toBeInTheDocument();
    // `queryByText` throws on several matches, so this also proves there is at most one such link.
    expect(screen.queryByText(/^查看所有/)?.textContent ?? null).toBe(link);
  });

  it('draws the name first, then the description, then its sections top to bottom, the link with the last row', async () => {
    const h = renderPages({
      '/knowledge/work_detail': (a) => <KnowledgeWorksDetailPage id={String(a.id ?? '')} />,
    });
    UtilsRouter.navigator = h.nav;
    // Not awaited: the observer below is attached in the same synchronous run, before any later
    // frame can draw. Whatever is already there by then is still found, because the callback
    // searches the whole document.
    h.host.pushPage('/knowledge/work_detail', { id: 'W1001' });
    const order: string[] = [];
    const seen = new Set<string>();
    const marks: [string, () => boolean][] = [
      ['title', () => screen.queryByTestId('works-title') !== null],
      ['description', () => screen.queryByTestId('expandable-text-paragraph') !== null],
      ['artists', () => screen.queryByText('相关艺术家') !== null],
      ['releases', () => screen.queryByText('包含此作品的唱片') !== null],
      ['last release', () => screen.queryByText('收录蓝色的一种的唱片 10') !== null],
      ['link', () => screen.queryByText('查看所有11个唱片') !== null],
    ];
    // Marks first seen in the same callback are joined with "+", and `seen` keeps each from being
    // recorded twice. A row and a link added together give one entry, "last release+link"; added
    // in separate frames they would give two.
    const observer = new MutationObserver(() => {
      const now = marks.filter(([name, shown]) => !seen.has(name) && shown()).map(([name]) => name);
      if (now.length > 0) order.push(now.join('+'));
      for (const name of now) seen.add(name);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await screen.findByText('查看所有11个唱片', undefined, { timeout: 3000 });
    observer.disconnect();
    expect(order).toEqual(['title', 'description', 'artists', 'releases', 'last release+link']);
  });
});

describe('KnowledgeArtistDetailPage', () => {
  // Every text lays out as three full lines of 300 px.
  const realFactory = ParagraphLayout.createMeasurer;
  beforeEach(() => {
    ParagraphLayout.createMeasurer = () => ({
      lineHeight: 24,
      lineCount: () => 3,
      // All three widths exceed 0.5, so `collapsedDescriptionLines` counts 3 folded lines.
      lineWidths: () => [300, 300, 300],
      dispose: () => {},
    });
  });
  afterEach(() => {
    // The factory is replaced by plain assignment, which restoring mocks would not undo.
    ParagraphLayout.createMeasurer = realFactory;
  });

  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  };

  // The footer needs both a last section without a link and content taller than the viewport: 2000
  // exceeds 874 + 0.5, 600 does not. A1001 ends in a link, so even at 2000 it has no footer.
  it.each([
    ['works without a link, taller than the screen', 'A1002', 2000, '代表作品', true],
    ['works without a link, shorter than the screen', 'A1002', 600, '代表作品', false],
    ['the last section with its link, taller than the screen', 'A1001', 2000, '查看所有40张唱片', false],
  ])('%s: "全部加载完毕" %s', async (_name, id, height, last, shown) => {
    artistContentHeight = height;
    await open('/knowledge/artist_detail', { id });
    await screen.findByText(last);
    // An absent text gives nothing to wait for, so a few frames pass first; the fill check itself
    // runs in an animation frame.
    if (shown) await screen.findByText('全部加载完毕');
    else await frames(3);
    expect(screen.queryByText('全部加载完毕') !== null).toBe(shown);
  });

  it('lays its introduction out once: the header takes its fold from the text measuring itself', async () => {
    const made = vi.fn();
    // The third width, 0.4, is not above 0.5 and is dropped; the second, 120, stops the trimming,
    // which leaves 2 lines.
    const widths = vi.fn(() => [300, 120, 0.4]);
    ParagraphLayout.createMeasurer = (_host, width) => {
      made(width);
      return { lineHeight: 24, lineCount: () => 3, lineWidths: widths, dispose: () => {} };
    };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('expandable-selectable') ? 356 : 0;
    });
    await open('/knowledge/artist_detail', { id: 'A1001' });
    const block = await screen.findByTestId('expandable-text-paragraph');
    // Two lines that hold something, the third next to empty.
    await waitFor(() => expect(screen.getByTestId('artist-text-block').dataset.lines).toBe('2'));
    expect(block).toBeInTheDocument();
    // One measurer, made for the faked width of 356. A header that measured the text for itself
    // would add a second call.
    expect(made.mock.calls).toEqual([[356]]);
    expect(widths).toHaveBeenCalledTimes(1);
  });

  it('builds its sections in their order a few rows per frame, each link with its last row', async () => {
    artistContentHeight = 2000;
    await open('/knowledge/artist_detail', { id: 'A1001' });
    // Rows are built two per frame, so the first works already bring their heading while the later
    // sections are still missing.
    await screen.findByText('代表作品');
    // The works come first; the releases the artist took part in, and their link, frames later.
    expect(screen.queryByText('参与作品')).toBeNull();
    expect(screen.queryByText('查看所有40张唱片')).toBeNull();
    await screen.findByText('合作 4');
    // Read without waiting: the link is rendered in the same commit as the last row, so it must be
    // there once that row is found.
    expect(screen.getByText('查看所有40张唱片')).toBeInTheDocument();
    const sections = [...document.querySelectorAll<HTMLElement>('section[data-testid]')];
    expect(sections.map((e) => e.dataset.testid)).toEqual([
      'artist-works',
      'artist-albums',
      'artist-extra-albums',
    ]);
  });
});
