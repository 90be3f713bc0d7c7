import axios, { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from 'axios';
import { type ProxyFetchFactory, TransportErrorCode } from './transport_error_code';

// An axios adapter on top of fetch that tells the two halves of a request apart: a connect
// time-out (no response headers within `connectTimeout` ms) and a receive time-out (the body is
// not complete `receiveTimeout` ms after the headers). Cancellation goes through the request's
// AbortSignal. The HTTP status is checked here, as axios's own adapters do.

export type { ProxyFetchFactory };
export { TransportErrorCode };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the response headers must have arrived. */
    connectTimeout?: number;
    /** Milliseconds after the headers until the body must be complete. */
    receiveTimeout?: number;
    /** Asked once per request, with its URL: "DIRECT" or "PROXY host:port". */
    findProxy?: (url: string) => string;
    /** Builds a fetch for a proxy route; without one, or when it gives null, requests go direct. */
    proxyFetch?: ProxyFetchFactory | null;
  }
}

type Abort = 'connect' | 'receive' | 'cancel';

function responseHeaders(headers: Headers): AxiosHeaders {
  const out = new AxiosHeaders();
  headers.forEach((value, name) => {
    out.set(name, value);
  });
  return out;
}

function requestHeaders(headers: unknown): Record<string, string> {
  const plain = AxiosHeaders.from(headers as AxiosHeaders).toJSON(true) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

/** The body as text; fails as soon as `signal` aborts, even where the body ignores the abort. */
function readBody(res: Response, signal: AbortSignal): Promise<string> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<string>((resolve, reject) => {
    const onAbort = () => {
      res.body?.cancel().catch(() => undefined);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    res.text().then(
      (text) => {
        signal.removeEventListener('abort', onAbort);
        resolve(text);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export const fetchTimeoutAdapter: AxiosAdapter = async (config) => {
  const url = axios.getUri(config);
  const external = config.signal as AbortSignal | undefined;
  if (external?.aborted) throw new CanceledError(undefined, undefined, config);

  const route = config.findProxy?.(url) ?? 'DIRECT';
  const routed = route !== 'DIRECT' ? (config.proxyFetch?.(route) ?? null) : null;
  const send: typeof fetch = routed ?? fetch;

  const controller = new AbortController();
  let aborted: Abort | null = null;
  const abort = (why: Abort) => {
    if (aborted) return;
    aborted = why;
    controller.abort();
  };
  const onExternalAbort = () => abort('cancel');
  external?.addEventListener('abort', onExternalAbort, { once: true });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (why: Abort, ms: number | undefined) => {
    clearTimeout(timer);
    timer = ms !== undefined && ms > 0 ? setTimeout(() => abort(why), ms) : undefined;
  };

  try {
    arm('connect', config.connectTimeout);
    const method = (config.method ?? 'get').toUpperCase();
    const body = method === 'GET' || method === 'HEAD' ? undefined : (config.data as BodyInit | undefined);
    const res = await send(url, {
      method,
      headers: requestHeaders(config.headers),
      body,
      signal: controller.signal,
    });
    arm('receive', config.receiveTimeout);
    const text = await readBody(res, controller.signal);
    clearTimeout(timer);

    const response: AxiosResponse<string> = {
      data: text,
      status: res.status,
      statusText: res.statusText,
      headers: responseHeaders(res.headers),
      config,
      request: null,
    };
    const validate = config.validateStatus;
    if (!validate || validate(res.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  } catch (error) {
    if (error instanceof AxiosError) throw error;
    // `aborted` is written by timer and signal callbacks; read it through a function so the
    // narrowing from the start of the try block does not stick.
    const why = ((): Abort | null => aborted)();
    if (why === 'cancel') throw new CanceledError(undefined, undefined, config);
    if (why === 'connect') throw new AxiosError('connect timeout', TransportErrorCode.connectTimeout, config);
    if (why === 'receive') throw new AxiosError('receive timeout', TransportErrorCode.receiveTimeout, config);
    if (error instanceof TypeError) throw new AxiosError('network error', AxiosError.ERR_NETWORK, config);
    throw AxiosError.from(error, undefined, config);
  } finally {
    clearTimeout(timer);
    external?.removeEventListener('abort', onExternalAbort);
  }
};
