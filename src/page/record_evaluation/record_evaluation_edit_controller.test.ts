/*
 * Drives RecordEvaluationEditController against the mock server with no page around it. The tests
 * about a loaded comment build the controller through `loaded`, change the rating or text, then
 * read the publish rule, the toasts, the form the server received or the result map. The last
 * group leaves `loaded` aside: it puts an answer in FirstAnswers before the constructor runs,
 * because the constructor reads it there and `onInit` decides whether to ask again. Toast texts
 * are collected in one shared array that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockControl, mockStore } from '../../../mock/handlers';
import { COMMENT_PATHS } from '../../../mock/handlers/comment_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { normaliseComment, RecordEvaluationEditController } from './record_evaluation_edit_controller';
import { RecordsEvaluationInfoApi } from './records_evaluation_apis';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The spy replaces the toast, so a test can compare the whole list, which also shows that no
  // second toast came.
  vi.spyOn(UtilsToast, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  vi.restoreAllMocks();
  mockControl.reset();
});

/**
 * Awaits `getEvaluation` itself, not `onInit`, which returns no promise to wait for. A failed load
 * resolves too: the controller comes back with `isError` set.
 */
async function loaded(entityId: string, rating = 0, commentId = ''): Promise<RecordEvaluationEditController> {
  const c = new RecordEvaluationEditController(commentId, entityId, rating);
  await c.getEvaluation();
  return c;
}

describe('the publish rule', () => {
  it('without a comment: off at rating 0 whatever the text, on with a star', async () => {
    const c = await loaded('R1001');
    expect(c.enablePublish()).toBe(false);
    // Without a loaded comment id only `rating >= 1` counts, so text alone cannot switch
    // publishing on.
    c.setText('好听');
    expect(c.enablePublish()).toBe(false);
    c.setRating(1);
    expect(c.enablePublish()).toBe(true);
  });

  it.each([
    ['nothing changed', '音质很好，封套保存完整。', 4, false],
    ['a trailing space', '音质很好，封套保存完整。 ', 4, true],
    ['another rating', '音质很好，封套保存完整。', 5, true],
    ['the rating back to the loaded one', '音质很好，封套保存完整。', 4, false],
  ])('with a comment, %s: %s', async (_name, text, rating, enabled) => {
    // The opener's 2 is overwritten by the loaded mark 4, in both `rating` and `initialRating`, so
    // a rating of 4 counts as unchanged. The text is compared as typed: a trailing space enables
    // publishing although `normaliseComment` would trim it before sending.
    const c = await loaded('R1002', 2, 'cm-1002');
    c.setText(text);
    c.setRating(rating);
    expect(c.enablePublish()).toBe(enabled);
  });

  it("the loaded mark replaces the opener's rating; a failed load keeps it off", async () => {
    expect((await loaded('R1002', 2)).rating).toBe(4);
    mockControl.httpError(COMMENT_PATHS.detail, 500, { times: 1 });
    // The opener's 3 stars would be enough to publish, so only the `isError` check can turn it off
    // here.
    const failed = await loaded('R1001', 3);
    expect(failed.isError).toBe(true);
    expect(failed.enablePublish()).toBe(false);
  });
});

describe('the comment text', () => {
  it.each([
    ['lines and runs of spaces', '  第一行\n\n第二行   第三行\t完 ', '第一行 第二行 第三行 完'],
    ['plain', '好', '好'],
  ])('%s are sent as one line', (_name, text, sent) => {
    expect(normaliseComment(text)).toBe(sent);
  });

  it('600 characters toast and keep the first 500 code points', async () => {
    const c = await loaded('R1001');
    // Each emoji is one code point but two code units. The 600 typed are 1200 units, and cutting
    // by code points leaves 500 whole emoji, or 1000 units, with no pair split.
    c.setText('😀'.repeat(600));
    expect(toasts).toEqual(['您编辑的内容，已超出字数限制']);
    expect(c.length).toBe(500);
    expect(c.text).toBe('😀'.repeat(500));
  });
});

describe('publishing and deleting', () => {
  it('sends the form and hands back the result map', async () => {
    const track = vi.spyOn(UtilsAnalytics, 'trackClick').mockImplementation(() => {});
    const c = await loaded('R1001');
    c.setRating(4);
    c.setText('第一行\n第二行');
    expect(await c.publish()).toBe(true);
    const form = mockStore.lastRequestTo(COMMENT_PATHS.edit, 'POST')?.formAll;
    expect(form).toMatchObject({
      entityId: ['R1001'],
      delete: ['false'],
      text: ['第一行 第二行'],
      mark: ['4'],
    });
    // The load gave no comment id, so the controller passes null, which reaches the server as an
    // empty field.
    expect(form?.commentId).toEqual(['']);
    // The comment id and the choice of '评分评论' over '评分' are read from the server's answer, not
    // from the text typed.
    expect(track).toHaveBeenCalledWith(
      '详情-release',
      '按钮点击',
      '115',
      '唱片评论',
      'cm-new-1',
      '评分评论',
      '',
    );
    // Publishing stores the answer in `resJson` but leaves `myComment` as loaded. So `isEdit`
    // stays false for a first comment, and the id is the one the page passed in, not the new
    // 'cm-new-1'.
    expect(c.result(false, 'page-id')).toMatchObject({
      delete: false,
      isEdit: false,
      commentId: 'page-id',
      entityId: 'R1001',
    });
  });

  it("falls back to the page's comment id when the load gave none", () => {
    const c = new RecordEvaluationEditController('page-id', 'R9', 0);
    expect(c.result(true, 'page-id').commentId).toBe('page-id');
  });

  it.each([
    ['B82007 with a message', 'B82007', '内容含敏感词', false, '内容含敏感词'],
    ['B82007 without a message', 'B82007', '', false, '发布失败，请重试'],
    ['B50033 when deleting', 'B50033', '操作太频繁', true, '操作太频繁'],
    ['another code', 'B99999', '别的', false, '发布失败，请重试'],
    ['a failed delete', 'B99999', '别的', true, '删除失败'],
  ])('%s toasts %s', async (_name, code, message, isDelete, toast) => {
    const c = await loaded('R1002', 0, 'cm-1002');
    c.setRating(5);
    // Set after the load, for one request to the edit path. The server's message is shown only
    // when its code is in MESSAGE_CODES and the message is not empty; otherwise `isDelete` picks
    // the fixed text.
    mockControl.serverError(COMMENT_PATHS.edit, code, message, { times: 1 });
    expect(await c.editEvaluation(isDelete)).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it('a delete of a loaded comment marks the result as an edit', async () => {
    const c = await loaded('R1002', 0, 'cm-1002');
    expect(await c.editEvaluation(true)).toBe(true);
    expect(mockStore.lastRequestTo(COMMENT_PATHS.edit, 'POST')?.formAll?.commentId).toEqual(['cm-1002']);
    // `myComment` is kept after a delete, which is why the result can still carry the old id and
    // `isEdit: true`.
    expect(c.result(true, '')).toMatchObject({ delete: true, isEdit: true, commentId: 'cm-1002' });
  });

  it('a second tap while one runs does nothing', async () => {
    const c = await loaded('R1001');
    c.setRating(3);
    // Not awaited on purpose: `isPublishing` is set before the first await inside
    // `editEvaluation`, so the second call already finds it true and returns false without a
    // request.
    const first = c.publish();
    expect(await c.publish()).toBe(false);
    expect(await first).toBe(true);
    expect(mockStore.requestsTo(COMMENT_PATHS.edit, 'POST')).toHaveLength(1);
  });
});

describe('the answer that came before the page was built', () => {
  // FirstAnswers is shared between tests, so it is emptied here; an answer left behind would be
  // drawn by the next constructor.
  beforeEach(() => {
    NetBaseInfo.reset();
    NetBaseInfo.authCookie = 'ck';
    FirstAnswers.clear();
  });

  // Taken by another start first: the drawn comment stays and is asked again.
  it.each([false, true])(
    'is drawn by the first build; taken by another start first: %s',
    async (elsewhere) => {
      // Awaited, so that the answer is there when the constructor reads it.
      await startFirst(new RecordsEvaluationInfoApi('R1002', 'cm-1002'));
      const c = new RecordEvaluationEditController('cm-1002', 'R1002', 2);
      expect([c.isLoading, c.rating, c.text, c.loadedCommentId]).toEqual([
        false,
        4,
        '音质很好，封套保存完整。',
        'cm-1002',
      ]);
      // Takes the answer away between the constructor's read and the start. `onInit` then finds
      // nothing to take and calls `getEvaluation`.
      if (elsewhere) FirstAnswers.take(new RecordsEvaluationInfoApi('R1002', 'cm-1002'));
      c.onInit();
      // When asked again, `getEvaluation` sets `isLoading` to true before `onInit` returns, so
      // this cannot pass on the false left by the constructor.
      await vi.waitFor(() => expect(c.isLoading).toBe(false));
      expect([c.drawnBeforeStart(), FirstAnswers.size, c.rating, c.isError]).toEqual([
        !elsewhere,
        0,
        4,
        false,
      ]);
      // One request is `startFirst`'s own; the second exists only when the answer was taken
      // elsewhere.
      expect(mockStore.requestsTo(COMMENT_PATHS.detail)).toHaveLength(elsewhere ? 2 : 1);
    },
  );

  it.each([
    ['none came', null],
    ['a failed one came', 500],
  ])('%s: the first build shows nothing yet, the start asks', async (_name, status) => {
    if (status !== null) {
      mockControl.httpError(COMMENT_PATHS.detail, status, { times: 1 });
      // Uses up the single 500. The controller still ends in error below because `getEvaluation`
      // is handed this failed answer; a fresh request would have loaded the mark 4.
      await startFirst(new RecordsEvaluationInfoApi('R1002', 'cm-1002'));
    }
    const c = new RecordEvaluationEditController('cm-1002', 'R1002', 2);
    // A failed answer is not drawn: the opener's rating stays and the page counts as loading until
    // the start.
    expect([c.isLoading, c.rating, c.text]).toEqual([true, 2, '']);
    c.onInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.drawnBeforeStart(), c.isError, c.rating]).toEqual([
      false,
      status !== null,
      status !== null ? 2 : 4,
    ]);
  });
});
