import { act } from '@testing-library/react';
import { vi } from 'vitest';

// A resize observer the test reports by hand, as the browser does once it has laid a frame out.

interface Watch {
  cb: ResizeObserverCallback;
  targets: Set<Element>;
  observer: ResizeObserver;
}

/** Stubs `ResizeObserver` (undo with `vi.unstubAllGlobals()`); `report(el?)` runs, in one act,
 * every observer that watches `el` (every observer when none is named). */
export function fakeResizeObservers() {
  const live = new Set<Watch>();
  class FakeResizeObserver {
    private readonly watch: Watch;
    constructor(cb: ResizeObserverCallback) {
      this.watch = { cb, targets: new Set(), observer: this as unknown as ResizeObserver };
      live.add(this.watch);
    }
    observe(el: Element) {
      this.watch.targets.add(el);
    }
    unobserve(el: Element) {
      this.watch.targets.delete(el);
    }
    disconnect() {
      live.delete(this.watch);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    report(el?: Element) {
      act(() => {
        for (const w of [...live]) {
          if (live.has(w) && (!el || w.targets.has(el))) w.cb([], w.observer);
        }
      });
    },
  };
}
