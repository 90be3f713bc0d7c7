import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// Likes and collects of notes and likes of comments, remembered per id so that a repeated like
// is refused as the backend does. Each endpoint has a failure switch in the state (besides the
// per-path modes of mockControl): a switched-on endpoint answers a server error.

export const RELEASE_FEED_PATHS = {
  noteLike: '/qelo-sphere/community/like',
  noteCollect: '/qelo-sphere/community/note/collect',
  commentLike: '/qelo-sphere/community/comment/like',
} as const;

export interface ReleaseFeedMockState {
  likedNotes: Set<string>;
  collectedNotes: Set<string>;
  likedComments: Set<string>;
  fail: { noteLike: boolean; noteCollect: boolean; commentLike: boolean };
}

export function releaseFeedState(): ReleaseFeedMockState {
  return mockStore.slice('releaseFeed', () => ({
    likedNotes: new Set<string>(),
    collectedNotes: new Set<string>(),
    likedComments: new Set<string>(),
    fail: { noteLike: false, noteCollect: false, commentLike: false },
  }));
}

function field(req: MockRequest, key: string): string {
  const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, string>) : {};
  return form[key] ?? req.query[key] ?? '';
}

/** Adds or removes `id`; false when the flag is missing or the id empty. */
function toggle(set: Set<string>, id: string, undo: string): boolean {
  if (id === '' || (undo !== 'true' && undo !== 'false')) return false;
  if (undo === 'true') set.delete(id);
  else set.add(id);
  return true;
}

export const releaseFeedHandlers = [
  defineHandler('post', RELEASE_FEED_PATHS.noteLike, (req) => {
    const state = releaseFeedState();
    if (state.fail.noteLike) return errorEnvelope('C20001', '点赞失败');
    if (!toggle(state.likedNotes, field(req, 'noteId'), field(req, 'dislike')))
      return errorEnvelope('A00001', '参数错误');
    return okEnvelope(null);
  }),
  defineHandler('post', RELEASE_FEED_PATHS.noteCollect, (req) => {
    const state = releaseFeedState();
    if (state.fail.noteCollect) return errorEnvelope('C20002', '收藏失败');
    if (!toggle(state.collectedNotes, field(req, 'noteId'), field(req, 'disCollect')))
      return errorEnvelope('A00001', '参数错误');
    return okEnvelope(null);
  }),
  defineHandler('post', RELEASE_FEED_PATHS.commentLike, (req) => {
    const state = releaseFeedState();
    if (state.fail.commentLike) return errorEnvelope('C20003', '点赞失败');
    if (field(req, 'entityId') === '') return errorEnvelope('A00001', '参数错误');
    if (!toggle(state.likedComments, field(req, 'commentId'), field(req, 'dislike')))
      return errorEnvelope('A00001', '参数错误');
    return okEnvelope(null);
  }),
];
