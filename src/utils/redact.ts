// One serializer for everything the logger prints. Secret values are masked at any depth,
// and the "authCookie" parameter is masked inside any URL-looking text.

const SECRET_KEYS = new Set([
  'authcookie',
  'x-token',
  'x-auth-cookie',
  'token',
  'clientsecret',
  'phone',
  'phonecipher',
]);

export const MASK = '***';

const AUTH_COOKIE_IN_URL = /([?&;]authCookie=)[^&#\s"']*/gi;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

export function redactText(text: string): string {
  return text.replace(AUTH_COOKIE_IN_URL, `$1${MASK}`);
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  if (depth > 12) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) {
      const key = String(k);
      out[key] = isSecretKey(key) ? MASK : redactValue(v, seen, depth + 1);
    }
    return out;
  }
  if (value instanceof Set) return [...value].map((v) => redactValue(v, seen, depth + 1));
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1));
  if (value instanceof URLSearchParams) {
    const out: Record<string, string> = {};
    for (const [k, v] of value) out[k] = isSecretKey(k) ? MASK : redactText(v);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) ? MASK : redactValue(v, seen, depth + 1);
  }
  return out;
}

/** A copy of a value with every secret masked, for showing as JSON (maps, sets and errors as
 * plain values). */
export function redacted(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

/** A value in its printable text form with every secret masked. */
export function redact(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof value === 'bigint' || typeof value === 'symbol') return String(value);
  const cleaned = redactValue(value, new WeakSet(), 0);
  if (value instanceof Error) {
    const e = cleaned as { name: string; message: string };
    return `${e.name}: ${e.message}`;
  }
  try {
    return typeof cleaned === 'string' ? cleaned : JSON.stringify(cleaned);
  } catch {
    return '[unserializable]';
  }
}
