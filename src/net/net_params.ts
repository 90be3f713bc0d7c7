// How query parameters and form bodies go out, as the backend reads them: key=value pairs in
// the map's order, joined by "&", keys and values percent-encoded. A null value is sent as the
// bare key (no "="); a list as one pair per element under the same key ("b=1&b=2", a null
// element as the bare key); a map as one pair per entry under "key[entry]". An undefined value
// is left out. Every other value goes in its text form.

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textOf(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? '';
  return String(value);
}

function pushValue(out: string[], key: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(encodeURIComponent(key));
    return;
  }
  if (Array.isArray(value)) {
    // A list inside a list has no pair form of its own: it goes as its JSON text.
    for (const element of value) {
      if (Array.isArray(element)) pushPair(out, key, textOf(element));
      else pushValue(out, key, element);
    }
    return;
  }
  if (isPlainMap(value)) {
    for (const [name, inner] of Object.entries(value)) pushValue(out, `${key}[${name}]`, inner);
    return;
  }
  pushPair(out, key, textOf(value));
}

function pushPair(out: string[], key: string, text: string): void {
  out.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
}

/** The encoded form of a parameter map ("" for an empty one). */
export function encodeParams(params: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) pushValue(out, key, value);
  return out.join('&');
}
