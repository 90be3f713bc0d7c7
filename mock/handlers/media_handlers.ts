import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import fixture from '../fixtures/media_play.json';
import { mockStore } from '../store';

export const MEDIA_PLAY_PATH = '/qelo-lego/media/down/url';

export interface MediaPlayFixture {
  format: string;
  url: string;
  expire: string;
  fileSize: string;
}

export interface MediaState {
  /** Answered for every entity without an entry of its own; "{entityId}" and "{origin}" (the
   * page's own origin, which serves the fixture clip under /fixture-media/) are filled in. */
  default: MediaPlayFixture;
  byEntity: Record<string, MediaPlayFixture>;
  /** Entities taken offline: answered with "B12013". */
  offlineEntityIds: string[];
}

/** Where the page runs: the development host and the test servers serve the clip there. */
export function fixtureMediaOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

export function mediaState(): MediaState {
  return mockStore.slice('media', () => structuredClone(fixture) as MediaState);
}

export const mediaHandlers = [
  defineHandler('get', MEDIA_PLAY_PATH, ({ query }) => {
    const entityId = query.entityId;
    if (!entityId) return errorEnvelope('A00001', '参数错误');
    const state = mediaState();
    if (state.offlineEntityIds.includes(entityId)) return errorEnvelope('B12013', '内容已下架');
    const media = state.byEntity[entityId] ?? {
      ...state.default,
      url: state.default.url
        .replace('{origin}', fixtureMediaOrigin())
        .replace('{entityId}', encodeURIComponent(entityId)),
    };
    return okEnvelope(media);
  }),
];
