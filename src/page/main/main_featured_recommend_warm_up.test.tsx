import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { readMainFeaturedRecommendPageArgs } from '@/base/route_args/media_route_args';
import { ControllerRegistry } from '@/platform/controller_registry';
import { RECOMMEND_CARD_PICTURE_BOXES } from '@/ui_common/feed/recommend_feed_cards';
import { assetUrl } from '@/ui_common/image/asset_image';
import { UtilsScreen } from '@/utils/utils_screen';
import { FEED_ALL_CARDS } from '../../../mock/handlers/feed_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import MainFeaturedRecommendPage, { warmUp } from './main_featured_recommend_page';

// A file of its own: the picture sheet is the module's, and no page drew into it before.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
});

it('warms the pictures of its first rows ahead: drawing them adds no rule to the picture sheet', async () => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  warmUp();
  const insertRule = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
  const h = renderOpaquePages({
    feed: (a) => <MainFeaturedRecommendPage {...readMainFeaturedRecommendPageArgs(a)} />,
  });
  await h.open('feed', { pageId: 'P1', cards: FEED_ALL_CARDS } as never);
  await screen.findByText(/值得反复聆听 · 1$/);
  // Posters with their prompt line and the placeholders of pictures still loading.
  expect((await screen.findAllByTestId('carousel-pager')).length).toBeGreaterThan(0);
  expect(document.querySelectorAll('.rir-pic').length).toBeGreaterThan(0);
  expect(insertRule).not.toHaveBeenCalled();
});

it('paints ahead the placeholders and play marks of its first rows at the sizes the cards draw them', async () => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  const h = renderOpaquePages({
    feed: (a) => <MainFeaturedRecommendPage {...readMainFeaturedRecommendPageArgs(a)} />,
  });
  await h.open('feed', { pageId: 'P1', cards: FEED_ALL_CARDS } as never);
  await screen.findByText(/值得反复聆听 · 1$/);
  const s = UtilsScreen.scale;
  const ahead = new Set(
    RECOMMEND_CARD_PICTURE_BOXES.map((p) => `${assetUrl(p.path)} ${p.width * s}px×${p.height * s}px`),
  );
  const drawn = [
    ...document.querySelectorAll<HTMLElement>('.feed-holder .rir-pic, .feed-card__video-play'),
  ].map((el) => `${el.dataset.picture} ${el.style.width}×${el.style.height}`);
  // Placeholders of the posters still loading and the video cards' play marks.
  expect(drawn.length).toBeGreaterThanOrEqual(2);
  expect(drawn.filter((p) => !ahead.has(p))).toEqual([]);
});
