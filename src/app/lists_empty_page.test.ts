/*
 * Runs one scenario over a table of list controllers. Each case gives the request path, the rows
 * and total to serve, and a function that builds the controller and returns its paging object. The
 * shared test drives only that object, and checks it against the page numbers serveHollowPages has
 * recorded. A new list needs just another entry in the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FOLLOWINGS_PATH } from '@/domain/follow/follow_fans_api';
import { RIRFollowFansType } from '@/domain/follow/follow_fans_info';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RECORDS_WANT_LIST_PATH } from '@/domain/release/records_want_list_api';
import { RECORD_SEARCH_PATH } from '@/domain/search/record_search_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { FOOTPRINT_FEED_PATH } from '@/page/footprint/api/footprint_feed_api';
import { FootprintListController } from '@/page/footprint/controller/footprint_list_controller';
import { SearchRecordListController } from '@/page/record/controller/search_record_list_controller';
import { RECORD_LIST_PATH } from '@/page/record_list/record_list_api';
import { RecordListController } from '@/page/record_list/record_list_controller';
import { RecordsWantController } from '@/page/record_want/records_want_controller';
import { MY_RECORDS_LIST_PATH } from '@/page/records_collection/api/my_records_list_api';
import { MyRecordsListController } from '@/page/records_collection/controller/my_records_list_controller';
import { RecordsEditController } from '@/page/records_collection/controller/records_edit_controller';
import type { PagingController } from '@/ui_common/paging/paging_controller';
import { FollowFansController } from '@/ui_common/user/follow_fans_controller';
import { serveHollowPages } from '../../mock/hollow_pages';
import { useMockServer } from '../../mock/use_mock_server';

// Every list that pages by a total, against a server that answers page 2 onwards with no rows
// and keeps its total: the empty page ends the paging (the foot reads as at the end), and a
// refresh starts again from page 1.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

beforeEach(() => {
  NetBaseInfo.reset();
  // Set after the reset, so each case starts from the same cookie.
  NetBaseInfo.authCookie = 'ck';
});

/**
 * Indexes start at 0: rows(3, release) yields R0, R1 and R2, so no two rows of a page share an id.
 */
const rows = (n: number, row: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => row(i));
const release = (i: number) => ({ entityId: `R${i}`, title: `t${i}` });

interface HollowCase {
  path: string;
  first: Record<string, unknown>[];
  total: number;
  /**
   * Does whatever set-up the controller needs before its paging can be driven; the calls differ
   * from list to list.
   */
  open: () => PagingController<number, unknown>;
  /** The pages asked before the list ends, and whether a refresh asks page 1 again. */
  pages: number[];
  refreshes: boolean;
}

const cases: Record<string, HollowCase> = {
  'want list': {
    path: RECORDS_WANT_LIST_PATH,
    first: rows(30, release),
    total: 100,
    open: () => {
      const c = new RecordsWantController('u-7');
      c.onInit();
      return c.pagingController;
    },
    pages: [1, 2],
    refreshes: true,
  },
  'selector tab': {
    path: MY_RECORDS_LIST_PATH,
    first: rows(20, release),
    total: 100,
    open: () => {
      const c = new MyRecordsListController();
      c.initListener();
      return c.pagingController;
    },
    pages: [1, 2],
    refreshes: true,
  },
  'search results': {
    path: RECORD_SEARCH_PATH,
    first: rows(30, release),
    total: 100,
    open: () => {
      const c = new SearchRecordListController();
      // The keyword is in place before the listener starts and before the test asks for a page.
      c.keywords = 'blue';
      c.initListener();
      return c.pagingController;
    },
    pages: [1, 2],
    refreshes: true,
  },
  "another user's records": {
    path: RECORD_LIST_PATH,
    first: rows(20, release),
    total: 100,
    open: () => {
      const c = new RecordListController('u-7');
      c.onInit();
      return c.pagingController;
    },
    pages: [1, 2],
    refreshes: true,
  },
  'follow list': {
    path: FOLLOWINGS_PATH,
    first: rows(30, (i) => ({ uid: `u${i}`, nickname: `n${i}` })),
    total: 100,
    // This controller needs no init call; its paging is used as soon as it is built.
    open: () => new FollowFansController(RIRFollowFansType.follow, 'u-7').pagingController,
    pages: [1, 2],
    refreshes: true,
  },
  'browsing history': {
    path: FOOTPRINT_FEED_PATH,
    first: rows(50, (i) => ({ entityId: `R${i}`, contentType: 1, shortName: `t${i}` })),
    total: 1000,
    open: () => {
      const c = new FootprintListController();
      c.onInit();
      return c.pagingController;
    },
    pages: [1, 2],
    refreshes: true,
  },
  'batch edit': {
    path: MY_RECORDS_LIST_PATH,
    first: [],
    total: 100,
    open: () => {
      const c = new RecordsEditController();
      // The editor is handed page 1 with its 20 rows instead of fetching it, so the first page it
      // asks for is 2. That is why this case serves no first rows and expects only [2].
      c.initParams(
        { pageNo: 1 },
        rows(20, release).map((r) => KnowledgeAlbumInfo.fromJson(r)),
      );
      return c.paging;
    },
    pages: [2],
    refreshes: false,
  },
};

describe('a page of no rows under a higher total', () => {
  it.each(Object.entries(cases))('%s: ends the paging; a refresh starts again', async (_name, c) => {
    // Must be set up before the controller opens, so that no request goes unrecorded.
    const asked = serveHollowPages(server, c.path, c.first, c.total);
    const paging = c.open();
    // The list asks again and again as its end stays in reach.
    for (let i = 0; i < 6; i++) {
      // Six calls against at most two expected pages: at least four of them must send nothing.
      // With 30 rows of 100 loaded, a list that trusted the total alone would go on to page 3.
      paging.requestNextPage();
      // Lets the answer settle, so the next call meets the state it left.
      await paging.whenIdle();
    }
    // Compares order and count too: asking page 2 twice, [1, 2, 2], fails as a page 3 would.
    expect(asked).toEqual(c.pages);
    expect(paging.status).toBe('completed');
    if (!c.refreshes) return;
    paging.refresh();
    await paging.whenIdle();
    // Page 1 has rows again, fewer than the total, so the list is open once more and page 2 is
    // next.
    expect([asked.at(-1), paging.status, paging.nextPageKey]).toEqual([1, 'ongoing', 2]);
  });
});
