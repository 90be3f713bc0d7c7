import { UtilsLog } from '@/utils/utils_log';
import { NetBaseInfo } from './net_base_info';
import { NetException } from './net_exception';
import { NetManager, type NetRequestOptions } from './net_manager';
import { methodName, NetMethod, PostContentType } from './net_method';
import { NetResponse } from './net_response';
import { TransportErrorCode } from './transport_error_code';

/** How often a read is asked in all when the signed-in user keeps changing under it. */
const MAX_USER_CHANGE_ASKS = 3;

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Adds the content type of a POST body; GET headers stay as they are. */
function _configHeaders(
  kind: PostContentType,
  method: 'get' | 'post',
  headers: Record<string, string>,
): Record<string, string> {
  if (method === 'post') {
    headers['content-type'] = kind === PostContentType.form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE;
  }
  return headers;
}

/** Base URL + one "/" + path, then "?" and the common part unless that is nothing. */
export function buildRequestUrl(base: string, path: string, common: string | null | undefined): string {
  const b = base.endsWith('/') ? base : `${base}/`;
  const t = path.startsWith('/') ? path.slice(1) : path;
  return common === null || common === undefined ? b + t : `${b}${t}?${common}`;
}

/** Who a request was sent for, in the form of `NetBaseInfo.userIdentity`: the cookie it names
 * (a parameter, or the "x-auth-cookie" header) else the signed-in user's, and its token. */
function identityOf(params: Record<string, unknown>, headers: Record<string, string>): string {
  const named = typeof params.authCookie === 'string' ? params.authCookie : headers['x-auth-cookie'];
  return `${named ?? NetBaseInfo.authCookie}\n${headers['x-token'] ?? ''}`;
}

/**
 * One backend operation. A subclass declares the path, parameters, method and body kind;
 * `request` runs the call and always completes with a `NetResponse`, never with an error.
 * `parseData` turns the envelope's data into `T` on success (a failure there is "PARSE_ERROR").
 */
export abstract class NetBaseApi<T = unknown> {
  abstract requestParams(): Record<string, unknown>;
  abstract requestUrl(): string;
  abstract getBaseUrl(): Promise<string>;
  abstract requestCommonUrl(): Promise<string | null>;
  abstract getRequestHeader(): Promise<Record<string, string>>;
  abstract parsingResponseData(raw: unknown): NetResponse<unknown>;

  postRequestContentType(): PostContentType {
    UtilsLog.d('post请求参数形式 默认为Json、color请求默认Form postRequestContentType');
    return PostContentType.json;
  }

  requestMethod(): NetMethod {
    UtilsLog.d('请求方式get/post 默认实现为get getRequestMethod');
    return NetMethod.GET;
  }

  /** The typed data of a successful response; by default the decoded data as it came. */
  parseData(data: unknown): T {
    return data as T;
  }

  /**
   * Runs the call. `signal` cancels it ("CANCEL"). The connect time-out counts from here: a
   * wait for the backend's base URL and the loading of the HTTP client's code are part of it.
   * Nothing of the request is read before the backend is known: in a build without a default
   * backend that is the host's first app information, which also brings the cookie and token.
   */
  async request(signal?: AbortSignal): Promise<NetResponse<T>> {
    const connectStartedAt = Date.now();
    const noBackend = await this.waitForBackend(signal, connectStartedAt);
    if (noBackend !== null) return noBackend;
    // A read answered after the signed-in user changed was answered for the previous user: it is
    // asked again for the user signed in now, so no page shows one user what was asked for another.
    for (let attempt = 1; ; attempt++) {
      const askedFor = NetBaseInfo.userIdentity;
      const { response, sentFor } = await this.requestOnce(
        signal,
        attempt === 1 ? connectStartedAt : Date.now(),
      );
      const changed = NetBaseInfo.userIdentity !== askedFor;
      if (!changed || signal?.aborted || attempt >= MAX_USER_CHANGE_ASKS || !this.asksAgainForNewUser()) {
        this.answered(response, sentFor === NetBaseInfo.userIdentity);
        return response;
      }
      UtilsLog.i('NetBaseApi: 用户已切换, 重新请求 ', this.requestUrl());
    }
  }

  /**
   * Called once with the answer `request` completes with. `forSignedInUser`: the request carried
   * the cookie and token of the user signed in when the answer came.
   */
  protected answered(_response: NetResponse<T>, _forSignedInUser: boolean): void {}

  /** Whether `request` asks again when the signed-in user changed while it was in flight: a read
   * for whoever is signed in. A write, or a request that names another user's cookie than the
   * one signed in now, was made for that user, and asking again would only ask for them again. */
  asksAgainForNewUser(): boolean {
    if (this.requestMethod() !== NetMethod.GET) return false;
    try {
      const params = this.requestParams();
      return !('authCookie' in params) || params.authCookie === NetBaseInfo.authCookie;
    } catch {
      return false;
    }
  }

  /** Null once the backend's base URL is known; otherwise the failure to complete with. */
  private async waitForBackend(
    signal: AbortSignal | undefined,
    connectStartedAt: number,
  ): Promise<NetResponse<T> | null> {
    try {
      if ((await this.getBaseUrl()) !== '') return null;
      const limit = NetManager.shared.connectTimeoutMs;
      const left = limit > 0 ? limit - (Date.now() - connectStartedAt) : Number.POSITIVE_INFINITY;
      await this._awaitBaseUrl(left, signal);
      return null;
    } catch (error) {
      const exception = error instanceof NetException ? error : NetException.parseError();
      const response = NetResponse.failure<T>(exception);
      UtilsLog.d('aaa come in response: ', String(response));
      this.answered(response, false);
      return response;
    }
  }

  private async requestOnce(
    signal: AbortSignal | undefined,
    connectStartedAt: number,
  ): Promise<{ response: NetResponse<T>; sentFor: string | null }> {
    let sentFor: string | null = null;
    try {
      const params = this.requestParams();
      const kind = this.postRequestContentType();
      const body: unknown = kind === PostContentType.dataJson ? JSON.stringify(params) : params;
      const options = await this._configBaseOptions(kind, signal, connectStartedAt);
      sentFor = identityOf(params, options.headers);
      const manager = NetManager.shared;
      manager.configHttpManager();
      const response = await manager.netRequest(
        body,
        options,
        params,
        (raw) => this.parseResponse(raw),
        options.baseUrl,
      );
      UtilsLog.d('aaa come in response: ', String(response));
      return { response, sentFor };
    } catch (error) {
      // No backend to send to (or cancelled while waiting for one); otherwise an endpoint's own
      // step failed (parameters, headers, or its parser on an error).
      const exception = error instanceof NetException ? error : NetException.parseError();
      const response = NetResponse.failure<T>(exception);
      UtilsLog.d('aaa come in response: ', String(response));
      return { response, sentFor };
    }
  }

  private parseResponse(raw: unknown): NetResponse<T> {
    const response = this.parsingResponseData(raw);
    if (response.code !== 0 || response.error !== null) {
      return NetResponse.failure<T>(response.error ?? NetException.parseError());
    }
    return NetResponse.success<T>(this.parseData(response.data));
  }

  private async _configBaseOptions(
    kind: PostContentType,
    signal: AbortSignal | undefined,
    connectStartedAt: number,
  ): Promise<NetRequestOptions> {
    let base = await this.getBaseUrl();
    if (base === '') {
      const limit = NetManager.shared.connectTimeoutMs;
      const left = limit > 0 ? limit - (Date.now() - connectStartedAt) : Number.POSITIVE_INFINITY;
      base = await this._awaitBaseUrl(left, signal);
    }
    const path = this.requestUrl();
    const method = methodName(this.requestMethod());
    UtilsLog.i('object ', method, ' ');
    const common = await this.requestCommonUrl();
    const url = buildRequestUrl(base, path, common);
    const headers = _configHeaders(kind, method, { ...(await this.getRequestHeader()) });
    return {
      baseUrl: url,
      method,
      headers,
      receiveTimeoutMs: this.getRequestReceiveTimeout(),
      connectTimeoutMs: this.getRequestConnectTimeout(),
      connectStartedAt,
      signal,
    };
  }

  /**
   * A build without a default backend: the first requests wait for the host's app information
   * to name one, within what is left of the connect time-out.
   */
  private async _awaitBaseUrl(remainingMs: number, signal: AbortSignal | undefined): Promise<string> {
    const base = await NetBaseInfo.whenBaseApi(remainingMs, signal);
    if (base !== null) return base;
    if (signal?.aborted) {
      throw NetException.transportError({ cancelled: true, hasResponse: false });
    }
    UtilsLog.e('NetBaseApi: no backend base URL within the connect time-out (no app information yet)');
    throw NetException.transportError({
      cancelled: false,
      code: TransportErrorCode.connectTimeout,
      hasResponse: false,
    });
  }

  private getRequestConnectTimeout(): number {
    UtilsLog.d('连接超时时间 默认30s getRequestConnectTimeout');
    return NetManager.shared.connectTimeoutMs;
  }

  private getRequestReceiveTimeout(): number {
    UtilsLog.d('接收超时 默认30s getRequestReceiveTimeout');
    return NetManager.shared.receiveTimeoutMs;
  }
}
