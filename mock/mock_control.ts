import { normalizePath } from './store';

// Failure modes of the fixture backend, per endpoint path, so tests and the development host
// can show every failure path of a page.

export type MockFailure =
  /** An HTTP error status; the body is a well-formed error envelope. */
  | { kind: 'httpError'; status: number }
  /** Status 200 with a body that is not JSON. */
  | { kind: 'malformed'; body: string }
  /** Status 200 with an envelope carrying a server error code. */
  | { kind: 'serverError'; code: string; message: string | null }
  /** The connection fails (no HTTP answer at all). */
  | { kind: 'networkError' };

export interface MockMode {
  /** Delay before the response headers. */
  delayMs?: number;
  /** Delay between the headers and the rest of the body. */
  bodyDelayMs?: number;
  failure?: MockFailure;
  /** Answers wait for this (a hold until `release`). */
  gate?: Promise<void>;
  /** How many more requests this mode applies to; unlimited when absent. */
  remaining?: number;
}

export interface MockModeOptions {
  /** Apply to this many requests only, then answer normally again. */
  times?: number;
}

const modes = new Map<string, MockMode>();
const releases = new Map<string, () => void>();

function update(path: string, change: Partial<MockMode>, options?: MockModeOptions): void {
  const key = normalizePath(path);
  const mode = { ...modes.get(key), ...change };
  if (options?.times !== undefined) mode.remaining = options.times;
  modes.set(key, mode);
}

export const mockControl = {
  /** Answer `path` only after `ms` milliseconds (the headers are late). */
  slow(path: string, ms: number, options?: MockModeOptions): void {
    update(path, { delayMs: ms }, options);
  },
  /** Send the headers at once but finish the body only after `ms` milliseconds. */
  slowBody(path: string, ms: number, options?: MockModeOptions): void {
    update(path, { bodyDelayMs: ms }, options);
  },
  httpError(path: string, status = 500, options?: MockModeOptions): void {
    update(path, { failure: { kind: 'httpError', status } }, options);
  },
  malformed(path: string, body = '<html>502 Bad Gateway</html>', options?: MockModeOptions): void {
    update(path, { failure: { kind: 'malformed', body } }, options);
  },
  serverError(
    path: string,
    code: string,
    message: string | null = '服务异常',
    options?: MockModeOptions,
  ): void {
    update(path, { failure: { kind: 'serverError', code, message } }, options);
  },
  networkError(path: string, options?: MockModeOptions): void {
    update(path, { failure: { kind: 'networkError' } }, options);
  },
  /** Hold the answers of `path` until `release(path)` (the requests are recorded at once). */
  hold(path: string, options?: MockModeOptions): void {
    const key = normalizePath(path);
    releases.get(key)?.();
    const gate = new Promise<void>((resolve) => releases.set(key, resolve));
    update(path, { gate }, options);
  },
  /** Lets the held answers of `path` go; later requests are answered at once. */
  release(path: string): void {
    const key = normalizePath(path);
    releases.get(key)?.();
    releases.delete(key);
    const mode = modes.get(key);
    if (mode?.gate) {
      const { gate: _, ...rest } = mode;
      modes.set(key, rest);
    }
  },
  /** Back to normal answers for `path`. */
  clear(path: string): void {
    this.release(path);
    modes.delete(normalizePath(path));
  },
  reset(): void {
    for (const release of releases.values()) release();
    releases.clear();
    modes.clear();
  },
  /** The mode for a request to `requestPath` (matched by path suffix); counts one use. */
  take(requestPath: string): MockMode | undefined {
    for (const [key, mode] of modes) {
      if (!requestPath.endsWith(key)) continue;
      if (mode.remaining !== undefined) {
        if (mode.remaining <= 0) {
          modes.delete(key);
          return undefined;
        }
        mode.remaining -= 1;
        if (mode.remaining === 0) modes.delete(key);
      }
      return { ...mode };
    }
    return undefined;
  },
};
