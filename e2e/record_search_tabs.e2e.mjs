/*
 * Checks each result tab by pairing what it lists with the requests it sent. Releases and artists
 * share one keyword path and differ by entityType, while users are asked for on a path of their
 * own. Since the store keeps growing during a test, the tests note its length before an action and
 * look only at what came after, or pick a request by its position. Follows, batch deletes and the
 * details sheet are followed further, into the form sent or the calls made to the host.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, sendHostEvent, waitForHostCall, waitForStill } from './helpers.mjs';
import { KEYWORD_PATH, openSearch, requestsTo } from './search_helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

// The result tabs of record search through the development host: paging with the filter and sort
// menu, the artist and user tabs, batch edit from the search of the user's own collection, and the
// record details sheet of choice mode.

const CREATOR_PATH = '/qelo-sphere/creator/keyword';
const FOLLOW_PATH = '/qelo-sphere/community/user-relation/follow';
const BATCH_CANCEL_PATH = '/qelo-tonalog/gallery/favourite-tonalog/batch-cancel';

const keywordRequests = (page) => requestsTo(page, KEYWORD_PATH);

/**
 * Jumps to the bottom 20 times, 150 ms apart, about three seconds in all. The height is read anew
 * each time because every loaded page makes the list longer. The given element may hold the
 * scroller or be it.
 */
async function scrollListToEnd(page, list) {
  for (let i = 0; i < 20; i++) {
    await list.evaluate((el) => {
      const scroller = el.querySelector('.rir-paged-list') ?? el;
      scroller.scrollTo(0, scroller.scrollHeight);
    });
    await page.waitForTimeout(150);
  }
}

describe('record search tabs', () => {
  test('"searchKey" searches at once; page 2 carries the menu\'s first sort and "isDisplayBar" 0', async ({
    page,
  }) => {
    const { layer } = await openSearch(page, { searchKey: 'an' });
    const list = layer.getByTestId('search-record-list').first();
    await list.getByText('排序', { exact: false }).or(list.getByText('相关度')).first().waitFor();
    const [first] = await keywordRequests(page);
    // The first request has no "sort" key at all, which is what makes the sort on page 2 below
    // worth checking. Comparing arrays also fixes the order of the names.
    assert.deepEqual(
      [...new URL(first.href).searchParams.keys()],
      ['authCookie', 'keywords', 'pageNo', 'pageSize', 'isDisplayBar', 'entityType'],
    );
    assert.deepEqual(
      { keywords: first.query.keywords, pageSize: first.query.pageSize, bar: first.query.isDisplayBar },
      { keywords: 'an', pageSize: '30', bar: '1' },
    );
    await savePhoneShot(page, 'record-search/tab-releases.png');
    await scrollListToEnd(page, list);
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 2, KEYWORD_PATH);
    // Taken by index and not as the last one, since the repeated scrolling may have loaded pages
    // beyond the second.
    const second = (await keywordRequests(page))[1];
    assert.equal(second.query.pageNo, '2');
    assert.equal(second.query.isDisplayBar, '0');
    assert.equal(second.query.sort, '1');
  });

  test('"艺术家" asks entity type 3; a new term reloads only the visible tab', async ({ page }) => {
    const { layer, field } = await openSearch(page, { searchKey: 'an' });
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 1, KEYWORD_PATH);
    await layer.getByRole('tab', { name: '艺术家' }).click();
    await layer.getByTestId('search-artist-list').getByText('Bill Evans').first().waitFor();
    await waitForStill(layer.getByTestId('search-artist-list')); // the tab pager's slide
    await savePhoneShot(page, 'record-search/tab-artists.png');
    const artist = (await keywordRequests(page)).at(-1);
    assert.equal(artist.query.entityType, '3');
    // Marks where the store stands before the new term, so that slice(before) later yields only
    // the requests this term caused.
    const before = (await keywordRequests(page)).length;
    await field.fill('mi');
    await field.press('Enter');
    await page.waitForFunction(
      ([p, n]) => window.__mock.store.requestsTo(p).length > n,
      [KEYWORD_PATH, before],
    );
    // Gives the hidden tabs time to send a request of their own. The comparison below then allows
    // exactly one, from the artist tab.
    await page.waitForTimeout(500);
    const fresh = (await keywordRequests(page)).slice(before);
    assert.deepEqual(
      fresh.map((r) => [r.query.entityType, r.query.keywords, r.query.pageNo]),
      [['3', 'mi', '1']],
    );
    await layer.getByRole('tab', { name: '唱片版本' }).click();
    // The new term has already added one request, so the release tab's is the second: with before
    // = 2 the store holds 3, and the wait ends at 4. The hidden tab thus catches up when it is
    // shown.
    await page.waitForFunction(
      ([p, n]) => window.__mock.store.requestsTo(p).length > n + 1,
      [KEYWORD_PATH, before],
    );
    assert.deepEqual((await keywordRequests(page)).at(-1).query.entityType, '1');
  });

  test('"用户": a follow sends the form, tells the host and toasts; a host echo leaves the count', async ({
    page,
  }) => {
    const { layer } = await openSearch(page, { searchKey: '32001' });
    await layer.getByRole('tab', { name: '用户' }).click();
    const users = layer.getByTestId('search-user-list');
    await users.getByText('关注', { exact: true }).waitFor();
    await waitForStill(users); // the tab pager's slide
    await savePhoneShot(page, 'record-search/tab-users.png');
    assert.equal((await requestsTo(page, CREATOR_PATH))[0].query.pageSize, '30');
    // Reads the follower text afresh at each call, so it can be compared before the follow, after
    // it and after the host's echo.
    const count = async () => users.getByText(/粉丝/).first().textContent();
    const before = await count();
    await users.getByText('关注', { exact: true }).click();
    const [notice] = await waitForHostCall(page, 'updateRelationStatusToNative');
    assert.deepEqual(notice, { uid: '32001', relationStatus: 1 });
    const [form] = await requestsTo(page, FOLLOW_PATH);
    // The cookie's value is taken from the form itself and so left open, but the form may hold no
    // other fields than these two.
    assert.deepEqual(form.formAll, { authCookie: [form.formAll.authCookie[0]], targetUid: ['32001'] });
    await page.waitForFunction(() => window.__simHost.toasts.length > 0);
    assert.deepEqual(await hostToasts(page), ['已关注']);
    await users.getByText('已关注', { exact: true }).waitFor();
    const after = await count();
    assert.notEqual(after, before);
    // The host repeats the status the page already has. The count must not move a second time, and
    // the pause gives a wrong update time to show.
    await sendHostEvent(page, 'updateRelationStatusToFlutter', { uid: '32001', relationStatus: 1 });
    await page.waitForTimeout(300);
    assert.equal(await count(), after);
  });

  test('in local mode "编辑" leads to batch edit, whose delete carries the search\'s keywords', async ({
    page,
  }) => {
    const { layer } = await openSearch(page, { isFavorite: true, searchKey: 'an' });
    await layer.getByText('编辑', { exact: true }).waitFor();
    await savePhoneShot(page, 'record-search/local.png');
    await layer.getByText('编辑', { exact: true }).click();
    // From here on the locators start at the page and not at the layer, because batch edit opens
    // outside the search's own layer.
    await page.getByText('全选', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.getByText('全选', { exact: true }).click();
    await page.getByText('删除唱片', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length > 0, BATCH_CANCEL_PATH);
    const [del] = await requestsTo(page, BATCH_CANCEL_PATH);
    // Joins query and form into one flat object, form values winning, so the check holds wherever
    // the keywords travel. Form fields are lists, so the first entry is taken: { keywords: ['an']
    // } becomes { keywords: 'an' }.
    const sent = {
      ...del.query,
      ...(del.formAll ? Object.fromEntries(Object.entries(del.formAll).map(([k, v]) => [k, v[0]])) : {}),
    };
    assert.equal(sent.keywords, 'an');
  });

  test('a failed first page shows "重试"', async ({ page }) => {
    const { layer } = await openSearch(page);
    // The error is armed for one request only, before the search is started. The first page
    // therefore fails, and the retry gets a normal answer.
    await page.evaluate((p) => window.__mock.control.networkError(p, { times: 1 }), KEYWORD_PATH);
    const field = layer.getByTestId('record-search-field');
    await field.fill('an');
    await field.press('Enter');
    await layer.getByText('重试', { exact: true }).waitFor();
    await layer.getByText('重试', { exact: true }).click();
    await layer.getByTestId('search-record-list').getByText('Blue Train').first().waitFor();
  });

  test('choice mode: the details sheet hides the mini bar; back shows it once and keeps the page', async ({
    page,
  }) => {
    const { id, layer } = await openSearch(page, {
      choiceMode: true,
      choiceModeMax: 12,
      selectedIds: [],
      currentAlbums: '[]',
      searchKey: 'an',
    });
    await layer.getByTestId('search-record-list').getByText('Blue Train').first().click();
    await page.getByTestId('record-details-sheet').waitFor();
    await waitForHostCall(page, 'resetFloatingMiniBarState');
    await waitForStill(page.getByTestId('record-details-sheet'));
    await savePhoneShot(page, 'record-search/details-sheet.png');
    const shown = await hostCalls(page, 'resetFloatingMiniBarState');
    // The whole list of calls is compared, so a repeated "hide" would fail here just as a missing
    // one would.
    assert.deepEqual(
      shown.map((a) => a.isShow),
      [false],
    );
    await page.evaluate(() => window.__simHost.back());
    await page.getByTestId('record-details-sheet').waitFor({ state: 'detached' });
    // Waits for the second call in total, as the first one is still in the log. The order false,
    // true then shows one hide and one show.
    await waitForHostCall(page, 'resetFloatingMiniBarState', { count: 2 });
    assert.deepEqual(
      (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow),
      [false, true],
    );
    // The search layer is still there, so the host's back closed the sheet alone.
    assert.equal(await page.locator(`[data-unique-id="${id}"]`).count(), 1);
  });

  test('"去全站搜索" of an empty local search replaces the page by a global search of the same text', async ({
    page,
  }) => {
    const { id, layer } = await openSearch(page, { isFavorite: true, searchKey: 'zzz' });
    await layer.getByText('未在您的唱片库中检索到相关内容').waitFor();
    await layer.getByText('去全站搜索').click();
    const global = page.locator('[data-page-name="/record/search"]').last();
    // The old layer must be gone before the next step, which takes the first search field in the
    // document and would otherwise read the local page's.
    await page.waitForFunction((uid) => !document.querySelector(`[data-unique-id="${uid}"]`), id);
    const field = global.getByTestId('record-search-field');
    // The placeholder tells the global search from the local one, as both use the same page name
    // and test id.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="record-search-field"]')?.placeholder ===
        '搜索唱片名称、编号或扫描唱片',
    );
    assert.equal(await field.inputValue(), 'zzz');
    // A single layer left means the local search was replaced and not merely covered.
    assert.equal(await page.locator('[data-page-name="/record/search"]').count(), 1);
  });
});
