import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockStore } from '../../../mock/handlers';
import { FEED_BANNER_PATH, FEED_POST_PATH, FEED_SAMPLE_CARDS } from '../../../mock/handlers/feed_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { readMainFeaturedRecommendPageArgs } from '../../base/route_args/media_route_args';
import { RirMethodChannel } from '../../channel/rir_method_channel';
import { ControllerRegistry } from '../../platform/controller_registry';
import MainFeaturedRecommendPage from './main_featured_recommend_page';

useMockServer();

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 800 : 0;
  });
});
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
  RirMethodChannel.resetForTest();
  vi.restoreAllMocks();
});

function openFeed(args: Record<string, unknown> = { pageId: 'P1', cards: FEED_SAMPLE_CARDS }) {
  const harness = renderPages({
    feed: (a) => <MainFeaturedRecommendPage {...readMainFeaturedRecommendPageArgs(a)} />,
  });
  return { harness, id: harness.open('feed', args as never) };
}

describe('home feed page', () => {
  it('shows the skeleton, then the cards', async () => {
    const { harness } = openFeed();
    await harness.wait(30);
    await screen.findByRole('button', { name: /一张被低估的七十年代灵魂乐专辑/ }, { timeout: 3000 });
    expect(mockStore.requestsTo(FEED_BANNER_PATH)[0].query.cardIds).toBe('7,9');
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(1);
    void act;
  });
});
