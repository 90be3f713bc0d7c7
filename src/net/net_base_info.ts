// Process-wide request settings: the backend base URL, the host-given request headers and auth
// cookie, and the debug proxy switch. Written by app information and the proxy settings, read by
// the request pipeline.

/**
 * The base URL until the host's app information names one: `VITE_API_BASE_URL` when the build
 * sets it; otherwise the test backend in development and none ("") in a production build, whose
 * early requests then wait for the app information.
 */
export function defaultBaseApi(): string {
  const fromBuild = import.meta.env.VITE_API_BASE_URL;
  if (typeof fromBuild === 'string' && fromBuild !== '') return fromBuild;
  return import.meta.env.PROD ? '' : 'https://api.test.halvern.example';
}

type BaseApiWaiter = (base: string) => void;

let baseApi: string = defaultBaseApi();
const waiters = new Set<BaseApiWaiter>();

export class NetBaseInfo {
  /** The backend base URL; "" while none is known. */
  static get baseApi(): string {
    return baseApi;
  }

  static set baseApi(value: string) {
    baseApi = value;
    if (value === '') return;
    for (const waiter of [...waiters]) waiter(value);
  }

  /**
   * The base URL once one is known: at once when it is, else when it is set, within `timeoutMs`
   * (Infinity: no limit). Gives null when the time ran out or `signal` aborted first.
   */
  static whenBaseApi(timeoutMs: number, signal?: AbortSignal): Promise<string | null> {
    if (baseApi !== '') return Promise.resolve(baseApi);
    if (signal?.aborted || timeoutMs <= 0) return Promise.resolve(null);
    return new Promise<string | null>((resolve) => {
      const done = (value: string | null) => {
        clearTimeout(timer);
        waiters.delete(done);
        signal?.removeEventListener('abort', onAbort);
        resolve(value);
      };
      const onAbort = () => done(null);
      const timer = Number.isFinite(timeoutMs) ? setTimeout(() => done(null), timeoutMs) : undefined;
      waiters.add(done);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Header values from the host's app information (unset headers are not sent). */
  static requestHeaders: Record<string, string> = {};

  /** The signed-in user's auth cookie; the empty text when there is none. */
  static authCookie = '';

  /** Who a request is made for: the auth cookie and the host's token. Two requests made under
   * different identities may be answered differently. */
  static get userIdentity(): string {
    return `${NetBaseInfo.authCookie}\n${NetBaseInfo.requestHeaders['x-token'] ?? ''}`;
  }

  static isOpenProxyAdapter = false;
  static proxyIpAddress = '';
  static proxyPort = '8888';

  /** Test support. */
  static reset(): void {
    baseApi = defaultBaseApi();
    NetBaseInfo.requestHeaders = {};
    NetBaseInfo.authCookie = '';
    NetBaseInfo.isOpenProxyAdapter = false;
    NetBaseInfo.proxyIpAddress = '';
    NetBaseInfo.proxyPort = '8888';
  }
}
