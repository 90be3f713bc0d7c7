import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// The signed-in user's rating and comment of a release: the detail and the one edit endpoint
// (publish or delete). Failures, the four message codes among them, come from `mockControl`.

export const COMMENT_PATHS = {
  detail: '/qelo-sphere/community/record/comment/detail',
  edit: '/qelo-sphere/community/record/comment',
} as const;

/** Releases rated at the start: R1002 with a comment, R2001 with stars only. */
export interface MyCommentFixture {
  commentId: string;
  mark: number;
  comment: string;
}

export interface CommentState {
  byEntity: Record<string, MyCommentFixture>;
  nextId: number;
}

export function commentState(): CommentState {
  return mockStore.slice('comments', () => ({
    byEntity: {
      R1002: { commentId: 'cm-1002', mark: 4, comment: '音质很好，封套保存完整。' },
      R2001: { commentId: 'cm-2001', mark: 3, comment: '' },
    },
    nextId: 1,
  }));
}

/** The release row of the detail; R1004 is withdrawn. */
function recordOf(entityId: string): Record<string, unknown> {
  return {
    entityId,
    title: `Kind of Blue (${entityId})`,
    artistNames: ['Miles Davis'],
    cover: 'https://img.test.halvern.example/fixture/cover_2.svg',
    releaseYear: 1959,
    country: ['US'],
    format: 'Vinyl, LP, Album',
    formatType: 2,
    ...(entityId === 'R1004' ? { status: 10 } : {}),
  };
}

function field(req: MockRequest, key: string): string | null {
  const values = req.formAll?.[key];
  return values && values.length > 0 ? (values[0] ?? null) : null;
}

export const commentHandlers = [
  defineHandler('get', COMMENT_PATHS.detail, ({ query }) => {
    const entityId = query.entityId ?? '';
    if (entityId === '') return errorEnvelope('A00001', '参数错误');
    const mine = commentState().byEntity[entityId];
    return okEnvelope({ ...(mine ?? {}), record: recordOf(entityId) });
  }),
  defineHandler('post', COMMENT_PATHS.edit, (req) => {
    const entityId = field(req, 'entityId') ?? '';
    if (entityId === '') return errorEnvelope('A00001', '参数错误');
    const state = commentState();
    if (field(req, 'delete') === 'true') {
      const gone = state.byEntity[entityId];
      delete state.byEntity[entityId];
      return okEnvelope({ commentId: gone?.commentId ?? null });
    }
    const commentId = state.byEntity[entityId]?.commentId ?? `cm-new-${state.nextId++}`;
    const saved = { commentId, mark: Number(field(req, 'mark') ?? '0'), comment: field(req, 'text') ?? '' };
    state.byEntity[entityId] = saved;
    return okEnvelope({ ...saved, likeCount: 0, likeStatus: false, commentTime: String(Date.now()) });
  }),
];
