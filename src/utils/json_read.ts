// Small lenient readers for beans. None of them throws: a missing or mistyped value reads as
// undefined, so `fromJson` never fails on a missing key.

export type JsonObject = Record<string, unknown>;

export function isMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonObject | undefined {
  return isMap(value) ? value : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Text only. */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Any scalar in its text form (a number 42 gives "42"). */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number, or text that reads as one. */
export function asNumberOrText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** An integer, or text that reads as one. */
export function asIntOrText(value: unknown): number | undefined {
  const n = asNumberOrText(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A boolean, or "true"/"false", or 1/0 and "1"/"0". */
export function asBoolOrText(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

export function asStringList(value: unknown): string[] | undefined {
  const list = asList(value);
  if (!list) return undefined;
  return list.filter((v): v is string => typeof v === 'string');
}
