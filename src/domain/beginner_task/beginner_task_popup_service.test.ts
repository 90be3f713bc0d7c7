/*
 * Runs the popup query against a mock server and checks both the answer handed back and the
 * request that was sent. Most cases set the cookie and base address directly on the shared network
 * state, call needPopup and then look at the requests the mock store recorded. The last case fills
 * that same state through a simulated host event instead, so it covers the way from host message
 * to request header. Since this state is global, it is reset before each test.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { APP_INFO_EVENT, FlutterChannel } from '@/channel/flutter_channel';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import { HostTransport } from '@/platform/host/host_transport';
import { SimulatedHost } from '@/platform/host/simulated_host';
import { defineHandler, mockControl, mockStore } from '../../../mock/handlers';
import { BEGINNER_TASK_POPUP_PATH } from '../../../mock/handlers/beginner_task_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { BeginnerTaskPopupScene, BeginnerTaskPopupService } from './beginner_task_popup_service';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();
/**
 * A zero timer fires after the promise callbacks already queued, so work started by a host event
 * can settle before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The model name contains spaces on purpose: the host test checks how they are encoded in the
 * outgoing header.
 */
const HOST_HEADERS = {
  'x-token': 't',
  'x-app-version': '5.7.0',
  'x-platform': 'android',
  'x-equipment-no': 'e',
  'x-manufacturer': 'm',
  'x-brand': 'b',
  'x-model': 'Pixel 8 Pro',
  'x-app-id': 'a',
  Accept: 'application/json',
  'User-Agent': 'App/1',
};

/**
 * The code stays 0, so the shape of the data alone decides what readNeedPopup returns.
 */
function answerData(data: unknown): void {
  server.use(defineHandler('get', BEGINNER_TASK_POPUP_PATH, () => HttpResponse.json({ code: 0, data })));
}

// The resets run before the assignments, so each test starts from exactly this address and cookie.
beforeEach(() => {
  NetBaseInfo.reset();
  NetManager.reset();
  AppInfoManager.reset();
  NetBaseInfo.baseApi = 'https://api.test.example';
  NetBaseInfo.authCookie = 'cookie-1';
});

describe('BeginnerTaskPopupService.needPopup', () => {
  it.each(['', '   '])('answers nothing without a request for the cookie %j', async (cookie) => {
    NetBaseInfo.authCookie = cookie;
    expect(BeginnerTaskPopupService.hasAuthCookie).toBe(false);
    await expect(BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.home)).resolves.toBeNull();
    // A null answer alone could also come from a failed request, so the empty request log is what
    // proves that none was sent.
    expect(mockStore.requestsTo(BEGINNER_TASK_POPUP_PATH)).toHaveLength(0);
  });

  it.each([
    [BeginnerTaskPopupScene.home, '1'],
    [BeginnerTaskPopupScene.releaseDetail, '2'],
  ])('asks for scene %s with popupScene %s and the cookie as a header', async (scene, sent) => {
    await expect(BeginnerTaskPopupService.needPopup(scene)).resolves.toBe(true);
    const request = mockStore.lastRequestTo(BEGINNER_TASK_POPUP_PATH, 'GET');
    // The whole query is compared, so an extra parameter, such as the cookie, would fail the test.
    // The enum number arrives as text because it travels in the URL.
    expect(request?.query).toEqual({ popupScene: sent });
    expect(request?.headers['x-auth-cookie']).toBe('cookie-1');
    expect(request?.headers['x-lang']).toBe('zh_CN');
  });

  // Only a real boolean counts: the text 'true' gives null, and so does a list, even with a valid
  // object inside. False stays distinct from null, which stands for no usable answer.
  it.each([
    [{ needPopup: true }, true],
    [{ needPopup: false }, false],
    [{ needPopup: 'true' }, null],
    [{}, null],
    [[{ needPopup: true }], null],
    [null, null],
  ])('reads data %j as %j', async (data, expected) => {
    answerData(data);
    await expect(BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.home)).resolves.toBe(expected);
  });

  // Each failure is wrapped in a function so that it is set up inside its own test, not while the
  // table is built. A non-zero code and a thrown error both end as null.
  it.each([
    ['a server error code', () => mockControl.serverError(BEGINNER_TASK_POPUP_PATH, 'A00001', 'bad')],
    ['an HTTP error', () => mockControl.httpError(BEGINNER_TASK_POPUP_PATH, 500)],
    ['a body that is not JSON', () => mockControl.malformed(BEGINNER_TASK_POPUP_PATH)],
    ['a network failure', () => mockControl.networkError(BEGINNER_TASK_POPUP_PATH)],
  ])('answers nothing on %s', async (_label, fail) => {
    fail();
    await expect(
      BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.releaseDetail),
    ).resolves.toBeNull();
  });

  it('uses the base URL, headers and cookie of the host app information', async () => {
    const host = new SimulatedHost();
    HostTransport.reset();
    HostTransport.install(host.hostObject);
    FlutterChannel.resetForTest();
    FlutterChannel.addAppInfoEventName();
    HostTransport.open();
    // Address and cookie differ from those set before each test, so the checks below pass only if
    // the event replaced them.
    host.sendEvent(APP_INFO_EVENT, {
      baseApi: 'https://api.host.example/',
      header: HOST_HEADERS,
      userInfo: { uid: '10086' },
      authCookie: 'host-cookie',
    });
    await tick();

    await expect(BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.home)).resolves.toBe(true);
    const request = mockStore.lastRequestTo(BEGINNER_TASK_POPUP_PATH, 'GET');
    // The host's address ends in a slash and the path begins with one; the expected prefix shows
    // that they are joined with a single slash.
    expect(
      request?.href.startsWith('https://api.host.example/qelo-tonalog/gallery/beginner-task/popup?'),
    ).toBe(true);
    expect(request?.headers['x-auth-cookie']).toBe('host-cookie');
    expect(request?.headers['x-model']).toBe('Pixel%208%20Pro');
    expect(request?.query.authCookie).toBeUndefined();

    // Signing out clears the cookie: no further request.
    host.sendEvent(APP_INFO_EVENT, {
      baseApi: '',
      header: HOST_HEADERS,
      authCookie: '',
    });
    await tick();
    await expect(BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.home)).resolves.toBeNull();
    // The one request counted is the one made before signing out.
    expect(mockStore.requestsTo(BEGINNER_TASK_POPUP_PATH)).toHaveLength(1);
  });
});
