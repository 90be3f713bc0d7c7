/*
 * Checks the rules beneath the tag editor: how a typed name is normalised, how suggestions are
 * chosen and ordered, when two tags are equal, and what the tag endpoints send and return. The
 * name and equality tests work on plain values. The endpoint tests send requests to the mock
 * server, then inspect both the recorded request and the decoded answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { containsTag, RecordTag } from '@/domain/custom_tags/record_tag';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockStore } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { MyTagsRemoveApi } from './api/my_tags_remove_api';
import { MyTagsUpdateNameApi } from './api/my_tags_update_name_api';
import { RecordsTagsInfoApi } from './api/records_tags_info_api';
import { RecordsTagsUpdateApi } from './api/records_tags_update_api';
import { TagUtil } from './tag_util';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});

const tag = (tagName: string, tagId = '') => new RecordTag({ tagId, tagName });

describe('TagUtil.formatTagName', () => {
  // Line breaks and zero-width characters vanish wherever they stand, while spaces go only at the
  // ends; the ideographic and no-break space count as spaces there. The length limit counts code
  // points, so no emoji is split in half.
  it.each([
    ['empty', '', ''],
    ['only breaks, zero-width characters and spaces', '\n\u200B \r\uFEFF\u3000\u00A0', ''],
    ['invisibles inside go, inner spaces stay', '  a\u200Bb\nc  ', 'abc'],
    ['inner spaces', ' 蓝 调 ', '蓝 调'],
    ['21 emoji: the first 20, each whole', '😀'.repeat(21), '😀'.repeat(20)],
  ])('%s', (_name, input, out) => {
    expect(TagUtil.formatTagName(input)).toBe(out);
  });
});

describe('TagUtil.matchSuggestTags', () => {
  // Ids follow the array position, so "rock" is t1; the selected tag in the table below relies on
  // that.
  const history = ['Rockabilly', 'rock', 'Rock n roll', 'ROCK', 'pop'].map((n, i) => tag(n, `t${i}`));

  // "ROCK" and "rock" both match exactly once case is ignored, and upper case has the lower code
  // units. In "Rock n roll" the space after the shared four letters sorts before the "a" of
  // "Rockabilly".
  it('exact matches first by code unit, then by name with a space before a letter', () => {
    expect(TagUtil.matchSuggestTags(history, 'rock', []).map((t) => t.tagName)).toEqual([
      'ROCK',
      'rock',
      'Rock n roll',
      'Rockabilly',
    ]);
  });

  // Selecting "rock" leaves "ROCK" on offer, as it is a different tag. The leading space is not
  // trimmed before matching, so that input finds nothing.
  it.each([
    ['a selected tag is never suggested', 'rock', [tag('rock', 't1')], ['ROCK', 'Rock n roll', 'Rockabilly']],
    ['an input starting with a space', ' rock', [], []],
    ['an empty input', '', [], []],
  ])('%s', (_name, input, selection, names) => {
    expect(TagUtil.matchSuggestTags(history, input, selection).map((t) => t.tagName)).toEqual(names);
  });
});

describe('RecordTag', () => {
  it('writes a new tag to the server by name alone and keeps every key in its own form', () => {
    const fresh = tag('新标签');
    // The empty id is left out for the server, whereas `toJson` keeps it along with a null count.
    expect(fresh.toUpdateJson()).toEqual({ tagName: '新标签' });
    expect(fresh.toJson()).toEqual({ tagId: '', tagName: '新标签', tagReleaseNum: null });
    expect(tag('爵士', 't1').toUpdateJson()).toEqual({ tagId: 't1', tagName: '爵士' });
  });

  it('equality and hash leave the record count out; a new tag never equals a stored one', () => {
    const a = new RecordTag({ tagId: 't1', tagName: '爵士', tagReleaseNum: 3 });
    const b = new RecordTag({ tagId: 't1', tagName: '爵士' });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    // The names are the same, so the id alone makes the difference. Two tags without ids, as in
    // the next check, are equal by name.
    expect(tag('爵士').equals(a)).toBe(false);
    expect(containsTag([tag('x')], tag('x'))).toBe(true);
    expect(a.copyWith('蓝调').toJson()).toEqual({ tagId: 't1', tagName: '蓝调', tagReleaseNum: 3 });
  });
});

describe('tag endpoints', () => {
  it('reads the own tags with their counts', async () => {
    const info = (await new RecordsTagsInfoApi().request()).data;
    // The flag is sent although this test does not set it, and it arrives as text because it
    // travels in the query.
    expect(mockStore.lastRequestTo('/tags-list')?.query).toEqual({
      authCookie: 'ck',
      returnReleaseNum: 'true',
    });
    expect(info?.tags?.slice(0, 2).map((t) => t.toJson())).toEqual([
      { tagId: 't1', tagName: '爵士', tagReleaseNum: 0 },
      { tagId: 't2', tagName: '蓝调', tagReleaseNum: 1 },
    ]);
  });

  it.each([
    ['without an archive', undefined, ['authCookie', 'entityId', 'tags']],
    ['with an archive', 'a1', ['authCookie', 'entityId', 'tags', 'archiveId']],
  ])('stores a selection %s as JSON and answers the stored tags', async (_name, archiveId, keys) => {
    const api = Object.assign(new RecordsTagsUpdateApi(), {
      entityId: 'R1',
      tags: [tag('爵士', 't1'), tag('新')],
      archiveId,
    });
    const stored = (await api.request()).data;
    const request = mockStore.lastRequestTo('/release-tag', 'POST');
    expect(request?.contentType).toContain('application/json');
    // Comparing key arrays also fixes their order, and shows that an undefined archive id leaves
    // no key behind.
    expect(Object.keys(request?.body as object)).toEqual(keys);
    expect((request?.body as { tags?: unknown } | undefined)?.tags).toEqual([
      { tagId: 't1', tagName: '爵士' },
      { tagName: '新' },
    ]);
    expect(stored?.map((t) => t.tagName)).toEqual(['爵士', '新']);
    // The new tag was sent without an id, so this one was assigned by the server.
    expect(stored?.[1]?.tagId).not.toBe('');
  });

  it('renames and removes with JSON bodies', async () => {
    await Object.assign(new MyTagsUpdateNameApi(), { tags: [tag('Jazz', 't1')] }).request();
    await Object.assign(new MyTagsRemoveApi(), { tagIds: ['t2'] }).request();
    expect(mockStore.lastRequestTo('/tags-update')?.body).toEqual({
      authCookie: 'ck',
      tags: [{ tagId: 't1', tagName: 'Jazz' }],
    });
    expect(mockStore.lastRequestTo('/tags-remove')?.body).toEqual({ authCookie: 'ck', tagIds: ['t2'] });
    // Read after both changes have been awaited. t1 carries its new name, and with t2 removed the
    // next tag moves up to second place.
    const names = (await new RecordsTagsInfoApi().request()).data?.tags?.map((t) => t.tagName);
    expect(names?.slice(0, 2)).toEqual(['Jazz', '首版']);
  });
});
