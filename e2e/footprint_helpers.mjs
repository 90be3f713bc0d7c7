import { pushRoute } from './helpers.mjs';

// The browsing history and the mark-record guide pushed by the host.

export const FOOTPRINT_ROUTE = 'footprintListPage';
export const FOOTPRINT_PATH = '/qelo-lego/record/behavior-click/list';
export const GUIDE_ROUTE = '/home/mark_record_guide_dialog';

/** Picks the fixture history: "many", "empty", "fifty" or "fiftyOne". */
export function setHistory(page, name) {
  return page.evaluate((n) => {
    window.__mock.store.slice('footprint', () => ({ history: n })).history = n;
  }, name);
}

/** The host opens the history; resolves with its uniqueId and layer. */
export async function pushHistory(page, ready = /一张被低估的灵魂乐专辑 · 1$/) {
  const id = await pushRoute(page, FOOTPRINT_ROUTE);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByText(ready).first().waitFor();
  return { id, layer };
}

/** The module's messages to the host, in order: calls as [method, arguments], pops as ['pop', result]. */
export async function toHost(page) {
  return page.evaluate(() =>
    window.__simHost.log
      .filter((m) => m.direction === 'toHost')
      .map((m) => m.message)
      .filter((m) => m.kind === 'call' || (m.kind === 'container' && m.op === 'pop'))
      .map((m) => (m.kind === 'call' ? [m.method, m.arguments] : ['pop', m.result ?? null])),
  );
}
