// The fixture backend's memory: every request it received, and per-area state that handlers
// keep between requests (so a change made by one request is seen by the next).

export interface RecordedRequest {
  method: string;
  /** The whole URL as it arrived. */
  href: string;
  /** The URL's path, such as "/qelo-tonalog/test/echo". */
  path: string;
  /** The query parameters (the last value of a repeated name). */
  query: Record<string, string>;
  /** Every value of each query parameter, in order ("b=1&b=2" gives {b: ["1", "2"]}). */
  queryAll: Record<string, string[]>;
  /** Every value of each field of a form body, in order; null for other bodies. */
  formAll: Record<string, string[]> | null;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A JSON body decoded, a form body as a map, anything else as text; null without a body. */
  body: unknown;
  /** The body exactly as it arrived ("" without one). */
  bodyText: string;
  contentType: string;
}

class MockStore {
  readonly requests: RecordedRequest[] = [];
  private readonly slices = new Map<string, unknown>();

  /** The state of one area, created by `init` on first use and after every reset. */
  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }

  /** Requests whose path ends with `path`, oldest first. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    const suffix = normalizePath(path);
    return this.requests.filter(
      (r) => r.path.endsWith(suffix) && (method === undefined || r.method === method.toUpperCase()),
    );
  }

  lastRequestTo(path: string, method?: string): RecordedRequest | undefined {
    return this.requestsTo(path, method).at(-1);
  }

  reset(): void {
    this.requests.length = 0;
    this.slices.clear();
  }
}

/** Every value of each name, in order; a bare key ("a" without "=") reads as "". */
export function allValues(params: URLSearchParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of params) {
    out[name] ??= [];
    out[name].push(value);
  }
  return out;
}

export function normalizePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export const mockStore = new MockStore();
