import axios, { type AxiosInstance, isAxiosError, isCancel } from 'axios';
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
