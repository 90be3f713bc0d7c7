import { isMap } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';

// Lenient value readers of the beans whose server sends numbers sometimes as numbers, sometimes
// as text (archives, contributors, badges, server actions, tracking items). They never fail: a
// value they cannot use reads as undefined (or null where the bean keeps null).

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A text unchanged; a whole number (3 or 3.0) as the text of its integer; else undefined. */
export function opaqueString(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

/** An integer; a whole number converted; an integer text parsed; else undefined. */
export function intValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'boolean' || Array.isArray(value) || isMap(value)) return undefined;
  const text = textOf(value).trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A number; a text holding a number parsed; else undefined. */
export function numValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A flag; a number is true unless 0; "true"/"1" and "false"/"0" (any case); else undefined. */
export function boolValue(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true' || value === '1') return true;
    if (lower === 'false' || value === '0') return false;
  }
  return undefined;
}

/** The text form of any JSON value; undefined for null and undefined. */
export function parseJsonText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An integer from a number (truncated toward zero) or from text holding a signed decimal
 * integer (blanks around it ignored); undefined for anything else. */
export function parseNullableInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = (parseJsonText(value) ?? '').trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An integer as it is, or text that is exactly a whole decimal number (no blanks); null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = parseJsonText(value);
  if (text === undefined || !INTEGER_TEXT.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Prices: a number unchanged; anything else in text form parsed as a number. */
export function priceValue(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
