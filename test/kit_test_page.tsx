import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { PageEntry } from '../src/platform/container/container_navigator';
import { mountContainer } from './page_harness';

// A container with one page for the kit's component tests; the simulated host answers.

export function mountKitPage() {
  const { host, nav } = mountContainer((settings, uniqueId) => ({
    kind: 'container',
    settings,
    uniqueId,
    buildPage: () => <p>kit page</p>,
  }));
  act(() => {
    void nav.push('kit', null);
  });
  const page = nav.top as PageEntry;
  return { host, nav, page };
}

/** Moves fake time on in frames, letting React and promises settle in between. */
export async function advance(ms: number) {
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      vi.advanceTimersByTime(16);
      await Promise.resolve();
    });
  }
}
