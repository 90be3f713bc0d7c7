/*
 * Answers requests to list, assign, rename and delete custom tags from one state object that
 * `tagState` keeps in the mock store. Assigning resolves each entry sent to a stored tag, creating
 * one where none matches, then replaces the record's tag ids and adjusts the counts by the
 * difference. The handlers change that state in place, so a later list request sees the result
 * until the store is reset.
 */
import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// The custom tags' backend: the user's own tags with their record counts, and each record's
// tags, kept so that a change shows in the next read.

const P = '/qelo-tonalog/gallery/favourite-tonalog';

export const TAG_PATHS = {
  list: `${P}/tags-list`,
  releaseTag: `${P}/release-tag`,
  update: `${P}/tags-update`,
  remove: `${P}/tags-remove`,
} as const;

type Json = Record<string, unknown>;

export interface TagRecord {
  tagId: string;
  tagName: string;
  tagReleaseNum: number;
}

export interface TagMockState {
  tags: TagRecord[];
  /** Tag ids by record ("entityId" or "entityId/archiveId"). */
  byRecord: Record<string, string[]>;
  /**
   * The last number used for a created tag, raised before use: from 1000 the first new tag is
   * "t1001", clear of the seeded "t1" to "t12".
   */
  nextId: number;
}

const NAMES = [
  '爵士',
  '蓝调',
  '首版',
  '日版',
  'Rock',
  'rockabilly',
  'Rock n roll',
  '黑胶',
  '签名版',
  '二手',
  '待清洗',
  '收藏级',
];

/** `n` own tags: the names above first, then "标签 13" … */
export function ownTags(n: number): TagRecord[] {
  // The thirteenth tag (i = 12) is "t13", named "标签 13", with count 12 % 4 = 0. These counts are
  // seeded on their own, not derived from `byRecord`, which starts empty.
  return Array.from({ length: n }, (_, i) => ({
    tagId: `t${i + 1}`,
    tagName: NAMES[i] ?? `标签 ${i + 1}`,
    tagReleaseNum: i % 4,
  }));
}

export function tagState(): TagMockState {
  return mockStore.slice('tags', () => ({ tags: ownTags(NAMES.length), byRecord: {}, nextId: 1000 }));
}

function body(req: MockRequest): Json {
  return req.body && typeof req.body === 'object' ? (req.body as Json) : {};
}

function tagList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((e): e is Json => typeof e === 'object' && e !== null) : [];
}

export const tagHandlers = [
  defineHandler('get', TAG_PATHS.list, (req) => {
    const withCount = req.query.returnReleaseNum === 'true';
    const tags = tagState().tags.map((t) => (withCount ? { ...t } : { tagId: t.tagId, tagName: t.tagName }));
    return okEnvelope({ total: tags.length, tags });
  }),
  defineHandler('post', TAG_PATHS.releaseTag, (req) => {
    const b = body(req);
    const state = tagState();
    const stored: TagRecord[] = [];
    for (const entry of tagList(b.tags)) {
      const id = typeof entry.tagId === 'string' ? entry.tagId : '';
      const name = String(entry.tagName ?? '').trim();
      // A non-empty id decides the match and the name is then ignored; without one, the trimmed
      // name must match exactly, case included. An unknown id that comes with a name creates a tag
      // under a fresh id, not the one sent.
      let tag =
        id !== '' ? state.tags.find((t) => t.tagId === id) : state.tags.find((t) => t.tagName === name);
      if (!tag) {
        if (name === '') return errorEnvelope('B17050', '标签名称不能为空');
        if (state.tags.length >= 200) return errorEnvelope('B17051', '标签总数超过 200');
        state.nextId += 1;
        tag = { tagId: `t${state.nextId}`, tagName: name, tagReleaseNum: 0 };
        state.tags.push(tag);
      }
      // Two entries may resolve to the same tag object, which is kept once, so the limit below
      // counts distinct tags.
      if (!stored.includes(tag)) stored.push(tag);
    }
    if (stored.length > 20) return errorEnvelope('B17052', '最多支持20个标签');
    const key = typeof b.archiveId === 'string' ? `${b.entityId}/${b.archiveId}` : String(b.entityId);
    const before = new Set(state.byRecord[key] ?? []);
    const after = new Set(stored.map((t) => t.tagId));
    // The list sent replaces the record's old one, and only differences move the counts: from t1,
    // t2 to t2, t3, t3 gains one, t1 loses one and t2 stays.
    for (const t of state.tags) {
      if (after.has(t.tagId) && !before.has(t.tagId)) t.tagReleaseNum += 1;
      if (!after.has(t.tagId) && before.has(t.tagId)) t.tagReleaseNum = Math.max(0, t.tagReleaseNum - 1);
    }
    state.byRecord[key] = [...after];
    return okEnvelope({ tags: stored.map((t) => ({ ...t })) });
  }),
  defineHandler('post', TAG_PATHS.update, (req) => {
    const state = tagState();
    for (const entry of tagList(body(req).tags)) {
      const tag = state.tags.find((t) => t.tagId === entry.tagId);
      const name = String(entry.tagName ?? '').trim();
      if (!tag) return errorEnvelope('B17053', '标签不存在');
      if (state.tags.some((t) => t !== tag && t.tagName === name))
        return errorEnvelope('B17054', '标签名称重复');
      tag.tagName = name;
    }
    return okEnvelope(null);
  }),
  defineHandler('post', TAG_PATHS.remove, (req) => {
    const ids = (Array.isArray(body(req).tagIds) ? (body(req).tagIds as unknown[]) : []).map(String);
    const state = tagState();
    // All ids are checked before anything is deleted, so one unknown id leaves every tag in place.
    if (!ids.every((id) => state.tags.some((t) => t.tagId === id)))
      return errorEnvelope('B17053', '标签不存在');
    state.tags = state.tags.filter((t) => !ids.includes(t.tagId));
    for (const key of Object.keys(state.byRecord)) {
      state.byRecord[key] = (state.byRecord[key] ?? []).filter((id) => !ids.includes(id));
    }
    return okEnvelope(null);
  }),
];
