import { startLoopbackBackend } from './release_bench_backend.mjs';

// The record search and selector backend of the bench cases, on the shared loopback port: 100
// suggestions that all hold the typed word, a keyword search of 2,000 releases, and the selector's
// groups (2,000 and 50 records) with their rows, in pages of the asked size.

export const TYPED_WORD = 'a'.repeat(21);
export const SEARCH_TOTAL = 2000;
/** The record selector's tabs: the all-records and a 2,000-row group, and a group of 50. */
export const SELECTOR_BIG_TAB = 2000;
export const SELECTOR_SMALL_TAB = 50;

const FORMATS = [
  ['Vinyl, LP, Album', 2],
  ['CD, Album', 1],
  ['Cassette, Album', 3],
];

function release(i) {
  const [format, formatType] = FORMATS[i % 3];
  return {
    entityId: `B${10000 + i}`,
    title: `唱片标题 ${i + 1}`,
    artistNames: [`艺人 ${(i % 37) + 1}`],
    format,
    formatType,
    releaseYear: 1960 + (i % 50),
    country: ['US'],
    catNoList: [`HV-${1000 + i}`],
    action: { uri: `qelo://app/release?id=B${10000 + i}` },
  };
}

/** The envelope data of a request to `url`. */
export function answerFor(url) {
  const path = url.pathname;
  if (path.endsWith('/tonalog-release/suggest')) {
    return { list: Array.from({ length: 100 }, (_, i) => ({ keyword: `${TYPED_WORD} 联想 ${i + 1}` })) };
  }
  if (path.endsWith('/tonalog-release/keyword')) {
    const page = Number(url.searchParams.get('pageNo') ?? 1);
    const size = Number(url.searchParams.get('pageSize') ?? 30);
    const from = (page - 1) * size;
    const items = [];
    for (let i = from; i < Math.min(SEARCH_TOTAL, from + size); i++) items.push(release(i));
    return { total: SEARCH_TOTAL, items };
  }
  if (path.endsWith('/record-recommend')) return { total: 0, items: [] };
  if (path.endsWith('/list-groups')) {
    return {
      total: 3,
      groupCountLimit: 101,
      items: [
        { id: -1, groupName: '全部', sort: 0, count: SELECTOR_BIG_TAB },
        { id: 1, groupName: '两千张', sort: 1, count: SELECTOR_BIG_TAB },
        { id: 2, groupName: '五十张', sort: 2, count: SELECTOR_SMALL_TAB },
      ],
    };
  }
  if (path.endsWith('/assort-record')) {
    const small = url.searchParams.get('groupId') === '2';
    const total = small ? SELECTOR_SMALL_TAB : SELECTOR_BIG_TAB;
    // The small group's releases are others than the big one's.
    const offset = small ? 5000 : 0;
    const page = Number(url.searchParams.get('pageNo') ?? 1);
    const size = Number(url.searchParams.get('pageSize') ?? 20);
    const from = (page - 1) * size;
    const items = [];
    for (let i = from; i < Math.min(total, from + size); i++) items.push(release(i + offset));
    return { total, items };
  }
  if (path.endsWith('/multi/brief')) return [];
  return null;
}

/** Serves on the shared loopback port (waiting while another case holds it). */
export function startSearchBackend() {
  return startLoopbackBackend(new Map(), (_path, _query, url) => answerFor(url));
}
