import { pushRoute } from './helpers.mjs';

// The home feed pushed by the host, and what its backend was asked.

export const FEED_ROUTE = 'mainFeaturedRecommendPage';
export const FEED_PAGE_ID = 'MainFeaturedRecommendPage';
export const FEED_BANNER_PATH = '/qelo-lego/operation/card-multi';
export const FEED_POST_PATH = '/qelo-intell/rec/feed-post';
export const SAMPLE_CARDS = JSON.stringify([
  { layoutTpl: 'phone_banner_ff', cardId: 7 },
  { layoutTpl: 'phone_feed_feb', cardId: 8 },
  { layoutTpl: 'phone_banner_station', cardId: 9 },
]);

/** The host opens the feed; resolves with its uniqueId and layer once the first card shows. */
export async function pushFeed(page, { cards = SAMPLE_CARDS, pageId = FEED_PAGE_ID, ready = true } = {}) {
  const id = await pushRoute(page, FEED_ROUTE, { pageId, cards });
  const layer = page.locator(`[data-unique-id="${id}"]`);
  if (ready)
    await layer
      .getByRole('button', { name: /一张被低估的七十年代灵魂乐专辑/ })
      .first()
      .waitFor();
  return { id, layer };
}

/** The requests the fixture backend received for `path`: their query parameters, oldest first. */
export function backendQueries(page, path) {
  return page.evaluate((p) => window.__mock.store.requestsTo(p).map((r) => r.query), path);
}

/** Paths of every backend request in order (for request order across endpoints). */
export function backendPaths(page) {
  return page.evaluate(() => window.__mock.store.requests.map((r) => r.path));
}

/** The feed's scrolling list inside its page layer. */
export function feedList(layer) {
  return layer.locator('.rir-paged-list');
}

/** How many items the fixture feed holds (2009 unless set). */
export function setFeedTotal(page, total) {
  return page.evaluate((n) => {
    window.__mock.store.slice('feed', () => ({ total: n, round: 0 })).total = n;
  }, total);
}
