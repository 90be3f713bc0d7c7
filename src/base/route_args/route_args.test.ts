/*
 * Checks the route argument readers by calling them with plain maps and comparing the props they
 * return. The groups cover accepted forms, defaults and precedence between keys, then the dialog
 * readers that tolerate odd input, and last the inputs that must be refused with a
 * `RouteArgumentError`. Identity checks with `toBe` matter where a reader promises to hand over
 * the opener's own list, while `toEqual` is used where a copy or a decoded value is expected. The
 * cases share only the `row` helper and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RouteArgumentError } from '@/platform/container/page_route';
import { readAchievementBadgeDetailPageArgs, readBadgeAwardDialogArgs } from './community_route_args';
import {
  normalizeStartId,
  readAllAlbumPageArgs,
  readKnowledgeCommonAllAlbumListPageArgs,
  readKnowledgeReleasePageArgs,
} from './knowledge_route_args';
import {
  readHomeMarkRecordGuideDialogArgs,
  readRirImageViewerArgs,
  readVideoDetailPageArgs,
} from './media_route_args';
import {
  readMyTagsManagePageArgs,
  readRecordScanResultPageArgs,
  readRecordSearchPageArgs,
  readRecordsCollectionPageArgs,
  readRecordsEditPageArgs,
  readRecordsGroupsPageArgs,
  readRecordTagEditPageArgs,
} from './record_route_args';

/**
 * Smallest row object used as transfer input: `row('r1')` gives the id "r1" and the title "tr1".
 */
const row = (entityId: string) => ({ entityId, title: `t${entityId}` });

describe('release page arguments', () => {
  it('takes the id in its text form and trims the start id', () => {
    expect(readKnowledgeReleasePageArgs({ id: 123, startId: ' 45 ' })).toEqual({ id: '123', startId: '45' });
    // `toEqual` ignores keys that hold undefined, so this would also pass if `startId` were left
    // out of the result.
    expect(readKnowledgeReleasePageArgs(null)).toEqual({ id: '', startId: undefined });
  });

  // Text and finite numbers are trimmed in their text form, so 7 gives "7"; blank text and the
  // other types count as no start id.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [true, undefined],
    [null, undefined],
    [{ a: 1 }, undefined],
    [7, '7'],
    [' x ', 'x'],
  ])('normalizeStartId(%j) gives %j', (value, expected) => {
    expect(normalizeStartId(value)).toBe(expected);
  });
});

describe('choice-mode lists', () => {
  it('record search drops isFavorite in choice mode only', () => {
    expect(readRecordSearchPageArgs({ choiceMode: true, isFavorite: true }).isFavorite).toBe(false);
    // The second half guards against dropping the flag everywhere: outside choice mode the given
    // value must survive.
    expect(readRecordSearchPageArgs({ isFavorite: true }).isFavorite).toBe(true);
  });

  it('defaults every flag and gives no rows without "currentAlbums"', () => {
    expect(readKnowledgeCommonAllAlbumListPageArgs({ id: 9 })).toEqual({
      id: '9',
      isFavorite: false,
      choiceMode: false,
      choiceModeMax: 0,
      showRelateTitle: false,
      singleSelect: false,
      selectedIds: undefined,
      originSelectedIds: undefined,
      currentAlbums: [],
    });
    // Empty text means no rows, not broken JSON; the last group shows that text such as "[{" does
    // throw.
    expect(readKnowledgeCommonAllAlbumListPageArgs({ currentAlbums: '' }).currentAlbums).toEqual([]);
  });

  it('decodes "currentAlbums" JSON text into rows and keeps id lists', () => {
    // The id list mixes text and a number on purpose: `['r1', 2]` has to come out as `['r1',
    // '2']`.
    const props = readRecordSearchPageArgs({
      choiceMode: true,
      choiceModeMax: 5,
      selectedIds: ['r1', 2],
      currentAlbums: JSON.stringify([row('r1'), row('r2')]),
      searchKey: 'blue',
    });
    expect(props.currentAlbums.map((r) => r.entityId)).toEqual(['r1', 'r2']);
    // Comparing ids alone would also pass for plain parsed objects, so the class is checked
    // separately.
    expect(props.currentAlbums[0]).toBeInstanceOf(KnowledgeAlbumInfo);
    expect(props.selectedIds).toEqual(['r1', '2']);
    expect(props).toMatchObject({ choiceModeMax: 5, searchKey: 'blue' });
  });
});

describe('all releases of an artist or work', () => {
  // `id` wins over `authorId`, and a number is taken as text: `{ id: 3, authorId: '7' }` gives
  // "3".
  it.each([
    [{ authorId: '7' }, '7'],
    [{ id: 3, authorId: '7' }, '3'],
    [{}, ''],
  ])('%j gives id %j', (args, id) => {
    expect(readAllAlbumPageArgs(args).id).toBe(id);
  });
});

describe('record rows', () => {
  it('the batch editor puts the cache id into its params and reads no rows', () => {
    // Kept in a variable so the last assertion can compare the opener's map after the call.
    const params = { from: 'wall' };
    // "not json" would make the reader throw if it were decoded, so a normal return shows that the
    // cache id keeps `recordsList` from being read.
    const props = readRecordsEditPageArgs({
      recordsListCacheId: 'abc',
      params,
      recordsList: 'not json',
      page_name: '我的收藏',
    });
    expect(props.params).toEqual({ from: 'wall', recordsListCacheId: 'abc' });
    expect(props.recordsList).toEqual([]);
    expect(props.pageName).toBe('我的收藏');
    // Fails if the reader writes the cache id into the opener's map instead of a copy.
    expect(params).toEqual({ from: 'wall' });
  });

  it('takes a list of rows unchanged and decodes JSON text or a list of row objects', () => {
    const rows = [new KnowledgeAlbumInfo({ entityId: 'a' })];
    // `toBe` checks that the same array comes back, not merely equal rows.
    expect(readRecordScanResultPageArgs({ recordsList: rows }).recordsList).toBe(rows);
    expect(readRecordsEditPageArgs({ params: {}, recordsList: [] }).recordsList).toEqual([]);
    // The batch editor accepts a missing list; the scan result page refuses one.
    expect(readRecordsEditPageArgs({ params: {} }).recordsList).toEqual([]);
    const fromText = readRecordScanResultPageArgs({
      recordsList: JSON.stringify([row('x')]),
      feedbackUri: 12,
    });
    expect(fromText.recordsList.map((r) => r.entityId)).toEqual(['x']);
    expect(fromText.feedbackUri).toBe('12');
    expect(readRecordScanResultPageArgs({ recordsList: [row('y')] }).recordsList[0].entityId).toBe('y');
  });
});

describe('tags', () => {
  it('takes tag values unchanged or decodes JSON text', () => {
    const tags = [new RecordTag({ tagId: '1', tagName: 'rock' })];
    // Since every entry is already a `RecordTag`, the reader must return the given array itself.
    expect(readRecordTagEditPageArgs({ id: 'r', tags }).tags).toBe(tags);
    // The second tag has no id and neither has a release number, which shows the decoder's
    // defaults: empty text and 0.
    const decoded = readRecordTagEditPageArgs({
      tags: '[{"tagId":"2","tagName":"jazz"},{"tagName":"new"}]',
    }).tags;
    expect(decoded).toEqual([
      new RecordTag({ tagId: '2', tagName: 'jazz', tagReleaseNum: 0 }),
      new RecordTag({ tagId: '', tagName: 'new', tagReleaseNum: 0 }),
    ]);
    expect(readRecordTagEditPageArgs({})).toEqual({ id: '', tags: [] });
  });
});

describe('groups route', () => {
  it('requires "groups" and passes the limit along', () => {
    // The reader itself still returns the limit beside the groups; separating the two is the job
    // of `applyRecordsGroupsPageArgs`.
    expect(readRecordsGroupsPageArgs({ groups: '[]', groupCountLimit: 30 })).toEqual({
      groups: '[]',
      groupCountLimit: 30,
    });
  });
});

describe('achievement badge detail', () => {
  // `clientUid` goes before `uid`. Without an `isOwner` value, a usable id means another user's
  // badge and no id or a blank one means the owner's. A given `isOwner` decides over the ids: `{
  // uid: '12', isOwner: 1 }` gives true and `{ isOwner: false }` gives false.
  it.each([
    [{ uid: '12' }, { clientUid: '12', isOwner: false }],
    [{}, { clientUid: undefined, isOwner: true }],
    [{ clientUid: '  ' }, { clientUid: '  ', isOwner: true }],
    [
      { clientUid: 5, uid: '12' },
      { clientUid: '5', isOwner: false },
    ],
    [{ uid: '12', isOwner: '1' }, { isOwner: true }],
    [{ uid: '12', isOwner: 1 }, { isOwner: true }],
    [{ uid: '12', isOwner: true }, { isOwner: true }],
    [{ isOwner: 'true' }, { isOwner: false }],
    [{ isOwner: false }, { isOwner: false }],
  ])('%j → %j', (args, expected) => {
    // `toMatchObject` lets each row name just the fields it is about.
    expect(readAchievementBadgeDetailPageArgs(args)).toMatchObject(expected);
  });

  it('takes the badge id from the arguments first, then from the decoded detail', () => {
    // The id becomes the text "5" while the decoded detail keeps its number 5.
    expect(readAchievementBadgeDetailPageArgs({ detail: '{"badgeId":5,"title":"x"}' })).toMatchObject({
      badgeId: '5',
      detail: { badgeId: 5, title: 'x' },
    });
    expect(readAchievementBadgeDetailPageArgs({ id: 8, badgeDetail: { badgeId: 5 } }).badgeId).toBe('8');
    expect(readAchievementBadgeDetailPageArgs({ badgeId: 'b', id: 8 }).badgeId).toBe('b');
  });

  // Unusable detail is dropped without an error. "[1]" is valid JSON but a list, so it is refused
  // as well.
  it.each([['[1]'], ['not json'], [''], [42]])('detail %j gives no detail', (detail) => {
    expect(readAchievementBadgeDetailPageArgs({ detail }).detail).toBeUndefined();
  });
});

describe('dialog pages read their raw arguments leniently', () => {
  it('badge award: whole map when "badge" is empty, default page name, boolean-ish button flag', () => {
    // With an empty `badge` the whole argument map stands in for it, including that empty `badge`
    // key. "TRUE " counts as true despite its case and the trailing space.
    expect(readBadgeAwardDialogArgs({ badgeTitle: 'T', badge: {}, showViewButton: 'TRUE ' })).toEqual({
      badge: { badgeTitle: 'T', badge: {}, showViewButton: 'TRUE ' },
      pageName: '其他',
      showViewButton: true,
    });
    expect(readBadgeAwardDialogArgs({ badge: { badgeId: '1' }, pageName: ' 详情 ' })).toMatchObject({
      badge: { badgeId: '1' },
      pageName: '详情',
    });
    // Arguments that are not a map at all still give the default page name.
    expect(readBadgeAwardDialogArgs('x').pageName).toBe('其他');
    expect(readBadgeAwardDialogArgs({ pageName: 5 }).pageName).toBe('5');
  });

  // The button is hidden by false, 0 and their text forms, whatever the case or surrounding
  // spaces; a missing value or an unrelated one such as 2 or an empty list shows it.
  it.each<[unknown, boolean]>([
    [false, false],
    [' False ', false],
    [0, false],
    ['0', false],
    [undefined, true],
    [null, true],
    [true, true],
    [2, true],
    [[], true],
    ['yes', true],
  ])('badge award: "showViewButton" %j gives %s', (value, shown) => {
    expect(readBadgeAwardDialogArgs({ showViewButton: value }).showViewButton).toBe(shown);
  });

  it('mark-record guide page name', () => {
    expect(readHomeMarkRecordGuideDialogArgs({ pageName: ' 首页 ' }).pageName).toBe('首页');
    expect(readHomeMarkRecordGuideDialogArgs({ pageName: '  ' }).pageName).toBe('一级页0');
    // Null is not a map, so the reader falls back to the default name as it does for blank text.
    expect(readHomeMarkRecordGuideDialogArgs(null).pageName).toBe('一级页0');
  });
});

describe('other readers', () => {
  it('video detail: "entityId" first, then "id" in text form, and the whole map', () => {
    // `CustomInterceptor1` is a key the reader does not look at; it has to survive in `arguments`.
    const args = { id: 77, controllerTag: 'tag', CustomInterceptor1: '1' };
    expect(readVideoDetailPageArgs(args)).toEqual({ entityId: '77', controllerTag: 'tag', arguments: args });
    expect(readVideoDetailPageArgs({ entityId: 'e', id: 77 }).entityId).toBe('e');
    expect(readVideoDetailPageArgs(null)).toEqual({ entityId: '', controllerTag: '', arguments: {} });
  });

  it('record selector always runs in selector mode', () => {
    // `isSelectorMode` is not among the arguments, yet it must come out true.
    expect(readRecordsCollectionPageArgs({ maxSelectedCount: 3, title: '选择' })).toMatchObject({
      isSelectorMode: true,
      maxSelectedCount: 3,
      title: '选择',
      popSelectorOnClose: false,
    });
  });

  it('image viewer defaults', () => {
    expect(readRirImageViewerArgs(null)).toEqual({ images: [], index: 0 });
  });
});

describe('arguments the page cannot be built from', () => {
  // Each call is wrapped in a function so it runs inside the test; called directly, it would throw
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ['a number for a flag', () => readRecordSearchPageArgs({ choiceMode: 1 })],
    ['text for an integer', () => readRecordSearchPageArgs({ choiceModeMax: '3' })],
    ['text where a list is expected', () => readRirImageViewerArgs({ images: 'a.jpg' })],
    ['a number where text is expected', () => readRecordTagEditPageArgs({ id: 5 })],
    ['"currentAlbums" that is not JSON', () => readRecordSearchPageArgs({ currentAlbums: '[{' })],
    ['a row field of the wrong type', () => readRecordSearchPageArgs({ currentAlbums: '[{"title":3}]' })],
    ['"currentAlbums" JSON that is not a list', () => readRecordSearchPageArgs({ currentAlbums: '{}' })],
    ['"groups" missing', () => readRecordsGroupsPageArgs({ groupCountLimit: 30 })],
    ['a limit given as text', () => readRecordsGroupsPageArgs({ groups: '[]', groupCountLimit: '30' })],
    ['"tags" missing on tag management', () => readMyTagsManagePageArgs({})],
    ['"params" missing on batch edit', () => readRecordsEditPageArgs({ recordsList: [] })],
    ['"recordsList" missing on scan results', () => readRecordScanResultPageArgs({ feedbackUri: 'u' })],
    ['"recordsList" holding numbers', () => readRecordScanResultPageArgs({ recordsList: [1, 2] })],
    ['tags text that is not JSON', () => readRecordTagEditPageArgs({ tags: 'rock' })],
    ['a tag id given as a number', () => readRecordTagEditPageArgs({ tags: '[{"tagId":1,"tagName":"a"}]' })],
  ])('%s throws RouteArgumentError', (_label, read) => {
    // Naming the class matters: a bare `SyntaxError` from `JSON.parse` would fail here, so the
    // decoding cases also check that `decodeArg` converts such errors.
    expect(read).toThrow(RouteArgumentError);
  });
});
