/*
 * Checks the fixture backend itself: its answers per area, its failure switches, and the group
 * choice in the page URL. Requests travel through the app's network layer by way of a small
 * configurable API class, so the expected codes are those the client reports. Tests change an
 * area's state directly and expect the next request to show it. Each test first resets the
 * client's network state.
 */
import { describe, expect, it } from 'vitest';
import { NetBaseInfo } from '../src/net/net_base_info';
import { NetManager } from '../src/net/net_manager';
import { NetMethod, PostContentType } from '../src/net/net_method';
import { RIRBaseApi } from '../src/net/rir_base_api';
import { mockControl, mockStore } from './handlers';
import { BEGINNER_TASK_POPUP_PATH, beginnerTaskState } from './handlers/beginner_task_handlers';
import { BEHAVIOR_UPLOAD_PATH, behaviorState } from './handlers/behavior_handlers';
import { fixtureMediaOrigin, MEDIA_PLAY_PATH, mediaState } from './handlers/media_handlers';
import { RELEASE_PATHS } from './handlers/release_handlers';
import { useMockServer } from './use_mock_server';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * A request to any path with any parameters, so the endpoints can be tested without their real API
 * classes. It is a GET unless "post" is true, and a post sends its parameters as JSON.
 */
class Call extends RIRBaseApi {
  constructor(
    private readonly path: string,
    private readonly params: Record<string, unknown>,
    private readonly post = false,
    private readonly extraHeaders: Record<string, string> = {},
  ) {
    super();
  }
  requestUrl(): string {
    return this.path;
  }
  requestParams(): Record<string, unknown> {
    return this.params;
  }
  override requestMethod(): NetMethod {
    return this.post ? NetMethod.POST : NetMethod.GET;
  }
  override postRequestContentType(): PostContentType {
    return PostContentType.dataJson;
  }
  override async getRequestHeader(): Promise<Record<string, string>> {
    // The extra headers are spread last, so they win over a base header of the same name.
    return { ...(await super.getRequestHeader()), ...this.extraHeaders };
  }
}

/**
 * Resets the client side only; requests and area state recorded by the mock server are not touched
 * here.
 */
function reset(): void {
  NetBaseInfo.reset();
  NetManager.reset();
}

describe('media play address', () => {
  it('answers the fixture, the offline code, or a parameter error', async () => {
    reset();
    // The space in the id checks the encoding: "v 1" must appear as "v%201" in the address.
    const video = await new Call(MEDIA_PLAY_PATH, { authCookie: 'c', entityId: 'v 1' }).request();
    expect(video.data).toMatchObject({
      format: 'webm',
      url: `${fixtureMediaOrigin()}/fixture-media/clip.webm?entityId=v%201&sign=fixture-signature`,
    });
    const offline = await new Call(MEDIA_PLAY_PATH, { authCookie: 'c', entityId: 'offline-1' }).request();
    expect(offline.error).toMatchObject({ code: 'B12013' });
    const missing = await new Call(MEDIA_PLAY_PATH, { authCookie: 'c' }).request();
    expect(missing.error?.code).toBe('A00001');

    // The same id answered normally above, so the changed code comes from the store's list, which
    // is read on each request.
    mediaState().offlineEntityIds.push('v 1');
    expect((await new Call(MEDIA_PLAY_PATH, { entityId: 'v 1' }).request()).error?.code).toBe('B12013');
  });
});

describe('beginner-task popup', () => {
  it('answers per scene from the store and needs the cookie header', async () => {
    reset();
    const cookie = { 'x-auth-cookie': 'c' };
    // Only scene 2 is replaced; scene 1 keeps the fixture's answer, which shows that scenes are
    // independent.
    beginnerTaskState().byScene['2'] = { needPopup: false };
    const home = await new Call(BEGINNER_TASK_POPUP_PATH, { popupScene: 1 }, false, cookie).request();
    const release = await new Call(BEGINNER_TASK_POPUP_PATH, { popupScene: 2 }, false, cookie).request();
    expect([home.data, release.data]).toEqual([{ needPopup: true }, { needPopup: false }]);
    // The scene is valid, so the refusal can come only from the missing x-auth-cookie header.
    const noCookie = await new Call(BEGINNER_TASK_POPUP_PATH, { popupScene: 1 }).request();
    expect(noCookie.error?.code).toBe('B50022');
  });
});

describe('behaviour upload', () => {
  it('stores every accepted batch and refuses a body without items', async () => {
    reset();
    const items = [
      { eventId: 'a', bhvType: 2 },
      { eventId: 'b', bhvType: 12 },
    ];
    // The client reports success as the number 0, while the server's envelope carries "000000".
    expect((await new Call(BEHAVIOR_UPLOAD_PATH, { authCookie: 'c', items }, true).request()).code).toBe(0);
    expect((await new Call(BEHAVIOR_UPLOAD_PATH, { authCookie: 'c' }, true).request()).error?.code).toBe(
      'A00001',
    );
    // The refused upload leaves no batch, yet both uploads are in the request log, because logging
    // happens before the body is checked.
    expect(behaviorState().batches).toEqual([items]);
    expect(mockStore.requestsTo(BEHAVIOR_UPLOAD_PATH, 'post')).toHaveLength(2);
  });
});

describe('failure modes', () => {
  it('apply for the given number of requests, then the path answers normally', async () => {
    reset();
    mockControl.malformed(MEDIA_PLAY_PATH, 'oops', { times: 1 });
    mockControl.serverError(BEGINNER_TASK_POPUP_PATH, 'B80012', 'later', { times: 2 });
    // These are functions, not promises, so each call sends a new request and uses up one of the
    // allowed failures.
    const media = () => new Call(MEDIA_PLAY_PATH, { entityId: 'x' }).request();
    const popup = () =>
      new Call(BEGINNER_TASK_POPUP_PATH, { popupScene: 1 }, false, { 'x-auth-cookie': 'c' }).request();
    // "oops" arrives with status 200 and type text/html, so the failure is found while parsing and
    // not from the status.
    expect((await media()).error?.code).toBe('PARSE_ERROR');
    expect((await media()).code).toBe(0);
    // The awaits run from left to right, which the expected order needs: two failures for times 2,
    // then the normal answer.
    expect([(await popup()).error?.message, (await popup()).error?.message, (await popup()).code]).toEqual([
      'later',
      'later',
      0,
    ]);
  });
});

describe('list-groups answer of the development host', () => {
  it.each([
    ['none', []],
    ['one', ['全部']],
    ['three', ['全部', '爵士', '首版收藏']],
  ])('"groups=%s" answers its groups with the count limit', async (name, names) => {
    reset();
    window.history.replaceState(null, '', `/?groups=${name}`);
    try {
      // Runs after the URL change, so that group state built under the earlier address cannot
      // answer this request.
      mockStore.reset();
      const answer = await new Call(RELEASE_PATHS.listGroups, { authCookie: 'c' }).request();
      const data = answer.data as { groupCountLimit: number; items: { groupName: string }[] };
      expect(data.items.map((g) => g.groupName)).toEqual(names);
      expect(data.groupCountLimit).toBe(20);
    } finally {
      // Restores the address and drops the state even when an assertion fails; otherwise the
      // chosen groups would leak into later tests.
      window.history.replaceState(null, '', '/');
      mockStore.reset();
    }
  });
});
