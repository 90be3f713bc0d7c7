import { describeType } from '../channel/host_answer';

// Strict readers for the host's sync maps: a missing value gives the fallback, a value of the
// wrong type fails the host's call (the handler answers it with an error).

export class SyncValueError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${describeType(value)}`);
    this.name = 'SyncValueError';
  }
}

export function readInt(map: Record<string, unknown>, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new SyncValueError(key, 'an integer', value);
  return value;
}

export function readNumber(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SyncValueError(key, 'a number', value);
  return value;
}

export function readBool(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new SyncValueError(key, 'a bool', value);
  return value;
}

export function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SyncValueError(key, 'text', value);
  return value;
}

/** The text form of any present value: numbers and flags as written, lists and maps as JSON. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
