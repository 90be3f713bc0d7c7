import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { screenMetrics } from '../src/utils/utils_screen';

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

/** Runs `run` on a screen of `width` × `height` whose resize observers never report, as before a
 * page's first frame: a list places its first rows by the screen's height. */
export async function onUnreportedScreen(
  { width, height }: { width: number; height: number },
  run: () => Promise<void>,
): Promise<void> {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  screenMetrics.set({ width, height }, { top: 0, bottom: 0 });
  try {
    await run();
  } finally {
    screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
    vi.unstubAllGlobals();
  }
}

/** The counts of `count()` each time the document changed it, from its first non-zero one. */
export function watchCounts(count: () => number): { counts: number[]; stop: () => void } {
  const counts: number[] = [];
  const watch = new MutationObserver(() => {
    const n = count();
    if (n !== (counts[counts.length - 1] ?? 0)) counts.push(n);
  });
  watch.observe(document.body, { childList: true, subtree: true });
  return { counts, stop: () => watch.disconnect() };
}
