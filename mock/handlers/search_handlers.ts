import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { userRow, viewerOf } from './follow_handlers';

// Record search: the user search over the follow fixture's users, with their relations seen from
// the requesting user, and the suggestion keywords that answer late (the suggestions themselves
// are the catalogue's, collection_handlers.ts), so a page can show that a reply for an older
// text never replaces the one for the current text.

export const SEARCH_PATHS = {
  suggest: '/qelo-intell/soso/tonalog-release/suggest',
  creator: '/qelo-sphere/creator/keyword',
} as const;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** The users the creator search looks among. */
export const SEARCHABLE_USERS = [
  '20001',
  ...range(30001, 30045),
  ...range(31001, 31030),
  ...range(32001, 32006),
];

/** Suggestion answers held back by keyword (ms). */
export const SUGGEST_DELAYS: Record<string, number> = {
  mil: 1500,
  slow: 1500,
};

export const searchHandlers = [
  defineHandler('get', SEARCH_PATHS.creator, (req) => {
    const words = (req.query.keywords ?? '').trim().toLowerCase();
    const page = Number(req.query.pageNo);
    const size = Number(req.query.pageSize);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
      return errorEnvelope('A00001', '参数错误');
    }
    const viewer = viewerOf(req);
    const rows = SEARCHABLE_USERS.map((uid) => userRow(viewer, uid)).filter(
      (row) => words !== '' && `${row.name} ${row.id}`.toLowerCase().includes(words),
    );
    return okEnvelope({ total: rows.length, items: rows.slice((page - 1) * size, page * size) });
  }),
];
