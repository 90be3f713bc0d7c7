/*
 * Drives the message centre and its list in a phone-like touch page and checks what they did from
 * three sides: the requests the mock backend stored, the calls the development host recorded, and
 * the page's own elements. A test opens the development host, pushes a module page onto it and
 * then works within the returned `layer`. Requests and host calls pile up while a page lives, so
 * many checks take a count first and look only at what came after it. Waits poll those records,
 * because the page posts and calls on its own time.
 */
import assert from 'node:assert/strict';
import { backendRequests, touchOn, touchPage } from './follow_helpers.mjs';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, hostLog, hostToasts, openDevHost, sendHostEvent } from './helpers.mjs';
import { closingContext, pacedTouchSender, pushTestPage, savePhoneShot } from './touch_helpers.mjs';

// The message centre and its lists through the host bridge, on the fixture of
// mock/handlers/message_handlers.ts.

const FEEDBACK = '/message/feedback';
const COUNTS = '/message/unread-count/v2';

/**
 * The order matters: the host must be open before its permission handler can be replaced, and the
 * handler must be in place before the centre is pushed, or the page could ask for the permission
 * and get the host's own answer.
 */
async function openCentre(page, { notifications = true } = {}) {
  await openDevHost(page, { e2ePages: true });
  // The function runs in the browser and can't see this module's variables, so the setting goes in
  // as the argument `on`.
  await page.evaluate((on) => {
    window.__simHost.handlers.getNotificationPermission = () => on;
  }, notifications);
  return pushTestPage(page, '/message/center', { ready: '最新动态', settle: 350 });
}

async function openList(page, args, ready) {
  await openDevHost(page, { e2ePages: true });
  return pushTestPage(page, '/message/center/list', { args, ready, settle: 350 });
}

/** How far the finger of `flickUp` travels: 10 moves of 40 px. */
const FLICK_TRAVEL = 400;

/** A quick upward flick on `box` (a scroll box of the page) by time-stamped touches; resolves with
 * how far the box glided on beyond the finger's own travel once it came to rest. (A busy machine
 * may run much of the glide before the lift can be read, so only the rest is compared.) */
async function flickUp(page, cdp, box) {
  const b = await box.boundingBox();
  const x = b.x + b.width / 2;
  // The finger starts 80 px above the bottom edge and travels 400 px up, so the box has to be more
  // than 480 px high for the whole flick to stay inside it.
  const y = b.y + b.height - 80;
  const top = () => box.evaluate((el) => el.scrollTop);
  const touch = pacedTouchSender(cdp);
  const start = await top();
  await touch('touchStart', x, y);
  // Move `i` lies i * 40 px above the start: 40 px for the first, 400 px for the tenth. The clock
  // of the touch stamps is advanced by 10 before each move, which keeps the stamped speed the same
  // however long the real waits take.
  for (let i = 1; i <= 10; i++) {
    touch.advance(10);
    await touch('touchMove', x, y - (i * FLICK_TRAVEL) / 10);
    await page.waitForTimeout(10);
  }
  touch.advance(10);
  await touch('touchEnd');
  // Until it comes to rest.
  let last = await top();
  // Rest means five readings in a row, 100 ms apart, equal to the one before. Any change sets the
  // count back to 0, so a slow end of the glide isn't taken for rest.
  for (let still = 0; still < 5; ) {
    await page.waitForTimeout(100);
    const now = await top();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  // A box that started at 0 and rests at 1000 has glided 1000 - 0 - 400 = 600 px. The value is
  // negative when the box moved less than the finger did.
  return { glided: last - start - FLICK_TRAVEL };
}

/**
 * The stored forms map each field to an array of values; they come back in the order of the
 * requests, on which the checks of first and last posts rely.
 */
const feedbackForms = async (page) => (await backendRequests(page, FEEDBACK)).map((r) => r.form);
/**
 * Turns `{ status: ['2'] }` into `{ status: '2' }`. Later values of a repeated field are dropped,
 * so a check that cares about them has to compare the raw form.
 */
const single = (form) => Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v[0]]));

describe('message centre', () => {
  test('loads counts and latest news; "评论" opens its list; hiding the centre marks the news read', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openCentre(page);
      await savePhoneShot(page, 'message_center.png');
      assert.ok((await backendRequests(page, COUNTS)).length >= 1);
      const [list] = await backendRequests(page, '/message/list/v2');
      const { msgEntryType, pageNo, pageSize } = list.query;
      assert.deepEqual(
        { msgEntryType, pageNo, pageSize },
        { msgEntryType: '4', pageNo: '1', pageSize: '30' },
      );
      // The fixture's latest news hold a category-211 message.
      const [notice] = await hostCalls(page, 'notifyDiscogsImportSuccessTime');
      // `String` lets the timestamp be a number or a text of digits; anything else, `undefined`
      // included, fails the pattern.
      assert.match(String(notice.timestamp), /^\d+$/);

      await touchOn(page, layer.getByTestId('message-entry').filter({ hasText: '评论' }));
      await page.getByText('评论我的').waitFor();
      // The host log holds traffic in both directions and of several kinds, so it is narrowed to
      // container pushes sent by the page before the list's push is looked up.
      const pushes = (await hostLog(page)).filter(
        (l) => l.direction === 'toHost' && l.message.kind === 'container' && l.message.op === 'push',
      );
      const push = pushes.find((p) => p.message.pageName === '/message/center/list');
      const { msgType, title } = push.message.arguments;
      assert.deepEqual({ msgType, title }, { msgType: 2, title: '评论' });
      // Opening the list is what hides the centre, and the post for that is sent on its own time,
      // so the test waits for it before reading the form.
      await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 1, FEEDBACK);
      const [read] = await feedbackForms(page);
      const form = single(read);
      assert.match(form.lastId, /^\d+$/);
      // The comparison is strict, so an extra or missing field fails. `lastId` was matched above
      // and is masked with 'x'; `authCookie` is compared with itself, which asks only that the
      // field be there.
      assert.deepEqual(
        { ...form, lastId: 'x' },
        {
          authCookie: form.authCookie,
          msgIds: '',
          status: '2',
          isAll: '1',
          lastId: 'x',
          msgEntryType: '4',
        },
      );

      // Leaving the list marks comments read and has the centre fetch its counts.
      const before = (await backendRequests(page, COUNTS)).length;
      await hostBack(page);
      await page.waitForFunction(([p, n]) => window.__mock.store.requestsTo(p).length > n, [COUNTS, before]);
      const forms = (await feedbackForms(page)).map(single);
      // The last post has type 2, the list's own, while the one made on hiding the centre had type
      // 4.
      assert.equal(forms.at(-1).msgEntryType, '2');
      // `count()` doesn't wait and would also give 0 for an entry that isn't there, so the entry
      // must be present before the lack of a badge means anything.
      await layer.getByTestId('message-entry').filter({ hasText: '评论' }).waitFor();
      assert.equal(
        await layer
          .getByTestId('message-entry')
          .filter({ hasText: '评论' })
          .locator('.unread-count-badge')
          .count(),
        0,
      );
    });
  });

  test('the first frame builds only the first entry; the other entries and the news title follow where they stand, none below the screen', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      await openDevHost(page, { e2ePages: true });
      // The rows the list holds in the frame that first draws the entries (and where each
      // stands then), and where each of them stands a few frames later, once measured (news
      // cards are much taller than entries).
      const standing = page.evaluate(
        () =>
          new Promise((done) => {
            const frame = () => new Promise((r) => requestAnimationFrame(r));
            // Mutation callbacks run as soon as the changing script is done, before the next
            // paint, which lets the first build be caught before further frames add rows. Calls
            // that come before the list has an entry return early and leave the observer running.
            const observer = new MutationObserver(async () => {
              const list = document.querySelector('[data-testid="message-center-list"]');
              if (!list?.querySelector('[data-testid="message-entry"]')) return;
              // Disconnecting before the first `await` keeps rows added during the measuring from
              // starting a second run.
              observer.disconnect();
              await frame();
              const rows = () => [...list.querySelectorAll('.rir-paged-list__row')].filter((r) => !r.hidden);
              // Maps row index to top edge. Object keys are strings, hence the '0' in the
              // comparison below.
              const tops = () =>
                Object.fromEntries(rows().map((r) => [r.dataset.index, r.getBoundingClientRect().top]));
              const first = tops();
              // The other entries come a few a frame, as the main thread allows: wait for them.
              const entries = () => list.querySelectorAll('[data-testid="message-entry"]').length;
              // Stops at the fourth entry or after 600 frames, about 10 s at 60 frames a second.
              // With fewer entries the promise still resolves, and the test fails on the number
              // instead of hanging.
              for (let i = 0; i < 600 && entries() < 4; i++) await frame();
              await frame();
              const bottom = list.getBoundingClientRect().bottom;
              const later = tops();
              done({
                bottom,
                first: Object.keys(first).map((i) => ({ index: i, top: first[i], later: later[i] })),
                entriesLater: entries(),
              });
            });
            observer.observe(document, { childList: true, subtree: true });
          }),
      );
      // `standing` is deliberately not awaited before this push: it resolves only once entries
      // appear, so awaiting it first would block for good, and the observer has to be watching
      // before the page is built.
      await pushTestPage(page, '/message/center', { ready: '最新动态' });
      const { bottom, first, entriesLater } = await standing;
      assert.deepEqual(
        first.map((r) => r.index),
        ['0'],
        `the first entry alone in the first frame: ${JSON.stringify(first)}`,
      );
      // It stays where it was drawn while the rows after it come.
      assert.equal(first[0].later, first[0].top);
      assert.ok(first[0].top < bottom, `the first entry on the screen (${bottom}): ${JSON.stringify(first)}`);
      assert.equal(entriesLater, 4, 'the four entries once built');
    });
  });

  test('a failed read is posted again at the next hide', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openCentre(page);
      // Set after the centre has opened and before the tap that hides it; with `times: 1` only the
      // next post to this path fails and the later ones are answered normally.
      await page.evaluate(
        (p) => window.__mock.control.serverError(p, 'B1', '服务异常', { times: 1 }),
        FEEDBACK,
      );
      await touchOn(page, layer.getByTestId('message-entry').filter({ hasText: '系统通知' }));
      await page.getByText('唱片信息审核未通过').waitFor();
      await hostBack(page);
      // Both the centre's and the list's post must be in before the next tap, or the centre's
      // second attempt could mix with them and blur the order checked below.
      await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 2, FEEDBACK);
      await touchOn(page, layer.getByTestId('message-entry').filter({ hasText: '新增关注' }));
      await page.getByText('关注了你').first().waitFor();
      await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 3, FEEDBACK);
      // Only the first three types are compared, since further posts may follow them.
      const types = (await feedbackForms(page)).map((f) => single(f).msgEntryType);
      // The centre's failed read (4), the system list's read (3), the centre's read again (4).
      assert.deepEqual(types.slice(0, 3), ['4', '3', '4']);
    });
  });

  test('"开启" opens the notification settings; "关闭" hides the tip', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      // The handler goes on answering false for the whole test, so a tip that disappears does so
      // because of the close button and not because the permission changed.
      const { layer } = await openCentre(page, { notifications: false });
      const tip = layer.getByTestId('notification-tip');
      await tip.waitFor();
      await touchOn(page, tip.getByText('开启'));
      await page.waitForFunction(() => window.__simHost.callsTo('openNotificationSetting').length === 1);
      await touchOn(page, tip.getByRole('button', { name: '关闭' }));
      await tip.waitFor({ state: 'detached' });
    });
  });
});

describe('message list', () => {
  test('a long press and "删除消息" delete the row, the mini bar hidden and restored once', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openList(page, { msgType: 2, title: '评论' }, '第 2 条评论');
      // Lists the `isShow` values in call order. Opening the page may already have made such
      // calls, so the checks start at `before`.
      const bars = async () => (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow);
      const before = (await bars()).length;
      // The third argument makes this a long press; the taps elsewhere leave it out.
      await touchOn(page, layer.getByText('第 2 条评论', { exact: false }), 700);
      await page.getByText('删除消息').waitFor();
      await savePhoneShot(page, 'message_delete_sheet.png');
      assert.deepEqual((await bars()).slice(before), [false]);
      await touchOn(page, page.getByText('删除消息'));
      await layer.getByText('第 2 条评论', { exact: false }).waitFor({ state: 'detached' });
      // Waits for the second call after the baseline: with `before` at 1 the length must exceed 2,
      // so one call for hiding and one for restoring are in.
      await page.waitForFunction(
        (n) => window.__simHost.callsTo('resetFloatingMiniBarState').length > n + 1,
        before,
      );
      assert.deepEqual((await bars()).slice(before), [false, true]);
      // Status '0' tells the delete from the read posts to the same path, which carry '2'.
      const [del] = (await backendRequests(page, FEEDBACK)).filter((r) => r.form.status[0] === '0');
      // The raw form is compared here, so `msgIds` must hold exactly one value. Unlike a read of
      // everything, the delete sends `isAll` as '0' and has neither `lastId` nor `msgEntryType`.
      assert.deepEqual(del.form, {
        authCookie: del.form.authCookie,
        msgIds: ['m2-1'],
        status: ['0'],
        isAll: ['0'],
      });
      assert.ok(!(await hostToasts(page)).includes('删除失败，请重试'));
    });
  });

  test("a long press on a row's avatar or sender name opens the delete sheet; a tap there opens the sender", async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openList(page, { msgType: 2, title: '评论' }, '第 2 条评论');
      const row = layer.locator('.msg-row').filter({ hasText: '第 2 条评论' });
      for (const area of [row.locator('.msg-row__avatar'), row.locator('.msg-row__name-line')]) {
        await touchOn(page, area, 700);
        await page.getByText('删除消息').waitFor();
        // The sheet is closed and waited away before the next round; otherwise the second press
        // would land on it, or its text would be found without a new sheet.
        await hostBack(page);
        await page.getByText('删除消息').waitFor({ state: 'detached' });
      }
      // An empty list shows that lifting the finger after a long press didn't also count as a tap
      // and open the sender.
      assert.deepEqual(await hostCalls(page, 'bridge.invoke'), []);
      await touchOn(page, row.locator('.msg-row__avatar'));
      await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length === 1);
      // Gives a sheet wrongly opened by the tap time to appear, as the count below is read at
      // once.
      await page.waitForTimeout(200);
      const [open] = await hostCalls(page, 'bridge.invoke');
      assert.equal(open.name, 'route.open');
      assert.equal(await page.getByText('删除消息').count(), 0);
    });
  });

  test('a touch fling glides on after the finger lifts, as a plain list does', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      const { layer } = await openList(page, { msgType: 1, title: '赞与收藏' }, '赞了你的笔记');
      const list = layer.locator('[data-testid="message-list"] .rir-paged-list');
      // The message list has to be flicked first, because the plain box then covers the whole page
      // and would take the touches.
      const module = await flickUp(page, cdp, list);
      // The same flick on a plain scrolling box of static rows laid over the page.
      await page.evaluate(() => {
        const plain = document.createElement('div');
        plain.id = 'plain-fling-box';
        plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:100000';
        // 300 rows of at least 110 px make 33,000 px or more, so the end of the content doesn't
        // cut the glide short.
        for (let i = 0; i < 300; i++) {
          const row = document.createElement('div');
          row.style.cssText = 'height:110px;border-bottom:1px solid #eee';
          row.textContent = `plain row ${i}`;
          plain.append(row);
        }
        document.body.append(plain);
      });
      const plain = await flickUp(page, cdp, page.locator('#plain-fling-box'));
      // Guards the ratio below: had the plain box hardly moved, half of its glide would be met by
      // almost anything. With a plain glide of 900 px the message list must reach 450 px.
      assert.ok(plain.glided > 100, `the plain box glided ${plain.glided} px`);
      assert.ok(
        module.glided >= plain.glided * 0.5,
        `message list glided ${module.glided} px beyond the finger, the plain box ${plain.glided} px`,
      );
    });
  });

  test('the comment title switches to "我的评论" through its popup, the mini bar hidden meanwhile', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openList(page, { msgType: 2, title: '评论' }, '第 2 条评论');
      await touchOn(page, layer.getByTestId('message-list-title'));
      await page.getByRole('menuitemradio', { name: '我的评论' }).waitFor();
      await page.waitForTimeout(250);
      await savePhoneShot(page, 'message_comment_popup.png');
      await touchOn(page, page.getByRole('menuitemradio', { name: '我的评论' }));
      await layer.getByText('我的评论').first().waitFor();
      await page.waitForFunction(
        (p) => window.__mock.store.requestsTo(p).length === 1,
        '/community/my-comment',
      );
      // Switching the title leaves the received comments, which posts them as read just as leaving
      // the list does.
      await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length === 1, FEEDBACK);
      const read = (await backendRequests(page, FEEDBACK)).map((r) => single(r.form));
      assert.equal(read[0].msgEntryType, '2');
      // `at(-1)?.` copes with no call having been made yet; the wait ends when the latest call
      // shows the bar again.
      await page.waitForFunction(
        () => window.__simHost.callsTo('resetFloatingMiniBarState').at(-1)?.isShow === true,
      );
      const bars = (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow);
      assert.deepEqual(bars.slice(-2), [false, true]);
    });
  });

  test('a relation event updates every new-follower row of that user', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      const { layer } = await openList(page, { msgType: 5, title: '新增关注' }, '关注了你');
      const rows = layer.getByTestId('follow-fans-message-item').filter({ hasText: '31002' });
      // The list builds the rest of its first screen a few rows a frame after its first row.
      await rows.nth(1).waitFor();
      // Needs the wait for the second row above, since `count()` takes the rows as they are at
      // that moment.
      assert.equal(await rows.getByText('回关').count(), 2);
      await sendHostEvent(page, 'updateRelationStatusToFlutter', { uid: '31002', relationStatus: 3 });
      // Both rows must change in the same layer; passing its element keeps rows of other layers
      // out of the count.
      await page.waitForFunction(
        (el) =>
          el.querySelectorAll('[data-testid="follow-fans-message-item"]').length > 0 &&
          [...el.querySelectorAll('[data-testid="follow-fans-message-item"]')].filter(
            (r) => r.textContent.includes('31002') && r.textContent.includes('互相关注'),
          ).length === 2,
        await layer.elementHandle(),
      );
    });
  });
});
