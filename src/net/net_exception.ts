import { TransportErrorCode, type TransportFailure } from './transport_error_code';

/** Local error codes of the request pipeline; any other code is the server's. */
export const NetErrorCode = {
  connectTimeout: 'CONNECT_TIMEOUT',
  sendTimeout: 'SEND_TIMEOUT',
  receiveTimeout: 'RECEIVE_TIMEOUT',
  httpError: 'HTTP_ERROR',
  cancel: 'CANCEL',
  sslError: 'SSL_ERROR',
  unknown: 'UNKNOWN',
  parseError: 'PARSE_ERROR',
} as const;

const TEXT = {
  timeout: '网络连接超时，请检查网络设置',
  server: '服务器异常，请稍后重试！',
  cancel: '请求已被取消，请重新请求',
  ssl: '证书错误，请稍后重试！',
  connection: '连接错误，请稍后重试！',
  other: '网络异常，请稍后重试！',
  parse: '解析异常',
} as const;

/** A failed request: a local code with a fixed text, or the server's code and message. */
export class NetException {
  readonly code: string;
  readonly message: string | null;

  constructor(code: string, message: string | null) {
    this.code = code;
    this.message = message;
  }

  /** From a failed transport, as the HTTP client described it. The client's own text is never kept. */
  static transportError(failure: TransportFailure): NetException {
    if (failure.cancelled) return new NetException(NetErrorCode.cancel, TEXT.cancel);
    switch (failure.code) {
      case TransportErrorCode.connectTimeout:
      case TransportErrorCode.timedOut:
        return new NetException(NetErrorCode.connectTimeout, TEXT.timeout);
      case TransportErrorCode.receiveTimeout:
        return new NetException(NetErrorCode.receiveTimeout, TEXT.server);
      case TransportErrorCode.sendTimeout:
        return new NetException(NetErrorCode.sendTimeout, TEXT.timeout);
      case TransportErrorCode.canceled:
        return new NetException(NetErrorCode.cancel, TEXT.cancel);
      case TransportErrorCode.badCertificate:
        return new NetException(NetErrorCode.sslError, TEXT.ssl);
      case TransportErrorCode.network:
        return new NetException(NetErrorCode.unknown, TEXT.connection);
    }
    if (failure.hasResponse) {
      return new NetException(NetErrorCode.httpError, TEXT.server);
    }
    return new NetException(NetErrorCode.unknown, TEXT.other);
  }

  static parseError(): NetException {
    return new NetException(NetErrorCode.parseError, TEXT.parse);
  }

  toString(): string {
    return `NetException{code: ${this.code}, message: ${this.message}}`;
  }
}
