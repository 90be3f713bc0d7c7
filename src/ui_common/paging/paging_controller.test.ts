import { describe, expect, it } from 'vitest';
import { type PageOutcome, PagingControllerExtent } from './paging_controller';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/** A fetcher whose answers the test releases by hand, in any order. */
function manualFetcher() {
  const pending: { key: number; resolve: (o: PageOutcome<number, string>) => void }[] = [];
  const fetch = (key: number) =>
    new Promise<PageOutcome<number, string>>((resolve) => pending.push({ key, resolve }));
  return { fetch, pending };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A controller on a manual fetcher with its first page (rows 0 to 19, next key 2) loaded. */
async function withFirstPage() {
  const c = new PagingControllerExtent<number, string>(1);
  const f = manualFetcher();
  c.setFetcher(f.fetch);
  c.requestNextPage();
  f.pending.shift()!.resolve({ items: rows(0, 20), nextKey: 2 });
  await flush();
  return { c, f };
}

describe('PagingControllerExtent', () => {
  it('keeps 40 rows through a refresh until the new 20 arrive, then holds just those', async () => {
    const { c, f } = await withFirstPage();
    c.requestNextPage();
    f.pending.shift()!.resolve({ items: rows(20, 20), nextKey: 3 });
    await flush();
    expect(c.itemList).toHaveLength(40);

    c.refresh();
    expect(c.pendingRefresh).toBe(true);
    expect(f.pending[0].key).toBe(1);
    expect(c.itemList).toHaveLength(40);
    expect(c.nextPageKey).toBe(3);
    c.requestNextPage(); // a load-more while the refresh runs asks for nothing
    expect(f.pending).toHaveLength(1);

    f.pending.shift()!.resolve({ items: rows(100, 20), nextKey: 2 });
    await flush();
    expect(c.itemList).toEqual(rows(100, 20));
    expect(c.nextPageKey).toBe(2);
    expect(c.pendingRefresh).toBe(false);
    expect(c.status).toBe('ongoing');
  });

  it('drops a load-more answer asked for before the refresh began', async () => {
    const { c, f } = await withFirstPage();
    c.requestNextPage();
    const slowLoadMore = f.pending.shift()!;
    c.refresh();
    const firstPage = f.pending.shift()!;

    firstPage.resolve({ items: rows(100, 20), nextKey: 2 });
    await flush();
    slowLoadMore.resolve({ items: rows(20, 20), nextKey: 3 });
    await flush();
    expect(c.itemList).toEqual(rows(100, 20));
    expect(c.nextPageKey).toBe(2);

    // The same when the stale answer comes first: it neither appends nor ends the refresh.
    c.requestNextPage();
    const stale = f.pending.shift()!;
    c.refresh();
    stale.resolve({ error: new Error('late failure') });
    await flush();
    expect(c.error).toBeNull();
    expect(c.pendingRefresh).toBe(true);
    f.pending.shift()!.resolve({ items: rows(200, 5) });
    await flush();
    expect(c.itemList).toEqual(rows(200, 5));
    expect(c.status).toBe('completed');
  });

  it('replaces the rows with a last page after a failed refresh, and retries the failed key', async () => {
    const { c, f } = await withFirstPage();
    c.refresh();
    f.pending.shift()!.resolve({ error: 'offline' });
    await flush();
    expect(c.itemList).toHaveLength(20);
    expect(c.status).toBe('subsequentPageError');

    c.retryLastFailedRequest();
    expect(f.pending[0].key).toBe(1);
    f.pending.shift()!.resolve({ items: rows(50, 3), nextKey: null });
    await flush();
    expect(c.itemList).toEqual(rows(50, 3));
    expect(c.nextPageKey).toBeNull();
    expect(c.status).toBe('completed');
  });

  it.each([
    [null, null, 1, 'loadingFirstPage'],
    [null, 'x', 1, 'firstPageError'],
    [[], null, null, 'noItemsFound'],
    [['a'], null, 2, 'ongoing'],
    [['a'], 'x', 2, 'subsequentPageError'],
    [['a'], 'x', null, 'completed'],
  ] as const)('items %j, error %j, next %j is %s', (itemList, error, nextPageKey, status) => {
    const c = new PagingControllerExtent<number, string>(1);
    c.value = { itemList, error, nextPageKey };
    expect(c.status).toBe(status);
  });

  it('asks for one page at a time and nothing once complete', async () => {
    const c = new PagingControllerExtent<number, string>(1);
    const f = manualFetcher();
    c.setFetcher(f.fetch);
    c.requestNextPage();
    c.requestNextPage();
    expect(f.pending).toHaveLength(1);
    f.pending.shift()!.resolve({ items: rows(0, 2) });
    await flush();
    c.requestNextPage();
    expect(f.pending).toHaveLength(0);
  });
});
