/*
 * Runs two knowledge pages against the mock server, opened by route through the page harness. Each
 * test goes through open, which connects the router before it opens the route, then waits for
 * loaded text before asserting anything.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { fingerDown } from '../../../test/pointer';
import { readAllAlbumPageArgs } from '../../base/route_args/knowledge_route_args';
import { UtilsRouter } from '../../utils/utils_router';
import AllAlbumPage from './all_album_page';
import KnowledgeWorksDetailPage from './knowledge_works_detail_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
// Unmounts the pages, so a query cannot find text left by an earlier test.
afterEach(cleanup);

// jsdom lays nothing out: the lists' viewport is a phone screen, so their first rows mount.
beforeEach(() => {
  // A regular function rather than an arrow, because this must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 874 : 0;
  });
});

function open(route: string, args: Record<string, unknown>) {
  const h = renderPages({
    '/knowledge/all_album': (a) => <AllAlbumPage {...readAllAlbumPageArgs(a)} />,
    '/knowledge/work_detail': (a) => <KnowledgeWorksDetailPage id={String(a.id ?? '')} />,
  });
  // Set before h.open, so that a page routing through UtilsRouter from its first render already
  // reaches this harness's navigator.
  UtilsRouter.navigator = h.nav;
  // Resolves to the harness, not to the result of opening, so that a test can read the recorded
  // host calls.
  return h.open(route, args).then(() => h);
}

describe('AllAlbumPage', () => {
  it('titles itself "全部唱片" without a name, and the feedback click carries that title', async () => {
    const h = await open('/knowledge/all_album', { id: 'A1001', name: '' });
    // The rows have to be there before the tap, since the feedback button renders nothing while
    // the list is empty.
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
    await open('/knowledge/all_album', { releaseId: 'W1001' });
    await screen.findAllByText('收录蓝色的一种的唱片 1');
    // Checked after the rows have loaded; earlier, the button would be absent for any list.
    expect(screen.queryByLabelText('意见反馈')).toBeNull();
  });
});

describe('KnowledgeWorksDetailPage', () => {
  it.each([
    ['W1001', '查看所有11个唱片'],
    ['W1002', null],
  ])('%s: link %s', async (id, link) => {
    await open('/knowledge/work_detail', { id });
    await screen.findByText('相关艺术家');
    expect(screen.getByText('包含此作品的唱片')).toBeInTheDocument();
    // A missing link becomes null here, so the same line checks the exact text for W1001 and the
    // absence of a link for W1002.
    expect(screen.queryByText(/^查看所有/)?.textContent ?? null).toBe(link);
  });
});
