import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError, isCancel } from 'axios';
import { fetchTimeoutAdapter } from './fetch_timeout_adapter';
import type { TransportFailure } from './transport_error_code';

// The HTTP client and everything that knows its error types. Loaded on the first request, so
// the client's code is not part of what the module loads before its first page.

export function createHttpClient(): AxiosInstance {
  const client = axios.create({ adapter: fetchTimeoutAdapter });
  // Only the headers the pipeline sets go out.
  delete client.defaults.headers.common.Accept;
  return client;
}

/** The transport failure behind a client error, or null when the error is not the client's. */
export function describeTransportError(error: unknown): TransportFailure | null {
  if (isCancel(error)) return { cancelled: true, hasResponse: false };
  if (!isAxiosError(error)) return null;
  return { cancelled: false, code: error.code, hasResponse: Boolean(error.response) };
}

/** A request that reaches no network: its fetch answers at once, with an empty JSON body. */
const WARM_UP_REQUEST: AxiosRequestConfig = {
  baseURL: 'http://127.0.0.1/warm-up?',
  url: '',
  method: 'get',
  headers: { 'x-lang': 'zh_CN' },
  params: { pageNo: 1 },
  paramsSerializer: { serialize: () => 'pageNo=1' },
  connectTimeout: 30_000,
  receiveTimeout: 30_000,
  findProxy: () => 'PROXY warm-up:0',
  proxyFetch: () => () => Promise.resolve(new Response('{}', { status: 200 })),
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
};

/** The steps of a warm-up of the client's request path, one per idle moment: the client's code
 * compiles on its first run, long enough to be a task of its own, so it runs before a page's
 * first request needs it. Nothing is sent. */
export function warmUpSteps(client: AxiosInstance): (() => Promise<unknown> | undefined)[] {
  return [
    () => {
      client.getUri(WARM_UP_REQUEST);
      return undefined;
    },
    () => client.request(WARM_UP_REQUEST).catch(() => undefined),
  ];
}
