import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { NetBaseInfo } from '@/net/net_base_info';
import { useMockServer } from '../../../mock/use_mock_server';
import { onUnreportedScreen, watchCounts } from '../../../test/fake_resize_observer';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import RecordsWantPage from './records_want_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});
afterEach(() => {
  cleanup();
  RirMethodChannel.resetForTest();
  vi.restoreAllMocks();
});

const cells = () => screen.queryAllByTestId('want-grid-cell');

describe('want list page', () => {
  it('on a measured screen the commit that brings page 1 draws one row of the grid; the rest of the screen follows', async () => {
    await onUnreportedScreen({ width: 400, height: 800 }, async () => {
      const drawn = watchCounts(() => cells().length);
      const h = renderOpaquePages({ want: () => <RecordsWantPage /> });
      await h.open('want');
      await waitFor(() => expect(cells().length).toBeGreaterThan(4));
      drawn.stop();
      expect(drawn.counts[0]).toBe(2);
      expect(screen.getByText('我的心愿单')).toBeTruthy();
    });
  });
});
