/*
 * Drives one comment card through fake backend and host calls to pin down how it likes, copies and
 * edits. The show helper seeds the controller's like state, opens the card in a page harness and
 * hands that harness back, so a test can tap, wait and then read both the screen and the recorded
 * calls. The user with uid 700 is logged in for each test, and whether a card is the user's own
 * depends only on the owner id in the fixture. The controller, the login data and the cookie are
 * shared module state, rebuilt before a test and cleared or closed after it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { BaseInfo } from '@/domain/release/base_info';
import { KnowledgeCommentDetailInfo } from '@/domain/release/knowledge_comment_feed';
import { NetBaseInfo } from '@/net/net_base_info';
import { UtilsRouter } from '@/platform/container/utils_router';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_FEED_PATHS } from '../../../../mock/handlers/release_feed_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { type PageHarness, renderPages } from '../../../../test/page_harness';
import { fingerDown } from '../../../../test/pointer';
import { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import { ReleaseDetailsController } from '../controller/release_details_controller';
import { type CommentCardController, KnowledgeReleaseCommentCard } from './knowledge_release_comment_card';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Built on the bare prototype, so the constructor does not run and only the two fields given here
 * are set by hand. The entity id R1 is what a like or an edit falls back to when the card is not
 * on the other releases list.
 */
const release = Object.assign(Object.create(KnowledgeReleaseInfo.prototype) as KnowledgeReleaseInfo, {
  baseInfo: new BaseInfo({ entityId: 'R1' }),
  artists: [],
});

let controller: ReleaseDetailsController;
// The reset comes first, since the cookie set after it has to survive into the test: the like
// request is expected to carry ck.
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  AppInfoManager.saveUserInfo({ uid: '700', nickname: 'me' });
  controller = new ReleaseDetailsController(
    'R1',
    undefined,
    () => {},
    () => {},
  );
});
// The card is unmounted before its controller closes, so no mounted card is left reading a closed
// controller.
afterEach(() => {
  cleanup();
  controller.onClose();
  AppInfoManager.reset();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and so replace whole top-level fields: passing an owner replaces
 * both id and name. The default owner u2 is not the logged-in user.
 */
const comment = (json: Record<string, unknown> = {}) =>
  KnowledgeCommentDetailInfo.fromJson({
    commentId: 'c1',
    comment: '好听',
    mark: 4,
    likeStatus: false,
    likeCount: 6,
    owner: { id: 'u2', name: '别人' },
    ...json,
  });

/**
 * The default for ctl is evaluated at the call, so it picks up the controller that beforeEach made
 * for the running test.
 */
async function show(
  c: KnowledgeCommentDetailInfo,
  { other = false, onLike = vi.fn(), ctl = controller as CommentCardController } = {},
): Promise<PageHarness> {
  // Without this the controller would not have been given the comment's count of 6, from which the
  // expected 7 is reckoned.
  controller.initCommentLikeStatus([c]);
  const harness = renderPages({
    card: () => (
      <KnowledgeReleaseCommentCard
        comment={c}
        releaseInfo={release}
        controller={ctl}
        showRecordInfo={other}
        onLikeChanged={onLike}
      />
    ),
  });
  await harness.open('card');
  // Sets the user again once the page is open, inside act so that re-renders it causes are done
  // before the test goes on.
  act(() => {
    AppInfoManager.saveUserInfo({ uid: '700', nickname: 'me' });
  });
  return harness;
}

/**
 * Request bodies in the order sent; the length doubles as the number of likes that reached the
 * backend.
 */
const likes = () => mockStore.requestsTo(RELEASE_FEED_PATHS.commentLike).map((r) => r.body);

describe('KnowledgeReleaseCommentCard', () => {
  it('likes once for two taps 200 ms apart, then tells the controller, the page and the host', async () => {
    const onLike = vi.fn();
    const { host, wait } = await show(comment(), { onLike });
    // The taps' own clock, so a busy machine cannot stretch the 200 ms between them.
    const start = Date.now();
    // The card reads the time synchronously in its tap handler, so the frozen clock is needed only
    // around the two clicks and can be restored before any waiting. 200 is below the 300 ms gap,
    // so the second tap is dropped.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    fireEvent.click(screen.getByTestId('comment-like'));
    clock.mockReturnValue(start + 200);
    fireEvent.click(screen.getByTestId('comment-like'));
    clock.mockRestore();
    await waitFor(() => expect(screen.getByTestId('comment-like-count')).toHaveTextContent('7'));
    // Leaves time for a second request to show up; without the pause the check for exactly one
    // body could pass too early.
    await wait(150);
    expect(likes()).toEqual([{ authCookie: 'ck', dislike: 'false', entityId: 'R1', commentId: 'c1' }]);
    expect(controller.getCommentIsLiked('c1')).toBe(true);
    // The second argument is the state before the tap, so false means the comment has just been
    // liked.
    expect(onLike).toHaveBeenCalledWith('c1', false, 7);
    expect(host.callsTo('releaseRatingRefresh')).toEqual([{ commentId: 'c1', isLiked: true, likeCount: 7 }]);
    const [track] = host.callsTo('sensorTrack') as { properties: Record<string, unknown> }[];
    expect(track.properties).toMatchObject({ button_name: '点赞', content_type: '115', content_id: 'c1' });
  });

  it('leaves icon and count after a failed like, and the next tap sends again', async () => {
    // The error is served once, so the same path answers normally for the second tap.
    mockControl.serverError(RELEASE_FEED_PATHS.commentLike, 'C1', 'x', { times: 1 });
    const { host, wait } = await show(comment());
    fireEvent.click(screen.getByTestId('comment-like'));
    await waitFor(() => expect(likes()).toHaveLength(1));
    // 320 ms lies past the 300 ms tap gap. A shorter wait would have the next tap swallowed and
    // the second request would not come.
    await wait(320);
    expect(screen.getByTestId('comment-like-count')).toHaveTextContent('6');
    expect(host.callsTo('releaseRatingRefresh')).toEqual([]);
    fireEvent.click(screen.getByTestId('comment-like'));
    await waitFor(() => expect(screen.getByTestId('comment-like-count')).toHaveTextContent('7'));
    expect(likes()).toHaveLength(2);
  });

  it('shows 10000 likes as 1万 and has no like and no copy sheet for a rating without words', async () => {
    const { wait } = await show(comment({ likeCount: 10000 }));
    expect(screen.getByTestId('comment-like-count')).toHaveTextContent('1万');
    // Both cards use the same test ids, so the first has to go before the second is queried.
    cleanup();
    await show(comment({ comment: '' }));
    expect(screen.queryByTestId('comment-like')).toBeNull();
    const finger = fingerDown(screen.getByTestId('comment-card'));
    // Held as long as in the test that does open the sheet, so its absence here comes from the
    // empty text and not from a short press.
    await wait(600);
    finger.up();
    await wait(50);
    expect(screen.queryByText('复制')).toBeNull();
  });

  it('opens the copy sheet on a long press of a comment with words', async () => {
    const { wait } = await show(comment());
    const finger = fingerDown(screen.getByTestId('comment-card'));
    await wait(600);
    finger.up();
    expect(await screen.findByText('复制')).toBeInTheDocument();
  });

  it('shows the release line on the other releases list', async () => {
    // Of the two countries only the first, UK, is expected in the line.
    await show(
      comment({ record: { entityId: 'R2', format: 'CD', releaseYear: 1999, country: ['UK', 'JP'] } }),
      { other: true },
    );
    expect(screen.getByTestId('comment-record')).toHaveTextContent('CD 1999 UK');
    cleanup();
    await show(comment(), { other: true });
    expect(screen.getByTestId('comment-record')).toHaveTextContent('发行信息未知');
    // Without a record the line gets no tap handler, and no role marks it as a button.
    expect(screen.getByTestId('comment-record').getAttribute('role')).toBeNull();
  });

  it('edits the own comment of the other releases list with the record id and hands back the result', async () => {
    const result = { delete: true, commentId: 'c1', entityId: 'R2' };
    const push = vi.spyOn(UtilsRouter, 'push').mockResolvedValue(result);
    const applied = vi.fn();
    const ctl: CommentCardController = {
      getCommentIsLiked: () => false,
      getCommentLikeCount: () => 0,
      updateCommentLike: () => {},
      sendCommentLike: () => Promise.reject(new Error('not liked here')),
      commentEditResult: applied,
    };
    // Owner id 700 matches the logged-in user, which is what makes the card editable. The record's
    // R2 differs from the page's R1, so the pushed id shows which of the two was chosen.
    await show(comment({ owner: { id: '700', name: '我' }, mark: 3, record: { entityId: 'R2' } }), {
      other: true,
      ctl,
    });
    expect(screen.getByText('我的评价')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('comment-card'));
    await waitFor(() => expect(applied).toHaveBeenCalledWith(result));
    expect(push).toHaveBeenCalledWith('/knowledge/evaluation/edit', {
      arguments: { id: 'R2', rating: 3, commentId: 'c1' },
      withContainer: true,
    });
  });

  it('does not open the editor for another user’s comment', async () => {
    const push = vi.spyOn(UtilsRouter, 'push');
    const { wait } = await show(comment());
    fireEvent.click(screen.getByTestId('comment-card'));
    // The push would come from an asynchronous handler, so its absence is checked only after a
    // pause.
    await act(() => wait(200));
    expect(push).not.toHaveBeenCalled();
  });
});
