/*
 * Drives the follow and fans page by touch and checks it from several sides: the rows on screen,
 * the requests the fixture backend recorded, and the calls and toasts that reached the host. Every
 * test takes its own touch page, opens the follow page on it for one user id, and runs inside
 * closingContext. The recorded lists are read as they stand at that moment, so a test first waits
 * for a visible result and only then asserts on them. Faults and host events are planted through
 * the page's window or the helpers before the action that should meet them.
 */
import assert from 'node:assert/strict';
import { backendRequests, openFollowPage, touchOn, touchPage } from './follow_helpers.mjs';
import { describe, test } from './harness.mjs';
import {
  callModule,
  hostCalls,
  hostToasts,
  sendHostEvent,
  sendLifecycle,
  switchUser,
  waitForStill,
} from './helpers.mjs';
import { closingContext, fingers, savePhoneShot } from './touch_helpers.mjs';

// The follow and fans page through the host bridge, on the fixture relation store
// (mock/handlers/follow_handlers.ts): user 20001 follows 30001–30004 (mutual with the demo
// user), 31001–31004 (they follow the demo user) and 32001–32006 (no relation).

const FOLLOWINGS = '/user-relation/followings';
const FOLLOWERS = '/user-relation/followers';

/** The row of the user named `name` in the list `testId`. */
const rowOf = (layer, testId, name) =>
  layer.getByTestId(testId).getByTestId('follow-fans-list-item').filter({ hasText: name });

describe('follow and fans page', () => {
  test('opens on the following side and loads counts and followings, not followers', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openFollowPage(page, { id: '20001', index: 0 }, '回关');
      await layer.getByText('用户 14').waitFor();
      await savePhoneShot(page, 'follow_fans_followings.png');
      // The counts are asked for the user whose page is open, 20001, and not for the signed-in
      // demo user.
      const counts = await backendRequests(page, '/user-relation/sub-count');
      assert.equal(counts[0].query.clientUid, '20001');
      const pages = await backendRequests(page, FOLLOWINGS);
      // Taking the latest request makes this stricter than it looks: had the page already asked
      // for page 2 by now, pageNo would be '2' and the comparison would fail.
      const { targetUid, pageNo, pageSize } = pages.at(-1).query;
      assert.deepEqual({ targetUid, pageNo, pageSize }, { targetUid: '20001', pageNo: '1', pageSize: '30' });
      assert.equal((await backendRequests(page, FOLLOWERS)).length, 0);
    });
  });

  test('"关注" checks the login, posts the follow, tells the host and toasts "已关注"', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openFollowPage(page, { id: '20001', index: 0 }, '回关');
      const row = rowOf(layer, 'followings-list', '32001');
      await row.scrollIntoViewIfNeeded();
      // The exact match matters, because "关注" is also part of "已关注" and "互相关注", which a plain text
      // search would accept as well.
      await touchOn(page, row.getByText('关注', { exact: true }));
      // The new label is the signal that the follow went through; the reads below do not wait for
      // anything themselves.
      await row.getByText('已关注', { exact: true }).waitFor();
      assert.equal((await hostCalls(page, 'isLoginRequired')).length, 1);
      const [post] = await backendRequests(page, '/user-relation/follow');
      assert.deepEqual(post.form.targetUid, ['32001']);
      // Comparing the whole list also proves that the host was told once, not twice.
      assert.deepEqual(await hostCalls(page, 'updateRelationStatusToNative'), [
        { uid: '32001', relationStatus: 1 },
      ]);
      assert.ok((await hostToasts(page)).includes('已关注'));
    });
  });

  test('a mutual row asks first; "再想想" sends nothing; an unfollow without a status reads "回关"', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openFollowPage(page, { id: '20001', index: 0 }, '回关');
      const row = rowOf(layer, 'followings-list', '30001');
      await touchOn(page, row.getByText('互相关注'));
      await page.getByText('确定不再关注？').waitFor();
      await savePhoneShot(page, 'follow_fans_unfollow_dialog.png');
      await touchOn(page, page.getByText('再想想'));
      await page.getByText('确定不再关注？').waitFor({ state: 'detached' });
      // Checked once the dialog has gone, so a request sent on closing it would have been counted.
      assert.equal((await backendRequests(page, '/user-relation/unfollow')).length, 0);

      await page.evaluate(() => {
        // Makes one unfollow answer come back without a relation status, so the page has to settle
        // the new one itself. User 30001 still follows the demo user, hence "回关" on the row and
        // status 2 to the host.
        window.__mock.store.slice('follow', () => ({})).omitRelationStatusOnce = true;
      });
      await page.waitForTimeout(550);
      await touchOn(page, row.getByText('互相关注'));
      await touchOn(page, page.getByText('确认', { exact: true }));
      await row.getByText('回关').waitFor();
      assert.deepEqual(await hostCalls(page, 'updateRelationStatusToNative'), [
        { uid: '30001', relationStatus: 2 },
      ]);
      assert.ok((await hostToasts(page)).includes('已取消关注'));
      // Two dialogs were opened, one cancelled and one confirmed. Each hides the mini bar and
      // brings it back, giving false, true, false, true; a missing true would leave the bar
      // hidden.
      const bars = (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow);
      assert.deepEqual(bars, [false, true, false, true]);
    });
  });

  test('a swipe left on "门店" lands on "被关注" and only then loads followers', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      const { layer } = await openFollowPage(page, { id: '20001', index: 0 }, '回关');
      await touchOn(page, layer.getByText('门店 12'));
      await layer.getByTestId('stores-list').getByTestId('store-row').first().waitFor();
      // The tab pager has slid the stores in.
      await waitForStill(layer.getByTestId('stores-list'));
      await savePhoneShot(page, 'follow_fans_stores.png');
      // The stores are on screen and the followers have still not been asked for, so the request
      // found after the swipe belongs to the swipe.
      assert.equal((await backendRequests(page, FOLLOWERS)).length, 0);
      // Measured after the slide has ended, since a box read midway would put the finger in the
      // wrong place. In a list 390 wide starting at x 0, the finger goes down at 350.
      const box = await layer.getByTestId('stores-list').boundingBox();
      const f = fingers(cdp, page);
      await f.down(box.x + box.width - 40, box.y + 200);
      await f.move(-260, 6);
      await f.up(30);
      // 20001's followers have no relation with the demo user.
      await rowOf(layer, 'followers-list', '40001').getByText('关注', { exact: true }).waitFor();
      const followers = await backendRequests(page, FOLLOWERS);
      assert.equal(followers[0].query.targetUid, '20001');
      await savePhoneShot(page, 'follow_fans_followers.png');
    });
  });

  test('host events: a relation change updates its row; a store followed elsewhere reloads the stores', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openFollowPage(page, { id: '20001', index: 0 }, '回关');
      const row = rowOf(layer, 'followings-list', '32002');
      // Seeing "关注" first proves that the later "已关注" comes from the host event and was not there
      // from the start.
      await row.getByText('关注', { exact: true }).waitFor();
      await sendHostEvent(page, 'updateRelationStatusToFlutter', { uid: '32002', relationStatus: 1 });
      await row.getByText('已关注', { exact: true }).waitFor();

      await touchOn(page, layer.getByText('门店 12'));
      await layer.getByTestId('stores-list').getByTestId('store-row').first().waitFor();
      await page.waitForTimeout(300);
      // Opening the tab has already asked for stores, so the wait below looks for a count above
      // this one and not merely for a request.
      const before = (await backendRequests(page, '/store-relation/followings')).length;
      await callModule(page, 'syncStoreFollowStatus', { storeId: 'S99', relationStatus: 1 });
      await page.waitForFunction(
        ([p, n]) => window.__mock.store.requestsTo(p).length > n,
        ['/store-relation/followings', before],
      );
      // Page 1 shows that the list starts over instead of carrying on from where it was.
      const last = (await backendRequests(page, '/store-relation/followings')).at(-1);
      assert.equal(last.query.pageNo, '1');
    });
  });

  test('after a user switch a failed reload is tried again at the next show', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openFollowPage(page, { id: '20001', index: 0 }, '回关');
      await sendLifecycle(page, 'background');
      await sendLifecycle(page, 'foreground');
      await page.waitForTimeout(300);
      await switchUser(page);
      const cookieOf = (r) => r.query.authCookie;
      // Counts by cookie, so followings loaded for the earlier user do not enter the numbers
      // below.
      const forNewUser = async () =>
        (await backendRequests(page, FOLLOWINGS)).filter((r) => cookieOf(r) === 'demo-cookie-20017').length;
      // Fails a single followings request, and must be in place before the next show, which
      // triggers the reload. The request after that is answered normally.
      await page.evaluate(
        (p) => window.__mock.control.serverError(p, 'B1', '服务异常', { times: 1 }),
        FOLLOWINGS,
      );
      await sendLifecycle(page, 'background');
      await sendLifecycle(page, 'foreground');
      await page.waitForFunction(() =>
        window.__simHost.toasts.some((t) => t.content === '内容加载失败，请重试'),
      );
      // Exactly one request so far: the failed load does not repeat itself, and a second one needs
      // another show.
      assert.equal(await forNewUser(), 1);
      await sendLifecycle(page, 'background');
      await sendLifecycle(page, 'foreground');
      await page.waitForFunction(
        async ([p]) =>
          window.__mock.store.requestsTo(p).filter((r) => r.query.authCookie === 'demo-cookie-20017')
            .length >= 2,
        [FOLLOWINGS],
      );
      // Seen from user 20017, who follows 30001–30003 and has no followers.
      await rowOf(layer, 'followings-list', '31001').getByText('关注', { exact: true }).waitFor();
      // The same row reads "互相关注" for the demo user, so this label proves the list was redrawn for
      // the new one.
      await rowOf(layer, 'followings-list', '30001').getByText('已关注', { exact: true }).waitFor();
    });
  });

  test('the topics tab pages by 20 and ends with the total', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openFollowPage(page, { id: '10086', index: 0 }, '话题 45');
      await touchOn(page, layer.getByText('话题 45'));
      const list = layer.getByTestId('topics-list');
      await list.getByTestId('topic-card').first().waitFor();
      await page.waitForTimeout(300);
      await savePhoneShot(page, 'follow_fans_topics.png');
      const scroller = list.locator('.rir-paged-list');
      // Each jump to the bottom can bring in another page and make the list taller, so it is
      // repeated until the end text appears, at most 30 times.
      for (let i = 0; i < 30; i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(60);
        if ((await list.getByText('全部加载完毕').count()) > 0) break;
      }
      await list.getByText('全部加载完毕').waitFor();
      const pages = (await backendRequests(page, '/topic/subscribe-list')).map((r) => r.query.pageNo);
      // 45 topics by 20 make pages of 20, 20 and 5. The set drops repeats but keeps the order of
      // first asking, so a skipped page or a fourth one fails here.
      assert.deepEqual([...new Set(pages)], ['1', '2', '3']);
    });
  });
});
