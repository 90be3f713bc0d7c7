/*
 * Drives bottom sheets with real touch messages and checks how they follow the finger, when they
 * spring back or close, and what the host hears of it. A test pushes a fresh test page, opens a
 * sheet by its button, moves a finger over it, and reads the panel's inline transform: empty means
 * it stands open, a translateY means it is displaced. Closing is judged by the panel and dim
 * leaving the document and by the page's event log, which grows in order over the page's life.
 * Where a slide must be caught midway, the page's clock is held, moved on in small steps and
 * released before the test waits for the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, moduleRoot, openDevHost, waitUntil } from './helpers.mjs';
import {
  closingContext,
  fingers,
  openTouchContext,
  pushTestPage,
  quickSwipe,
  touchSender,
} from './touch_helpers.mjs';

// Bottom sheets on a test page, driven by touch as the WebView delivers it.

async function touchPage(browser, devUrl) {
  const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
  await openDevHost(page, { e2ePages: true });
  // The id names the pushed page among the host's results; tests filter by it to show that closing
  // a sheet did not pop the page beneath.
  const { id } = await pushTestPage(page, 'e2e/sheet', { settle: 400 });
  return { context, page, id, cdp, finger: fingers(cdp, page) };
}

/**
 * A locator is looked up anew at each use, so this serves one sheet after another within a test.
 */
const panel = (page) => page.getByTestId('qelo-sheet-panel');
const events = (page) => page.getByTestId('sheet-events').textContent();
/**
 * Lists the isShow of the calls made so far, in order: a sheet opened and closed once gives
 * [false, true].
 */
const miniBar = async (page) => (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow);

/** Opens a sheet and waits until it stands fully open; resolves with its panel's box. */
async function openSheet(page, label) {
  await page.getByRole('button', { name: label }).click();
  await panel(page).waitFor();
  // The panel is in the document before its slide-in ends. A box measured then would be out of
  // place, and touch points worked out from it would miss.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qelo-sheet-panel"]')?.style.transform === '',
  );
  return panel(page).boundingBox();
}

/** Holds the page's `performance.now`, the clock the kit's animations read, until `release()`;
 * `advance(ms)` moves the held clock on. */
async function holdAnimationClock(page) {
  await page.evaluate(() => {
    // Bound because the native function needs performance as its receiver. Release before holding
    // again: a second hold would take the held function for the real one, and its release would
    // leave the clock stopped.
    const real = performance.now.bind(performance);
    // Starting from the present time keeps a running animation from seeing a jump when the hold
    // begins.
    let at = real();
    // Animation frames and timers still run in real time; what stands still is the time the code
    // reads here.
    performance.now = () => at;
    window.__heldClock = {
      advance: (ms) => {
        at += ms;
      },
      release: () => {
        // Real time went on during the hold, so the clock leaps forward here and a held slide can
        // finish within the next frames.
        performance.now = real;
      },
    };
  });
  return {
    advance: (ms) => page.evaluate((n) => window.__heldClock.advance(n), ms),
    release: () => page.evaluate(() => window.__heldClock.release()),
  };
}

/** The sheet's downward offset from its open position, in px. */
function sheetOffset(page) {
  return panel(page).evaluate((el) => {
    // "translateY(60px)" gives 60; an empty transform has no match and gives 0, the open position.
    const m = /translateY\((-?[\d.]+)px\)/.exec(el.style.transform);
    return m ? Number(m[1]) : 0;
  });
}

/** Waits until the panel stands at its open place again (a spring back has ended). */
function backInPlace(page) {
  // With no panel the lookup yields undefined, not an empty string, so a sheet that closed instead
  // of springing back ends in a timeout.
  return page.waitForFunction(
    () => document.querySelector('[data-testid="qelo-sheet-panel"]')?.style.transform === '',
  );
}

/**
 * The name is the word the page logs, not the button's label: "swipe sheet" logs "swipe dismiss".
 * A sheet without a separate dim layer passes the second wait at once.
 */
async function expectClosed(page, name) {
  await panel(page).waitFor({ state: 'detached', timeout: 3000 });
  await page.getByTestId('qelo-sheet-dim').waitFor({ state: 'detached', timeout: 3000 });
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="sheet-events"]').textContent.includes(`${n} dismiss`),
    name,
  );
  // The test page must still be there: closing took the sheet and not the page.
  assert.equal(await page.getByText('sheet page').count(), 1);
}

describe('bottom sheet', () => {
  test('a short pull springs back, a long one closes; the mini bar comes back once', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      const box = await openSheet(page, 'swipe sheet');
      await page.screenshot({
        path: 'test-results/kit_sheet_open.png',
        clip: await moduleRoot(page).boundingBox(),
      });
      // Both pulls start at this point, which stays valid because the panel is back in its place
      // before the second one.
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await finger.down(x, y);
      await finger.move(0, 60);
      assert.ok(Math.abs((await sheetOffset(page)) - 60) < 2, 'the sheet follows the finger');
      await finger.up();
      await backInPlace(page);
      assert.equal(await sheetOffset(page), 0);
      // Opening hid the bar once; the pull that sprang back made no further call.
      assert.deepEqual(await miniBar(page), [false]);
      await finger.down(x, y);
      // Twice the travel of the first pull: 60 px springs back, 120 px closes.
      await finger.move(0, 120);
      await finger.up();
      await expectClosed(page, 'swipe');
      assert.deepEqual(await miniBar(page), [false, true]);
    });
  });

  test('the back key plays the exit and leaves the page open', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, id }) => {
      await openSheet(page, 'plain sheet');
      // The exit runs on the held clock, moved on by 10 ms a frame until the panel has left its
      // place: it is then on its way out, not gone at once. The steps and the look run inside the
      // page, frame by frame, so a busy machine's round trips cannot outlast the navigator's
      // real-time limit on a modal's exit and take the panel away before it is seen.
      const clock = await holdAnimationClock(page);
      await hostBack(page);
      // Resolves in one round trip with what the first telling frame showed: whether the panel was
      // present and how far down it stood.
      const seen = await page.evaluate(
        () =>
          new Promise((resolve) => {
            let frames = 0;
            const look = () => {
              const el = document.querySelector('[data-testid="qelo-sheet-panel"]');
              const m = el && /translateY\((-?[\d.]+)px\)/.exec(el.style.transform);
              // The frame counter ends a wait in which nothing moves, after 300 steps or 3000 ms
              // of held time. The result is then present with offset 0, which fails the second
              // assertion, while a vanished panel fails the first.
              if ((m && Number(m[1]) > 0) || !el || ++frames > 300) {
                resolve({ present: el !== null, offset: m ? Number(m[1]) : 0 });
                return;
              }
              window.__heldClock.advance(10);
              requestAnimationFrame(look);
            };
            look();
          }),
      );
      assert.ok(seen.present, 'still sliding out');
      assert.ok(seen.offset > 0);
      // Without this the rest of the exit would still read a clock that nobody moves on.
      await clock.release();
      await expectClosed(page, 'plain');
      const results = await page.evaluate(() => window.__simHost.results);
      // A result under the page's id would mean that the back key had closed the page as well.
      assert.equal(results.filter((r) => r.uniqueId === id).length, 0);
      assert.deepEqual(await miniBar(page), [false, true]);
    });
  });

  test('a pull on a scrolled list scrolls it to its top first, then moves the sheet', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      await openSheet(page, 'swipe sheet');
      const list = page.getByTestId('sheet-vlist');
      // A pull that starts on a row of a list at its top moves the sheet.
      const row = await page.getByText('row 2', { exact: true }).boundingBox();
      await finger.down(row.x + 20, row.y + 10);
      await finger.move(0, 40);
      assert.ok(Math.abs((await sheetOffset(page)) - 40) < 2);
      await finger.up();
      await backInPlace(page);
      await list.evaluate((el) => {
        el.scrollTop = 100;
      });
      // Measured after the scroll, because the row's place on the screen has moved with the list.
      const row2 = await page.getByText('row 5', { exact: true }).boundingBox();
      await finger.down(row2.x + 20, row2.y + 10);
      await finger.move(0, 60);
      // The list takes the whole 60 px, from 100 to 40, so the sheet has nothing to follow yet.
      assert.equal(await list.evaluate((el) => el.scrollTop), 40);
      assert.equal(await sheetOffset(page), 0);
      // Of these 80 px the list takes its last 40 and the sheet moves by the other 40.
      await finger.move(0, 80);
      assert.equal(await list.evaluate((el) => el.scrollTop), 0);
      assert.ok(Math.abs((await sheetOffset(page)) - 40) < 2);
      // Back up: the sheet rises before the list scrolls.
      await finger.move(0, -50);
      assert.equal(await sheetOffset(page), 0);
      assert.ok(Math.abs((await list.evaluate((el) => el.scrollTop)) - 10) < 2);
      // The list uses 10 px to reach its top again, leaving about 140 for the sheet, enough to
      // close it.
      await finger.move(0, 150);
      await finger.up();
      await expectClosed(page, 'swipe');
    });
  });

  test('a rightward swipe closes past 84, and on a scrolled list scrolls it back first', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      const box = await openSheet(page, 'swipe sheet');
      const y = box.y + 40;
      await finger.down(box.x + 40, y);
      await finger.move(70, 0);
      assert.ok(Math.abs((await sheetOffset(page)) - 70) < 2, 'the sheet moves down by the rightward travel');
      await finger.up();
      await backInPlace(page);
      assert.equal(await sheetOffset(page), 0);

      const list = page.getByTestId('sheet-hlist');
      // With 30 px scrolled, a swipe of 100 leaves 70 for the sheet. That is under 84, so it
      // springs back; counting the full 100 would have closed it.
      await list.evaluate((el) => {
        el.scrollLeft = 30;
      });
      const chip = await page.getByText('chip 2', { exact: true }).boundingBox();
      await finger.down(chip.x + 10, chip.y + 10);
      await finger.move(100, 0);
      assert.equal(await list.evaluate((el) => el.scrollLeft), 0);
      assert.ok(Math.abs((await sheetOffset(page)) - 70) < 2);
      await finger.up();
      await backInPlace(page);
      assert.equal(await sheetOffset(page), 0);

      await finger.down(box.x + 40, y);
      // The same start without a list to scroll: all 90 px count, which is past 84.
      await finger.move(90, 0);
      await finger.up();
      await expectClosed(page, 'swipe');
    });
  });

  test('a quick flick right while the sheet still slides in is refused, with the route and the integrated barrier', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      const touch = touchSender(cdp);
      for (const [label, name] of [
        ['swipe sheet', 'swipe'],
        ['integrated sheet', 'integrated'],
      ]) {
        // The slide-in stands still a third of the way in until the flick has been sent: on a
        // busy machine the flick's touch messages could otherwise arrive after it has ended.
        const clock = await holdAnimationClock(page);
        await page.getByRole('button', { name: label }).click();
        await panel(page).waitFor();
        // Moved on in small steps until the panel is partly in.
        const partlyIn = () =>
          panel(page).evaluate((el) => {
            const m = /translateY\(([\d.]+)px\)/.exec(el.style.transform);
            // Below 90 percent of the height means at least a tenth of the panel shows. A finished
            // slide has no translateY and counts as not partly in, so the step limit below ends
            // the loop.
            return m !== null && Number(m[1]) < el.offsetHeight * 0.9;
          });
        // At most 25 steps, 250 ms of held time. The frame awaited after a step lets the animation
        // draw the new time before the next look.
        for (let i = 0; i < 25 && !(await partlyIn()); i++) {
          await clock.advance(10);
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
        }
        const box = await panel(page).boundingBox();
        // The box is taken mid-slide, when the panel's top can be far down, so the touch is kept
        // at 900 or higher up the screen.
        await quickSwipe(touch, box.x + 40, Math.min(box.y + 40, 900), 30, 0, 6);
        // Read before the release: a transform still set proves that the flick came during the
        // slide-in.
        const during = await panel(page).evaluate((el) => el.style.transform);
        await clock.release();
        assert.notEqual(during, '', `${label} was still sliding in`);
        // Refused, the sheet ends its slide-in and stands open.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="qelo-sheet-panel"]')?.style.transform === '',
        );
        assert.equal(await panel(page).count(), 1, `${label} stays open`);
        // Closes the sheet that refused the flick, so that the next round starts without a panel.
        await page.getByRole('button', { name: 'close sheet' }).click();
        await expectClosed(page, name);
      }
    });
  });

  test("a drag reads the sheet's layout once, not on every move and frame", async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      const box = await openSheet(page, 'swipe sheet');
      // Installed once the sheet is open, so reads made while opening it are not counted.
      await page.evaluate(() => {
        window.__sheetLayoutReads = 0;
        const count = (el) => {
          if (el instanceof Element && el.closest('.qelo-sheet')) window.__sheetLayoutReads += 1;
        };
        const rect = Element.prototype.getBoundingClientRect;
        // The wrapper counts and then returns the true box, so the sheet behaves as before.
        Element.prototype.getBoundingClientRect = function () {
          count(this);
          return rect.call(this);
        };
        // Each property is paired with the prototype that owns it, since the descriptor lookup
        // does not search up the chain.
        for (const [proto, key] of [
          [HTMLElement.prototype, 'offsetHeight'],
          [Element.prototype, 'scrollHeight'],
          [Element.prototype, 'clientHeight'],
        ]) {
          const d = Object.getOwnPropertyDescriptor(proto, key);
          Object.defineProperty(proto, key, {
            ...d,
            get() {
              count(this);
              return d.get.call(this);
            },
          });
        }
      });
      await finger.down(box.x + 100, box.y + 40);
      await finger.move(0, 80);
      // Taken while the finger is still down, which leaves the spring back out of the count.
      const reads = await page.evaluate(() => window.__sheetLayoutReads);
      // Without movement a low count would prove nothing.
      assert.ok((await sheetOffset(page)) > 40, 'the sheet follows the finger');
      // One read per move would already make 10, well over the limit of 4.
      assert.ok(reads <= 4, `${reads} layout reads in a drag of 10 moves`);
      await finger.up();
    });
  });

  test('a second finger springs the sheet back and blocks it until all fingers are up', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      const box = await openSheet(page, 'swipe sheet');
      await finger.down(box.x + 100, box.y + 40);
      await finger.move(0, 60);
      await finger.second(box.x + 200, box.y + 40);
      await waitUntil(async () => (await sheetOffset(page)) === 0, { what: 'the sheet sprung back' });
      assert.equal(await sheetOffset(page), 0);
      // As a single-finger pull 150 px closes the sheet; after a second touch it must not move it
      // at all.
      await finger.move(0, 150);
      assert.equal(await sheetOffset(page), 0);
      await finger.up();
      // There is no event to wait for when nothing should happen, so a wrongly started exit is
      // given time to show.
      await page.waitForTimeout(400);
      assert.equal(await panel(page).count(), 1);
    });
  });

  test('with a separate dim layer every way of closing removes it and pops no page', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, id, finger }) => {
      const ways = {
        // The point must lie above the panel for the click to reach the barrier.
        barrier: async () => page.mouse.click((await moduleRoot(page).boundingBox()).x + 200, 150),
        back: () => hostBack(page),
        button: () => page.getByRole('button', { name: 'close sheet' }).click(),
        drag: async (box) => {
          await finger.down(box.x + 100, box.y + 40);
          await finger.move(0, 150);
          await finger.up();
        },
        swipe: async (box) => {
          await finger.down(box.x + 100, box.y + 40);
          await finger.move(120, 0);
          await finger.up();
        },
      };
      for (const [way, close] of Object.entries(ways)) {
        const box = await openSheet(page, 'swipe sheet');
        assert.equal(await page.getByTestId('qelo-sheet-dim').count(), 1);
        await close(box);
        await expectClosed(page, 'swipe');
        assert.equal(await page.locator('.page-layer__modal').count(), 0, way);
      }
      const results = await page.evaluate(() => window.__simHost.results);
      assert.equal(results.filter((r) => r.uniqueId === id).length, 0);
      // Five ways of closing give five pairs. This is read before the next sheet opens, which
      // would add another false.
      assert.deepEqual(await miniBar(page), [
        false,
        true,
        false,
        true,
        false,
        true,
        false,
        true,
        false,
        true,
      ]);
      // A button that closes the sheet and opens a page leaves no layer over the new page.
      await openSheet(page, 'swipe sheet');
      await page.getByRole('button', { name: 'push from sheet' }).click();
      await page.getByText('args page').waitFor();
      await page.waitForFunction(() => !document.querySelector('.page-layer__modal'));
      assert.equal(await page.locator('.page-layer__modal').count(), 0);
      // The name matches as a part, so "close sheet" would fit too; the sheet has to be gone by
      // now for one button to match.
      await page.getByRole('button', { name: 'close' }).click();
      await page.getByText('sheet page').waitFor();
    });
  });

  test('waitForDismissAnimation calls back after the slide-out', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      await openSheet(page, 'wait sheet');
      await page.getByRole('button', { name: 'close sheet' }).click();
      await expectClosed(page, 'wait');
      // A second sheet for comparison: its log entry ends at "dismiss", without "slid-out".
      await openSheet(page, 'swipe sheet');
      await page.getByRole('button', { name: 'close sheet' }).click();
      await expectClosed(page, 'swipe');
      assert.equal(await events(page), 'wait show | wait dismiss slid-out | swipe show | swipe dismiss');
    });
  });
});

describe('sheet contents', () => {
  test('date picker, operate bar, popup and the integrated swipe sheet', async ({ browser, devUrl }) => {
    const { context, page, finger } = await touchPage(browser, devUrl);
    const shot = async (name) =>
      page.screenshot({ path: `test-results/kit_${name}.png`, clip: await moduleRoot(page).boundingBox() });
    try {
      await openSheet(page, 'date picker');
      await page.getByTestId('date-wheel-year').waitFor();
      await page.waitForTimeout(400);
      await shot('date_picker');
      // No wheel is turned, so the logged 2020-3-3 is the date the picker already stood at.
      await page.getByRole('button', { name: '确定' }).click();
      await panel(page).waitFor({ state: 'detached' });
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="sheet-events"]').textContent.includes('picker dismiss'),
      );

      await openSheet(page, 'operate bar');
      await shot('operate_bar');
      await page.getByRole('button', { name: '微信好友' }).click();
      await panel(page).waitFor({ state: 'detached' });

      // The popup is not waited for through openSheet, which looks for a sheet panel; it has its
      // own box to watch.
      await page.getByRole('button', { name: 'popup' }).click();
      await page.waitForTimeout(300);
      await shot('popup');
      await page.getByRole('button', { name: '删除' }).click();
      await page.getByTestId('proximity-popup-box').waitFor({ state: 'detached' });

      await openSheet(page, 'input sheet');
      await shot('input_sheet');
      await page.getByRole('button', { name: 'done' }).click();
      await panel(page).waitFor({ state: 'detached' });

      const box = await openSheet(page, 'integrated sheet');
      await finger.down(box.x + 40, box.y + 40);
      await finger.move(120, 0);
      await finger.up();
      await expectClosed(page, 'integrated');
      // The whole log is compared, so a missing, repeated or misplaced event from an earlier step
      // fails here.
      assert.equal(
        await events(page),
        'picked 2020-3-3 | picker dismiss | share friends | operate dismiss | menu 删除 | popup gone | input dismiss | integrated show | integrated dismiss',
      );
    } finally {
      // Runs after a failed step too, so the browser context does not stay open.
      await context.close();
    }
  });
});
