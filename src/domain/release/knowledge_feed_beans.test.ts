import { describe, expect, it } from 'vitest';
import { KnowledgeCommentDetailInfo } from './knowledge_comment_feed';
import { Action, KnowledgeNoteFeedDetailInfo, Record as NoteRecord } from './knowledge_note_feed';

describe('note beans', () => {
  it('reads an action from a text or a map alike; a map without uri gives an empty link', () => {
    expect(Action.fromJson('qelo://x')).toEqual(Action.fromJson({ uri: 'qelo://x' }));
    expect(Action.fromJson({}).uri).toBeUndefined();
    expect(() => Action.fromJson(5)).toThrow(TypeError);
  });

  it.each([
    [{ format: 'CD', releaseYear: 1999, country: ['UK', 'JP'] }, 'CD 1999 UK'],
    [{ format: 'CD', releaseYear: '1999', country: ['UK'] }, 'CD 1999 UK'],
    [{ releaseYear: 0, country: [] }, '发行信息未知'],
    [{ releaseYear: 'soon' }, '发行信息未知'],
  ])('record %j shows %j', (json, text) => {
    expect(NoteRecord.fromJson(json).displayReleaseInfo).toBe(text);
  });

  it('keeps integer relate types, distinguishes no images from an empty list, and copyWith patches only counters', () => {
    const note = KnowledgeNoteFeedDetailInfo.fromJson({
      noteId: 'n1',
      relateTypeOrder: [129, 124.0, 'x', null],
      totalComment: 4,
      collectStatus: 1,
      totalCollect: 7,
    });
    expect(note.relateTypeOrder).toEqual([129, 124]);
    expect(note.images).toBeUndefined();
    expect(KnowledgeNoteFeedDetailInfo.fromJson({ images: [] }).images).toEqual([]);
    const liked = note.copyWith({ likeStatus: 1, totalLike: 5 });
    expect(liked.toJson()).toEqual({ ...note.toJson(), likeStatus: 1, totalLike: 5 });
    expect(note.likeStatus).toBeUndefined();
  });

  it('fails on a value of another JSON type', () => {
    expect(() => KnowledgeNoteFeedDetailInfo.fromJson({ noteId: 12 })).toThrow(TypeError);
  });
});

describe('KnowledgeCommentDetailInfo', () => {
  it.each([['0'], ['yesterday'], [undefined]])('comment time %j formats as empty', (time) => {
    expect(KnowledgeCommentDetailInfo.fromJson({ commentTime: time }).formattedTime).toBe('');
  });

  it('reads ids and times of any type as text', () => {
    const c = KnowledgeCommentDetailInfo.fromJson({
      commentId: 42,
      commentTime: 1_700_000_000_000,
      owner: { id: 7 },
    });
    expect([c.commentId, c.commentTime, c.owner?.id]).toEqual(['42', '1700000000000', '7']);
    expect(c.formattedTime).toMatch(/^2023年11月1[45]日 \d\d:\d\d$/);
  });
});
