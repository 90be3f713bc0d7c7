import { type AnswerCheck, describeType, HostAnswer } from '../host_answer';

// The host's answer to "bridge.invoke". An answer that is not a map is a failed result; a map
// whose fields have the wrong types is a type error, never a result.

export class BridgeResultTypeError extends TypeError {
  constructor(field: string, expected: string, value: unknown) {
    super(`bridge result: "${field}" must be ${expected}, got ${describeType(value)}`);
    this.name = 'BridgeResultTypeError';
  }
}

function textOrNothing(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BridgeResultTypeError(key, 'text or nothing', value);
  return value;
}

export class BridgeResult<T> {
  static readonly invalidCode = 'INVALID_BRIDGE_RESULT';
  static readonly invalidMessage = 'Bridge result must be a map';

  readonly success: boolean;
  readonly data: T | null;
  readonly code: string | null;
  readonly message: string | null;

  constructor(init: { success: boolean; data?: T | null; code?: string | null; message?: string | null }) {
    this.success = init.success;
    this.data = init.data ?? null;
    this.code = init.code ?? null;
    this.message = init.message ?? null;
  }

  static failure<T>(code: string, message: string): BridgeResult<T> {
    return new BridgeResult<T>({ success: false, code, message });
  }

  /** Reads the host's answer. `check` tells whether "data" is of the caller's type; without it
   * any data is taken. Throws `BridgeResultTypeError` for mistyped fields. */
  static fromMap<T>(
    answer: unknown,
    check?: AnswerCheck<T>,
    expected = 'of the expected type',
  ): BridgeResult<T> {
    if (!HostAnswer.isMap(answer)) {
      return BridgeResult.failure<T>(BridgeResult.invalidCode, BridgeResult.invalidMessage);
    }
    const code = textOrNothing(answer, 'code');
    const message = textOrNothing(answer, 'message');
    textOrNothing(answer, 'traceId');
    const raw = answer.data;
    let data: T | null = null;
    if (raw !== undefined && raw !== null) {
      if (check && !check(raw)) throw new BridgeResultTypeError('data', expected, raw);
      data = raw as T;
    }
    return new BridgeResult<T>({ success: answer.success === true, data, code, message });
  }
}
