import { AppInfoManager } from '@/base/app_info_manager';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { GetAuthCookieApi } from './api/get_auth_cookie_api';
import { GetNonceApi } from './api/get_nonce_api';
import { GetTokenApi } from './api/get_token_api';
import { LoginApi } from './api/login_api';
import { DemoLoginValues } from './demo_login_values';

// The developer sign-in against the passport service, without the host: token, guest cookie,
// SMS code, login. Each step puts its value where the host's app information would, so every
// later request and every page watching the user sees the new login. A step whose answer has
// no text under its key throws; the values of the earlier steps stay.

async function requestData(
  api: NetBaseApi,
): Promise<{ response: NetResponse; data: Record<string, unknown> }> {
  const response = await api.request();
  return { response, data: isMap(response.data) ? response.data : {} };
}

function requireText(data: Record<string, unknown>, key: string, step: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new Error(`${step}: 应答缺少 ${key}`);
  return value;
}

/** Step 1: the "x-token" header of every later request. */
export async function requestDemoToken(): Promise<void> {
  const { data } = await requestData(new GetTokenApi());
  const token = requireText(data, 'token', 'GetTokenApi');
  NetBaseInfo.requestHeaders = { ...NetBaseInfo.requestHeaders, 'x-token': token };
}

/** Step 2: a guest auth cookie. */
export async function requestGuestCookie(): Promise<void> {
  const { data } = await requestData(new GetAuthCookieApi());
  NetBaseInfo.authCookie = requireText(data, 'authCookie', 'GetAuthCookieApi');
}

/** Step 3: the backend sends the SMS code; its nonce is kept for the login. */
export async function requestDemoNonce(): Promise<void> {
  const { data } = await requestData(new GetNonceApi());
  DemoLoginValues.nonce = requireText(data, 'nonce', 'GetNonceApi');
}

/** Step 4: signs in; the answer's cookie and user replace the current ones. */
export async function demoLogin({ log }: { log: boolean }): Promise<void> {
  const { response, data } = await requestData(new LoginApi());
  NetBaseInfo.authCookie = requireText(data, 'authCookie', 'LoginApi');
  AppInfoManager.saveUserInfo(data);
  if (log) UtilsLog.d(String(response), data);
}

/** Steps 1 to 3: everything before the login itself. */
export async function requestDemoSmsCode(): Promise<void> {
  await requestDemoToken();
  await requestGuestCookie();
  await requestDemoNonce();
}

/** The quick login of the developer home page. */
export async function quickDemoLogin(): Promise<void> {
  await requestDemoSmsCode();
  await demoLogin({ log: true });
}
