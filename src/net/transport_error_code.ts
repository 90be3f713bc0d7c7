/** Error codes the fetch adapter reports beside the HTTP client's own. */
export const TransportErrorCode = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  badCertificate: 'ERR_BAD_CERTIFICATE',
  /** The HTTP client's own codes that the pipeline tells apart. */
  timedOut: 'ETIMEDOUT',
  canceled: 'ERR_CANCELED',
  network: 'ERR_NETWORK',
} as const;

/** What the pipeline needs to know of a failed transport, read off the client's error. */
export interface TransportFailure {
  cancelled: boolean;
  code?: string;
  /** An HTTP status arrived (outside 200–299). */
  hasResponse: boolean;
}

/** A fetch that routes through the proxy it was made for, where the runtime can do so. */
export type ProxyFetchFactory = (proxy: string) => typeof fetch | null;
