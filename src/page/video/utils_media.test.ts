/*
 * Checks the lookups of UtilsMedia against the mock backend: play address, offline state and
 * expiry. A test puts a media map, an offline id or an error into the mock state, calls the
 * lookups and compares their results with the printed text and the log lines. The clock stands
 * still, so expiry can be tested to the second. The media map is static and would carry entries
 * into the next test, so it is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsLog } from '@/utils/utils_log';
import { mockControl, mockStore } from '../../../mock/handlers';
import { fixtureMediaOrigin, type MediaPlayFixture, mediaState } from '../../../mock/handlers/media_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { MediaPlay } from './bean/media_play';
import { UtilsMedia } from './utils_media';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const PATH = '/qelo-lego/media/down/url';
const nowSeconds = 1_800_000_000;
let printed: string[];
let logs: string[];
let offSink: () => void;

beforeEach(() => {
  // Date alone is replaced; real timers keep running while a lookup waits for its answer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(nowSeconds * 1000);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => printed.push(String(text)));
  logs = [];
  offSink = UtilsLog.addSink((e) => logs.push(`${e.level} ${e.message}`));
});

afterEach(() => {
  offSink();
  vi.useRealTimers();
  UtilsMedia.mediaResourceMap.clear();
});

/** The backend's media map for one entity, exactly as given (keys may be left out). */
function serveMedia(entityId: string, media: Record<string, string>) {
  mediaState().byEntity[entityId] = media as unknown as MediaPlayFixture;
}

describe('media play addresses', () => {
  it('gives the play address of the media endpoint', async () => {
    serveMedia('v1', { url: 'https://media.example/v1.mp4', expire: String(nowSeconds + 60) });
    await expect(UtilsMedia.videoAddress('v1')).resolves.toBe('https://media.example/v1.mp4');
    // An answer without an error code prints "null", as playbackAddress falls back to that word.
    expect(printed).toContain('The content offline  ----null');
    const request = mockStore.requests.find((r) => r.path.endsWith(PATH));
    expect(request?.query).toMatchObject({ entityId: 'v1' });
  });

  it('treats the offline code as offline media without an address', async () => {
    mediaState().offlineEntityIds.push('gone');
    await expect(UtilsMedia.videoAddress('gone')).resolves.toBe('');
    // This second lookup sends no request: the first one stored the offline media under "gone".
    await expect(UtilsMedia.isMediaOffline('gone')).resolves.toBe(true);
    expect(printed).toContain('The content offline  ----B12013');
    expect(logs).toContain('DEBUG UtilsMedia isMediaOffline 下架状态:true');
  });

  // The comparison is strict, so an expiry equal to now still counts as valid. Missing or
  // unreadable text becomes 0, and 0 < 1800000000 makes it expired.
  it.each([
    ['one second ahead', String(nowSeconds + 1), false],
    ['now', String(nowSeconds), false],
    ['one second ago', String(nowSeconds - 1), true],
    ['missing', undefined, true],
    ['unreadable', 'soon', true],
  ])('an expiry %s counts as expired: %s', async (_label, expire, expected) => {
    serveMedia('v2', expire === undefined ? { url: 'u' } : { url: 'u', expire });
    await expect(UtilsMedia.isMediaExpire('v2')).resolves.toBe(expected);
  });

  it('never fails for a failed request: empty address, not offline, expired', async () => {
    // A failure stores nothing, so the three lookups below ask the backend anew and fall back
    // separately.
    mockControl.httpError(PATH, 500);
    await expect(UtilsMedia.videoAddress('v3')).resolves.toBe('');
    await expect(UtilsMedia.isMediaOffline('v3')).resolves.toBe(false);
    await expect(UtilsMedia.isMediaExpire('v3')).resolves.toBe(true);
    expect(logs.some((l) => l.startsWith('ERROR UtilsMedia await playbackAddress(entityId) 异常:'))).toBe(
      true,
    );
  });

  it('serves a stored media without a request until it is removed', async () => {
    UtilsMedia.mediaResourceMap.set('v4', new MediaPlay({ url: 'https://media.example/stored.mp4' }));
    await expect(UtilsMedia.videoAddress('v4')).resolves.toBe('https://media.example/stored.mp4');
    expect(mockStore.requests).toHaveLength(0);
    // Without the stored entry the next lookup goes to the backend and gets the fixture's address.
    UtilsMedia.removeExpireMedia('v4');
    await expect(UtilsMedia.videoAddress('v4')).resolves.toBe(
      `${fixtureMediaOrigin()}/fixture-media/clip.webm?entityId=v4&sign=fixture-signature`,
    );
  });
});
