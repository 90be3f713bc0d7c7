/*
 * Pins the JSON form and the derived texts of a release row. Rows are built with fromJson or the
 * constructor, and the two differ: fromJson fills a missing year with 0 and a missing format with
 * -1, while the constructor leaves both undefined. The last group sends rows through the JSON text
 * used between pages and reads them back.
 */
import { describe, expect, it } from 'vitest';
import { QeloAppAction } from '../app_action/qelo_app_action';
import { JsonFieldError } from '../json/json_field_reader';
import { KnowledgeAlbumInfo, SaleInfo } from './knowledge_album_info';

/**
 * Holds the 27 keys toJson writes, already in output form: subFormatType is text, because a number
 * would come back as text and break the equality check, and action lists its absent values as
 * null.
 */
const FULL = {
  entityId: 'r1',
  archiveId: 'a1',
  archiveNo: 'No.3',
  sortNo: 2,
  archiveCount: 4,
  cover: 'https://img/c.jpg',
  createTime: '2024-01-01',
  title: 'Kind of Blue',
  profile: 'p',
  releaseYear: 1959,
  formatType: 2,
  subFormatType: '7',
  catNoList: ['CL 1355'],
  coverList: ['https://img/c.jpg', 'https://img/d.jpg'],
  country: ['美国', '日本'],
  artistNames: ['Miles Davis'],
  format: 'LP',
  formatDescs: ['Album', 'Mono'],
  styles: 'Modal',
  styleOrGenre: 'Jazz',
  mark: 9.5,
  recDesc: 'classic',
  action: { uri: 'qelo://x', actionLink: null, actionType: 1, btnText: null },
  status: 19,
  genre: ['Jazz'],
  companies: ['Columbia'],
  recordMarkStatus: 1,
};

describe('KnowledgeAlbumInfo.fromJson', () => {
  it('reads an empty object with its defaults', () => {
    const row = KnowledgeAlbumInfo.fromJson({});
    expect(row).toMatchObject({
      releaseYear: 0,
      formatType: -1,
      catNoList: [],
      coverList: [],
      country: [],
      artistNames: [],
      formatDescs: undefined,
      genre: undefined,
      companies: undefined,
      isSelected: false,
      isHistoryCardRow: false,
      isRecommendTitleRow: false,
      isFilterEmptyRow: false,
    });
    // The default year 0 lies below 1, so both year texts fall back.
    expect(row.getReleaseYearStr()).toBe('发行时间未知');
    expect(row.getReleaseYear()).toBe('发行时间未知');
    expect(row.getReleaseCountries()).toBe('发行地区未知');
    expect(row.isOwned || row.isWanted).toBe(false);
  });

  // archiveId and subFormatType are read with anyText and genre with textFormList, whereas
  // catNoList uses textList and rejects the 2 in the next test.
  it('reads ids and codes sent as numbers in their text form, and list elements as text', () => {
    const row = KnowledgeAlbumInfo.fromJson({ archiveId: 5021, subFormatType: 3, genre: [1, 'Rock'] });
    expect(row.archiveId).toBe('5021');
    expect(row.subFormatType).toBe('3');
    expect(row.genre).toEqual(['1', 'Rock']);
    expect(row.collectionIdentityKey).toBe('archive:5021');
  });

  it.each([
    [{ title: 3 }],
    [{ releaseYear: '1987' }],
    [{ sortNo: 1.5 }],
    [{ catNoList: ['a', 2] }],
    [{ country: 'CN' }],
    [{ saleInfo: [] }],
    [{ action: 'qelo://x' }],
    [{ saleInfo: { lowPrice: '35' } }],
  ])('fails on a value of the wrong type: %j', (json) => {
    expect(() => KnowledgeAlbumInfo.fromJson(json)).toThrow(JsonFieldError);
  });

  it('round-trips through toJson except sale information and client flags', () => {
    // With saleInfo and isSelected set, the output can equal FULL only if toJson drops both.
    const row = KnowledgeAlbumInfo.fromJson({ ...FULL, saleInfo: { lowPrice: 35, sellerCount: 2 } });
    row.isSelected = true;
    const json = row.toJson();
    expect(Object.keys(json)).toEqual([
      'entityId',
      'archiveId',
      'archiveNo',
      'sortNo',
      'archiveCount',
      'cover',
      'createTime',
      'title',
      'profile',
      'releaseYear',
      'formatType',
      'subFormatType',
      'catNoList',
      'coverList',
      'country',
      'artistNames',
      'format',
      'formatDescs',
      'styles',
      'styleOrGenre',
      'mark',
      'recDesc',
      'action',
      'status',
      'genre',
      'companies',
      'recordMarkStatus',
    ]);
    expect(json).toEqual(FULL);
    const back = KnowledgeAlbumInfo.fromJson(JSON.parse(JSON.stringify(json)));
    // Spreading the row copies its own fields but not its getters; the two overrides undo exactly
    // what the trip loses.
    expect(back).toEqual(new KnowledgeAlbumInfo({ ...row, saleInfo: undefined, isSelected: false }));
    expect(back.action).toBeInstanceOf(QeloAppAction);
  });

  // The four lists the constructor defaults, such as country, would be written as empty lists
  // instead.
  it('writes absent fields as null', () => {
    expect(new KnowledgeAlbumInfo({ entityId: 'x' }).toJson()).toMatchObject({
      archiveId: null,
      releaseYear: null,
      formatDescs: null,
      action: null,
      recordMarkStatus: null,
    });
  });
});

describe('derived values and display texts', () => {
  // A low price is required. The suffix depends on highPrice being defined, whatever its size, so
  // 0 and a value equal to lowPrice both add it. toFixed(2) rounds 12.345 to 12.35.
  it.each([
    [{ lowPrice: 35 }, '¥35.00'],
    [{ lowPrice: 35, highPrice: 35 }, '¥35.00起'],
    [{ lowPrice: 12.345, highPrice: 0 }, '¥12.35起'],
    [{ highPrice: 35 }, ''],
    [undefined, ''],
  ])('sale %j gives price %j', (sale, text) => {
    const row = new KnowledgeAlbumInfo({ saleInfo: sale ? new SaleInfo(sale) : undefined });
    expect(row.getReleasePrice()).toBe(text);
  });

  // archiveId wins over entityId whenever it is defined, because the getter compares with
  // undefined and does not test for truthiness.
  it.each([
    [{ archiveId: '', entityId: 'r1' }, 'archive:'],
    [{ entityId: 'r1' }, 'release:r1'],
    [{}, undefined],
  ])('identity key of %j is %j', (init, key) => {
    expect(new KnowledgeAlbumInfo(init).collectionIdentityKey).toBe(key);
  });

  it('years, countries, styles, format and marks', () => {
    const row = new KnowledgeAlbumInfo({ releaseYear: 1987, country: ['英国', '美国'], styles: 'Rock' });
    expect(row.getReleaseYear()).toBe('1987年');
    expect(row.getReleaseYearStr()).toBe('1987发行');
    expect(row.getReleaseCountries()).toBe('英国、美国');
    expect(row.displayStyleText).toBe('Rock');
    expect(new KnowledgeAlbumInfo({ styleOrGenre: '', styles: 'Rock' }).displayStyleText).toBe('Rock');
    expect(new KnowledgeAlbumInfo({ styleOrGenre: 'Pop', styles: 'Rock' }).displayStyleText).toBe('Pop');
    expect(new KnowledgeAlbumInfo().displayStyleText).toBe('');
    // Only 1 and 3 count; 2 and the missing-format value -1 do not.
    expect([1, 2, 3, -1].map((f) => new KnowledgeAlbumInfo({ formatType: f }).isTapeOrCdFormat())).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(new KnowledgeAlbumInfo({ recordMarkStatus: 2 }).isWanted).toBe(true);
    expect(new KnowledgeAlbumInfo({ recordMarkStatus: 2 }).isOwned).toBe(false);
  });
});

describe('rows between pages', () => {
  it('writes rows as JSON text that reads back', () => {
    const rows = [
      KnowledgeAlbumInfo.fromJson({ entityId: 'a', recordMarkStatus: 2 }),
      KnowledgeAlbumInfo.fromJson({}),
    ];
    const text = KnowledgeAlbumInfo.rowsToTransferText(rows);
    // Rows are compared through toJson, the form the text carries. The second row shows the
    // defaults 0 and -1 surviving the trip.
    expect(KnowledgeAlbumInfo.rowsFromTransfer(text).map((r) => r.toJson())).toEqual(
      rows.map((r) => r.toJson()),
    );
  });
});
