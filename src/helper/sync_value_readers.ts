import { describeType, typedReader } from '@/utils/typed_read';

// Strict readers for the host's sync maps: a missing value gives the fallback, a value of the
// wrong type fails the host's call (the handler answers it with an error).

export class SyncValueError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${describeType(value)}`);
    this.name = 'SyncValueError';
  }
}

const read = typedReader((key, expected, value) => {
  throw new SyncValueError(key, expected, value);
});

export function readInt(map: Record<string, unknown>, key: string, fallback: number): number {
  return read.int(map, key) ?? fallback;
}

export function readNumber(map: Record<string, unknown>, key: string): number | undefined {
  return read.number(map, key);
}

export function readBool(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  return read.bool(map, key) ?? fallback;
}

export function readText(map: Record<string, unknown>, key: string): string | undefined {
  return read.text(map, key);
}
