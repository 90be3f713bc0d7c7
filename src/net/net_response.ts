import type { NetException } from './net_exception';

/** The outcome of one request: code 0 with the envelope's data, or -1 with a `NetException`. */
export class NetResponse<T = unknown> {
  readonly code: number;
  readonly data: T | null;
  readonly error: NetException | null;

  constructor(code: number, data: T | null, error: NetException | null = null) {
    this.code = code;
    this.data = data;
    this.error = error;
  }

  static success<T>(data: T | null): NetResponse<T> {
    return new NetResponse<T>(0, data, null);
  }

  static failure<T = unknown>(error: NetException): NetResponse<T> {
    return new NetResponse<T>(-1, null, error);
  }

  get isSuccess(): boolean {
    return this.code === 0 && this.error === null;
  }

  /** The error's message; null on success. */
  get message(): string | null {
    return this.error?.message ?? null;
  }

  /** The error's code; null on success. */
  get errorCode(): string | null {
    return this.error?.code ?? null;
  }

  // The data is left out on purpose: responses are logged.
  toString(): string {
    return `NetResponse{code: ${this.code}, error: ${this.error === null ? 'null' : String(this.error)}}`;
  }
}
