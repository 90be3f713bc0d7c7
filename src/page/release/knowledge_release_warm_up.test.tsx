/*
 * Checks that the pictures listed for painting ahead match what the mounted release page draws in
 * its title bar, header and marking bar. Both sides are turned into text holding address, width
 * and height, so a picture counts as covered only when all three agree. The page must have
 * finished loading before its elements are read, hence the two waits for test ids.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UtilsRouter } from '@/platform/container/utils_router';
import { assetUrl } from '@/ui_common/image/asset_image';
import { UtilsScreen } from '@/utils/utils_screen';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import KnowledgeReleasePage, { FIRST_FRAME_PICTURES } from './knowledge_release_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const ROUTE = '/knowledge/album_release_detail';

/** The module's own pictures drawn under `root`, each as "url width×height". */
function drawnPictures(root: Element): string[] {
  const boxes = [...root.querySelectorAll<HTMLElement>('img, span[data-asset]')];
  return boxes
    .map((el) => {
      const url = el.dataset.asset ? assetUrl(el.dataset.asset) : el.getAttribute('src');
      // Remote http(s) pictures become an empty text and are filtered out below, since the list
      // names its pictures by asset path.
      return url && !/^https?:/.test(url) ? `${url} ${el.style.width}×${el.style.height}` : '';
    })
    .filter((p) => p !== '');
}

describe('release page warm-up', () => {
  it('paints ahead every picture of the title bar, the header and the marking buttons at the size the page draws it', async () => {
    const harness = renderPages({
      [ROUTE]: (a) => <KnowledgeReleasePage id={String(a.id ?? '')} />,
    });
    UtilsRouter.navigator = harness.nav;
    await harness.open(ROUTE, { id: 'R1002' });
    await screen.findByTestId('release-marking-bar', {}, { timeout: 4000 });
    await screen.findByTestId('release-header-format');
    const s = UtilsScreen.scale;
    const ahead = new Set(
      FIRST_FRAME_PICTURES.map((p) => `${assetUrl(p.path)} ${p.width * s}px×${p.height * s}px`),
    );
    const regions = [
      document.querySelector('.qelo-title-bar'),
      screen.getByTestId('release-header-top'),
      screen.getByTestId('release-header-rank'),
      screen.getByTestId('release-header-format'),
      screen.getByTestId('release-marking-bar'),
    ];
    // A region that is not found adds nothing, so the minimum count below keeps an empty result
    // from passing.
    const drawn = regions.flatMap((r) => (r ? drawnPictures(r) : []));
    // The title bar's two icons, the rank chip's arrow and the columns' icons at least.
    expect(drawn.length).toBeGreaterThanOrEqual(6);
    // The check runs one way: a listed picture the page does not draw is accepted. Comparing with
    // an empty array makes a failure print the uncovered pictures.
    expect(drawn.filter((p) => !ahead.has(p))).toEqual([]);
  });
});
