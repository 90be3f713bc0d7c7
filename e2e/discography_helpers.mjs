import { pushRoute } from './helpers.mjs';

// Pushes of the discography pages and what their backend was asked.

export const MASTER_ROUTE = '/knowledge/album_master_detail';
export const MASTER_PATHS = {
  detail: '/qelo-tonalog/discography/master',
  pages: '/qelo-tonalog/discography/master/all-release/v2',
};

/** The host pushes route `name` with `args`; resolves to the page's layer once `ready` shows. */
export async function pushDiscographyPage(page, name, args, ready) {
  const uniqueId = await pushRoute(page, name, args);
  const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
  await layer.getByText(ready, { exact: false }).first().waitFor();
  return { layer, uniqueId };
}

/** Requests the fixture backend received for `path`: their query with every value. */
export function requestsTo(page, path) {
  return page.evaluate(
    (p) =>
      window.__mock.store.requestsTo(p).map((r) => ({ path: r.path, href: r.href, queryAll: r.queryAll })),
    path,
  );
}

/** A host "syncRecordRelationEvent" payload. */
export function relationEvent(entityIds, targetStatus, applyMode, traceId) {
  return { entityIds, targetStatus, applyMode, source: 'native.collection', traceId, originStack: 'NATIVE' };
}
