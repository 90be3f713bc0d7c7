/*
 * Exercises the parsing and derived values of the release, personal-archive, archive-list and
 * contributor beans, plus the tracker that hands out request ids for adding an archive. Cases feed
 * plain JSON-like objects to `fromJson` and check the resulting fields, getters or thrown errors.
 * Two shared fixtures, a small release that parses and an archive builder, let a case vary just
 * the value under test.
 */
import { describe, expect, it } from 'vitest';
import {
  KnowledgeArchiveAddRequestTracker,
  KnowledgeReleaseArchiveAddInfo,
  KnowledgeReleaseArchiveRemoveInfo,
} from '@/domain/release/knowledge_archive_add';
import {
  KnowledgeReleaseArchiveListInfo,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import { KnowledgeReleaseInfo, SalesPriceStatistics } from './knowledge_release_info';
import { ReleaseContributorSummaryInfo, ReleaseContributorUserInfo } from './release_contributor_info';

/**
 * Carries the keys the parser insists on: a `baseInfo` map, an `artists` list and a `status` on
 * the artist.
 */
const minimalRelease = { baseInfo: { entityId: 'R1' }, artists: [{ name: 'A', status: 1 }] };

/**
 * `id` and `sortNo` are typed unknown so that cases can pass fractional or missing values.
 * `archiveNo` is the id as text, and `extra` is spread last, so it can override the other keys.
 */
const archive = (id: unknown, sortNo: unknown, extra: Record<string, unknown> = {}) => ({
  archiveId: id,
  archiveNo: String(id),
  sortNo,
  ...extra,
});

describe('KnowledgeReleaseInfo', () => {
  // 0, 3 and a missing mark leave both getters false: an unknown number is read as no mark, not as
  // an error.
  it.each([
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [3, false, false],
    [undefined, false, false],
  ])('recordMarkStatus %j: owned %j, wanted %j', (mark, owned, wanted) => {
    const release = KnowledgeReleaseInfo.fromJson({ ...minimalRelease, recordMarkStatus: mark });
    expect([release.isOwned, release.isWanted]).toEqual([owned, wanted]);
  });

  // The rows cover two ways to fail: a required key that is absent and a present value of another
  // JSON type. Text that looks numeric does not satisfy a strict integer.
  it.each([
    ['baseInfo missing', { artists: [] }],
    ['artists missing', { baseInfo: {} }],
    ["an artist's status missing", { baseInfo: {}, artists: [{ name: 'A' }] }],
    ['a strict text sent as a number', { ...minimalRelease, masterId: 12 }],
    ['a strict integer sent as text', { ...minimalRelease, commentCount: '5' }],
    ['a track disc that is no list', { ...minimalRelease, tracks: [{ title: 'x' }] }],
  ])('fails to parse with %s', (_name, json) => {
    // `toThrow` with a class checks by `instanceof`, so `JsonFieldError` has to remain a kind of
    // `TypeError` for these rows to pass.
    expect(() => KnowledgeReleaseInfo.fromJson(json)).toThrow(TypeError);
  });

  it('reads lists in text form, tracks per disc and the derived entries', () => {
    const release = KnowledgeReleaseInfo.fromJson({
      ...minimalRelease,
      genre: ['Jazz', 7],
      tracks: [[{ title: 'Side A', trackList: [{ title: 'So What', position: 'A1' }] }], null],
      subFormatType: 12,
      userCorrectionUrl: ' https://fix ',
      saleInfo: { sellerCount: 1 },
    });
    // Text-form lists turn the number 7 into '7', where a strict text key such as `masterId`
    // throws on a number.
    expect(release.genre).toEqual(['Jazz', '7']);
    expect(release.tracks?.[0].list[0].trackList?.[0].title).toBe('So What');
    // A null disc parses to an empty one and keeps its place in the list.
    expect(release.tracks?.[1].list).toEqual([]);
    expect(release.subFormatType).toBe('12');
    expect(release.shouldShowAddCoverEntry).toBe(true);
    // One seller is enough for the block, though this release has no price statistics.
    expect(release.shouldShowMarketPriceBlock).toBe(true);
  });

  it('has price data from a median sent as text, not from daily points without one', () => {
    expect(SalesPriceStatistics.fromJson({ medianPrice: '99.5' }).hasPriceData).toBe(true);
    expect(SalesPriceStatistics.fromJson({ dailyMedianPrices: [{ saleDate: 'd' }] }).hasPriceData).toBe(
      false,
    );
  });

  // The count and the avatar list are independent: '2' is read as 2 although four avatars came.
  // The entry needs a count of at least 1 and an avatar, so a count of 0 hides it even with four.
  it('contributor summary: count as text and four avatars give three entry avatars', () => {
    const avatars = [1, 2, 3, 4].map((id) => ({ id }));
    const summary = ReleaseContributorSummaryInfo.fromJson({ contributorCount: '2', avatars });
    expect(summary.entryAvatars.map((u) => u.id)).toEqual(['1', '2', '3']);
    expect(summary.shouldShowEntry).toBe(true);
    expect(ReleaseContributorSummaryInfo.fromJson({ contributorCount: 0, avatars }).shouldShowEntry).toBe(
      false,
    );
    expect(
      ReleaseContributorUserInfo.fromJson({ wearBadges: [3, { badgeId: 'b' }] }).wearBadges,
    ).toHaveLength(1);
  });
});

describe('KnowledgeReleasePersonalInfo', () => {
  // Unreadable values give undefined here instead of throwing. A whole-number id becomes text,
  // while a fraction is refused for both the id and `sortNo`.
  it.each([
    ['archiveId 1024', { archiveId: 1024 }, 'archiveId', '1024'],
    ['archiveId 10.5', { archiveId: 10.5 }, 'archiveId', undefined],
    ['sortNo "2"', { sortNo: '2' }, 'sortNo', 2],
    ['sortNo 2.0', { sortNo: 2.0 }, 'sortNo', 2],
    ['sortNo 2.5', { sortNo: 2.5 }, 'sortNo', undefined],
    ['purchasePrice "99.9"', { purchasePrice: '99.9' }, 'purchasePrice', 99.9],
    ['purchasePrice "abc"', { purchasePrice: 'abc' }, 'purchasePrice', undefined],
    ['purchaseChannel 12', { purchaseChannel: 12 }, 'purchaseChannel', '12'],
  ] as const)('%s', (_name, json, field, value) => {
    expect(KnowledgeReleasePersonalInfo.fromJson(json)[field]).toBe(value);
  });

  // The id 10.5 is read as undefined, which alone fails the identity, since `archiveNo` and
  // `sortNo` are present.
  it('fails the identity with a fractional id and reads a non-object as empty', () => {
    expect(KnowledgeReleasePersonalInfo.fromJson(archive(10.5, 1)).hasValidArchiveIdentity).toBe(false);
    expect(KnowledgeReleasePersonalInfo.fromJson(archive(1024, 1)).hasValidArchiveIdentity).toBe(true);
    expect(KnowledgeReleasePersonalInfo.fromJson([1, 2]).toJson().archiveId).toBeNull();
  });

  // A bare 5 or '7' gives a group with an id and no name; 'x' cannot be read as an id, so four
  // entries leave three groups.
  it('reads groups given as numbers, texts and objects, skipping what is no id', () => {
    const groups = KnowledgeReleasePersonalInfo.fromJson({
      groupList: [5, '7', { id: 9, groupName: '爵士' }, 'x'],
    }).groupList;
    expect(groups?.map((g) => [g.id, g.groupName])).toEqual([
      [5, undefined],
      [7, undefined],
      [9, '爵士'],
    ]);
  });

  it('copyWith replaces only what is given and keeps the id; toJson writes optional lists only when present', () => {
    const a = KnowledgeReleasePersonalInfo.fromJson(
      archive('a1', 1, { remark: 'old', purchasePrice: 10, tags: [{ tagId: 't', tagName: 'n' }] }),
    );
    const b = a.copyWith({ remark: 'new', purchaseChannel: undefined });
    expect(b.toJson()).toEqual({ ...a.toJson(), remark: 'new' });
    // Comparing the key array pins the order of the keys as well as their presence. Unset single
    // values such as `coverQuality` still appear, while an absent `groupList` is left out.
    expect(Object.keys(b.toJson())).toEqual([
      'archiveId',
      'archiveNo',
      'sortNo',
      'coverQuality',
      'purchaseChannel',
      'purchasePrice',
      'purchaseTime',
      'releaseQuality',
      'tags',
      'remark',
    ]);
    expect(b.toJson().tags).toEqual([{ tagId: 't', tagName: 'n', tagReleaseNum: 0 }]);
  });
});

describe('KnowledgeReleaseArchiveListInfo', () => {
  // The archives arrive with `sortNo` 3, 1, 2 and come out as a, b, c. `toBe` checks that archive
  // a shares the release-wide quality array itself, not an equal copy.
  it('sorts valid archives by sortNo and gives them the release-wide scales', () => {
    const list = KnowledgeReleaseArchiveListInfo.fromJson({
      archiveCount: 3,
      releaseQualityList: [{ code: 1, describe: 'M', order: 1 }],
      items: [archive('c', 3), archive('a', 1, { coverQualityList: [{ code: 9 }] }), archive('b', 2)],
    });
    expect(list.items.map((a) => a.archiveId)).toEqual(['a', 'b', 'c']);
    expect(list.items[0].releaseQualityList).toBe(list.releaseQualityList);
    expect(list.items[0].coverQualityList?.[0].code).toBe(9);
    expect(list.isDisplayable).toBe(true);
  });

  // Parsing does not throw for these rows; the flag turns false instead. The row with 7 has one
  // good archive and a count of 1, so a bad element spoils the list rather than being skipped.
  it.each([
    ['a repeated archive id', { archiveCount: 2, items: [archive('a', 1), archive('a', 2)] }],
    ['an archive without sortNo', { archiveCount: 2, items: [archive('a', 1), archive('b', undefined)] }],
    ['an element that is no object', { archiveCount: 1, items: [archive('a', 1), 7] }],
    ['items that are no list', { archiveCount: 1, items: {} }],
    ['no archiveCount', { items: [archive('a', 1)] }],
    ['no items at all', { archiveCount: 0, items: [] }],
  ])('is not displayable with %s', (_name, json) => {
    expect(KnowledgeReleaseArchiveListInfo.fromJson(json).isDisplayable).toBe(false);
  });
});

describe('archive add and remove', () => {
  // A second `begin` while the first is pending gives undefined. After a transport failure id-1
  // comes back; an explicit result retires it, and the next `begin` asks the factory for id-2.
  it('reuses the request id after a transport failure, not after an explicit result', () => {
    let n = 0;
    const tracker = new KnowledgeArchiveAddRequestTracker(() => `id-${++n}`);
    expect(tracker.begin()).toBe('id-1');
    expect(tracker.begin()).toBeUndefined();
    tracker.onTransportFailure();
    expect(tracker.begin()).toBe('id-1');
    tracker.onExplicitResult();
    expect(tracker.begin()).toBe('id-2');
    expect(() => new KnowledgeArchiveAddRequestTracker(() => '').begin()).toThrow(
      'Archive requestId must not be empty',
    );
  });

  // Without `archiveCount` the answer is invalid and `toArchive` gives undefined, so no archive is
  // built from a partial answer.
  it('an add answer is valid only with all four values', () => {
    const ok = KnowledgeReleaseArchiveAddInfo.fromJson({
      archiveId: 123,
      archiveNo: '3',
      sortNo: '2',
      archiveCount: 2,
    });
    expect(ok.toArchive([], [])).toMatchObject({ archiveId: '123', sortNo: 2, archiveNo: '3' });
    const noCount = KnowledgeReleaseArchiveAddInfo.fromJson({ archiveId: 123, archiveNo: '3', sortNo: '2' });
    expect(noCount.isValid).toBe(false);
    expect(noCount.toArchive([], [])).toBeUndefined();
  });

  // 'no' gives undefined rather than false, which keeps an unreadable answer apart from a negative
  // one.
  it.each([
    ['FALSE', false],
    ['1', true],
    [0, false],
    ['no', undefined],
  ])('a remove answer reads isFavourite %j as %j', (value, expected) => {
    const info = KnowledgeReleaseArchiveRemoveInfo.fromJson({ isFavourite: value, archiveCount: '0' });
    expect(info.isFavourite).toBe(expected);
    expect(info.archiveCount).toBe(0);
  });
});
