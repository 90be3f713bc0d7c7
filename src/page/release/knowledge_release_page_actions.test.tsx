/*
 * Checks that a release's check status gates both the actions popup and the sell entry. Each test
 * goes through `openRelease`, which fixes the host's sell answer before the page opens, then
 * compares the screen with the calls the host recorded.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UtilsRouter } from '@/platform/container/utils_router';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { fingerDown } from '../../../test/pointer';
import { trackReleasePageStates } from '../../../test/track_release_page_states';
import KnowledgeReleasePage from './knowledge_release_page';

// The title bar's more icon and sell entry on the real page, against the fixture backend.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const ROUTE = '/knowledge/album_release_detail';

trackReleasePageStates();

async function openRelease(id: string, sellAllowed: boolean) {
  const h = renderPages({ [ROUTE]: (a) => <KnowledgeReleasePage id={String(a.id ?? '')} /> });
  UtilsRouter.navigator = h.nav;
  // Set before the open, because a content build after the mount can already ask the host.
  h.host.handlers.releaseSellEntryVisible = () => sellAllowed;
  await h.open(ROUTE, { id });
  await screen.findByTestId('release-content');
  // Content can be drawn before the mount, when no sell check runs; the wait leaves time for the
  // load that follows the first frame.
  await new Promise((r) => setTimeout(r, 50));
  return h;
}

describe('release actions on the page', () => {
  it('check status 10: the more icon is disabled, opens no popup, and the sell entry is never asked', async () => {
    const h = await openRelease('R1004', true);
    const more = screen.getByLabelText('更多');
    expect(more.getAttribute('aria-disabled')).toBe('true');
    fingerDown(more).up();
    // `waitFor` would accept a missing popup at once, so a fixed wait gives a late one time to
    // appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('release-actions-popup')).toBeNull();
    // The host would answer true here, so an empty list shows the status stopped the question.
    expect(h.host.callsTo('releaseSellEntryVisible')).toEqual([]);
    expect(screen.queryByLabelText('出售')).toBeNull();
  });

  it('check status 20: asks once for the signed-in user and shows "出售" when the host allows it', async () => {
    const h = await openRelease('R1001', true);
    await waitFor(() => expect(screen.getByLabelText('出售')).toBeTruthy());
    expect(h.host.callsTo('releaseSellEntryVisible')).toEqual([{ releaseId: 'R1001' }]);
    fingerDown(screen.getByLabelText('更多')).up();
    await waitFor(() => expect(screen.getByTestId('release-actions-popup')).toBeTruthy());
    // Opening the popup must not ask again.
    expect(h.host.callsTo('releaseSellEntryVisible')).toHaveLength(1);
  });
});
