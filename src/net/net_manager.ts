import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { isMap } from '@/utils/json_read';
import { runInIdleTurns } from '@/utils/utils_idle';
import { NetBaseInfo } from './net_base_info';
import { NetException } from './net_exception';
import { encodeParams } from './net_params';
import { type ProxyFetchFactory, TransportErrorCode, type TransportFailure } from './transport_error_code';

/** What one request is sent with; built fresh for every request. */
export interface NetRequestOptions {
  /** The full request URL (the client's base URL for this request). */
  baseUrl: string;
  method: 'get' | 'post';
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /**
   * When the connect time-out started (`Date.now()`); what went before sending (waiting for
   * the base URL, loading the client) counts within it. Now when absent.
   */
  connectStartedAt?: number;
  signal?: AbortSignal;
}

interface LoadedClient {
  instance: AxiosInstance;
  describe: (e: unknown) => TransportFailure | null;
  warmUpSteps: (client: AxiosInstance) => (() => unknown)[];
}

type HttpClientModule = typeof import('./http_client');

const FORM_TYPE = 'application/x-www-form-urlencoded';

function isFormBody(headers: Record<string, string>): boolean {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') return value.toLowerCase().startsWith(FORM_TYPE);
  }
  return false;
}

function connectTimeoutFailure(): NetException {
  return NetException.transportError({
    cancelled: false,
    code: TransportErrorCode.connectTimeout,
    hasResponse: false,
  });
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

  private client: Promise<LoadedClient> | null = null;
  /** The client once its code has loaded. */
  private loaded: LoadedClient | null = null;

  /** Loads the HTTP client's code; replaceable in tests. */
  loadHttpClientModule: () => Promise<HttpClientModule> = () => import('./http_client');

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
  private httpClient(): Promise<LoadedClient> {
    this.client ??= this.loadHttpClientModule().then((m) => {
      this.loaded = {
        instance: m.createHttpClient(),
        describe: m.describeTransportError,
        warmUpSteps: m.warmUpSteps,
      };
      return this.loaded;
    });
    return this.client;
  }

  /** The client within `ms` (null: no limit), or 'timeout'. Rejects when its code cannot be loaded. */
  private httpClientWithin(ms: number | null): Promise<LoadedClient | 'timeout'> {
    if (this.loaded) return Promise.resolve(this.loaded);
    if (ms === null) return this.httpClient();
    if (ms <= 0) return Promise.resolve('timeout');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), ms);
    });
    return Promise.race([this.httpClient(), limit]).finally(() => clearTimeout(timer));
  }

  /** Whether a request has gone to the client. */
  private clientUsed = false;

  /** Loads the HTTP client's code ahead of the first request. A failed load is forgotten: the
   * first request loads it again and reports the failure itself. With `warmUp`, the client's
   * request path then runs once in idle moments, sending nothing, unless a request came first. */
  preloadHttpClient({ warmUp = false }: { warmUp?: boolean } = {}): Promise<void> {
    return this.httpClient().then(
      (loaded) => {
        if (!warmUp || this.clientUsed) return;
        const steps = loaded.warmUpSteps(loaded.instance);
        runInIdleTurns(steps.map((step) => () => (this.clientUsed ? undefined : step())));
      },
      () => {
        this.client = null;
      },
    );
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
   * query, a map as a form body when the content type says so. Query and form parameters are
   * encoded by `encodeParams` (a null value as the bare key, a list as one pair per element).
   * The connect time-out covers loading the client's code too. Resolves with the parser's
   * result; rejects only when the parser itself fails on a `NetException`.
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
    const startedAt = options.connectStartedAt ?? Date.now();
    const limited = options.connectTimeoutMs > 0;
    const connectLeft = () => options.connectTimeoutMs - (Date.now() - startedAt);

    let client: LoadedClient;
    try {
      const got = await this.httpClientWithin(limited ? connectLeft() : null);
      if (got === 'timeout') return parser(connectTimeoutFailure());
      client = got;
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

    const left = connectLeft();
    if (limited && left <= 0) return parser(connectTimeoutFailure());
    const config: AxiosRequestConfig = {
      baseURL: url,
      url: '',
      method: options.method,
      headers,
      // What is left of the connect time-out (at least 1 ms: 0 would mean none).
      connectTimeout: limited ? Math.max(1, left) : options.connectTimeoutMs,
      receiveTimeout: options.receiveTimeoutMs,
      findProxy: this.connectionFactory?.findProxy ?? (() => findProxy()),
      proxyFetch: this.proxyFetch,
      signal: options.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    };
    if (options.method === 'get') {
      config.params = params;
      config.paramsSerializer = { serialize: (p) => encodeParams(p as Record<string, unknown>) };
    } else if (isMap(body) && isFormBody(headers)) {
      config.data = encodeParams(body);
    } else {
      config.data = body;
    }

    let decoded: unknown;
    this.clientUsed = true;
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
