import { AppInfoManager } from '@/base/app_info_manager';
import { UserInfo } from '@/base/user_info';
import { NetBaseInfo } from '@/net/net_base_info';
import { HostTransport } from '@/platform/host/host_transport';
import { isMap as isJson } from '@/utils/json_read';
import { MASK } from '@/utils/redact';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';

// Named events between the host and the module on the page-container bridge. The host's
// app-information event is the only source of the backend base URL, the request headers, the
// auth cookie and the signed-in user. An app-information event is checked whole before any of
// it is applied, so a malformed event never leaves the module with the new cookie and the old
// user.

export type HostEventListener = (name: string, data: unknown) => unknown;

export const APP_INFO_EVENT = 'updateAppInfoToFlutter';
export const SHOW_DIALOG_EVENT = 'showDialog';

/** The host writes this word into its User-Agent where the HTTP client's version belongs. */
export const USER_AGENT_CLIENT_VERSION_PLACEHOLDER = '{httpClientVersion}';
export const HTTP_CLIENT_VERSION = '5.7.0';

/** The header values the host sends with every app-information event, in the order copied. */
export const APP_INFO_HEADER_NAMES = [
  'x-token',
  'x-app-version',
  'x-platform',
  'x-equipment-no',
  'x-manufacturer',
  'x-brand',
  'x-model',
  'x-app-id',
  'Accept',
  'User-Agent',
] as const;

const LOG_HIDDEN_KEYS = new Set(['x-token', 'authCookie', 'phone', 'phoneCipher']);

export class AppInfoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppInfoFormatError';
  }
}

type Json = Record<string, unknown>;

/** The ten header values, checked and ready to store ("x-model" percent-encoded). */
function prepareRequestHeaders(header: Json): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of APP_INFO_HEADER_NAMES) {
    const value = header[name];
    if (typeof value !== 'string') throw new AppInfoFormatError(`header "${name}" is missing or not text`);
    if (name === 'x-model') {
      try {
        out[name] = encodeURIComponent(value);
      } catch {
        throw new AppInfoFormatError('header "x-model" cannot be encoded');
      }
    } else {
      out[name] = value;
    }
  }
  return out;
}

function withoutSecrets(map: Json): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(map)) out[k] = LOG_HIDDEN_KEYS.has(k) ? MASK : v;
  return out;
}

interface CheckedAppInfo {
  baseApi: string | null;
  header: Json;
  requestHeaders: Record<string, string>;
  userMap: Json;
  user: UserInfo;
  authCookie: string;
}

function checkAppInfo(data: unknown): CheckedAppInfo {
  if (!isJson(data)) throw new AppInfoFormatError('app information is not a map');
  const baseApi = typeof data.baseApi === 'string' && data.baseApi !== '' ? data.baseApi : null;
  if (!isJson(data.header)) throw new AppInfoFormatError('"header" is missing or not a map');
  const header: Json = { ...data.header };
  const userAgent = header['User-Agent'];
  if (typeof userAgent !== 'string')
    throw new AppInfoFormatError('header "User-Agent" is missing or not text');
  if (userAgent !== '' && userAgent.includes(USER_AGENT_CLIENT_VERSION_PLACEHOLDER)) {
    // A text pattern replaces the first occurrence only.
    header['User-Agent'] = userAgent.replace(
      USER_AGENT_CLIENT_VERSION_PLACEHOLDER,
      () => HTTP_CLIENT_VERSION,
    );
  }
  const rawUser = data.userInfo;
  if (rawUser !== undefined && rawUser !== null && !isJson(rawUser)) {
    throw new AppInfoFormatError('"userInfo" is not a map');
  }
  const userMap: Json = rawUser ?? {};
  const user = UserInfo.fromJson(userMap);
  const authCookie = typeof data.authCookie === 'string' ? data.authCookie : '';
  const requestHeaders = prepareRequestHeaders(header);
  return { baseApi, header, requestHeaders, userMap, user, authCookie };
}

const appInfoUpdatedListeners = new Set<() => unknown>();
let appInfoSubscribed = false;

export class FlutterChannel {
  /** Subscribes to a host event by name; call the result to unsubscribe. */
  static addEventListener(name: string, listener: HostEventListener): () => void {
    // Each subscription gets its own wrapper, so one listener added twice is two subscriptions
    // and each remover ends only its own.
    const wrapper = (eventName: string, data: unknown): unknown => listener(eventName, data);
    return HostTransport.addEventListener(name, wrapper);
  }

  /** Sends the event "showDialog" with the map to the host. */
  static sendEventToNative(map: Record<string, unknown>): void {
    HostTransport.sendEvent(SHOW_DIALOG_EVENT, map);
  }

  /** Subscribes the app-information handler; start-up calls it before the first page renders. */
  static addAppInfoEventName(): void {
    if (appInfoSubscribed) return;
    appInfoSubscribed = true;
    FlutterChannel.addEventListener(APP_INFO_EVENT, (_name, data) => FlutterChannel.handleAppInfo(data));
  }

  /** Adds a callback run after every applied app information; the result removes it again. */
  static addAppInfoUpdatedListener(callback: () => unknown): () => void {
    appInfoUpdatedListeners.add(callback);
    return () => {
      appInfoUpdatedListeners.delete(callback);
    };
  }

  /**
   * Stores the ten header values for the request pipeline. All are checked first: when one is
   * missing or not text, nothing is stored and the result is false.
   */
  static updateRequestHeader(header: unknown): boolean {
    if (!isJson(header)) {
      UtilsException.recordError(new AppInfoFormatError('"header" is missing or not a map'));
      return false;
    }
    let prepared: Record<string, string>;
    try {
      prepared = prepareRequestHeaders(header);
    } catch (error) {
      UtilsException.recordError(error);
      return false;
    }
    NetBaseInfo.requestHeaders = prepared;
    return true;
  }

  /** The app-information handler. Never rejects: a malformed event is logged and changes nothing. */
  static async handleAppInfo(data: unknown): Promise<void> {
    let info: CheckedAppInfo;
    try {
      info = checkAppInfo(data);
    } catch (error) {
      UtilsException.recordError(error);
      return;
    }
    if (info.baseApi !== null) NetBaseInfo.baseApi = info.baseApi;
    NetBaseInfo.authCookie = info.authCookie;
    NetBaseInfo.requestHeaders = info.requestHeaders;
    AppInfoManager.setUserInfo(info.user);
    for (const callback of [...appInfoUpdatedListeners]) {
      // One failing listener must not keep the later ones from hearing of the change.
      try {
        const result = callback();
        if (result instanceof Promise) UtilsException.guard(result);
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
    UtilsLog.d(
      'message === header= ',
      withoutSecrets(info.header),
      '  userInfo = ',
      withoutSecrets(info.userMap),
    );
  }

  /** Test support: forget the subscription flag and the app-info listeners. */
  static resetForTest(): void {
    appInfoSubscribed = false;
    appInfoUpdatedListeners.clear();
  }
}
