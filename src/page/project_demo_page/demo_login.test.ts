/*
 * Runs the developer sign-in against the mock server and checks both the requests it sent and the
 * shared state it left behind. The steps hand values to each other through static holders, so each
 * test starts from reset holders filled with known host values. The cases cover a full sign-in,
 * the steps before the login alone, and a failure midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { LoginRefreshHelper, nextContainerName } from '@/helper/login_refresh_helper';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import { NetMethod } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import { mockControl, mockStore } from '../../../mock/handlers';
import { DEMO_LOGIN_PATHS } from '../../../mock/handlers/demo_login_handlers';
import { ECHO_PATH } from '../../../mock/handlers/pipeline_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { quickDemoLogin, requestDemoSmsCode } from './demo_login';
import { DemoLoginValues } from './demo_login_values';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  // The resets must come before the assignments below, or they would wipe them.
  NetBaseInfo.reset();
  NetManager.reset();
  AppInfoManager.reset();
  NetBaseInfo.baseApi = 'https://api.test.example';
  // Cookie and token differ from the ones the mock server answers, so an assertion can tell a
  // replaced value from one left over.
  NetBaseInfo.authCookie = 'host-cookie';
  NetBaseInfo.requestHeaders = { 'x-token': 'host-token' };
  DemoLoginValues.phone = '13800000000';
  DemoLoginValues.code = '1234';
  // Left empty, so the nonce in the login request can only come from the SMS step.
  DemoLoginValues.nonce = '';
});

/**
 * A plain request outside the sign-in. It reads the cookie while building its parameters, so it
 * shows what any later request would carry.
 */
class EchoApi extends RIRBaseApi {
  requestUrl(): string {
    return ECHO_PATH;
  }
  override requestMethod(): NetMethod {
    return NetMethod.GET;
  }
  requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie };
  }
}

describe('developer sign-in', () => {
  it('the next request carries the new token and cookie, and a page watching the user reloads', async () => {
    LoginRefreshHelper.reset();
    LoginRefreshHelper.initialize();
    // The user before the sign-in; the login answers another uid, and that difference is what
    // makes the page reload.
    AppInfoManager.saveUserInfo({ uid: '10086' });
    const name = nextContainerName('ReleasePage');
    const reloads: string[] = [];
    // Stands for a page with the two methods needed here, and notes its name instead of reloading.
    const page = { getContainerName: () => name, clearAndRefresh: async () => void reloads.push(name) };
    // Checks the page once under the old user. The list is compared only after the second check,
    // so its single entry covers both calls.
    await LoginRefreshHelper.checkUserChangeOnResume(page);

    await quickDemoLogin();
    await new EchoApi().request();
    const echo = mockStore.lastRequestTo(ECHO_PATH);
    expect(echo?.headers['x-token']).toBe('demo-token-0001');
    expect(echo?.query.authCookie).toBe('demo-cookie-0001');

    await LoginRefreshHelper.checkUserChangeOnResume(page);
    expect(reloads).toEqual([name]);
  });

  it('runs the four steps in order and installs token, cookie and user', async () => {
    await quickDemoLogin();
    const paths = mockStore.requests.map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual([
      `GET ${DEMO_LOGIN_PATHS.token}`,
      `POST ${DEMO_LOGIN_PATHS.guestVisit}`,
      `POST ${DEMO_LOGIN_PATHS.smsCode}`,
      `POST ${DEMO_LOGIN_PATHS.login}`,
    ]);
    // Taking the requests by position relies on the order asserted just above.
    const [token, guest, sms, login] = mockStore.requests;
    // Compares the names of the query keys, not their values.
    expect(Object.keys(token.query)).toEqual(['clientId', 'clientSecret']);
    // The guest visit already carries the new token, so step 1 must have written the header before
    // step 2 was sent.
    expect(guest.headers['x-token']).toBe('demo-token-0001');
    expect(guest.bodyText).toBe('{}');
    // The cookie is the guest one from step 2, no longer the host's.
    expect(sms.body).toMatchObject({ phone: '13800000000', authCookie: 'guest-cookie-0001' });
    // milliseconds since the epoch divided by 100, truncated (within a minute of now: a busy
    // machine may take seconds between the request and this line; seconds or milliseconds would be
    // far off)
    const sent = Number((sms.body as Record<string, string>).timestamp);
    expect(Number.isInteger(sent) && Math.abs(sent - Date.now() / 100) < 600).toBe(true);
    expect(login.body).toEqual({ phone: '13800000000', nonce: 'nonce-0001', code: '1234' });

    expect(NetBaseInfo.requestHeaders['x-token']).toBe('demo-token-0001');
    // The login's cookie has replaced the guest cookie, while the token from step 1 is still in
    // use.
    expect(NetBaseInfo.authCookie).toBe('demo-cookie-0001');
    expect(AppInfoManager.userInfoData.uid).toBe('900000001');
    expect(AppInfoManager.isCurrentUser('900000001')).toBe(true);
  });

  it('asking for the SMS code alone signs nobody in', async () => {
    await requestDemoSmsCode();
    expect(mockStore.requestsTo(DEMO_LOGIN_PATHS.login)).toHaveLength(0);
    // Token and cookie are already replaced at this point, although no user is signed in.
    expect(NetBaseInfo.requestHeaders['x-token']).toBe('demo-token-0001');
    expect(NetBaseInfo.authCookie).toBe('guest-cookie-0001');
    expect(DemoLoginValues.nonce).toBe('nonce-0001');
    expect(AppInfoManager.userInfoData.uid).toBeUndefined();
  });

  it('a failed step ends the sequence and keeps what the earlier steps wrote', async () => {
    mockControl.serverError(DEMO_LOGIN_PATHS.smsCode, 'A00001', '参数错误');
    // The error does not name the server's message: the answer holds no text under "nonce", and
    // the check for that key throws.
    await expect(quickDemoLogin()).rejects.toThrow('nonce');
    expect(mockStore.requestsTo(DEMO_LOGIN_PATHS.login)).toHaveLength(0);
    expect(NetBaseInfo.requestHeaders['x-token']).toBe('demo-token-0001');
    // Nothing is rolled back: the guest cookie stays instead of the host's returning.
    expect(NetBaseInfo.authCookie).toBe('guest-cookie-0001');
    expect(AppInfoManager.userInfoData.uid).toBeUndefined();
  });
});
