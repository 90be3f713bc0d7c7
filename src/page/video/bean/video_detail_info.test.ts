/*
 * Checks that the video detail survives a trip from JSON to beans and back, and that wrong kinds
 * of value are refused. The remaining cases cover empty input and the duration derived from text.
 */
import { describe, expect, it } from 'vitest';
import { videoDetailFixture } from '../../../../mock/handlers/video_handlers';
import { VideoDetailFormatError, VideoDetailInfo } from './video_detail_info';

describe('VideoDetailInfo', () => {
  it('reads the full detail and writes back what it read', () => {
    const json = videoDetailFixture('123');
    const detail = VideoDetailInfo.fromJson(json);
    expect(detail.fields.relatedArtist?.map((a) => a.fields.name)).toEqual(['雾港乐队', '林间', '无名鼓手']);
    expect(detail.fields.relatedArtist?.[0].fields.names?.[0].toJson()).toEqual({
      lang: 'en',
      value: 'Fog Harbour',
    });
    expect(detail.fields.relatedContent?.[0].fields.creator?.name).toBe('创作者 1');
    expect(detail.durationMs).toBe(1000);
    // Parsing the written JSON again and comparing both outputs shows that writing loses nothing
    // the reader can take in.
    const again = VideoDetailInfo.fromJson(detail.toJson());
    expect(again.toJson()).toEqual(detail.toJson());
    expect(detail.toJson()).toMatchObject({
      name: json.name,
      tag: [{ id: 't1', name: '现场' }],
      recDesc: null,
    });
  });

  // Absence is written in two ways: a plain value becomes null, while a nested bean's key is left
  // out.
  it('leaves missing keys and lists empty, and writes nothing for absent beans', () => {
    const detail = VideoDetailInfo.fromJson({ name: null });
    expect(detail.fields.relatedArtist).toBeUndefined();
    expect(detail.toJson()).not.toHaveProperty('relatedArtist');
    expect(detail.toJson()).toMatchObject({ name: null, contentType: null });
  });

  // One bad value at any depth fails the whole parse, as the artist list shows.
  it.each([
    ['data null', null],
    ['"tag" as text', { tag: '现场' }],
    ['"entityId" as a number', { entityId: 123 }],
    ['"contentType" as text', { contentType: '3' }],
    ['a related artist that is not a map', { relatedArtist: ['a'] }],
    ['"creator" as a list', { creator: [] }],
  ])('fails on %s', (_name, json) => {
    expect(() => VideoDetailInfo.fromJson(json)).toThrow(VideoDetailFormatError);
  });

  // Unreadable text counts as 0 and does not throw; " 1500 " is trimmed and gives 1500.
  it.each([
    ['missing videoInfo', {}, 0],
    ['"abc"', { videoInfo: { duration: 'abc' } }, 0],
    ['padded digits', { videoInfo: { duration: ' 1500 ' } }, 1500],
  ])('duration from %s is %i ms', (_name, json, ms) => {
    expect(VideoDetailInfo.fromJson(json).durationMs).toBe(ms);
  });
});
