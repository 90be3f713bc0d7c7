/*
 * Ready openings of the batch edit page, differing in where the rows come from: handed over in the
 * arguments, or read from the host's data cache by id. The rows are built by the collection
 * fixtures when this module loads.
 */
import { ownedRows, wantedRow } from '../../mock/fixtures/collection/collection_fixtures';
import type { RoutePreset } from './route_preset';

/**
 * Names the cache entry in both `recordsListCacheId` and `hostCache`; the two must agree for the
 * page's id to lead to the rows.
 */
const CACHE_ID = 'dev-records-1';

/**
 * Row counts follow the paging parameters: page 1 of 20 comes with 20 rows, and page 6 with 6 × 20
 * = 120, as if six pages were loaded. The cached rows are stored as JSON text, the others passed
 * as arrays.
 */
export const presets: RoutePreset[] = [
  {
    label: 'batch edit: all records, first page',
    route: '/user/records_collection/edit',
    args: {
      params: { pageNo: 1, pageSize: 20, groupId: -1, sort: 1, isDisplayBar: 0 },
      recordsList: ownedRows(0, 20),
      page_name: '唱片库',
    },
  },
  {
    label: 'batch edit: group 11, three rows',
    route: '/user/records_collection/edit',
    args: { params: { pageNo: 1, pageSize: 20, groupId: 11 }, recordsList: ownedRows(0, 3) },
  },
  {
    label: 'batch edit: rows from the host cache',
    route: '/user/records_collection/edit',
    args: { params: { pageNo: 1, pageSize: 20, groupId: -1 }, recordsListCacheId: CACHE_ID },
    hostCache: { [CACHE_ID]: JSON.stringify(ownedRows(0, 20)) },
  },
  {
    label: 'batch edit: the want list',
    route: '/user/records_collection/edit',
    args: {
      params: { pageNo: 1, pageSize: 20, isFromWant: true },
      recordsList: Array.from({ length: 20 }, (_, i) => wantedRow(i)),
    },
  },
  {
    label: 'batch edit: 120 archived rows',
    route: '/user/records_collection/edit',
    args: { params: { pageNo: 6, pageSize: 20, groupId: -1 }, recordsList: ownedRows(0, 120) },
  },
];
