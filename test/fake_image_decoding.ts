import { vi } from 'vitest';

// An `Image` that records the pictures decoded ahead instead of loading them.

/** Stubs `Image` (undo with `vi.unstubAllGlobals()`); the list fills with the URL of every
 * picture given to an image from then on. */
export function recordImageDecoding(): string[] {
  const decoded: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        decoded.push(url);
      }
      decode() {
        return Promise.resolve();
      }
    },
  );
  return decoded;
}
