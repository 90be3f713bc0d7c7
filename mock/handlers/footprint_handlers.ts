import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// The browsing history, 50 entries a page from page 1, with its total. Histories: "many" (3,000
// entries, the default), "empty" (0), "fifty" (50) and "fiftyOne" (51); the development host
// picks one with `dev.html?history=empty`. Entries cycle through image-text with and without a
// picture, type 105 with and without one, videos with and without one, and "OFFLINE" entries
// of another creator and of the signed-in demo user (uid 10086).

export const FOOTPRINT_PATH = '/qelo-lego/record/behavior-click/list';

const IMG = 'https://img.test.halvern.example/fixture';
export const FOOTPRINT_OWN_UID = '10086';

export const HISTORY_TOTALS = { many: 3000, empty: 0, fifty: 50, fiftyOne: 51 } as const;
export type HistoryName = keyof typeof HISTORY_TOTALS;

export interface FootprintState {
  history: HistoryName;
}

export function footprintState(): FootprintState {
  return mockStore.slice('footprint', () => ({ history: 'many' as HistoryName }));
}

function chosenHistory(): HistoryName {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('history');
  return name && name in HISTORY_TOTALS ? (name as HistoryName) : footprintState().history;
}

const TITLES = [
  '一张被低估的灵魂乐专辑',
  '黑胶品相怎么看',
  '现场版的魅力',
  '唱片封套设计的故事',
  '日版 CD 到货',
];

/** History entry `i` (0-based). */
export function footprintEntry(i: number): Record<string, unknown> {
  const kind = i % 10;
  const creator =
    kind === 3
      ? { id: FOOTPRINT_OWN_UID, name: '我自己' }
      : { id: `u${(i % 4) + 1}`, name: `作者 ${(i % 4) + 1}` };
  const entry: Record<string, unknown> = {
    action: { uri: `halvern://content/H${i + 1}` },
    releaseTime: String(1_766_000_000_000 - i * 60_000),
    bhvTime: String(1_766_700_000_000 - i * 60_000),
    bhvValue: '1',
    pic: `${IMG}/cover_${(i % 8) + 1}.svg`,
    contentType: 15,
    releaseStatus: kind === 0 || kind === 3 ? 'OFFLINE' : 'ONLINE',
    entityId: `H${i + 1}`,
    shortName: '',
    bhvType: 2,
    sourceInfo: creator,
    name: `${TITLES[i % TITLES.length]} · ${i + 1}`,
  };
  if (kind === 5 || kind === 6) entry.contentType = 105;
  if (kind === 2 || kind === 8) {
    entry.contentType = 16;
    entry.pic = kind === 2 ? `${IMG}/poster_${(i % 4) + 1}.svg` : '';
    if (kind === 2) entry.duration = String(60 + i);
  }
  if (kind === 5 || kind === 9) entry.pic = '';
  return entry;
}

export const footprintHandlers = [
  defineHandler('get', FOOTPRINT_PATH, ({ query }) => {
    const pageNo = Number(query.pageNo);
    const pageSize = Number(query.pageSize);
    if (!Number.isInteger(pageNo) || pageNo < 1 || pageSize !== 50)
      return errorEnvelope('A00001', '参数错误');
    const total = HISTORY_TOTALS[chosenHistory()];
    const from = (pageNo - 1) * pageSize;
    const to = Math.min(total, from + pageSize);
    const items = [];
    for (let i = from; i < to; i++) items.push(footprintEntry(i));
    return okEnvelope({ items, total });
  }),
];
