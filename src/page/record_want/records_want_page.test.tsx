/*
 * Renders the want list page with its style and first page already answered, and watches the DOM
 * to see what the first commit with cells contains. A mutation observer captures that moment,
 * since by the time the test's own waits finish the remaining rows and the bar have been drawn.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { firstAnswerCame, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { useMockServer } from '../../../mock/use_mock_server';
import { onUnreportedScreen, watchCounts } from '../../../test/fake_resize_observer';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import { recordsWantFirstRequests } from './records_want_first_requests';
import RecordsWantPage from './records_want_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

// Unmounts first, then empties the stored answers and resets the channel, so nothing carries over
// into another test.
afterEach(() => {
  cleanup();
  FirstAnswers.clear();
  RirMethodChannel.resetForTest();
  vi.restoreAllMocks();
});

const cells = () => screen.queryAllByTestId('want-grid-cell');
const bar = () => screen.queryByTestId('filter-sort-bar');

describe('want list page', () => {
  // Pushed as the route table pushes it: the stored style and page 1 asked at the push.
  it('on a measured screen the commit that brings page 1 draws one row of the grid and keeps the bar its place; the rest follows', async () => {
    await onUnreportedScreen({ width: 400, height: 800 }, async () => {
      vi.spyOn(RirMethodChannel, 'getPreference').mockResolvedValue('2');
      const [api] = recordsWantFirstRequests({});
      void startFirst(api);
      // Opening before the answer is in would mount the list without rows, and the commit under
      // test would not occur.
      await vi.waitFor(() => expect(firstAnswerCame(api)).toBe(true));
      const drawn = watchCounts(() => cells().length);
      // Null means no cells have been seen yet; after that the value is a boolean and later
      // mutations are ignored.
      let barAtFirstCells: boolean | null = null;
      let spaceAtFirstCells = '';
      const watch = new MutationObserver(() => {
        if (barAtFirstCells !== null || cells().length === 0) return;
        barAtFirstCells = bar() !== null;
        // The placeholder for the bar is the element just before the list's container.
        const list = document.querySelector('.want-list-grid')?.parentElement;
        spaceAtFirstCells = (list?.previousElementSibling as HTMLElement | null)?.style.height ?? '';
      });
      watch.observe(document.body, { childList: true, subtree: true });
      const h = renderOpaquePages({ want: () => <RecordsWantPage /> });
      await h.open('want');
      await waitFor(() => expect(cells().length).toBeGreaterThan(4));
      await waitFor(() => expect(bar()).not.toBeNull());
      drawn.stop();
      watch.disconnect();
      // One row of two columns makes 2 cells.
      expect(drawn.counts[0]).toBe(2);
      expect([barAtFirstCells, spaceAtFirstCells]).toEqual([false, (bar() as HTMLElement).style.height]);
      expect(screen.getByText('我的心愿单')).toBeTruthy();
    });
  });
});
