/*
 * Drives the paging controllers without any UI, through a fetcher that queues each request until
 * the test answers it. A test asks for pages, takes requests off the queue in the order it wants,
 * resolves them, waits with flush, and then reads rows, key, error and status. Holding two answers
 * at once lets the tests show which one the controller keeps when a refresh overtakes a load-more.
 * The controller handles an answer in a promise callback, so state read before flush is still the
 * old one.
 */
import { describe, expect, it } from 'vitest';
import { type PageOutcome, PagingControllerExtent } from './paging_controller';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/** A fetcher whose answers the test releases by hand, in any order. */
function manualFetcher() {
  // Requests stand in the order they were asked, so shift() takes the oldest and an index of 0
  // looks at it without answering.
  const pending: { key: number; resolve: (o: PageOutcome<number, string>) => void }[] = [];
  const fetch = (key: number) =>
    new Promise<PageOutcome<number, string>>((resolve) => pending.push({ key, resolve }));
  return { fetch, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the fetcher's answer has been
 * applied once this resolves.
 */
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
  it('serves a first page asked before any listener once one is added, and only once', async () => {
    const c = new PagingControllerExtent<number, string>(1);
    c.requestNextPage();
    const f = manualFetcher();
    c.setFetcher(f.fetch);
    // The first setFetcher takes the waiting request and clears it, so this second one gets
    // nothing. Both stay registered as listeners, though, and a further page request would reach
    // each of them.
    c.setFetcher(f.fetch);
    expect(f.pending.map((p) => p.key)).toEqual([1]);
    f.pending.shift()!.resolve({ items: rows(0, 20), nextKey: 2 });
    await flush();
    expect(c.itemList).toHaveLength(20);
  });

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
    // The refresh leaves the whole state alone until its answer lands, so the key is still the 3
    // that belongs to the 40 old rows.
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
    // The load-more was asked in generation 0 and this refresh starts generation 1, so the late
    // answer for rows 20 to 39 no longer matches and changes nothing.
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
    // A stale failure returns before it touches any flag; if it cleared pendingRefresh, the first
    // page would be appended to the old rows instead of replacing them.
    stale.resolve({ error: new Error('late failure') });
    await flush();
    expect(c.error).toBeNull();
    expect(c.pendingRefresh).toBe(true);
    // An outcome without nextKey counts as the last page, just as a null one does, which makes the
    // status completed.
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
    // The failed refresh keeps 20 rows and key 2 and adds an error, which together read as
    // subsequentPageError. pendingRefresh stays true, so the retried answer below still replaces
    // the rows.
    expect(c.itemList).toHaveLength(20);
    expect(c.status).toBe('subsequentPageError');

    c.retryLastFailedRequest();
    // The retry repeats the last requested key, 1, and not the next key of the rows on screen,
    // which is 2.
    expect(f.pending[0].key).toBe(1);
    f.pending.shift()!.resolve({ items: rows(50, 3), nextKey: null });
    await flush();
    expect(c.itemList).toEqual(rows(50, 3));
    expect(c.nextPageKey).toBeNull();
    expect(c.status).toBe('completed');
  });

  it('a reload for a new choice that fails keeps the rows, their next page and the choice they were loaded with', async () => {
    const { c, f } = await withFirstPage();
    let choice = 'old';
    const choose = (next: string) => {
      const before = choice;
      choice = next;
      c.refreshForChoice(() => {
        choice = before;
      });
    };
    choose('A');
    // B's own restore would go back to A, whose rows never arrived. The controller keeps the first
    // restore, so a failure returns to 'old'.
    choose('B'); // a second choice while the first reloads: failing puts back the rows' own
    f.pending.shift()!.resolve({ items: rows(100, 20), nextKey: 2 }); // A's answer, dropped
    f.pending.shift()!.resolve({ error: 'offline' });
    await flush();
    expect(choice).toBe('old');
    expect(c.itemList).toEqual(rows(0, 20));
    // With the choice put back, the failure is not recorded as an error, and the reload does not
    // count as landed.
    expect([c.status, c.error, c.pendingRefresh, c.choiceReloadsLanded]).toEqual(['ongoing', null, false, 0]);
    c.requestNextPage(); // the rows go on paging with their own choice
    expect(f.pending[0].key).toBe(2);
    f.pending.shift()!.resolve({ items: rows(20, 20), nextKey: 3 });
    await flush();

    choose('B');
    f.pending.shift()!.resolve({ items: rows(300, 5) });
    await flush();
    expect([choice, c.itemList, c.choiceReloadsLanded]).toEqual(['B', rows(300, 5), 1]);
    // Settled: a later failing reload of another kind sets the error as before.
    c.refresh();
    // The landed reload cleared its restore function, so this failure reaches the plain error path
    // and the choice stays B.
    f.pending.shift()!.resolve({ error: 'offline' });
    await flush();
    expect([choice, c.error]).toEqual(['B', 'offline']);
  });

  it('a choice made before any row has loaded keeps its failure as the first-page error', async () => {
    const c = new PagingControllerExtent<number, string>(1);
    const f = manualFetcher();
    c.setFetcher(f.fetch);
    let restored = false;
    c.refreshForChoice(() => {
      restored = true;
    });
    // With no rows on screen there is no earlier choice to return to, so the restore is discarded
    // and the error is recorded.
    f.pending.shift()!.resolve({ error: 'offline' });
    await flush();
    expect([restored, c.status]).toEqual([false, 'firstPageError']);
  });

  // The null key decides before the error does: rows with an error and no next page are completed,
  // not subsequentPageError. An empty list differs from a null one, which means no page has
  // arrived yet.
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
    // The first request set isLoading, so this one returns without asking.
    c.requestNextPage();
    expect(f.pending).toHaveLength(1);
    f.pending.shift()!.resolve({ items: rows(0, 2) });
    await flush();
    c.requestNextPage();
    expect(f.pending).toHaveLength(0);
  });
});
