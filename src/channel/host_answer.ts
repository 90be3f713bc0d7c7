import { isMap } from '@/utils/json_read';
import { describeType } from '@/utils/typed_read';

// Run-time checks of the host's answers. JSON carries no integer/real distinction, so an
// integer is a number with `Number.isInteger`.

export type AnswerCheck<T> = (value: unknown) => value is T;

/** An answer of the host that is not of the type the sender expects. */
export class HostAnswerTypeError extends TypeError {
  readonly method: string;
  readonly answer: unknown;
  constructor(method: string, expected: string, answer: unknown) {
    super(`${method}: expected ${expected} but the host answered ${describeType(answer)}`);
    this.name = 'HostAnswerTypeError';
    this.method = method;
    this.answer = answer;
  }
}

export { describeType };

export const HostAnswer = {
  isBool: (value: unknown): value is boolean => typeof value === 'boolean',
  isText: (value: unknown): value is string => typeof value === 'string',
  isInt: (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value),
  isNumber: (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value),
  isMap,
  isList: (value: unknown): value is unknown[] => Array.isArray(value),
} as const;
