/*
 * Serves master, artist and work details and their paged lists from one editable state in the mock
 * store. A list request looks up its entry by the "entityId" query value; the V2 master list then
 * filters, sorts and cuts the page, while the other lists go straight to paging. An unknown id is
 * an error for a detail but an empty list with total 0 for a list.
 */
import { ARTIST_WORK_PATHS } from '../../src/page/discography/api/artist_work_endpoints';
import { MASTER_PATHS } from '../../src/page/discography/api/master_endpoints';
import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import {
  type ArtistFixture,
  artistFixtures,
  FAILING_MASTER_IDS,
  type MasterFixture,
  masterFixtures,
  rowFormatWord,
  type WorkFixture,
  workFixtures,
} from '../fixtures/discography/discography_fixtures';
import { mockStore } from '../store';

// The discography pages' backend: masters with their paged, sortable and filterable releases,
// artists and works with their complete lists (pages of the asked size, 50 from the pages).
// Tests and the development host may add entries to `discographyState()`; the ids of
// `failingMasterIds` answer a server error for the detail, and so does any unknown id.

export const DISCOGRAPHY_PATHS = {
  master: MASTER_PATHS.details,
  masterAllReleaseV2: MASTER_PATHS.allReleaseV2,
  masterAllRelease: MASTER_PATHS.allRelease,
  ...ARTIST_WORK_PATHS,
} as const;

type Json = Record<string, unknown>;

export interface DiscographyMockState {
  masters: Record<string, MasterFixture>;
  failingMasterIds: string[];
  artists: Record<string, ArtistFixture>;
  works: Record<string, WorkFixture>;
}

export function discographyState(): DiscographyMockState {
  // The failing ids are copied, so a test that adds one to the state does not change the shared
  // constant.
  return mockStore.slice('discography', () => ({
    masters: masterFixtures(),
    failingMasterIds: [...FAILING_MASTER_IDS],
    artists: artistFixtures(),
    works: workFixtures(),
  }));
}

/**
 * Page 2 of size 50 gives slice(50, 100). A missing number falls back to page 1 or size 30, values
 * below 1 are raised to 1, and a page past the end is empty.
 */
function pageOf(rows: Json[], req: MockRequest): Json[] {
  const pageNo = Math.max(1, Number(req.query.pageNo ?? 1));
  const size = Math.max(1, Number(req.query.pageSize ?? 30));
  return rows.slice((pageNo - 1) * size, pageNo * size);
}

/** The releases a "filters" text keeps: group 1 by format word, group 3 by country. */
function filtered(rows: Json[], filters: string | undefined): Json[] {
  if (!filters) return rows;
  let chosen: Record<string, unknown>;
  try {
    chosen = JSON.parse(filters) as Record<string, unknown>;
  } catch {
    // Text that is not JSON keeps all rows instead of failing the request.
    return rows;
  }
  // Null means the group sets no limit; a value that is not a string counts the same as an absent
  // one.
  const words = (code: string) =>
    typeof chosen[code] === 'string' ? (chosen[code] as string).split(',') : null;
  const formats = words('1');
  const countries = words('3');
  // A row must pass both groups, but one matching word in a group is enough. Only the first
  // country counts: a row with ['JP', 'US'] passes "JP" and not "US".
  return rows.filter(
    (row) =>
      (!formats || formats.includes(rowFormatWord(row))) &&
      (!countries || countries.includes(((row.country as string[]) ?? [])[0] ?? '')),
  );
}

function sorted(rows: Json[], sort: string | undefined): Json[] {
  // Other sort values, and none, keep the order of the fixture.
  if (sort !== '2') return rows;
  // Sorts a copy, because without filters `rows` is the master's own stored array and sorting in
  // place would reorder it for later requests. Latest year first; equal years keep their order.
  return [...rows].sort((a, b) => Number(b.releaseYear) - Number(a.releaseYear));
}

function masterOf(req: MockRequest): MasterFixture | undefined {
  return discographyState().masters[req.query.entityId ?? ''];
}

export const discographyHandlers = [
  defineHandler('get', DISCOGRAPHY_PATHS.master, (req) => {
    const id = req.query.entityId ?? '';
    // Checked before the lookup, so an id listed here fails even when a master is stored under it.
    if (discographyState().failingMasterIds.includes(id)) return errorEnvelope('B14004', '内容不存在');
    const master = masterOf(req);
    if (!master) return errorEnvelope('B14004', '内容不存在');
    return okEnvelope({
      baseInfo: master.baseInfo,
      ...(master.bar ? { bar: master.bar } : {}),
      albumInfo: { items: master.releases.slice(0, 3), total: master.releases.length },
    });
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.masterAllReleaseV2, (req) => {
    const master = masterOf(req);
    if (!master) return okEnvelope({ items: [], total: 0 });
    // Filtering comes before paging so that `total` counts the rows the filters keep, not the page
    // or the whole master.
    const rows = sorted(filtered(master.releases, req.query.filters), req.query.sort);
    return okEnvelope({
      items: pageOf(rows, req),
      total: rows.length,
      ...(master.feedbackUri ? { feedbackAction: { uri: master.feedbackUri } } : {}),
    });
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.masterAllRelease, (req) => {
    const master = masterOf(req);
    if (!master) return okEnvelope({ items: [], total: 0 });
    return okEnvelope({ items: pageOf(master.releases, req), total: master.releases.length });
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.artist, (req) => {
    const artist = discographyState().artists[req.query.entityId ?? ''];
    return artist ? okEnvelope(artist.detail) : errorEnvelope('B14004', '内容不存在');
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.work, (req) => {
    const work = discographyState().works[req.query.entityId ?? ''];
    return work ? okEnvelope(work.detail) : errorEnvelope('B14004', '内容不存在');
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.artistAllRelease, (req) => {
    const rows = discographyState().artists[req.query.entityId ?? '']?.releases ?? [];
    return okEnvelope({
      total: rows.length,
      items: pageOf(rows, req),
      feedbackAction: { uri: `qelo://app/feedback?type=artist-releases&id=${req.query.entityId ?? ''}` },
    });
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.workAllRelease, (req) => {
    const rows = discographyState().works[req.query.entityId ?? '']?.releases ?? [];
    return okEnvelope({ total: rows.length, items: pageOf(rows, req) });
  }),
  defineHandler('get', DISCOGRAPHY_PATHS.artistAllWork, (req) => {
    const rows = discographyState().artists[req.query.entityId ?? '']?.works ?? [];
    return okEnvelope({ total: rows.length, items: pageOf(rows, req) });
  }),
];
