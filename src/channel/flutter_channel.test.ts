/*
 * Sends events from a simulated host through `HostTransport` and checks what `FlutterChannel`
 * makes of them. App information ends up in the static state of `NetBaseInfo` and
 * `AppInfoManager`, and the tests read it there, along with the log entries. An event with a bad
 * header or user must change nothing, while a bad base URL or cookie is handled on its own. The
 * last two groups cover the callbacks run after an update and the plain host events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { LoginRefreshHelper } from '@/helper/login_refresh_helper';
import { NetBaseInfo } from '@/net/net_base_info';
import { HostTransport } from '@/platform/host/host_transport';
import { SimulatedHost } from '@/platform/host/simulated_host';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { APP_INFO_EVENT, FlutterChannel, USER_AGENT_CLIENT_VERSION_PLACEHOLDER } from './flutter_channel';

/**
 * A timer fires after the pending promise callbacks have run, so awaiting it lets queued work
 * finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides are spread last and win. An override of undefined leaves the key in place with no
 * value, which is how a missing header value is made below.
 */
function headers(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'x-token': 'tok-secret-1',
    'x-app-version': '5.7.0',
    'x-platform': 'android',
    'x-equipment-no': 'eq-1',
    'x-manufacturer': 'Maker',
    'x-brand': 'brand',
    'x-model': 'Pixel 8 Pro',
    'x-app-id': 'app-1',
    Accept: 'application/json',
    'User-Agent': 'App/5.7.0',
    ...overrides,
  };
}

/**
 * The spread is shallow: overriding `header` replaces the whole map, so tests that change one
 * header pass `headers({...})`.
 */
function appInfo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    baseApi: 'https://api.one.example',
    header: headers(),
    userInfo: { uid: '10086', nickname: 'Ann', phone: '13800000000', authCookie: 'user-cookie' },
    authCookie: 'cookie-1',
    ...overrides,
  };
}

let host: SimulatedHost;
let logs: LogEntry[];
let removeSink: () => void;

/**
 * Waits two timer turns so that the handling of the event has settled before the caller asserts.
 */
async function send(data: unknown): Promise<void> {
  host.sendEvent(APP_INFO_EVENT, data);
  await tick();
  await tick();
}

// The order matters: static state left by the previous test is cleared first, then the new host is
// installed, and the subscription is made before the transport opens, so no event can arrive ahead
// of it. The log sink comes last, which keeps the lines logged during these calls out of `logs`.
beforeEach(() => {
  NetBaseInfo.reset();
  AppInfoManager.reset();
  LoginRefreshHelper.reset();
  FlutterChannel.resetForTest();
  host = new SimulatedHost();
  HostTransport.reset();
  HostTransport.install(host.hostObject);
  FlutterChannel.addAppInfoEventName();
  HostTransport.open();
  logs = [];
  removeSink = UtilsLog.addSink((e) => logs.push(e));
});

afterEach(() => removeSink());

describe('app information event', () => {
  it('applies base URL, headers, cookie and user, and logs without secrets', async () => {
    await send(appInfo());

    expect(NetBaseInfo.baseApi).toBe('https://api.one.example');
    expect(NetBaseInfo.authCookie).toBe('cookie-1');
    // Only `x-model` differs from what was sent: its spaces are percent-encoded, while the other
    // headers pass through unchanged.
    expect(NetBaseInfo.requestHeaders).toEqual({ ...headers(), 'x-model': 'Pixel%208%20Pro' });
    expect(AppInfoManager.userInfoData.uid).toBe('10086');
    expect(AppInfoManager.userInfoData.nickname).toBe('Ann');

    const line = logs.find((e) => e.message.startsWith('message === header= '));
    expect(line?.level).toBe('DEBUG');
    expect(line?.message).toContain('  userInfo = ');
    expect(line?.message).toContain('"nickname":"Ann"');
    for (const secret of ['tok-secret-1', '13800000000', 'user-cookie'])
      expect(line?.message).not.toContain(secret);
  });

  // The cookie changes with each event, which proves that the event was applied and not dropped as
  // a whole.
  it('keeps the previous base URL for an empty or non-text "baseApi" and still applies the rest', async () => {
    await send(appInfo());
    await send(appInfo({ baseApi: '', authCookie: 'cookie-2' }));
    expect(NetBaseInfo.baseApi).toBe('https://api.one.example');
    expect(NetBaseInfo.authCookie).toBe('cookie-2');
    await send(appInfo({ baseApi: 42, authCookie: 'cookie-3' }));
    expect(NetBaseInfo.baseApi).toBe('https://api.one.example');
    expect(NetBaseInfo.authCookie).toBe('cookie-3');
  });

  // The cookie is not kept like the base URL: without a text value it becomes empty, so an old
  // session's cookie does not outlive the event.
  it.each([
    ['missing', undefined],
    ['a number', 7],
    ['null', null],
  ])('clears the auth cookie when "authCookie" is %s', async (_label, value) => {
    await send(appInfo());
    const info = appInfo({ authCookie: value });
    // Setting the key to undefined would leave it in the map; deleting it gives a key that is
    // really missing.
    if (value === undefined) delete info.authCookie;
    await send(info);
    expect(NetBaseInfo.authCookie).toBe('');
  });

  // A missing user counts as an empty map, giving uid "0", and the event still goes through. A
  // `userInfo` of the wrong type drops the event instead.
  it('signs the user out for a missing "userInfo"', async () => {
    await send(appInfo());
    const info = appInfo();
    delete info.userInfo;
    await send(info);
    expect(AppInfoManager.userInfoData.uid).toBe('0');
    expect(AppInfoManager.userInfoData.nickname).toBeUndefined();
  });

  // The version filled in, 5.7.0, is the one the same header map carries as `x-app-version`. The
  // second placeholder stays as it is.
  it('replaces only the first client-version placeholder of the User-Agent', async () => {
    const p = USER_AGENT_CLIENT_VERSION_PLACEHOLDER;
    await send(appInfo({ header: headers({ 'User-Agent': `App ${p} http/${p}` }) }));
    expect(NetBaseInfo.requestHeaders['User-Agent']).toBe(`App 5.7.0 http/${p}`);
  });

  it.each([
    ['event data that is not a map', 'oops'],
    ['no "header" map', appInfo({ header: ['x'] })],
    ['a missing header value', appInfo({ header: headers({ 'x-brand': undefined }) })],
    ['a non-text User-Agent', appInfo({ header: headers({ 'User-Agent': 5 }) })],
    ['a non-text "x-token"', appInfo({ header: headers({ 'x-token': null }) })],
    ['an "x-model" that cannot be encoded', appInfo({ header: headers({ 'x-model': 'a\uD800b' }) })],
    ['a "userInfo" that is not a map', appInfo({ userInfo: 'nobody' })],
    ['a user field of the wrong type', appInfo({ userInfo: { uid: '2', nickname: 5 } })],
  ])('drops an event with %s and keeps everything as it was', async (_label, bad) => {
    await send(appInfo());
    const listener = vi.fn();
    FlutterChannel.addAppInfoUpdatedListener(listener);
    // Taken after a good event, so there is real state to lose. Headers and user are compared by
    // identity below, so even an equal rebuilt copy would fail.
    const before = {
      baseApi: NetBaseInfo.baseApi,
      cookie: NetBaseInfo.authCookie,
      headers: NetBaseInfo.requestHeaders,
      user: AppInfoManager.userInfoData,
    };
    // The good event has logged its own success line, which would make the last check fail if it
    // stayed.
    logs.length = 0;

    // A new base URL and cookie go with each bad map, so a partly applied event would show. The
    // text is sent as it is, because spreading it would turn it into a map of its letters.
    await send(
      typeof bad === 'string'
        ? bad
        : { ...bad, baseApi: 'https://api.two.example', authCookie: 'other-cookie' },
    );

    expect(NetBaseInfo.baseApi).toBe(before.baseApi);
    expect(NetBaseInfo.authCookie).toBe(before.cookie);
    expect(NetBaseInfo.requestHeaders).toBe(before.headers);
    expect(AppInfoManager.userInfoData).toBe(before.user);
    expect(listener).not.toHaveBeenCalled();
    expect(logs.some((e) => e.level === 'ERROR' && e.message.startsWith('error == '))).toBe(true);
    expect(logs.some((e) => e.message.startsWith('message === header= '))).toBe(false);
  });

  it('tells the login refresh helper of the new user', async () => {
    const spy = vi.spyOn(LoginRefreshHelper, 'onUserInfoChanged');
    await send(appInfo());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]?.uid).toBe('10086');
  });

  // The setup has already subscribed once; a second subscription would store the user twice for
  // one event.
  it('subscribes only once however often start-up asks', async () => {
    FlutterChannel.addAppInfoEventName();
    const spy = vi.spyOn(AppInfoManager, 'setUserInfo');
    await send(appInfo());
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('app-info updated listeners', () => {
  it('calls each callback once, in order of addition, and not after removal', async () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    FlutterChannel.addAppInfoUpdatedListener(a);
    const removeB = FlutterChannel.addAppInfoUpdatedListener(b);
    // Adding `a` again neither makes a second entry nor moves it behind `b`.
    FlutterChannel.addAppInfoUpdatedListener(a);
    await send(appInfo());
    expect(calls).toEqual(['a', 'b']);

    removeB();
    await send(appInfo());
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  // A JavaScript Set also visits entries added while it is being iterated, so without the copy
  // 'late' would run in the same round. The thrown error is logged and must not stop 'second'.
  it('reaches later callbacks when one fails, and runs on a copy of the set', async () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    FlutterChannel.addAppInfoUpdatedListener(() => {
      calls.push('first');
      FlutterChannel.addAppInfoUpdatedListener(late);
      throw new Error('broken listener');
    });
    FlutterChannel.addAppInfoUpdatedListener(() => calls.push('second'));
    await send(appInfo());
    expect(calls).toEqual(['first', 'second']);
    expect(logs.some((e) => e.level === 'ERROR' && e.message.includes('broken listener'))).toBe(true);
  });
});

// Subscriptions here are counted one by one, unlike the update callbacks, where a repeated
// function is held once.
describe('host events', () => {
  it('delivers an event to every subscriber until each one removes itself', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = FlutterChannel.addEventListener('appIsActive', first);
    FlutterChannel.addEventListener('appIsActive', second);
    // The same function subscribed twice is two subscriptions.
    const removeSecondAgain = FlutterChannel.addEventListener('appIsActive', second);

    host.sendEvent('appIsActive', { isActive: true });
    await tick();
    expect(first).toHaveBeenCalledWith('appIsActive', { isActive: true });
    expect(second).toHaveBeenCalledTimes(2);

    removeFirst();
    removeSecondAgain();
    host.sendEvent('appIsActive', { isActive: false });
    await tick();
    expect(first).toHaveBeenCalledTimes(1);
    // Two calls came from the first event; one of the two subscriptions is gone, so the second
    // event adds one more.
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('sends "showDialog" with the map to the host', () => {
    FlutterChannel.sendEventToNative({ title: 'hi' });
    // Keeps just the messages going to the host; `toContainEqual` then allows for others besides
    // the dialog event.
    const events = host.log.filter((m) => m.direction === 'toHost').map((m) => m.message);
    expect(events).toContainEqual({ kind: 'event', name: 'showDialog', data: { title: 'hi' } });
  });
});
