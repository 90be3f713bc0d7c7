/*
 * Pins how the release header block is read from JSON and written back. The cases run from an
 * empty object, through a full one, to values of the wrong type, which must throw rather than be
 * converted. The price block is followed furthest, as it nests a list of price lines and leaves
 * BaseInfo.toJson as a live object.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../json/json_field_reader';
import { BaseInfo, PriceDesc } from './base_info';

describe('BaseInfo', () => {
  it('reads an empty object as five empty lists, no texts and no price block', () => {
    const info = BaseInfo.fromJson({});
    expect([info.coverList, info.artistNames, info.awards, info.markDetail, info.masterMarkDetail]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(info.toJson()).toEqual({
      coverList: [],
      entityId: null,
      mainCover: null,
      title: null,
      artistNames: [],
      awards: [],
      markDetail: [],
      mark: null,
      masterMarkDetail: [],
      masterMark: null,
      discogsMark: null,
      priceFrom: null,
      priceTo: null,
      priceDesc: null,
    });
  });

  it('reads every key and writes the 14 keys in order, the price block unconverted', () => {
    // The keys stand in exactly the reverse of the output order, so the order checked below can
    // only come from toJson.
    const json = {
      priceDesc: { title: '参考价', priceDetail: [{ quality: 'M', price: '120' }] },
      priceTo: '300',
      priceFrom: '80',
      discogsMark: '4.1',
      masterMark: '8.6',
      masterMarkDetail: [1, 2, 3, 4, 5],
      mark: '8.9',
      markDetail: [5, 4],
      awards: ['金唱片'],
      artistNames: ['A', 'B'],
      title: 'Kind of Blue',
      mainCover: 'https://img/m.jpg',
      entityId: 'M1',
      coverList: ['https://img/1.jpg'],
    };
    const info = BaseInfo.fromJson(json);
    // The release page's header and rating views read these.
    expect([info.entityId, info.title, info.mainCover, info.mark, info.masterMark, info.discogsMark]).toEqual(
      ['M1', 'Kind of Blue', 'https://img/m.jpg', '8.9', '8.6', '4.1'],
    );
    // fromJson passes artistNames on without an empty-list default, so the constructor can tell a
    // named list from a missing one.
    expect(info.hasArtistNames).toBe(true);
    const out = info.toJson();
    expect(Object.keys(out)).toEqual([
      'coverList',
      'entityId',
      'mainCover',
      'title',
      'artistNames',
      'awards',
      'markDetail',
      'mark',
      'masterMarkDetail',
      'masterMark',
      'discogsMark',
      'priceFrom',
      'priceTo',
      'priceDesc',
    ]);
    expect(out.priceDesc).toBeInstanceOf(PriceDesc);
    // The same object is shared, so a change made through the output also changes the BaseInfo.
    expect(out.priceDesc).toBe(info.priceDesc);
    expect(info.priceDesc?.priceDetail?.[0].price).toBe('120');
  });

  // A failure inside the nested price block ends the whole read; no partly filled BaseInfo comes
  // back.
  it.each([
    ['a detail figure sent as text', { markDetail: [1, '2'] }],
    ['a fractional detail figure', { masterMarkDetail: [1.5] }],
    ['an award that is no text', { awards: [3] }],
    ['a score sent as a number', { mark: 8.9 }],
    ['a price block that is no map', { priceDesc: [] }],
    ['a price line that is no map', { priceDesc: { priceDetail: ['M'] } }],
    ['a price sent as a number', { priceDesc: { priceDetail: [{ price: 120 }] } }],
  ])('fails on %s', (_name, json) => {
    expect(() => BaseInfo.fromJson(json)).toThrow(JsonFieldError);
  });

  // Unlike awards, where a missing key becomes an empty list, priceDetail keeps absent and empty
  // apart.
  it('keeps a price block without "priceDetail" without a list', () => {
    expect(PriceDesc.fromJson({ desc: 'x' }).priceDetail).toBeUndefined();
    expect(PriceDesc.fromJson({ priceDetail: [] }).priceDetail).toEqual([]);
  });
});
