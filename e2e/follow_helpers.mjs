import { openDevHost } from './helpers.mjs';
import { fingers, openTouchContext, pushTestPage, touchSender } from './touch_helpers.mjs';

// The follow and fans page and the message pages in the development host, driven by touch.

export const FOLLOW_ROUTE = '/user/followOrFans';

export async function touchPage(browser, devUrl) {
  const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
  return { context, page, cdp, touch: touchSender(cdp) };
}

/** Requests the fixture backend received for a path ending in `path`, oldest first. */
export function backendRequests(page, path) {
  return page.evaluate(
    (p) =>
      window.__mock.store.requestsTo(p).map((r) => ({ method: r.method, query: r.query, form: r.formAll })),
    path,
  );
}

export async function openFollowPage(page, args, ready) {
  await openDevHost(page, { e2ePages: true });
  return pushTestPage(page, FOLLOW_ROUTE, { args, ready, settle: 350 });
}

/** A finger on the middle of `locator`, held `hold` ms (long enough for a long press at 700). */
export async function touchOn(page, locator, hold = 30) {
  const box = await locator.boundingBox();
  const f = fingers(await page.context().newCDPSession(page), page);
  await f.down(box.x + box.width / 2, box.y + box.height / 2);
  await f.up(hold);
}
