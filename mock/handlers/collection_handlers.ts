/*
 * Answers the collection, want-list, group and search requests from shared mutable state, so a
 * write shows in the reads that follow. Reads pick rows, narrow them by group or keywords, and
 * hand them to one function that pages them. Rows live in collectionState and groups in
 * releaseState, so a handler that changes which rows are in a group must also bring the group
 * counts up to date. Group id -1 stands for the whole collection and cannot be renamed, deleted or
 * reordered.
 */
import { delay } from 'msw';
import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import {
  filterBar,
  OTHER_USER_EMPTY,
  OTHER_USER_HOLLOW,
  OTHER_USER_HOLLOW_TOTAL,
  OTHER_USER_OWNED_COUNT,
  OTHER_USER_WANTED_COUNT,
  otherUserRow,
} from '../fixtures/collection/collection_fixtures';
import {
  collectionState,
  idList,
  matchesKeywords,
  ownedByIds,
  ownedInList,
  pageOf,
  removeOwned,
} from './collection_store';
import { releaseState } from './release_handlers';
import { SUGGEST_DELAYS } from './search_handlers';

// The collection's backend: the owned and wanted lists, recommendations, the rows of given
// releases, removals and archive deletes, the group editing of the groups page, and the record
// search with its suggestions, all over one store (collection_store.ts). The list-groups, group
// and archive-delete answers are the release handlers', which share this store.

const P = '/qelo-tonalog/gallery/favourite-tonalog';

export const COLLECTION_PATHS = {
  listReleases: `${P}/list-releases`,
  assortRecord: `${P}/assort-record`,
  wantList: '/qelo-tonalog/gallery/want-list',
  recommend: '/qelo-lego/operation/resource-container/record-recommend',
  multiBrief: '/qelo-tonalog/discography/release/multi/brief',
  moveOut: `${P}/remove`,
  batchCancel: `${P}/batch-cancel`,
  wantBatchRemove: '/qelo-tonalog/gallery/want-list/batch-remove',
  archiveBatchDelete: `${P}/archive-batch-delete`,
  addGroup: `${P}/add-group`,
  updateGroup: `${P}/update-group`,
  deleteGroup: `${P}/delete-group`,
  updateGroups: `${P}/update-groups`,
  search: '/qelo-intell/soso/tonalog-release/keyword',
  suggest: '/qelo-intell/soso/tonalog-release/suggest',
} as const;

type Json = Record<string, unknown>;

/**
 * Looks in the query first, then takes the first form value. A JSON body is not read, and a
 * missing key gives the same empty string as an empty one.
 */
function param(req: MockRequest, key: string): string {
  return req.query[key] ?? req.formAll?.[key]?.[0] ?? '';
}

/**
 * Takes whole decimal numbers only: "-1" gives -1, while "", "1.5" and "abc" give the fallback.
 */
function intParam(req: MockRequest, key: string, fallback: number): number {
  const text = param(req, key);
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

/** A page answer {total, items} of `rows`, with the menu when the request asked for it. */
function listAnswer(req: MockRequest, rows: readonly Json[], pageSize: number, userLists: boolean): Response {
  const size = intParam(req, 'pageSize', pageSize);
  const pageNo = intParam(req, 'pageNo', 1);
  // For this user the total promises rows that pages after the first do not deliver, which lets a
  // client's paging be tried against an empty page.
  const hollow = param(req, 'uid') === OTHER_USER_HOLLOW;
  return okEnvelope({
    total: hollow ? OTHER_USER_HOLLOW_TOTAL : rows.length,
    items: hollow && pageNo > 1 ? [] : pageOf(rows, pageNo, size),
    ...(param(req, 'isDisplayBar') === '1' ? { bar: filterBar(userLists) } : {}),
  });
}

/** Group counts as the rows now say. */
export function refreshGroupCounts(): void {
  // Must run after rows are removed or change groups, since counts are stored and not worked out
  // on reading. A row in groups 11 and 12 counts once in each, and once in -1.
  const owned = collectionState().owned;
  for (const group of releaseState().groups.items) {
    const id = Number(group.id);
    group.count = id === -1 ? owned.length : owned.filter((r) => r.groupIds.includes(id)).length;
  }
}

/**
 * A rename passes its own id as exceptId, so keeping the current name is not a clash. Without
 * exceptId, every group is compared.
 */
function groupNameTaken(name: string, exceptId?: number): boolean {
  return releaseState().groups.items.some((g) => g.groupName === name && Number(g.id) !== exceptId);
}

/** The release rows of the search: masters and artists answer rows of the same shape. */
function searchRows(entityType: number): Json[] {
  const state = collectionState();
  // Masters are copies of the release rows with "M" before the id, so the catalogue keeps its own
  // ids.
  if (entityType === 2) return state.catalogue.map((row) => ({ ...row, entityId: `M${row.entityId}` }));
  if (entityType === 3) {
    // One row per distinct first artist, numbered by first appearance: releases by X, Y and X give
    // A-1 for X and A-2 for Y. The ids therefore depend on the catalogue's order.
    const seen = new Set<string>();
    return state.catalogue.flatMap((row) => {
      const name = String((row.artistNames as string[])[0]);
      if (seen.has(name)) return [];
      seen.add(name);
      return [{ entityId: `A-${seen.size}`, title: name, artistNames: [name], cover: row.cover }];
    });
  }
  return state.catalogue;
}

/** Another user's collection or want list (by "uid"); "u-empty" has none. */
export function otherUserRows(uid: string, kind: 'owned' | 'wanted'): Json[] {
  // These rows are generated on each call and not stored, so writes do not affect another user's
  // lists.
  if (uid === OTHER_USER_EMPTY) return [];
  const count = kind === 'owned' ? OTHER_USER_OWNED_COUNT : OTHER_USER_WANTED_COUNT;
  return Array.from({ length: count }, (_, i) => otherUserRow(uid, kind, i));
}

export const collectionHandlers = [
  defineHandler('get', COLLECTION_PATHS.listReleases, (req) => {
    const uid = param(req, 'uid');
    // With a uid, the group and keywords are ignored and the page comes from generated rows.
    if (uid !== '') return listAnswer(req, otherUserRows(uid, 'owned'), 20, false);
    const rows = ownedInList(intParam(req, 'groupId', -1), param(req, 'keywords')).map((r) => r.row);
    return listAnswer(req, rows, 20, true);
  }),
  defineHandler('get', COLLECTION_PATHS.assortRecord, (req) => {
    const rows = ownedInList(intParam(req, 'groupId', -1), param(req, 'keywords')).map((r) => r.row);
    return listAnswer(req, rows, 20, true);
  }),
  defineHandler('get', COLLECTION_PATHS.wantList, (req) => {
    const uid = param(req, 'uid');
    if (uid !== '') return listAnswer(req, otherUserRows(uid, 'wanted'), 30, false);
    const rows = collectionState().wanted.filter((row) => matchesKeywords(row, param(req, 'keywords')));
    return listAnswer(req, rows, 30, false);
  }),
  defineHandler('get', COLLECTION_PATHS.recommend, (req) =>
    listAnswer(req, collectionState().catalogue.slice(0, 60), 20, false),
  ),
  defineHandler('get', COLLECTION_PATHS.multiBrief, (req) => {
    // The parameter may be repeated, and each value may itself hold a list; the result is one list
    // in request order.
    const ids = (req.queryAll.entityIds ?? []).flatMap(idList);
    const state = collectionState();
    // Owned rows come first, then wanted, then the catalogue, so an id found in several places is
    // answered by its owned row.
    const all = [...state.owned.map((r) => r.row), ...state.wanted, ...state.catalogue];
    // Gives an array of one row or none, so flatMap drops unknown ids. For ids 1, 2 and 9 with 9
    // unknown, the answer is 2, 1.
    const rowOf = (id: string) => all.filter((row) => row.entityId === id).slice(0, 1);
    // Asked for an id it does not hold, the answer leaves it out and lists the rest in reverse
    // order, as a server may: the record selector puts them back in the order of its ids.
    if (!ids.every((id) => rowOf(id).length > 0)) return okEnvelope([...ids].reverse().flatMap(rowOf));
    return okEnvelope(ids.flatMap(rowOf));
  }),
  defineHandler('post', COLLECTION_PATHS.moveOut, (req) => {
    const groupId = intParam(req, 'groupId', -1);
    // With deleteAll the ids are ignored and every row matching the group and keywords is taken,
    // including rows on pages the client has not loaded.
    const rows =
      param(req, 'deleteAll') === '1'
        ? ownedInList(groupId, param(req, 'keywords'))
        : ownedByIds(idList(param(req, 'archiveIds')), idList(param(req, 'entityIds')));
    // Takes the rows out of this one group; they stay in the collection and in their other groups.
    for (const r of rows) r.groupIds = r.groupIds.filter((id) => id !== groupId);
    refreshGroupCounts();
    return okEnvelope(null);
  }),
  defineHandler('post', COLLECTION_PATHS.batchCancel, (req) => {
    // Unlike moving out of a group, this removes the rows from the collection altogether. The
    // group comes in as deleteGroupId here, and single rows are named by entity id only.
    const rows =
      param(req, 'deleteAll') === '1'
        ? ownedInList(intParam(req, 'deleteGroupId', -1), param(req, 'keywords'))
        : ownedByIds([], idList(param(req, 'entityIds')));
    removeOwned(rows);
    refreshGroupCounts();
    return okEnvelope(null);
  }),
  defineHandler('post', COLLECTION_PATHS.wantBatchRemove, (req) => {
    const state = collectionState();
    const ids = idList(param(req, 'entityIds'));
    const all = param(req, 'deleteAll') === '1';
    // Deleting all still respects the keywords: wanted rows that do not match them are kept. No
    // counts are refreshed, because groups count owned rows only.
    state.wanted = state.wanted.filter(
      (row) => !(all ? matchesKeywords(row, param(req, 'keywords')) : ids.includes(String(row.entityId))),
    );
    return okEnvelope(null);
  }),
  defineHandler('post', COLLECTION_PATHS.archiveBatchDelete, (req) => {
    // Reads all values of a repeated form field, where param would return just the first.
    const ids = req.formAll?.archiveIds ?? [];
    if (ids.length === 0) return errorEnvelope('B14010', '档案不存在');
    removeOwned(ownedByIds(ids, []));
    refreshGroupCounts();
    return okEnvelope(null);
  }),
  defineHandler('post', COLLECTION_PATHS.addGroup, (req) => {
    const groups = releaseState().groups;
    const name = param(req, 'groupName').trim();
    if (name === '') return errorEnvelope('B17030', '分组名称不能为空');
    if (groupNameTaken(name)) return errorEnvelope('B17031', '分组名称已存在');
    // The limit includes group -1, so a limit of 20 leaves room for 19 groups of the user's own.
    if (groups.items.filter((g) => g.id !== -1).length >= groups.groupCountLimit - 1) {
      return errorEnvelope('B17032', '文件夹数量达到上限');
    }
    // One above the highest id in use, and at least 21: with a highest id of 12 the new group gets
    // 21, and the next 22. An id that is not a number counts as 0, which keeps Math.max from
    // returning NaN.
    const id = Math.max(20, ...groups.items.map((g) => Number(g.id) || 0)) + 1;
    const group = { id, boxId: `b${id}`, groupName: name, sort: groups.items.length, count: 0 };
    groups.items.push(group);
    // The total is stored beside the items, so it must be set again whenever a group is added or
    // removed.
    groups.total = groups.items.length;
    return okEnvelope(group);
  }),
  defineHandler('post', COLLECTION_PATHS.updateGroup, (req) => {
    const id = intParam(req, 'groupId', 0);
    const name = param(req, 'groupName').trim();
    // Group -1 is excluded from the search, so trying to rename it answers as if the group did not
    // exist.
    const group = releaseState().groups.items.find((g) => Number(g.id) === id && id !== -1);
    if (!group) return errorEnvelope('B17033', '分组不存在');
    if (groupNameTaken(name, id)) return errorEnvelope('B17031', '分组名称已存在');
    group.groupName = name;
    return okEnvelope(null);
  }),
  defineHandler('post', COLLECTION_PATHS.deleteGroup, (req) => {
    // Despite its plural name, the parameter is read as one number; a list such as "11,12" falls
    // back to 0.
    const id = intParam(req, 'groupIds', 0);
    const groups = releaseState().groups;
    const at = groups.items.findIndex((g) => Number(g.id) === id && id !== -1);
    if (at < 0) return errorEnvelope('B17033', '分组不存在');
    groups.items.splice(at, 1);
    groups.total = groups.items.length;
    // The records stay owned and lose only this group id. The other groups' counts do not change,
    // so no refresh is needed.
    for (const r of collectionState().owned) r.groupIds = r.groupIds.filter((g) => g !== id);
    return okEnvelope(null);
  }),
  defineHandler('post', COLLECTION_PATHS.updateGroups, (req) => {
    let order: unknown;
    try {
      // A missing groupInfo reads as an empty string, which JSON.parse rejects, so it gets the
      // same answer as broken JSON.
      order = JSON.parse(param(req, 'groupInfo'));
    } catch {
      return errorEnvelope('B17034', '分组信息有误');
    }
    if (!Array.isArray(order)) return errorEnvelope('B17034', '分组信息有误');
    const groups = releaseState().groups;
    const byId = new Map(groups.items.map((g) => [Number(g.id), g]));
    const sorted: Json[] = [];
    // The new order is the order of the sent entries; an entry's sort value is stored on the group
    // but not used for sorting. An unknown id or -1 refuses the request before the list is
    // rearranged.
    for (const entry of order as Json[]) {
      const group = byId.get(Number(entry?.id));
      if (!group || group.id === -1) return errorEnvelope('B17034', '分组信息有误');
      group.sort = entry.sort;
      sorted.push(group);
    }
    const rest = groups.items.filter((g) => !sorted.includes(g));
    // Group -1 stays first, then the sent groups, then those left out in their old order: -1, 11,
    // 12, 21 with 21 and 11 sent becomes -1, 21, 11, 12.
    groups.items = [...rest.filter((g) => g.id === -1), ...sorted, ...rest.filter((g) => g.id !== -1)];
    return okEnvelope(null);
  }),
  defineHandler('get', COLLECTION_PATHS.search, (req) => {
    const rows = searchRows(intParam(req, 'entityType', 1)).filter((row) =>
      matchesKeywords(row, param(req, 'keywords')),
    );
    return listAnswer(req, rows, 30, false);
  }),
  defineHandler('get', COLLECTION_PATHS.suggest, async (req) => {
    // Lower case here serves both the delay lookup and the comparison, so "MI" and "mi" behave
    // alike.
    const words = param(req, 'keywords').trim().toLowerCase();
    // Some keywords answer late (search_handlers.ts), so a stale reply can be seen to arrive.
    const late = SUGGEST_DELAYS[words];
    if (late) await delay(late);
    const size = intParam(req, 'pageSize', 20);
    // The set keeps an artist with several releases from being suggested more than once, in order
    // of first appearance.
    const texts = new Set<string>();
    for (const row of collectionState().catalogue) {
      for (const text of [String(row.title), ...(row.artistNames as string[])]) {
        // Matches anywhere in the text: "mi" finds "Miles Davis" and "Mingus Ah Um". Empty
        // keywords suggest nothing, although every text contains the empty string.
        if (words !== '' && text.toLowerCase().includes(words)) texts.add(text);
      }
    }
    return okEnvelope({ list: [...texts].slice(0, size).map((keyword) => ({ keyword })) });
  }),
];
