import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { readMainFeaturedRecommendPageArgs } from '@/base/route_args/media_route_args';
import { ControllerRegistry } from '@/platform/controller_registry';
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
