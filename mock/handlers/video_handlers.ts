import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';
import { mediaState } from './media_handlers';

export const VIDEO_DETAIL_PATH = '/qelo-lego/operation/post/entity';

const IMG = 'https://img.test.halvern.example/fixture';
const HOUR_MS = 3_600_000;

/** Entity ids with answers of their own; any other id gets the full detail. */
export const VIDEO_FIXTURE_IDS = {
  /** No "relatedArtist" and "relatedContent" keys. */
  noRelated: 'video-no-related',
  /** Both lists empty. */
  emptyRelated: 'video-empty-related',
  /** "tag" as text: the detail cannot be read. */
  wrongTypes: 'video-wrong-types',
  /** data null. */
  nullData: 'video-null-data',
  /** The media answers "B12013". */
  offline: 'video-offline',
  /** No cover picture. */
  noCover: 'video-no-cover',
} as const;

export interface VideoState {
  /** Details by entity id, answered as they are. */
  byEntity: Record<string, unknown>;
}

export function videoState(): VideoState {
  return mockStore.slice('video', () => {
    mediaState().offlineEntityIds.push(VIDEO_FIXTURE_IDS.offline);
    return { byEntity: {} };
  });
}

/** The full detail of a fixture video: three artists (the last without an action) and four related videos. */
export function videoDetailFixture(entityId: string): Record<string, unknown> {
  const now = Date.now();
  return {
    contentType: 3,
    entityId,
    name: `  午夜黑胶现场 ${entityId}  `,
    shortName: '午夜黑胶',
    desc: '在唱片店的地下室，乐队把整张专辑从头到尾弹了一遍。一段一分钟的现场片段。',
    pic: `${IMG}/poster_1.svg`,
    favourite: { isFavourite: 0 },
    play: { playDuration: 0 },
    videoInfo: { duration: '1000' },
    creator: { id: 'u1', name: '黑胶研究所', avatar: `${IMG}/avatar_1.svg`, uri: '' },
    tag: [{ id: 't1', name: '现场' }],
    releaseTime: String(now - 2 * HOUR_MS),
    copyright: { id: 'c1', name: 'HALVERN', isExpired: 0 },
    releaseStatus: '1',
    relatedArtist: [
      {
        id: 'a1',
        name: '雾港乐队',
        names: [{ lang: 'en', value: 'Fog Harbour' }],
        pic: `${IMG}/avatar_2.svg`,
        tagDesc: '独立摇滚 · 12张专辑',
        action: { uri: 'qelo://app?params=artist-a1' },
      },
      {
        id: 'a2',
        name: '林间',
        pic: `${IMG}/avatar_3.svg`,
        tagDesc: '',
        action: { uri: 'qelo://app?params=artist-a2' },
      },
      { id: 'a3', name: '无名鼓手', pic: `${IMG}/avatar_4.svg`, tagDesc: '客座乐手' },
    ],
    relatedContent: Array.from({ length: 4 }, (_, i) => ({
      id: `rel-${i + 1}`,
      name:
        i === 0
          ? '一张唱片的诞生：从母带到压片，工厂里的一整天，以及那些不为人知的细节'
          : `相关视频 ${i + 1}`,
      contentType: 3,
      pic: `${IMG}/poster_${(i % 4) + 1}.svg`,
      releaseTime: String(now - (i + 1) * 24 * HOUR_MS),
      creator: { id: `u${i + 2}`, name: `创作者 ${i + 1}` },
      action: { uri: `qelo://app?params=video-rel-${i + 1}` },
    })),
  };
}

function detailFor(entityId: string): unknown {
  const own = videoState().byEntity[entityId];
  if (own !== undefined) return own;
  const full = videoDetailFixture(entityId);
  switch (entityId) {
    case VIDEO_FIXTURE_IDS.noRelated: {
      const { relatedArtist: _a, relatedContent: _c, ...rest } = full;
      return rest;
    }
    case VIDEO_FIXTURE_IDS.emptyRelated:
      return { ...full, relatedArtist: [], relatedContent: [] };
    case VIDEO_FIXTURE_IDS.wrongTypes:
      return { ...full, tag: '现场' };
    case VIDEO_FIXTURE_IDS.nullData:
      return null;
    case VIDEO_FIXTURE_IDS.noCover:
      return { ...full, pic: null };
    default:
      return full;
  }
}

export const videoHandlers = [
  defineHandler('get', VIDEO_DETAIL_PATH, ({ query }) => {
    // An empty id is asked for as well; the backend answers it as a missing entity.
    const entityId = query.entityId ?? '';
    if (entityId === '') return errorEnvelope('A00001', '参数错误');
    return okEnvelope(detailFor(entityId));
  }),
];
