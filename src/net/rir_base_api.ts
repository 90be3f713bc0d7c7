import { isMap } from '@/utils/json_read';
import { needToReLanding } from './need_to_re_landing';
import { NetBaseApi } from './net_base_api';
import { NetBaseInfo } from './net_base_info';
import { NetException } from './net_exception';
import { NetResponse } from './net_response';

/** The host-given request headers, in the order they are sent. */
export const COMMON_HEADER_NAMES = [
  'Accept',
  'x-token',
  'x-lang',
  'x-app-version',
  'x-platform',
  'x-equipment-no',
  'x-manufacturer',
  'x-brand',
  'x-model',
  'x-app-id',
  'User-Agent',
] as const;

const SUCCESS_CODES = new Set(['000000', '0']);
const RE_LOGIN_CODES = new Set(['B50022', 'B00003']);

/** Whether the server refused a request because its user has to sign in again. */
export function isReLoginCode(code: string): boolean {
  return RE_LOGIN_CODES.has(code);
}

/** The common headers: "x-lang" always, the others once the host has sent them. */
export function commonRequestHeaders(): Record<string, string> {
  const source = NetBaseInfo.requestHeaders;
  const out: Record<string, string> = {};
  for (const name of COMMON_HEADER_NAMES) {
    if (name === 'x-lang') {
      out[name] = 'zh_CN';
      continue;
    }
    const value = source[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/** The envelope's "code" in text form; an absent code reads "null". */
function codeText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Base of every backend endpoint: the backend's base URL and headers, and envelope parsing. */
export abstract class RIRBaseApi<T = unknown> extends NetBaseApi<T> {
  async getBaseUrl(): Promise<string> {
    return NetBaseInfo.baseApi;
  }

  async requestCommonUrl(): Promise<string | null> {
    return '';
  }

  async getRequestHeader(): Promise<Record<string, string>> {
    return commonRequestHeaders();
  }

  /** Whether a re-login code in the answer asks the host to sign the user in again. */
  protected promptsSignIn(): boolean {
    return true;
  }

  /** A re-login code asks the host to sign in again, once per answer, when the request was made
   * for the user signed in now: an answer for a user who signed out or was switched away from
   * says nothing about the user signed in now. */
  protected override answered(response: NetResponse<T>, forSignedInUser: boolean): void {
    const code = response.error?.code;
    if (code !== undefined && isReLoginCode(code) && forSignedInUser && this.promptsSignIn()) {
      needToReLanding();
    }
  }

  /** Turns {code, message, data} or a `NetException` into a `NetResponse`. */
  parsingResponseData(raw: unknown): NetResponse<unknown> {
    if (raw instanceof NetException) return NetResponse.failure(raw);
    if (!isMap(raw)) return NetResponse.failure(NetException.parseError());
    const code = codeText(raw.code);
    if (SUCCESS_CODES.has(code)) return NetResponse.success(raw.data ?? null);
    const message = raw.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      return NetResponse.failure(NetException.parseError());
    }
    return NetResponse.failure(new NetException(code, message ?? null));
  }
}
