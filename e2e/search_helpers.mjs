import { openDevHost, pushRoute } from './helpers.mjs';
import { openTouchContext, slidIn, touchSender } from './touch_helpers.mjs';

// Record search in the development host: opening the page, its requests, and the chosen-records
// strip driven by touch.

export const SEARCH_ROUTE = '/record/search';
export const SUGGEST_PATH = '/qelo-intell/soso/tonalog-release/suggest';
export const KEYWORD_PATH = '/qelo-intell/soso/tonalog-release/keyword';
export const RECOMMEND_PATH = '/qelo-lego/operation/resource-container/record-recommend';

export async function touchPage(browser, devUrl) {
  const { context, page, cdp } = await openTouchContext(browser, {
    baseURL: devUrl,
    viewport: { width: 900, height: 1000 },
  });
  return { context, page, cdp, touch: touchSender(cdp) };
}

/** Requests the fixture backend saw for `path`, with the time each arrived. */
export function requestsTo(page, path) {
  return page.evaluate((p) => window.__mock.store.requestsTo(p), path);
}

/** Opens the search page and waits for its field; resolves with the page's layer. */
export async function openSearch(page, args = {}, { host = true } = {}) {
  if (host) await openDevHost(page, { e2ePages: true });
  const id = await pushRoute(page, SEARCH_ROUTE, args);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByTestId('record-search-field').waitFor();
  await slidIn(layer);
  return { id, layer, field: layer.getByTestId('record-search-field') };
}

/** A long press on (x, y), then a drag by dx in small steps, then the lift. */
export async function longPressDrag(page, touch, x, y, dx, { hold = 700 } = {}) {
  await touch('touchStart', x, y);
  await page.waitForTimeout(hold);
  const steps = Math.max(4, Math.ceil(Math.abs(dx) / 8));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd', 0, 0);
}
