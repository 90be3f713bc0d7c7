import { AxiosError, isCancel } from 'axios';
import { TransportErrorCode } from './fetch_timeout_adapter';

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

  /** From an error of the HTTP client. The client's own text is never kept. */
  static transportError(error: unknown): NetException {
    if (isCancel(error)) return new NetException(NetErrorCode.cancel, TEXT.cancel);
    const code = error instanceof AxiosError ? error.code : undefined;
    switch (code) {
      case TransportErrorCode.connectTimeout:
      case AxiosError.ETIMEDOUT:
        return new NetException(NetErrorCode.connectTimeout, TEXT.timeout);
      case TransportErrorCode.receiveTimeout:
        return new NetException(NetErrorCode.receiveTimeout, TEXT.server);
      case TransportErrorCode.sendTimeout:
        return new NetException(NetErrorCode.sendTimeout, TEXT.timeout);
      case AxiosError.ERR_CANCELED:
        return new NetException(NetErrorCode.cancel, TEXT.cancel);
      case TransportErrorCode.badCertificate:
        return new NetException(NetErrorCode.sslError, TEXT.ssl);
      case AxiosError.ERR_NETWORK:
        return new NetException(NetErrorCode.unknown, TEXT.connection);
    }
    if (error instanceof AxiosError && error.response) {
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
