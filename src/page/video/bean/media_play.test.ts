/*
 * Checks the play address at two levels. The first group feeds raw values straight to `MediaPlay`;
 * the second sends `MediaPlayApi` requests to a mock server and looks at the response object.
 * Those requests meet the standing handlers unless a test calls `answerWith` first.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockStore } from '../../../../mock/handlers';
import { fixtureMediaOrigin } from '../../../../mock/handlers/media_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { MediaPlay } from './media_play';
import { MEDIA_PLAY_PATH, MediaPlayApi } from './media_play_api';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

/**
 * Puts a handler in front of the standing ones. The envelope reports success, so a failure can
 * only come from `data`.
 */
function answerWith(data: unknown): void {
  server.use(
    http.get(`*${MEDIA_PLAY_PATH}`, () => HttpResponse.json({ code: '000000', message: 'success', data })),
  );
}

// The cookie is static state shared by all tests, so it is cleared before each one.
beforeEach(() => {
  NetBaseInfo.reset();
});

describe('MediaPlay', () => {
  it('reads the five keys and writes all but the offline flag', () => {
    const media = MediaPlay.fromJson({ format: 'mp4', url: 'u', expire: '17', fileSize: '9', offline: '1' });
    expect(media).toMatchObject({ format: 'mp4', url: 'u', expire: '17', fileSize: '9', offline: '1' });
    expect(media.toJson()).toEqual({ format: 'mp4', url: 'u', expire: '17', fileSize: '9' });
    // Absent keys come back as null, not as missing keys.
    expect(MediaPlay.fromJson({}).toJson()).toEqual({
      format: null,
      url: null,
      expire: null,
      fileSize: null,
    });
  });

  // The first two cases stop at the map check, while the number 17 gets as far as the text check
  // of `expire`. The error class extends `TypeError`, so this match covers it.
  it.each([
    ['no map', null],
    ['a list', []],
    ['an expiry as a number', { url: 'u', expire: 17 }],
  ])('fails on %s', (_name, json) => {
    expect(() => MediaPlay.fromJson(json)).toThrow(TypeError);
  });
});

describe('MediaPlayApi', () => {
  // The space in the id shows the encoding: `%20` in the returned address, a plain space in the
  // decoded query.
  it('asks with the auth cookie and entity id and parses the address', async () => {
    NetBaseInfo.authCookie = 'ck';
    const response = await new MediaPlayApi('v 1').request();
    expect(response.error).toBeNull();
    expect(response.data?.url).toBe(
      `${fixtureMediaOrigin()}/fixture-media/clip.webm?entityId=v%201&sign=fixture-signature`,
    );
    expect(response.data?.expire).toBe('4102444800');
    const request = mockStore.lastRequestTo(MEDIA_PLAY_PATH, 'GET');
    expect(request?.query).toEqual({ authCookie: 'ck', entityId: 'v 1' });
  });

  it('gives the offline code of media taken offline', async () => {
    const response = await new MediaPlayApi('offline-1').request();
    expect(response.data).toBeNull();
    expect(response.errorCode).toBe('B12013');
  });

  // Parsing throws inside `parseData`, yet `request` still resolves, with the failure in its error
  // code.
  it.each([
    ['no data', null],
    ['a mistyped key', { url: 1 }],
  ])('reports an answer with %s as a parse failure', async (_name, data) => {
    answerWith(data);
    const response = await new MediaPlayApi('v1').request();
    expect(response.isSuccess).toBe(false);
    expect(response.errorCode).toBe('PARSE_ERROR');
  });
});
