/*
 * Pins the strict reading of a master's detail and of one page of its releases, along with what is
 * dropped when they are written back. Parts missing from the answer must stay undefined, and a
 * wrong type at a nested level must fail the whole read.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { AlbumInfo, KnowledgeMasterInfo } from './knowledge_master_info';

describe('KnowledgeMasterInfo', () => {
  it('reads a reply without "albumInfo" and "bar" as the header block alone', () => {
    const info = KnowledgeMasterInfo.fromJson({ baseInfo: { title: 'T', artistNames: ['A'] } });
    expect([info.albumInfo, info.bar]).toEqual([undefined, undefined]);
    expect(info.baseInfo?.title).toBe('T');
    // Absent blocks leave no key behind, not even a null one.
    expect(Object.keys(info.toJson())).toEqual(['baseInfo']);
  });

  it('reads the menu and the block of releases', () => {
    const info = KnowledgeMasterInfo.fromJson({
      albumInfo: { items: [{ entityId: 'r1' }], total: 1 },
      bar: { sortItems: [{ code: 1, desc: '最早发行' }] },
    });
    expect(info.albumInfo?.items?.[0].entityId).toBe('r1');
    expect(info.bar?.sortItems?.[0].code).toBe(1);
    // "bar" was read but is not written, so "albumInfo" is the only key left.
    expect(Object.keys(info.toJson())).toEqual(['albumInfo']);
  });

  // The faults sit at different depths, from "bar" itself down to the uri inside the feedback
  // action, and each one surfaces as the same error type. The 12.5 case holds "total" to whole
  // numbers.
  it.each([
    ['a "bar" that is no map', { bar: [] }],
    ['a release row that is no map', { albumInfo: { items: ['r1'] } }],
    ['a "total" sent as text', { albumInfo: { total: '12' } }],
    ['a fractional "total"', { albumInfo: { total: 12.5 } }],
    ['a feedback uri that is no text', { albumInfo: { feedbackAction: { uri: 3 } } }],
  ])('fails on %s', (_name, json) => {
    expect(() => KnowledgeMasterInfo.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('AlbumInfo (master)', () => {
  it.each([
    ['missing', {}, undefined],
    ['empty', { items: [] }, []],
  ])('"items" %s', (_name, json, items) => {
    expect(AlbumInfo.fromJson(json).items).toEqual(items);
  });

  // The unknown "name" key is ignored, and the action exists although it has nothing to open.
  it('keeps a feedback action without "uri" with no uri', () => {
    const page = AlbumInfo.fromJson({ feedbackAction: { name: 'x' } });
    expect(page.feedbackAction).toBeDefined();
    expect(page.feedbackAction?.uri).toBeUndefined();
  });

  it('writes only "total" without items, the rows before "total" with them', () => {
    // The feedback action is set here but not written; "total" appears as null because the answer
    // has none.
    expect(AlbumInfo.fromJson({ feedbackAction: { uri: 'u' } }).toJson()).toEqual({ total: null });
    const written = AlbumInfo.fromJson({ items: [{ entityId: 'r1' }], total: 1 }).toJson();
    expect(Object.keys(written)).toEqual(['items', 'total']);
    expect(written.items?.[0].entityId).toBe('r1');
  });
});
