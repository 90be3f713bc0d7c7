/*
 * Pins how the artist, work and complete-list beans treat missing, null, empty and wrongly typed
 * values, and which keys they write back. Cases that need the whole answer go through
 * readArtistDetail and readWorksDetail, since some keys are read there and not by the beans.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { AllAlbumList, AllWorksInfo, AllWorksList } from './all_release_lists';
import { KnowledgeArtistDetailInfo, readArtistDetail, Works } from './knowledge_artist_detail_info';
import { AlbumInfo, Composer, readWorksDetail } from './knowledge_works_detail_info';

describe('KnowledgeArtistDetailInfo', () => {
  // An empty list and no list are different results: [] survives the read, while a missing key and
  // null both give undefined.
  it.each([
    ['an empty list', { albums: [] }, []],
    ['no key', {}, undefined],
    ['null', { albums: null }, undefined],
  ])('"albums" as %s', (_name, json, albums) => {
    expect(KnowledgeArtistDetailInfo.fromJson(json).albums).toEqual(albums);
  });

  // An empty map still counts as an action, so its four fields are written as null; only null or a
  // missing key means there is none.
  it('reads "moreAction" null as no action and {} as an action with every field empty', () => {
    expect(KnowledgeArtistDetailInfo.fromJson({ moreAction: null }).moreAction).toBeUndefined();
    expect(KnowledgeArtistDetailInfo.fromJson({ moreAction: {} }).moreAction?.toJson()).toEqual({
      uri: null,
      actionLink: null,
      actionType: null,
      btnText: null,
    });
  });

  it('writes the nine keys that are no lists, each null, for an empty object', () => {
    expect(KnowledgeArtistDetailInfo.fromJson({}).toJson()).toEqual({
      moreAction: null,
      moreExtraAction: null,
      feedbackAction: null,
      introduction: null,
      workTotal: null,
      entityId: null,
      cover: null,
      releaseTotal: null,
      name: null,
    });
  });

  it('writes the lists in their places when present', () => {
    // "extraAlbums" is left out of the input, so "moreAction" moves up to directly follow
    // "albums". "works" sits between "entityId" and "cover", which the second check pins.
    const keys = Object.keys(
      KnowledgeArtistDetailInfo.fromJson({ albums: [], works: [{ title: 't' }] }).toJson(),
    );
    expect(keys.slice(0, 2)).toEqual(['albums', 'moreAction']);
    expect(keys.indexOf('works')).toBe(keys.indexOf('entityId') + 1);
  });

  it.each([
    ['a work action with a null uri', { action: { uri: null } }, { uri: undefined }],
    ['a work without an action', {}, undefined],
  ])('%s', (_name, json, action) => {
    const read = Works.fromJson(json).action;
    // The uri is wrapped in an object so that an action without a uri, { uri: undefined }, can be
    // told from no action at all.
    expect(read === undefined ? undefined : { uri: read.uri }).toEqual(action);
  });

  // "extraReleaseTotal" is not read by the bean, so that case fails only in readArtistDetail's own
  // reads. The other three already throw inside fromJson.
  it.each([
    ['"releaseTotal" as text', { releaseTotal: '12' }],
    ['"extraReleaseTotal" as text', { extraReleaseTotal: '12' }],
    ['a name as a number', { name: 7 }],
    ['a release that is no map', { albums: ['r1'] }],
  ])('a whole read fails on %s', (_name, json) => {
    expect(() => readArtistDetail(json)).toThrow(JsonFieldError);
  });
});

describe('KnowledgeWorksDetailInfo', () => {
  it('reads the releases, the related artists and, from the answer, the description and track line', () => {
    const read = readWorksDetail({
      name: 'So What',
      description: 'd',
      trackNumber: 'A1',
      albumInfo: { items: [{ entityId: 'r1' }], total: 11 },
      composer: [{ name: 'M', role: '作曲', action: { uri: 'u' } }, { name: 'B' }],
    });
    // composerName is empty although two composers are sent: it comes from its own key and is not
    // built from the list.
    expect([read.name, read.description, read.trackNumber, read.composerName]).toEqual([
      'So What',
      'd',
      'A1',
      '',
    ]);
    expect(read.info.albumInfo?.total).toBe(11);
    // The second composer has no action and still keeps its place in the list.
    expect(read.info.composer?.map((c) => c.action?.uri)).toEqual(['u', undefined]);
    expect(Object.keys(read.info.toJson())).toEqual([
      'albumInfo',
      'composer',
      'entityId',
      'name',
      'composerName',
    ]);
    expect(new Composer({ name: 'B' }).toJson()).toEqual({
      status: null,
      picture: null,
      entityId: null,
      name: 'B',
      role: null,
    });
    expect(AlbumInfo.fromJson({ total: 3 }).toJson()).toEqual({ total: 3 });
  });

  // "name" fails while the bean is built, "trackNumber" only afterwards, when it is read from the
  // answer itself.
  it.each([
    ['"trackNumber" as a number', { trackNumber: 2 }],
    ['"name" as a number', { name: 2 }],
  ])('fails on %s', (_name, json) => {
    expect(() => readWorksDetail(json)).toThrow(JsonFieldError);
  });
});

describe('complete lists', () => {
  // Missing items leave no "items" key in the output, whereas an empty list is written as [].
  it('keeps missing "items" absent and writes only what is there', () => {
    expect(AllAlbumList.fromJson({}).items).toBeUndefined();
    expect(AllAlbumList.fromJson({ total: 2 }).toJson()).toEqual({ total: 2 });
    expect(AllAlbumList.fromJson({ items: [], feedbackAction: { uri: 'u' } }).toJson()).toEqual({
      total: null,
      items: [],
      feedbackAction: { uri: 'u' },
    });
    expect(AllWorksList.fromJson({ items: [{ title: 't' }] }).toJson()).toEqual({
      total: null,
      items: [{ entityId: null, title: 't', trackNumber: null, composer: null, relateAlbumNum: null }],
    });
  });

  it('fails a works page on a number where text is due', () => {
    expect(() => AllWorksInfo.fromJson({ relateAlbumNum: 3 })).toThrow(JsonFieldError);
  });
});
