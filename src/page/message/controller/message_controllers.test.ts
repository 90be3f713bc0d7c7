import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { ControllerRegistry } from '@/platform/controller_registry';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { MESSAGE_PATHS, messageState } from '../../../../mock/handlers/message_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { startFixtureSession } from '../../../../test/fixture_session';
import { feedbackParams, messageListApi, unreadCountApi } from '../api/message_api';
import { MESSAGE_CENTER_TAG, MessageCenterController } from './message_center_controller';
import { MessageCenterListController } from './message_center_list_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
beforeEach(() => {
  ControllerRegistry.clear();
  host = startFixtureSession({ cookie: 'ck' });
});

const settle = () => new Promise((r) => setTimeout(r, 20));
const feedbacks = () => mockStore.requestsTo(MESSAGE_PATHS.feedback).map((r) => r.formAll);
const toasts = () => host.toasts.map((t) => t.content);

async function loadCentre(): Promise<MessageCenterController> {
  const c = ControllerRegistry.put(new MessageCenterController(), { tag: MESSAGE_CENTER_TAG });
  c.pagingController.requestNextPage();
  await c.pagingController.whenIdle();
  await settle();
  return c;
}

async function loadList(msgType: number): Promise<MessageCenterListController> {
  const c = ControllerRegistry.put(new MessageCenterListController(msgType), { tag: `list-${msgType}` });
  c.pagingController.requestNextPage();
  await c.pagingController.whenIdle();
  await settle();
  return c;
}

describe('feedback forms', () => {
  it.each([
    [
      'mark read',
      [[], 2, { isAll: 1, lastId: '123', msgEntryType: 4 }],
      { msgIds: '', status: 2, isAll: 1, lastId: '123', msgEntryType: 4 },
    ],
    ['delete', [['m1'], 0, {}], { msgIds: 'm1', status: 0, isAll: 0 }],
    ['delete two', [['m1', 'm2'], 0, {}], { msgIds: 'm1,m2', status: 0, isAll: 0 }],
  ] as const)('%s', (_label, [ids, status, options], expected) => {
    expect(feedbackParams(ids, status, options)).toEqual({ authCookie: 'ck', ...expected });
  });
});

describe('MessageCenterController', () => {
  it('puts the four entries and the section title before the news, and reports offset 5 first', async () => {
    const c = await loadCentre();
    const rows = c.pagingController.itemList ?? [];
    expect(rows.slice(0, 5).map((r) => r.title)).toEqual([
      '评论',
      '赞与收藏',
      '新增关注',
      '系统通知',
      '最新动态',
    ]);
    for (let i = 0; i < 6; i++) c.reportExposure(i);
    const exposures = host
      .callsTo('sensorTrack')
      .filter((a) => (a as { eventName: string }).eventName === 'ContentExposure');
    expect(exposures).toHaveLength(1);
    expect(exposures[0]).toMatchObject({
      properties: { content_offset: 5, content_id: 'm4-0', content_type: 40 },
    });
    expect(host.callsTo('notifyDiscogsImportSuccessTime')).toHaveLength(1);
  });

  it('shows no section title without news', async () => {
    messageState().byType.set(4, []);
    const c = await loadCentre();
    expect((c.pagingController.itemList ?? []).map((r) => r.title)).toEqual([
      '评论',
      '赞与收藏',
      '新增关注',
      '系统通知',
    ]);
  });

  it('counts by entry type: a missing type counts 0', async () => {
    messageState().byType.delete(3);
    const c = await loadCentre();
    expect([c.countOf(2), c.countOf(1), c.countOf(3), c.countOf(4)]).toEqual([3, 5, 0, 2]);
  });

  it('marks the news read once at the first hide; a later hide sends nothing', async () => {
    const c = await loadCentre();
    c.clearUnread();
    await settle();
    c.clearUnread();
    await settle();
    expect(feedbacks()).toHaveLength(1);
    expect(c.countOf(4)).toBe(0);
    expect((c.pagingController.itemList ?? []).every((r) => r.status === 2)).toBe(true);
  });

  it('keeps lastId and the section count when the read fails, and sends it again', async () => {
    const c = await loadCentre();
    mockControl.serverError(MESSAGE_PATHS.feedback, 'B1', 'x', { times: 1 });
    c.clearUnread();
    await settle();
    expect(c.lastId).not.toBe('');
    expect(c.countOf(4)).toBe(2);
    c.clearUnread();
    await settle();
    expect(feedbacks()).toHaveLength(2);
    expect(c.lastId).toBe('');
  });

  it('a failed page 1 toasts and shows the error', async () => {
    mockControl.serverError(MESSAGE_PATHS.list, 'B1', 'x', { times: 1 });
    const c = await loadCentre();
    expect(c.pagingController.status).toBe('firstPageError');
    expect(toasts()).toEqual(['加载失败，请重试']);
  });
});

describe('MessageCenterController built with its first answers already in', () => {
  const titles = (c: MessageCenterController) => (c.pagingController.itemList ?? []).map((r) => r.title);
  const asked = () =>
    [MESSAGE_PATHS.unreadCount, MESSAGE_PATHS.list].map((p) => mockStore.requestsTo(p).length);
  const answersIn = async () => {
    FirstAnswers.clear();
    await Promise.all([startFirst(unreadCountApi()), startFirst(messageListApi(4, 1))]);
  };

  it('holds the rows and counts before its start, which tells the host and asks nothing again', async () => {
    await answersIn();
    const c = new MessageCenterController();
    expect(titles(c).slice(0, 5)).toEqual(['评论', '赞与收藏', '新增关注', '系统通知', '最新动态']);
    expect([c.countOf(2), c.countOf(1), c.countOf(4)]).toEqual([3, 5, 2]);
    expect(host.callsTo('notifyDiscogsImportSuccessTime')).toHaveLength(0);
    ControllerRegistry.put(c, { tag: MESSAGE_CENTER_TAG });
    expect(c.drawnBeforeStart()).toBe(true);
    expect(host.callsTo('notifyDiscogsImportSuccessTime')).toHaveLength(1);
    c.pagingController.requestNextPage();
    await settle();
    expect(asked()).toEqual([1, 1]);
    expect(c.lastId).not.toBe('');
  });

  it('a page 1 that does not read shows the error from the first build and toasts once, at the start', async () => {
    let pages = 0;
    server.use(
      http.get(`*${MESSAGE_PATHS.list}`, () => {
        pages += 1;
        return HttpResponse.json({ code: '000000', data: {} });
      }),
    );
    await answersIn();
    const c = new MessageCenterController();
    expect(c.pagingController.status).toBe('firstPageError');
    expect(toasts()).toEqual([]);
    ControllerRegistry.put(c, { tag: MESSAGE_CENTER_TAG });
    await settle();
    expect(toasts()).toEqual(['加载失败，请重试']);
    expect(pages).toBe(1);
  });

  it('counts that come between the build and the start are drawn by the start', async () => {
    FirstAnswers.clear();
    await startFirst(messageListApi(4, 1));
    const c = new MessageCenterController();
    expect(c.countOf(2)).toBe(0);
    await startFirst(unreadCountApi());
    ControllerRegistry.put(c, { tag: MESSAGE_CENTER_TAG });
    expect(c.drawnBeforeStart()).toBe(false);
    expect(c.countOf(2)).toBe(3);
  });

  it('a list holds page 1 before its start, which asks nothing again', async () => {
    FirstAnswers.clear();
    await startFirst(messageListApi(2, 1));
    const list = new MessageCenterListController(2);
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.lastId).not.toBe('');
    ControllerRegistry.put(list, { tag: 'list-2' });
    expect(list.drawnBeforeStart()).toBe(true);
    list.pagingController.requestNextPage();
    await settle();
    // The 13 comments are one page.
    expect(mockStore.requestsTo(MESSAGE_PATHS.list)).toHaveLength(1);
  });

  it('a page 1 another start took meanwhile is asked again', async () => {
    await answersIn();
    const c = new MessageCenterController();
    new MessageCenterController().onInit();
    ControllerRegistry.put(c, { tag: MESSAGE_CENTER_TAG });
    await c.pagingController.whenIdle();
    expect(mockStore.requestsTo(MESSAGE_PATHS.list)).toHaveLength(2);
    expect(titles(c).slice(0, 5)).toEqual(['评论', '赞与收藏', '新增关注', '系统通知', '最新动态']);
  });
});

describe('MessageCenterListController', () => {
  it('marks read on hide and has the centre fetch its counts; without a centre it skips them', async () => {
    await loadCentre();
    const countsBefore = mockStore.requestsTo(MESSAGE_PATHS.unreadCount).length;
    const list = await loadList(2);
    list.clearUnread();
    await settle();
    expect(feedbacks().at(-1)).toMatchObject({ msgEntryType: ['2'], status: ['2'], isAll: ['1'] });
    expect(mockStore.requestsTo(MESSAGE_PATHS.unreadCount).length).toBe(countsBefore + 1);

    ControllerRegistry.clear();
    const alone = await loadList(3);
    const counts = mockStore.requestsTo(MESSAGE_PATHS.unreadCount).length;
    alone.clearUnread();
    await settle();
    expect(feedbacks().at(-1)).toMatchObject({ msgEntryType: ['3'] });
    expect(mockStore.requestsTo(MESSAGE_PATHS.unreadCount).length).toBe(counts);
  });

  it('a failed read keeps lastId but still has the centre fetch its counts', async () => {
    await loadCentre();
    const list = await loadList(2);
    const counts = mockStore.requestsTo(MESSAGE_PATHS.unreadCount).length;
    mockControl.serverError(MESSAGE_PATHS.feedback, 'B1', 'x', { times: 1 });
    list.clearUnread();
    await settle();
    expect(list.lastId).not.toBe('');
    expect(mockStore.requestsTo(MESSAGE_PATHS.unreadCount).length).toBe(counts + 1);
  });

  it('"我的评论" marks the comments read first, then loads page 1 of the own comments', async () => {
    const list = await loadList(2);
    list.clearUnread();
    list.toggleCommentType();
    await list.pagingController.whenIdle();
    await settle();
    expect(feedbacks()).toEqual([expect.objectContaining({ msgEntryType: ['2'], isAll: ['1'] })]);
    expect(mockStore.requestsTo(MESSAGE_PATHS.myComments).map((r) => r.query.pageNo)).toEqual(['1']);
    expect(list.items.map((m) => m.msgId)).toEqual(['mc-0', 'mc-1', 'mc-2', 'mc-3', 'mc-4']);
    list.clearUnread();
    await settle();
    expect(feedbacks()).toHaveLength(1);
  });

  it('drops answers of an earlier mode after quick switches back and forth', async () => {
    const list = await loadList(2);
    mockControl.slow(MESSAGE_PATHS.list, 60, { times: 1 });
    list.toggleCommentType();
    list.toggleCommentType();
    await new Promise((r) => setTimeout(r, 120));
    await list.pagingController.whenIdle();
    await settle();
    expect(list.isMyCommentType).toBe(false);
    expect(list.items).toHaveLength(13);
  });

  it('a refused delete keeps the row; an accepted one removes it only', async () => {
    const list = await loadList(2);
    mockControl.serverError(MESSAGE_PATHS.feedback, 'B1', 'x', { times: 1 });
    await list.deleteMessage('m2-1');
    expect(list.items.some((m) => m.msgId === 'm2-1')).toBe(true);
    expect(toasts()).toEqual(['删除失败，请重试']);
    await list.deleteMessage('m2-1');
    expect(list.items.map((m) => m.msgId).slice(0, 3)).toEqual(['m2-0', 'm2-2', 'm2-3']);
  });

  it('a relation change updates every row of that sender', async () => {
    const list = await loadList(5);
    list.updateRelationStatus('31002', 3);
    const rows = list.items.filter((m) => m.sender?.id === '31002');
    expect(rows).toHaveLength(2);
    expect(rows.map((m) => m.sender?.relationStatus)).toEqual([3, 3]);
  });

  it.each([
    ['3 of page 1', ['m1-0', 'm1-5', 'm1-29'], [1, 2]],
    ['31 over two pages', [...Array.from({ length: 30 }, (_, i) => `m1-${i}`), 'm1-30'], [1, 2]],
  ])('after deleting %s the next pages show every remaining message once', async (_label, ids, asked) => {
    const list = await loadList(1);
    if (ids.length > 30) {
      list.pagingController.requestNextPage();
      await list.pagingController.whenIdle();
    }
    for (const id of ids) await list.deleteMessage(id);
    const before = mockStore.requestsTo(MESSAGE_PATHS.list).length;
    for (const _ of asked) {
      list.pagingController.requestNextPage();
      await list.pagingController.whenIdle();
    }
    const pageNos = mockStore
      .requestsTo(MESSAGE_PATHS.list)
      .slice(before)
      .map((r) => Number(r.query.pageNo));
    expect(pageNos).toEqual(asked);
    const shown = list.items.map((m) => m.msgId);
    const expected = Array.from({ length: shown.length + ids.length }, (_, i) => `m1-${i}`).filter(
      (id) => !ids.includes(id),
    );
    expect(shown).toEqual(expected);
  });

  describe('deleting while paging through 40 messages', () => {
    const ids = Array.from({ length: 40 }, (_, i) => `m${i + 1}`);
    /** Entry type 1 holds "消息 1" to "消息 40", newest first. */
    function fortyMessages(): void {
      const [like] = messageState().byType.get(1) ?? [];
      messageState().byType.set(
        1,
        ids.map((msgId, i) => ({ ...like, msgId, title: `消息 ${i + 1}` })),
      );
    }
    async function nextPage(list: MessageCenterListController): Promise<void> {
      list.pagingController.requestNextPage();
      await list.pagingController.whenIdle();
    }

    it.each([
      ['three, then the next page', [['m2', 'm5', 'm9'], []]],
      ['two, the next page, then one more', [['m2', 'm5'], ['m9']]],
      ['one at a time between pages', [['m2'], ['m5'], ['m9']]],
      ['the last loaded ones', [['m30', 'm29'], ['m31']]],
    ])('%s: every remaining message shows once', async (_label, rounds) => {
      fortyMessages();
      const list = await loadList(1);
      for (const round of rounds) {
        for (const id of round) await list.deleteMessage(id);
        if (list.pagingController.nextPageKey !== null) await nextPage(list);
      }
      while (list.pagingController.nextPageKey !== null) await nextPage(list);
      const gone = rounds.flat();
      expect(list.items.map((m) => m.msgId)).toEqual(ids.filter((id) => !gone.includes(id)));
    });

    it('a delete that completes while the next page is on its way skips nothing', async () => {
      fortyMessages();
      const list = await loadList(1);
      mockControl.slow(MESSAGE_PATHS.list, 80, { times: 1 });
      list.pagingController.requestNextPage();
      await list.deleteMessage('m3');
      await list.pagingController.whenIdle();
      while (list.pagingController.nextPageKey !== null) await nextPage(list);
      expect(list.items.map((m) => m.msgId)).toEqual(ids.filter((id) => id !== 'm3'));
    });
  });

  it('pages 30 at a time through thousands of likes', async () => {
    const list = await loadList(1);
    expect(list.items).toHaveLength(30);
    expect(list.pagingController.nextPageKey).toBe(2);
  });
});
