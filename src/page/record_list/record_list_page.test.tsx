/*
 * Opens the page in the page harness on a 400 by 800 screen and checks that the first rows to
 * appear are a single row, with more following.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { useMockServer } from '../../../mock/use_mock_server';
import { onUnreportedScreen, watchCounts } from '../../../test/fake_resize_observer';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import RecordListPage from './record_list_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

afterEach(() => {
  cleanup();
  RirMethodChannel.resetForTest();
});

/**
 * Counts the rows in the document at the moment of the call, so the watcher and the wait below can
 * share it.
 */
const rows = () => document.querySelectorAll('.rir-paged-list__row').length;

describe("another user's records page", () => {
  it('on a measured screen the commit that brings page 1 draws one row; the rest of the screen follows', async () => {
    await onUnreportedScreen({ width: 400, height: 800 }, async () => {
      // Watching begins before the page opens, so the first commit with rows is not missed.
      const drawn = watchCounts(rows);
      const h = renderOpaquePages({ list: () => <RecordListPage uid="u-1" nickname="阿黑" /> });
      await h.open('list');
      // More than three rows proves that the list went on after its first one; the first recorded
      // count is then checked against the page's firstRows of 1.
      await waitFor(() => expect(rows()).toBeGreaterThan(3));
      drawn.stop();
      expect(drawn.counts[0]).toBe(1);
      expect(screen.getByText('阿黑的唱片')).toBeTruthy();
    });
  });
});
