import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { isMap } from '../utils/json_read';
import { NetBaseInfo } from './net_base_info';
import { NetException } from './net_exception';
import { type ProxyFetchFactory, TransportErrorCode, type TransportFailure } from './transport_error_code';

/** What one request is sent with; built fresh for every request. */
export interface NetRequestOptions {
  /** The full request URL (the client's base URL for this request). */
  baseUrl: string;
  method: 'get' | 'post';
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** Pages cannot set "User-Agent" (the WebView's own is sent instead); other runtimes can. */
function runtimeAllowsUserAgent(): boolean {
  return typeof window === 'undefined' || typeof document === 'undefined';
}

/** The proxy route for the current settings: "PROXY ip:port" when enabled with an address. */
export function findProxy(): string {
  if (NetBaseInfo.proxyIpAddress !== '' && NetBaseInfo.isOpenProxyAdapter) {
    return `PROXY ${NetBaseInfo.proxyIpAddress}:${NetBaseInfo.proxyPort}`;
  }
  return 'DIRECT';
}

/**
 * Holds the one HTTP client of all backend requests. Each request carries its own options, so
 * requests in flight at the same time never see each other's URL, method, headers or time-outs.
 */
export class NetManager {
  private static _shared: NetManager | null = null;

  static get shared(): NetManager {
    NetManager._shared ??= new NetManager();
    return NetManager._shared;
  }

  /** Test support: the next use creates a fresh manager with default settings. */
  static reset(): void {
    NetManager._shared = null;
  }

  private client: Promise<{
    instance: AxiosInstance;
    describe: (e: unknown) => TransportFailure | null;
  }> | null = null;

  /** No response headers within this time: "CONNECT_TIMEOUT". */
  connectTimeoutMs = DEFAULT_TIMEOUT_MS;
  /** Body not complete this long after the headers: "RECEIVE_TIMEOUT". */
  receiveTimeoutMs = DEFAULT_TIMEOUT_MS;
  /** Whether the runtime lets the pipeline set "User-Agent". */
  sendUserAgent = runtimeAllowsUserAgent();
  /**
   * Builds a fetch that goes through a given proxy. A page in a browser or WebView cannot route
   * through a proxy of its choice, so there is none by default and every request goes direct.
   */
  proxyFetch: ProxyFetchFactory | null = null;

  private connectionFactory: { findProxy: (url: string) => string } | null = null;

  private constructor() {}

  /** The HTTP client, loaded with its code on the first request. */
  private httpClient() {
    this.client ??= import('./http_client').then((m) => ({
      instance: m.createHttpClient(),
      describe: m.describeTransportError,
    }));
    return this.client;
  }

  /**
   * Installs a new connection factory before a request. It reads the proxy settings when a
   * connection is made, so a change applies from the next request on.
   */
  configHttpManager(): void {
    this.connectionFactory = { findProxy: () => findProxy() };
  }

  /**
   * Sends one request and hands the decoded body, or a `NetException`, to `parser`. GET sends
   * `params` in the query (after the "&" that follows the URL's "?"); POST sends `body` and no
   * query. Resolves with the parser's result; rejects only when the parser itself fails on a
   * `NetException`.
   */
  async netRequest<R>(
    body: unknown,
    options: NetRequestOptions,
    params: Record<string, unknown>,
    parser: (raw: unknown) => R,
    url: string,
  ): Promise<R> {
    const headers = { ...options.headers };
    if (!this.sendUserAgent) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'user-agent') delete headers[name];
      }
    }
    const config: AxiosRequestConfig = {
      baseURL: url,
      url: '',
      method: options.method,
      headers,
      connectTimeout: options.connectTimeoutMs,
      receiveTimeout: options.receiveTimeoutMs,
      findProxy: this.connectionFactory?.findProxy ?? (() => findProxy()),
      proxyFetch: this.proxyFetch,
      signal: options.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    };
    if (options.method === 'get') config.params = params;
    else config.data = body;

    let decoded: unknown;
    let client: Awaited<ReturnType<NetManager['httpClient']>>;
    try {
      client = await this.httpClient();
    } catch {
      // The client's code could not be loaded: nothing was sent.
      this.client = null;
      return parser(
        NetException.transportError({
          cancelled: false,
          code: TransportErrorCode.network,
          hasResponse: false,
        }),
      );
    }
    try {
      const response = await client.instance.request<unknown>(config);
      decoded = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    } catch (error) {
      const failure = client.describe(error);
      if (failure) return parser(NetException.transportError(failure));
      return parser(NetException.parseError());
    }
    try {
      if (decoded !== null && decoded !== undefined && !isMap(decoded))
        return parser(NetException.parseError());
      return parser(decoded);
    } catch {
      return parser(NetException.parseError());
    }
  }
}
