import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// A paged list of release-like rows for the kit's list views. Pages are numbered from 1; every
// request for page 1 starts a new round, so a refresh brings visibly new rows.

export const KIT_LIST_PATH = '/qelo-kit/test/releases/page';

export interface KitListRow {
  id: string;
  title: string;
  artist: string;
  info: string;
}

export interface KitListState {
  /** Requests for page 1 so far. */
  round: number;
}

export function kitListState(): KitListState {
  return mockStore.slice('kitList', () => ({ round: 0 }));
}

const FORMATS = ['黑胶', 'CD', '磁带'];

function row(n: number, round: number): KitListRow {
  return {
    id: `r${round}-${n}`,
    title: `第${round}轮 · 唱片 ${n + 1}`,
    artist: `艺人 ${(n % 37) + 1}`,
    info: `${1970 + (n % 50)} · ${FORMATS[n % 3]} · 厂牌 ${(n % 11) + 1}`,
  };
}

export const kitListHandlers = [
  defineHandler('get', KIT_LIST_PATH, ({ query }) => {
    const page = Number(query.pageNum);
    const size = Number(query.pageSize ?? 20);
    const total = Number(query.total ?? 45);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 500) {
      return errorEnvelope('A00001', '参数错误');
    }
    const state = kitListState();
    if (page === 1) state.round += 1;
    const from = (page - 1) * size;
    const to = Math.min(total, from + size);
    const list = [];
    for (let n = from; n < to; n++) list.push(row(n, state.round));
    return okEnvelope({ list, total, hasMore: to < total });
  }),
];
