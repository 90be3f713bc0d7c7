/*
 * Answers the release page's requests from one mutable state, built from cloned fixtures by
 * releaseState. Handlers read parameters through param and reach a release through releaseFor,
 * which creates and stores one for an unfamiliar id. Notes and comments are not stored: their rows
 * are computed from the release id and an index, and cursorPage cuts them into pages using the
 * counts on the release. Owning, wanting and archive requests change the release's mark together
 * with its archive list, so both need to stay in step. Deleting an archive and adding to a group
 * also work on the rows of the collection store.
 */
import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import {
  editorArchives,
  editorReleasesWithoutScales,
  editorReleaseTitles,
  groupAnswers,
} from '../fixtures/release/archive_editor_fixtures';
import { extraContributors, extraReleases } from '../fixtures/release/release_extra_fixtures';
import fixture from '../fixtures/release/release_fixtures.json';
import infoFixture from '../fixtures/release/release_info_fixtures.json';
import { mockStore } from '../store';
import { idList, ownedArchiveCount, ownedByIds, ownedInList, removeOwned } from './collection_store';

// The release page's backend: releases, the user's archives and groups, notes, comments and
// contributors, kept per release so that a change made by one request is seen by the next.
// An id without a fixture answers a plain release built from the first fixture; the ids in
// `invalidIds` answer "B14004" (the content is gone).

export const RELEASE_PATHS = {
  info: '/qelo-tonalog/discography/release/v2',
  contributors: '/qelo-tonalog/discography/release/contributors',
  collect: '/qelo-tonalog/gallery/favourite-tonalog/upload',
  wantAdd: '/qelo-tonalog/gallery/want-list/add',
  wantRemove: '/qelo-tonalog/gallery/want-list/remove',
  archiveList: '/qelo-tonalog/gallery/favourite-tonalog/archive-list',
  archiveAdd: '/qelo-tonalog/gallery/favourite-tonalog/archive-add',
  archiveUpdate: '/qelo-tonalog/gallery/favourite-tonalog/archive-update',
  archiveClear: '/qelo-tonalog/gallery/favourite-tonalog/archive-clear',
  archiveDelete: '/qelo-tonalog/gallery/favourite-tonalog/archive-delete',
  listGroups: '/qelo-tonalog/gallery/favourite-tonalog/list-groups',
  addToGroup: '/qelo-tonalog/gallery/favourite-tonalog/group',
  notes: '/qelo-sphere/note/tonalog-releate',
  noteLike: '/qelo-sphere/community/like',
  noteCollect: '/qelo-sphere/community/note/collect',
  comments: '/qelo-sphere/community/record/comment/list',
  masterComments: '/qelo-sphere/community/record/comment/master-list',
  commentLike: '/qelo-sphere/community/comment/like',
} as const;

type Json = Record<string, unknown>;

/** Archives one release may have. */
const ARCHIVE_LIMIT = 50;

export interface ReleaseMockState {
  /** Release answers by id; the handlers patch "recordMarkStatus" in place. */
  releases: Record<string, Json>;
  /**
   * Checked by the info endpoint alone; the other handlers treat such an id like any other.
   */
  invalidIds: string[];
  /** Archive items by release id, as the archive list answers them. */
  archives: Record<string, Json[]>;
  /**
   * Spread into the archive list answer, so its two keys appear there beside the items.
   */
  qualityScales: { releaseQualityList: Json[]; coverQualityList: Json[] };
  /**
   * The total is stored, not derived, so code that adds a group must update it as addToGroup does.
   */
  groups: { total: number; groupCountLimit: number; items: Json[] };
  /**
   * The answer for releases that have no entry in extraContributors.
   */
  contributors: Json;
  /**
   * The last id handed out: it is raised before use, so starting from 9100 the first new archive
   * gets 9101.
   */
  nextArchiveId: number;
  /** Request ids of archive adds already done, with the archive they made. */
  addedByRequestId: Record<string, Json>;
  /** Badges the next mark-owned or mark-wanted answers award, one each, oldest first. */
  pendingBadges: Json[];
}

/** The award part of a mark-owned or mark-wanted answer: the next pending badge, if any. */
function awardAnswer(): Json {
  // Taking the badge removes it, so it is awarded once. An empty queue gives undefined, which
  // becomes an answer without a badge.
  const badge = releaseState().pendingBadges.shift();
  return badge ? { badgeAcquired: true, badgeInfo: badge } : { badgeAcquired: false };
}

export function releaseState(): ReleaseMockState {
  // Everything is cloned because handlers patch releases, archives and groups in place, which
  // would otherwise change the imported fixtures. Spread order matters: the later releases,
  // archives and groups keys replace those of the base fixture, and within releases a later source
  // wins for the same id.
  return mockStore.slice('release', () => ({
    ...(structuredClone(fixture) as unknown as Omit<
      ReleaseMockState,
      'nextArchiveId' | 'addedByRequestId' | 'pendingBadges'
    >),
    // Releases of the information views (no, one, two and seven covers) and of the price,
    // contributor and action views.
    releases: {
      ...structuredClone(fixture.releases),
      ...structuredClone(infoFixture.releases),
      ...structuredClone(extraReleases),
      ...editorReleases(),
    } as Record<string, Json>,
    archives: { ...structuredClone(fixture.archives), ...structuredClone(editorArchives) } as Record<
      string,
      Json[]
    >,
    ...chosenGroupAnswer(),
    nextArchiveId: 9100,
    addedByRequestId: {},
    pendingBadges: [],
  }));
}

/**
 * The list-groups answer named by the page's "groups" parameter ("none", "one" or "three";
 * `dev.html?groups=none`), else the fixture's own groups.
 */
function chosenGroupAnswer(): { groups?: ReleaseMockState['groups'] } {
  // The fallback to an empty string lets this run where there is no page location.
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('groups');
  // An empty object leaves the fixture's groups standing when spread into the state; a groups key
  // set to undefined would overwrite them.
  if (name !== 'none' && name !== 'one' && name !== 'three') return {};
  return { groups: structuredClone(groupAnswers[name]) as ReleaseMockState['groups'] };
}

/** The owned releases of the archive editors, made from the owned fixture. */
function editorReleases(): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [id, title] of Object.entries(editorReleaseTitles)) {
    // Each id gets its own clone, so marking or renaming one editor release does not affect the
    // others or R1002.
    const release = structuredClone(fixture.releases.R1002) as unknown as Json;
    Object.assign(release.baseInfo as Json, { entityId: id, title });
    release.recordMarkStatus = 1;
    out[id] = release;
  }
  return out;
}

/** The release answer for `id`, made from the first fixture when there is none. */
export function releaseFor(id: string): Json {
  // The created release is stored, so a mark set on it is still there at the next request. It is
  // cloned from R1001 as it stands in the state, including any changes made so far, which is why
  // the mark is reset to 0. The note and comment counts come along with the clone, so R1001 must
  // stay in the state.
  const state = releaseState();
  let release = state.releases[id];
  if (!release) {
    release = structuredClone(state.releases.R1001);
    const base = release.baseInfo as Json;
    base.entityId = id;
    base.title = `Release ${id}`;
    release.recordMarkStatus = 0;
    state.releases[id] = release;
  }
  return release;
}

/**
 * Lets handlers read query and form parameters alike. The query wins when both have the key, and
 * an absent key gives an empty string, which callers use to mean "not given".
 */
function param(req: MockRequest, key: string): string {
  const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, string>) : {};
  return req.query[key] ?? form[key] ?? '';
}

/**
 * A missing or non-numeric count becomes 0, which makes the list built from it empty.
 */
function count(release: Json, key: string): number {
  const n = release[key];
  return typeof n === 'number' ? n : 0;
}

/**
 * Depends only on its arguments, so asking for a page again gives the same rows. For R1001, index
 * 0 is note "R1001-n1", liked, with 10 likes and no comments; index 3 is the next liked one.
 */
function noteAt(id: string, i: number): Json {
  return {
    noteId: `${id}-n${i + 1}`,
    title: `笔记 ${i + 1}`,
    text: `关于这张唱片的第 ${i + 1} 条笔记。`,
    likeStatus: i % 3 === 0 ? 1 : 0,
    totalLike: 10 + i,
    totalComment: i,
    totalCollect: 2 * i,
    collectStatus: 0,
    releaseTime: '2026-12-01 10:00:00',
    owner: { id: 600 + i, name: `乐迷${i + 1}`, pic: '', storeOwnerStatus: 0 },
    images: [{ order: 0, url: `https://img.test.halvern.example/note/${id}-${i}.jpg`, uuid: `img-${i}` }],
    action: { uri: `qelo://app/note?id=${id}-n${i + 1}` },
  };
}

/**
 * The "m" or "c" in the id keeps the two comment lists of one release from sharing ids. Marks run
 * 5, 4, 3, 2, 1 and start again at index 5.
 */
function commentAt(id: string, i: number, master: boolean): Json {
  return {
    commentId: `${id}-${master ? 'm' : 'c'}${i + 1}`,
    comment: master ? `其他版本的评价 ${i + 1}` : `这一版的评价 ${i + 1}`,
    mark: 5 - (i % 5),
    likeStatus: i % 2 === 0,
    likeCount: i * 3,
    commentTime: String(1_760_000_000_000 + i * 60_000),
    region: '上海',
    owner: { id: 700 + i, name: `评论者${i + 1}`, pic: '' },
    record: master
      ? { entityId: `${id}-other`, title: '其他版本', format: 'CD', releaseYear: 1997, country: ['JP'] }
      : { entityId: id, title: 'this', format: 'Vinyl', releaseYear: 1959, country: ['US'] },
  };
}

/** A page of a cursor list: the cursor is the index of the first row. */
function cursorPage(total: number, cursor: string, size: number, row: (i: number) => Json): Json {
  // With a total of 45 and size 20, an empty cursor gives rows 0 to 19 and lastId "20"; cursor
  // "40" gives rows 40 to 44 and an empty lastId, which ends the list. A cursor that is not all
  // digits starts from the beginning, and one past the total gives no rows.
  const from = /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const to = Math.min(total, from + size);
  const items = [];
  for (let i = from; i < to; i += 1) items.push(row(i));
  return { items, lastId: to < total ? String(to) : '', total: String(total) };
}

function archiveListFor(id: string): Json {
  const state = releaseState();
  // A release without archives is answered with an empty list, and reading it adds no entry to the
  // state.
  const items = state.archives[id] ?? [];
  // For the listed releases the scale keys are absent from the answer, not sent as empty lists.
  const scales = editorReleasesWithoutScales.includes(id) ? {} : state.qualityScales;
  return { archiveCount: items.length, items, ...scales };
}

export const releaseHandlers = [
  defineHandler('get', RELEASE_PATHS.info, (req) => {
    const id = param(req, 'entityId');
    // Tested before releaseFor, so this endpoint does not create a release for an id whose content
    // is gone.
    if (releaseState().invalidIds.includes(id)) return errorEnvelope('B14004', '内容已失效');
    return okEnvelope(releaseFor(id));
  }),
  defineHandler('get', RELEASE_PATHS.contributors, (req) =>
    okEnvelope(extraContributors[param(req, 'entityId')] ?? releaseState().contributors),
  ),
  defineHandler('get', RELEASE_PATHS.archiveList, (req) =>
    okEnvelope(archiveListFor(param(req, 'entityId'))),
  ),
  defineHandler('get', RELEASE_PATHS.listGroups, () => okEnvelope(releaseState().groups)),
  defineHandler('get', RELEASE_PATHS.notes, (req) => {
    const id = param(req, 'releaseId');
    // The fallback covers a missing, empty, zero or non-numeric size.
    const size = Number(param(req, 'pageSize')) || 20;
    return okEnvelope(
      cursorPage(count(releaseFor(id), 'noteCount'), param(req, 'lastId'), size, (i) => noteAt(id, i)),
    );
  }),
  defineHandler('get', RELEASE_PATHS.comments, (req) => {
    const id = param(req, 'entityId');
    const size = Number(param(req, 'pageSize')) || 8;
    const total = count(releaseFor(id), 'commentCount');
    return okEnvelope(cursorPage(total, param(req, 'lastId'), size, (i) => commentAt(id, i, false)));
  }),
  defineHandler('get', RELEASE_PATHS.masterComments, (req) => {
    const id = param(req, 'entityId');
    const size = Number(param(req, 'pageSize')) || 8;
    const release = releaseFor(id);
    // The other versions' comments are what remains after taking off this release's own: counts of
    // 12 and 5 give 7 rows. The floor of 0 keeps the total from going negative.
    const total = Math.max(0, count(release, 'masterCommentCount') - count(release, 'commentCount'));
    return okEnvelope(cursorPage(total, param(req, 'lastId'), size, (i) => commentAt(id, i, true)));
  }),
  defineHandler('post', RELEASE_PATHS.collect, (req) => {
    const id = param(req, 'entityId');
    const release = releaseFor(id);
    // Marks used by these handlers: 0 for neither, 1 for owned, 2 for wanted.
    release.recordMarkStatus = 1;
    const state = releaseState();
    // An archive is made only if the release has none, so collecting again does not add a second
    // copy.
    if (!state.archives[id]?.length) {
      state.nextArchiveId += 1;
      state.archives[id] = [{ archiveId: state.nextArchiveId, archiveNo: '1', sortNo: 1, groupList: [] }];
    }
    return okEnvelope(awardAnswer());
  }),
  defineHandler('post', RELEASE_PATHS.wantAdd, (req) => {
    // Wanting an owned release takes it and its archives out of the library.
    const id = param(req, 'entityId');
    releaseFor(id).recordMarkStatus = 2;
    releaseState().archives[id] = [];
    return okEnvelope(awardAnswer());
  }),
  defineHandler('post', RELEASE_PATHS.wantRemove, (req) => {
    const release = releaseFor(param(req, 'entityIds'));
    // Only a wanted release is reset, so a request for an owned one succeeds and leaves it owned.
    if (release.recordMarkStatus === 2) release.recordMarkStatus = 0;
    return okEnvelope(null);
  }),
  defineHandler('post', RELEASE_PATHS.archiveAdd, (req) => {
    const id = param(req, 'entityId');
    const requestId = param(req, 'requestId');
    const state = releaseState();
    // The list must be the array held in the state, because the new archive is pushed onto it
    // further down.
    state.archives[id] ??= [];
    const list = state.archives[id];
    // A request id seen before finds the archive it made, so a retry answers with that archive and
    // adds nothing. Requests without an id are not remembered, so each of them makes a new
    // archive.
    const repeated = state.addedByRequestId[requestId];
    // A retry passes even when the list is full, since its archive is already among the 50.
    if (!repeated && list.length >= ARCHIVE_LIMIT) return errorEnvelope('B17024', '已达到上限');
    if (!repeated) state.nextArchiveId += 1;
    const archive = repeated ?? {
      archiveId: state.nextArchiveId,
      archiveNo: String(list.length + 1),
      sortNo: list.length + 1,
      groupList: [],
    };
    if (!repeated) {
      list.push(archive);
      // The same object sits in the list and under the request id, so later edits to the archive
      // show in a retry's answer too.
      if (requestId) state.addedByRequestId[requestId] = archive;
    }
    releaseFor(id).recordMarkStatus = 1;
    // The count goes on a copy, so it is not stored in the archive, where it would soon be out of
    // date.
    return okEnvelope({ ...archive, archiveCount: list.length });
  }),
  defineHandler('post', RELEASE_PATHS.archiveUpdate, (req) => {
    const archiveId = param(req, 'archiveId');
    // The request names only the archive, so every release's list is searched until one has it.
    for (const list of Object.values(releaseState().archives)) {
      const archive = list.find((a) => String(a.archiveId) === archiveId);
      if (!archive) continue;
      for (const key of [
        'purchaseChannel',
        'remark',
        'releaseQuality',
        'coverQuality',
        'purchaseTime',
        'purchasePrice',
      ]) {
        // An omitted field is written as an empty string, so a caller has to send all six values,
        // not just the changed ones.
        archive[key] = param(req, key);
      }
      return okEnvelope(null);
    }
    return errorEnvelope('B14010', '档案不存在');
  }),
  defineHandler('post', RELEASE_PATHS.archiveClear, (req) => {
    const id = param(req, 'entityId');
    // The list is emptied along with the mark, so the archive list and the release agree that
    // nothing is owned.
    releaseState().archives[id] = [];
    releaseFor(id).recordMarkStatus = 0;
    return okEnvelope({ archiveCount: 0, isFavourite: false });
  }),
  defineHandler('post', RELEASE_PATHS.archiveDelete, (req) => {
    const archiveId = param(req, 'archiveId');
    const state = releaseState();
    // An archive of the collection's lists (batch edit).
    const [row] = ownedByIds([archiveId], []);
    // A match in the collection store is answered from there and returns early, without looking
    // through the release archives.
    if (row) {
      removeOwned([row]);
      const entityId = String(row.row.entityId);
      // Counted after the removal, so the count, the next archive and the favourite flag all
      // describe what is left.
      const left = ownedArchiveCount(entityId);
      const next = ownedByIds([], [entityId])[0];
      return okEnvelope({
        archiveCount: left,
        nextArchiveId: next ? String(next.row.archiveId) : null,
        isFavourite: left > 0,
      });
    }
    for (const [id, list] of Object.entries(state.archives)) {
      const at = list.findIndex((a) => String(a.archiveId) === archiveId);
      if (at < 0) continue;
      list.splice(at, 1);
      // Deleting the last archive also ends ownership of the release.
      if (list.length === 0) releaseFor(id).recordMarkStatus = 0;
      // The next archive is the first one remaining, not the neighbour of the deleted one; null
      // means none are left.
      return okEnvelope({
        archiveCount: list.length,
        nextArchiveId: list[0] ? String(list[0].archiveId) : null,
        isFavourite: list.length > 0,
      });
    }
    return errorEnvelope('B14010', '档案不存在');
  }),
  defineHandler('post', RELEASE_PATHS.addToGroup, (req) => {
    // A name makes a new group (holding the archives); target ids put the archives into those.
    const state = releaseState();
    // Splitting an empty string yields one empty piece, so the filter is what makes a missing
    // parameter an empty list.
    const archiveIds = param(req, 'archiveIds')
      .split(',')
      .filter((s) => s !== '');
    const groupIds = param(req, 'targetGroupIds')
      .split(',')
      .filter((s) => /^\d+$/.test(s))
      .map(Number);
    const name = param(req, 'groupName');
    if (name !== '') {
      // One above the highest id: groups 1 and 4 give 5. The leading 0 makes the first group 1
      // when there are none.
      const id = Math.max(0, ...state.groups.items.map((g) => Number(g.id) || 0)) + 1;
      state.groups.items.push({ id, groupName: name, sort: id, count: 0 });
      state.groups.total = state.groups.items.length;
      // Treats the new group as one more target, so the steps below fill it and replace its
      // initial count of 0.
      groupIds.push(id);
    }
    // The collection's rows: by archive, by release, or the whole list they were picked from.
    const releaseIds = idList(param(req, 'releaseIds'));
    // Any archive or release id narrows the choice to those rows; only when both lists are empty
    // is the source list taken, filtered by keywords.
    const rows =
      archiveIds.length > 0 || releaseIds.length > 0
        ? ownedByIds(archiveIds, releaseIds)
        : ownedInList(Number(param(req, 'orgGroupId')) || -1, param(req, 'keywords'));
    for (const row of rows) {
      // The membership test keeps a repeated request from listing a group twice.
      for (const id of groupIds) if (!row.groupIds.includes(id)) row.groupIds.push(id);
    }
    for (const group of state.groups.items) {
      const id = Number(group.id);
      // Recounted once the rows have their new groups; done earlier, the count would miss them.
      // Groups that were not targeted keep their stored count.
      if (groupIds.includes(id)) group.count = ownedInList(id, '').length;
    }
    for (const list of Object.values(state.archives)) {
      for (const archive of list) {
        // The release page's own archives are matched by archive id alone, so a request naming
        // only releases changes none of them here.
        if (!archiveIds.includes(String(archive.archiveId))) continue;
        const groups = (archive.groupList as unknown[] | undefined) ?? [];
        // A groupList entry may be a plain id or an object with an id; both count as membership.
        // New entries are added as plain numbers.
        const has = (id: number) =>
          groups.some((g) => (typeof g === 'object' && g !== null ? (g as Json).id : g) === id);
        for (const id of groupIds) if (!has(id)) groups.push(id);
        // Needed when the archive had no groupList, since the ids were then pushed onto a fresh
        // array.
        archive.groupList = groups;
      }
    }
    return okEnvelope(null);
  }),
  defineHandler('post', RELEASE_PATHS.noteLike, () => okEnvelope(null)),
  defineHandler('post', RELEASE_PATHS.noteCollect, () => okEnvelope(null)),
  defineHandler('post', RELEASE_PATHS.commentLike, () => okEnvelope(null)),
];
