/*
 * Drives the home feed in a browser and checks both what it draws and what it asks its backend.
 * Most tests open the dev host, push the feed with pushFeed and count the fixture's logged
 * requests by path, so a fixture setting such as the feed total or a forced failure must be made
 * before the request it should affect. Gesture tests run in a touch context of their own and send
 * touch input over a CDP session. The last group runs the production build, where a route handler
 * answers the requests and the host's messages are sent by hand.
 */
import assert from 'node:assert/strict';
import {
  backendPaths,
  backendQueries,
  FEED_BANNER_PATH,
  FEED_PAGE_ID,
  FEED_POST_PATH,
  FEED_ROUTE,
  feedList,
  pushFeed,
  SAMPLE_CARDS,
  setFeedTotal,
} from './feed_helpers.mjs';
import { describe, test } from './harness.mjs';
import {
  callModule,
  hostLog,
  openDevHost,
  openProductionBuild,
  pushRoute,
  uploadedBehaviourEvents,
} from './helpers.mjs';
import { closingContext, fingers, openTouchContext, savePhoneShot } from './touch_helpers.mjs';

/** Waits until the rows of `list` stand still: the same rows at the same places for five frames
 * running (a busy machine measures and places rows later than a fixed wait would allow). */
function atRest(list) {
  return list.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        // Counts looks in a row that equal the one before. A list without rows also matches the
        // empty start value and would count as still, so callers make sure that rows exist before
        // they call.
        let same = 0;
        const look = () => {
          const top = el.getBoundingClientRect().top;
          // Tops are taken against the list's own top, so a page layer that is still sliding in
          // does not count as row movement. The text is part of the snapshot because a row can
          // keep its place while its content changes; rounding hides shifts below a pixel.
          const now = [...el.querySelectorAll('.rir-paged-list__row')]
            .map((r) => `${Math.round(r.getBoundingClientRect().top - top)}:${r.textContent.slice(0, 12)}`)
            .join('|');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

describe('home feed', () => {
  test('asks the cards named by the host, then the first feed page, and draws them', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushFeed(page);
    // SAMPLE_CARDS names the cards 7, 8 and 9, but card 8 has the layout phone_feed_feb and is
    // left out of the request, which leaves '7,9'.
    assert.deepEqual(
      (await backendQueries(page, FEED_BANNER_PATH)).map(({ cardIds, pageNo, pageSize }) => ({
        cardIds,
        pageNo,
        pageSize,
      })),
      [{ cardIds: '7,9', pageNo: '1', pageSize: '30' }],
    );
    assert.deepEqual(
      (await backendQueries(page, FEED_POST_PATH)).map(({ lastId, pageSize }) => ({ lastId, pageSize })),
      [{ lastId: '', pageSize: '20' }],
    );
    // The two checks above look at one path each and cannot tell which request went first. This
    // one reads the common log, with other paths dropped so that unrelated requests do not disturb
    // the order.
    const paths = (await backendPaths(page)).filter((p) => p === FEED_BANNER_PATH || p === FEED_POST_PATH);
    assert.deepEqual(paths, [FEED_BANNER_PATH, FEED_POST_PATH]);
    await layer.getByRole('button', { name: '新人电台：第一次打开' }).waitFor();
    await page.waitForTimeout(800);
    await savePhoneShot(page, 'feed_top.png');
    await feedList(layer).evaluate((el) => {
      el.scrollTop = 900;
    });
    await page.waitForTimeout(800);
    await savePhoneShot(page, 'feed_cards.png');
  });

  test('a two-episode carousel steps after 5 s, not under a finger', async ({ browser, devUrl }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const { layer } = await pushFeed(page);
      const pager = layer.getByTestId('carousel-pager');
      const index = () => pager.getAttribute('data-index');
      assert.equal(await index(), '0');
      // Timers are never early but a busy machine runs them late: the waits are generous and the
      // 5 s step is checked on the page's own clock, from the finger's lift to the next step.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="carousel-pager"]')?.getAttribute('data-index') === '1',
        null,
        { timeout: 20000 },
      );
      // Installed while the index is '1' and before the finger goes down: with two episodes the
      // next step wraps to '0', which is what the observer looks for. The marks hang on window so
      // that later calls into the page can read them.
      await pager.evaluate((node) => {
        const marks = { liftAt: 0, stepAt: 0 };
        window.__carouselMarks = marks;
        node.addEventListener('touchend', (event) => {
          // An event's timeStamp and performance.now() count from the same origin, so the two
          // marks can be subtracted. Times taken in the test process would add the delay of the
          // round trips.
          marks.liftAt = event.timeStamp;
        });
        new MutationObserver(() => {
          // The check for 0 keeps the first step back to '0'; later rounds of the carousel do not
          // overwrite it.
          if (node.getAttribute('data-index') === '0' && marks.stepAt === 0) marks.stepAt = performance.now();
        }).observe(node, { attributes: true, attributeFilter: ['data-index'] });
      });
      const box = await pager.boundingBox();
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // Longer than the 5 s interval, so a timer that kept running under the finger would have
      // stepped by now.
      await page.waitForTimeout(6000);
      assert.equal(await index(), '1', 'still while touched');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => window.__carouselMarks.stepAt > 0, null, { timeout: 20000 });
      const { liftAt, stepAt } = await page.evaluate(() => window.__carouselMarks);
      assert.ok(liftAt > 0, 'the lift reached the pager');
      // Allows 100 ms below the full 5 s. Had the old timer merely been held up until the lift,
      // the step would follow almost at once and fail here.
      assert.ok(
        stepAt - liftAt >= 4900,
        `the next step came ${Math.round(stepAt - liftAt)} ms after the lift`,
      );
    });
  });

  test('a swipe made while a step slides takes the posters over from where the step is', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      // Animations at a tenth of their speed: the 500 ms step lasts long enough to be caught.
      await cdp.send('Animation.enable');
      // At this rate a 500 ms step takes about 5 s of real time, while the animation's currentTime
      // still runs from 0 to 500. Waiting for 100 therefore catches the step roughly a fifth of
      // the way through its duration.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      const { layer } = await pushFeed(page, {
        cards: JSON.stringify([{ layoutTpl: 'phone_banner_ff', cardId: 12 }]),
      });
      const pager = layer.getByTestId('carousel-pager');
      // Resolves once the track's first animation is running and has reached `ms` on its own
      // clock. Before a step begins there is no animation, the result is falsy and the polling
      // goes on.
      const stepAt = (ms) =>
        page.waitForFunction(
          (t) => {
            const anim = document
              .querySelector('[data-testid="carousel-pager"]')
              ?.firstElementChild?.getAnimations()[0];
            return anim && anim.playState === 'running' && Number(anim.currentTime) >= t;
          },
          ms,
          { timeout: 8000 },
        );
      // Reads the track as drawn at this moment: the number of animations on it, and m41, the
      // horizontal shift in pixels of its computed transform.
      const trackState = () =>
        pager.evaluate((el) => {
          const track = el.firstElementChild;
          return {
            running: track.getAnimations().length,
            x: new DOMMatrixReadOnly(getComputedStyle(track).transform).m41,
          };
        });
      await stepAt(100);
      const box = await pager.boundingBox();
      const finger = fingers(cdp, page);
      await finger.down(box.x + box.width / 2, box.y + box.height / 2);
      await finger.move(40);
      const held = await trackState();
      assert.equal(held.running, 0, 'the step stops under the finger');
      // The finger has gone 40 px to the right. A track that had snapped back to the first poster
      // would stand at 40, and one that had jumped on to the next would stand beyond half a width
      // to the left; a value in between shows that the drag began at the caught position.
      assert.ok(held.x > -box.width / 2 && held.x < 40, `the posters stand where the step was: ${held.x}`);
      await finger.move(120);
      const moved = await trackState();
      // Compared with the held position and not with zero, since the drag started in the middle of
      // a step. From -30, for example, 120 px more should give 90, within 2 px.
      assert.ok(
        Math.abs(moved.x - held.x - 120) < 2,
        `the posters follow the finger: ${JSON.stringify(moved)}`,
      );
      // Back to full speed before the lift, or the settling of the swipe would also run at a tenth
      // and could outlast the 3 s allowed below.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await finger.up();
      // Eight posters: from the first, a swipe to the right brings the last.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="carousel-pager"]')?.getAttribute('data-index') === '7',
        null,
        { timeout: 3000 },
      );
    });
  });

  test('the end of the list asks the last cursor and shows "全部加载完毕"', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setFeedTotal(page, 45);
    const { layer } = await pushFeed(page);
    const list = feedList(layer);
    // New pages make the list taller, so one scroll to the end is not enough. The rounds are
    // capped at 40, and the wait after the loop fails the test if the end text has not come up by
    // then.
    for (let i = 0; i < 40; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(150);
      if (await layer.getByText('全部加载完毕').isVisible()) break;
    }
    await layer.getByText('全部加载完毕').waitFor();
    const cursors = (await backendQueries(page, FEED_POST_PATH)).map((q) => q.lastId);
    // 45 items at 20 a page take three requests: the first without a cursor, then from 'c20' and
    // from 'c40', which brings the last five.
    assert.deepEqual(cursors, ['', 'c20', 'c40']);
  });

  test('"refreshPage" for the page\'s id reloads, another id nothing', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushFeed(page);
    await callModule(page, 'refreshPage', { pageId: 'another' });
    // A request that should not happen cannot be waited for, so the test gives it a fixed time to
    // show up before counting. The one request found is the first load.
    await page.waitForTimeout(900);
    assert.equal((await backendQueries(page, FEED_POST_PATH)).length, 1);
    await callModule(page, 'refreshPage', { pageId: FEED_PAGE_ID });
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length === 2, FEED_POST_PATH);
    // Both cursors are empty: a reload starts again from the top of the feed instead of going on
    // from 'c20'. The cards are asked again as well, as the banner count below shows.
    assert.deepEqual(
      (await backendQueries(page, FEED_POST_PATH)).map((q) => q.lastId),
      ['', ''],
    );
    assert.equal((await backendQueries(page, FEED_BANNER_PATH)).length, 2);
  });

  test('a video card pushes the video page; a station opens its link and marks itself read', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushFeed(page);
    await layer.getByRole('button', { name: '新人电台：第一次打开' }).click();
    // The preference is the later of the two calls, so once it is logged the link call is there
    // too and the log can be compared in order.
    await page.waitForFunction(() => window.__simHost.callsTo('setPreference').length === 1);
    const calls = (await hostLog(page))
      .filter((m) => m.direction === 'toHost' && m.message.kind === 'call')
      .map((m) => m.message)
      .filter((m) => m.method === 'bridge.invoke' || m.method === 'setPreference');
    // The two calls keep their data in different places: bridge.invoke has name and payload.uri,
    // setPreference has key and value. The fallbacks bring both into the same three columns.
    assert.deepEqual(
      calls.map((m) => [
        m.method,
        m.arguments.name ?? m.arguments.key,
        m.arguments.payload?.uri ?? m.arguments.value,
      ]),
      [
        ['bridge.invoke', 'route.open', 'halvern://station/9'],
        ['setPreference', 'StationCardKey_phone_banner_station_9', '1'],
      ],
    );

    const video = layer.getByRole('button', { name: /现场版与录音室版/ }).first();
    await video.scrollIntoViewIfNeeded();
    await video.click();
    // The video page is requested from the host, so the evidence is a container message in the
    // host's log and not a change inside the feed's layer.
    await page.waitForFunction(() =>
      window.__simHost.log.some(
        (m) => m.message?.kind === 'container' && m.message.pageName === '/post/video',
      ),
    );
    const push = (await hostLog(page)).find(
      (m) => m.message.kind === 'container' && m.message.pageName === '/post/video',
    );
    assert.equal(push.direction, 'toHost');
    assert.equal(push.message.op, 'push');
    assert.equal(push.message.arguments.entityId, 'F3');
  });

  test('"checkToUploadRecord" uploads the cards\' clicks, none for the station', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushFeed(page);
    await layer.getByRole('button', { name: '新人电台：第一次打开' }).click();
    await layer.getByRole('button', { name: '黑胶复兴：从唱片店到客厅' }).click();
    // The end anchor matters: without it the pattern would also match titles that go on with more
    // digits, such as "· 10" or "· 11".
    await layer.getByRole('button', { name: /值得反复聆听 · 1$/ }).click();
    // Three taps make three bridge.invoke calls. Uploading before the last one is logged could
    // miss the click that belongs to it.
    await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length === 3);
    const items = await uploadedBehaviourEvents(page);
    assert.deepEqual(
      items.map(({ contentType, entityId, bhvType, bhvValue }) => ({
        contentType,
        entityId,
        bhvType,
        bhvValue,
      })),
      [
        { contentType: '15', entityId: 'E7-1', bhvType: 2, bhvValue: 1 },
        { contentType: '15', entityId: 'F1', bhvType: 2, bhvValue: 1 },
      ],
    );
  });

  test('a failed next page is not asked again while the feed stays still', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushFeed(page);
    const asked = () => page.evaluate((p) => window.__mock.store.requestsTo(p).length, FEED_POST_PATH);
    assert.equal(await asked(), 1);
    // Set after the first page has arrived, so the failure meets the next page and there is a list
    // long enough to scroll.
    await page.evaluate((p) => window.__mock.control.networkError(p), FEED_POST_PATH);
    await feedList(layer).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 2, FEED_POST_PATH);
    const failedAt = await asked();
    // The finger is off the screen: 3 s of stillness ask at most once more.
    await page.waitForTimeout(3000);
    const after = await asked();
    // One extra request is tolerated because the arrival at the end may still be settling when
    // failedAt is read. A retry loop would pass that limit within the 3 s.
    assert.ok(after - failedAt <= 1, `requests in 3 s after the failure: ${after - failedAt}`);
    // Bringing the end into reach again from outside reach asks again.
    await page.evaluate((p) => window.__mock.control.clear(p), FEED_POST_PATH);
    // Two view heights up takes the end out of reach, and the short pause gives the list time to
    // notice before it is sent back. Without leaving first, the jump to the end would not be a new
    // arrival.
    await feedList(layer).evaluate((el) => {
      el.scrollTop -= 2 * el.clientHeight;
    });
    await page.waitForTimeout(100);
    await feedList(layer).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The path is spelled out because this function runs in the page and cannot see the module's
    // constants; its one argument is taken by the count. It has to stay equal to FEED_POST_PATH.
    await page.waitForFunction(
      (n) => window.__mock.store.requestsTo('/qelo-intell/rec/feed-post').length > n,
      after,
    );
  });

  // The same gestures run against two kinds of failure, a request that breaks at network level and
  // an answer with an error code, because both must obey the same limit on repeats.
  for (const failure of ['network error', 'B10001']) {
    test(`a failed next page (${failure}) is asked again once per arrival at the end or per footer tap, never per move`, async ({
      browser,
      devUrl,
    }) => {
      await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
        await openDevHost(page, { e2ePages: true });
        const { layer } = await pushFeed(page);
        const asked = () => page.evaluate((p) => window.__mock.store.requestsTo(p).length, FEED_POST_PATH);
        await page.evaluate(
          ([p, kind]) =>
            kind === 'network error'
              ? window.__mock.control.networkError(p)
              : window.__mock.control.serverError(p, 'B10001'),
          [FEED_POST_PATH, failure],
        );
        const list = feedList(layer);
        const box = await list.boundingBox();
        const x = box.x + box.width / 2;
        const finger = fingers(cdp, page);
        // The 2 px margin is needed because scrollTop can be fractional and stop just short of the
        // exact end.
        const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
        // Flings up the feed by touch until its end stands in the view and the next page failed.
        for (let i = 0; i < 40 && !(await atEnd()); i++) {
          // Starts at 80% of the list's height and goes up by 60%, so the finger ends at 20% and
          // stays inside the list all the way.
          await finger.down(x, box.y + box.height * 0.8);
          await finger.move(0, -box.height * 0.6);
          await finger.up(0);
          await page.waitForTimeout(150);
        }
        await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length >= 2, FEED_POST_PATH);
        await page.waitForTimeout(1000);
        const failedAt = await asked();
        // One slow drag of 200 px back from the end (25 moves), then five 40 px drags at the end:
        // the end never leaves reach, nothing is asked.
        await finger.down(x, box.y + box.height * 0.3);
        await finger.move(0, 200);
        await finger.up();
        // Directions alternate, so the five drags add up to 40 px upwards and the feed stays about
        // where the long drag left it. A list that asked on every movement near its end would
        // raise the count here.
        for (let i = 0; i < 5; i++) {
          await finger.down(x, box.y + box.height * 0.7);
          await finger.move(0, i % 2 === 0 ? -40 : 40);
          await finger.up();
        }
        await page.waitForTimeout(500);
        assert.equal(await asked(), failedAt, 'requests while the end stayed in reach');
        // Away from the end and back by touch: one more request for that arrival.
        await finger.down(x, box.y + box.height * 0.2);
        await finger.move(0, box.height * 0.6);
        await finger.up();
        await page.waitForTimeout(300);
        // Leaving the end asks nothing by itself; the request is tied to coming back.
        assert.equal(await asked(), failedAt);
        for (let i = 0; i < 10 && !(await atEnd()); i++) {
          await finger.down(x, box.y + box.height * 0.8);
          await finger.move(0, -box.height * 0.6);
          await finger.up(0);
          await page.waitForTimeout(150);
        }
        await page.waitForFunction(
          (n) => window.__mock.store.requestsTo('/qelo-intell/rec/feed-post').length > n,
          failedAt,
        );
        await page.waitForTimeout(800);
        // The wait above ends at the first new request; the pause after it gives a second one time
        // to appear, so the exact count proves one request per arrival.
        assert.equal(await asked(), failedAt + 1, 'one request for the arrival');
        // The footer's tap asks again, once; recovered, the next page shows.
        await page.evaluate((p) => window.__mock.control.clear(p), FEED_POST_PATH);
        const footer = layer.getByText('上拉加载更多');
        const f = await footer.boundingBox();
        // A touch start and end at the same point, without a move between, is a tap. The failure
        // was cleared before it, so this request can succeed.
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: f.x + f.width / 2, y: f.y + f.height / 2 }],
        });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForFunction(
          (n) => window.__mock.store.requestsTo('/qelo-intell/rec/feed-post').length > n,
          failedAt + 1,
        );
        await page.waitForTimeout(500);
        // One request for the arrival and one for the tap. The page that now loads must not set
        // off a further request by itself.
        assert.equal(await asked(), failedAt + 2);
      });
    });
  }

  test('a failing first feed page with banner cards asks at most once more by itself', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await page.evaluate((p) => window.__mock.control.networkError(p), FEED_POST_PATH);
    // The failure is set before the push so that it hits the very first page. With `ready` left
    // on, pushFeed would wait for a feed card that cannot come; the carousel is awaited instead,
    // as proof that the banner cards arrived.
    const { layer } = await pushFeed(page, { ready: false });
    await layer.locator('[data-testid="carousel-pager"]').first().waitFor();
    await page.waitForTimeout(3000);
    const asked = await page.evaluate((p) => window.__mock.store.requestsTo(p).length, FEED_POST_PATH);
    assert.ok(asked <= 2, `feed requests in 3 s: ${asked}`);
  });

  test('a feed page made again lands on the card it left, at the same offset', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setFeedTotal(page, 200);
    const { id, layer } = await pushFeed(page);
    const list = feedList(layer);
    // Deep into the feed, page by page.
    for (let i = 0; i < 60; i++) {
      const loaded = await page.evaluate((p) => window.__mock.store.requestsTo(p).length, FEED_POST_PATH);
      // Five requests at 20 a page give about 100 of the 200 items: deep enough to need a real
      // restore, and still short of the end of the feed.
      if (loaded >= 5) break;
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(120);
    }
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.8;
    });
    await atRest(list);
    /** The first card whose bottom is below the list's top: its title and its top against the list's. */
    const firstCard = () =>
      list.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        // Sorted by position because the order of mounted rows in the document need not be their
        // order on screen. The extra pixel skips a row that merely touches the list's top edge.
        // The offset is negative for a card partly scrolled out: a top 70 px above the edge gives
        // -70.
        const rows = [...el.querySelectorAll('.rir-paged-list__row')]
          .map((r) => ({ r, rect: r.getBoundingClientRect() }))
          .filter(({ rect }) => rect.bottom > top + 1)
          .sort((a, b) => a.rect.top - b.rect.top);
        const { r, rect } = rows[0];
        return { text: r.textContent.slice(0, 40), offset: Math.round(rect.top - top) };
      });
    const left = await firstCard();
    // Another page covers the feed before the feed is removed, then both go. The push that follows
    // gets a new uniqueId with the same pageId and cards, so the position must have been kept
    // outside the removed page.
    const other = await pushRoute(page, 'emptyPage');
    await page.waitForTimeout(200);
    await page.evaluate((u) => window.__simHost.removePage(u), id);
    await page.evaluate((u) => window.__simHost.removePage(u), other);
    const again = await pushRoute(page, FEED_ROUTE, { pageId: FEED_PAGE_ID, cards: SAMPLE_CARDS });
    const layer2 = page.locator(`[data-unique-id="${again}"]`);
    await layer2.locator('.rir-paged-list__row').first().waitFor();
    // A row is mounted only near the visible part, so finding the remembered text already shows
    // that the list jumped back down. Its exact place is measured once the rows are at rest.
    await page.waitForFunction(
      (t) => [...document.querySelectorAll('.rir-paged-list__row')].some((r) => r.textContent.startsWith(t)),
      left.text,
    );
    await atRest(feedList(layer2));
    const back = await (async () => {
      const l = feedList(layer2);
      return l.evaluate((el, t) => {
        const top = el.getBoundingClientRect().top;
        const r = [...el.querySelectorAll('.rir-paged-list__row')].find((x) => x.textContent.startsWith(t));
        return Math.round(r.getBoundingClientRect().top - top);
      }, left.text);
    })();
    assert.ok(
      Math.abs(back - left.offset) <= 1,
      `card "${left.text}" at ${left.offset} px, then at ${back} px`,
    );
  });

  test('of 2,000 rows only the visible ones are mounted', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setFeedTotal(page, 2000);
    const { layer } = await pushFeed(page);
    const list = feedList(layer);
    // Loads every page by scrolling to the end, page by page.
    for (let i = 0; i < 200; i++) {
      const loaded = await page.evaluate((p) => window.__mock.store.requestsTo(p).length, FEED_POST_PATH);
      // 2,000 items at 20 a page fill 100 requests, so the loop leaves after the 101st or when its
      // 200 rounds are used up. The wait for the end text then decides whether everything was
      // loaded.
      if (loaded > 100) break;
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(40);
    }
    await layer.getByText('全部加载完毕').waitFor({ timeout: 20_000 });
    const mounted = await layer.locator('.rir-paged-list__row').count();
    // The lower bound guards against a selector that matches nothing; the upper one is less than a
    // single page of 20.
    assert.ok(mounted > 0 && mounted < 20, `rows mounted: ${mounted}`);
  });
});

describe('home feed, production build', () => {
  const API = 'https://api.feed.test';
  const HEADERS = Object.fromEntries(
    [
      'Accept',
      'x-token',
      'x-app-version',
      'x-platform',
      'x-equipment-no',
      'x-manufacturer',
      'x-brand',
      'x-model',
      'x-app-id',
      'User-Agent',
    ].map((name) => [name, name === 'Accept' ? 'application/json' : 'e2e']),
  );

  test('a feed pushed again shows its rows without a request', async ({ page }) => {
    const asked = [];
    await page.route(`${API}/**`, (route) => {
      const url = new URL(route.request().url());
      // Written down before the answer goes out, and by path alone, so a repeated request shows as
      // a second equal entry whatever its query is.
      asked.push(url.pathname);
      const items = Array.from({ length: 20 }, (_, i) => ({
        layoutTpl: 'phone_feed_fes',
        entityId: `P${i + 1}`,
        name: `生产构建条目 ${i + 1}`,
        contentType: 15,
      }));
      // The page and the API have different origins, so the browser would withhold the answer from
      // the page without the allow-origin header.
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        body: JSON.stringify({ code: '000000', message: 'ok', data: { items, lastId: 'c20' } }),
      });
    });
    await openProductionBuild(page);
    await page.locator('[data-page-name="emptyPage"]').waitFor();
    const send = (message) =>
      page.evaluate((m) => window.HalvernHost.onmessage({ data: JSON.stringify(m) }), message);
    // Brings the base address that the route handler above listens on, so it has to be sent before
    // the first push.
    await send({
      kind: 'event',
      name: 'updateAppInfoToFlutter',
      data: { baseApi: API, header: HEADERS, userInfo: { uid: '1' }, authCookie: 'cookie' },
    });
    // The arguments hold no cards, which is why the list of requests has the feed path and no
    // banner path.
    const push = (uniqueId) =>
      send({
        kind: 'container',
        op: 'push',
        pageName: 'mainFeaturedRecommendPage',
        arguments: { pageId: 'x' },
        uniqueId,
      });
    await push('f1');
    // An exact match is needed because the names ending in 10 to 19 also contain this text.
    await page.locator('[data-unique-id="f1"]').getByText('生产构建条目 1', { exact: true }).waitFor();
    assert.deepEqual(asked, ['/qelo-intell/rec/feed-post']);
    await send({ kind: 'container', op: 'remove', uniqueId: 'f1' });
    // The second push waits until the first layer is gone, so f2 is built anew and its rows cannot
    // be those of a page still standing.
    await page.locator('[data-unique-id="f1"]').waitFor({ state: 'detached' });
    await push('f2');
    await page.locator('[data-unique-id="f2"]').getByText('生产构建条目 1', { exact: true }).waitFor();
    assert.deepEqual(asked, ['/qelo-intell/rec/feed-post']);
  });
});
