import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { PROJECT_ROOT } from './build.mjs';
import { moduleRoot, pushRoute } from './helpers.mjs';

// Touch input as the WebView delivers it (Chromium's CDP touch events, not mouse events),
// opening the test pages of e2e/pages/, and screenshots of the module saved with the test results.

/** A new browser context that takes touches (a 1280 × 1000 window unless told), its first page and
 * a CDP session on it. */
export async function openTouchContext(browser, { baseURL, viewport = { width: 1280, height: 1000 } } = {}) {
  const context = await browser.newContext({ ...(baseURL ? { baseURL } : {}), viewport, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** `touch(type, x, y)`: one touch event with one point at (x, y), none for "touchEnd". */
export function touchSender(cdp) {
  return (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** A touch sender whose events carry their own time stamps: `touch.advance(ms)` moves its clock.
 * Speeds the page reads from the events' time stamps (flings, swipes that end at rest) are then
 * those the test means, however late a busy machine delivers the events. */
export function pacedTouchSender(cdp) {
  let at = Date.now() / 1000;
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: at,
    });
  touch.advance = (ms) => {
    at += ms / 1000;
  };
  return touch;
}

/** A quick straight drag: down at (x, y), `steps` moves of (stepX, stepY) with no pause, then up. */
export async function quickSwipe(touch, x, y, stepX, stepY, steps) {
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) await touch('touchMove', x + i * stepX, y + i * stepY);
  await touch('touchEnd');
}

/** A touch drag from (x, y) by (dx, dy) in `steps` moves of 16 ms. */
export async function touchDrag(context, page, x, y, dx, dy, steps = 10) {
  const touch = touchSender(await context.newCDPSession(page));
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 0, 0);
}

/** Fingers driven step by step: the first one goes down, moves and lifts; a second can join. */
export function fingers(cdp, page) {
  let points = [];
  const send = (type) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], i) => ({ x, y, id: i })),
    });
  return {
    async down(x, y) {
      points = [[x, y]];
      await send('touchStart');
    },
    /** Moves the first finger by (dx, dy) in steps of at most 8 px, 20 ms apart. */
    async move(dx, dy = 0) {
      const [x0, y0] = points[0];
      const n = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 8));
      for (let i = 1; i <= n; i++) {
        points[0] = [x0 + (dx * i) / n, y0 + (dy * i) / n];
        await send('touchMove');
        await page.waitForTimeout(20);
      }
    },
    async second(x, y) {
      points = [...points, [x, y]];
      await send('touchStart');
    },
    /** Holds still, so the release has no speed, then lifts every finger. */
    async up(hold = 150) {
      await page.waitForTimeout(hold);
      points = [];
      await send('touchEnd');
    },
  };
}

async function save(locator, name) {
  const path = resolve(PROJECT_ROOT, 'test-results', name);
  await mkdir(dirname(path), { recursive: true });
  await locator.screenshot({ path });
}

/** Saves the phone frame of the development host (the module root where there is none) as
 * test-results/<name>. */
export async function savePhoneShot(page, name) {
  const frame = page.locator('[data-testid="phone-frame"]');
  await save((await frame.count()) > 0 ? frame : moduleRoot(page), name);
}

/** Saves the module root as test-results/<name>. */
export function saveModuleShot(page, name) {
  return save(moduleRoot(page), name);
}

/** Runs `body` with what an opener returned (`{ context, page, … }`), closing the context after. */
export async function closingContext(opened, body) {
  try {
    return await body(opened);
  } finally {
    await opened.context.close();
  }
}

/** Pushes a test page and waits for it: until the text `ready` shows in its layer (the layer
 * itself without one), then, with `settle`, until the layer has slid in. Resolves with its
 * uniqueId and layer. */
export async function pushTestPage(page, route, { args, ready, exact = false, settle = 0 } = {}) {
  const id = await pushRoute(page, route, args);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await (ready === undefined ? layer : layer.getByText(ready, { exact }).first()).waitFor();
  if (settle) await slidIn(layer);
  return { id, layer };
}

/** Records, from now on, whether each touch move of the page was kept from the browser (its
 * default prevented) and the document's address; `read()` answers both. The browser turns a
 * sideways move nobody prevents into its own back gesture, which would take the document away. */
export async function watchTouchMoves(page) {
  const url = await page.evaluate(() => {
    window.__touchMoves = [];
    window.addEventListener('touchmove', (e) => window.__touchMoves.push(e.defaultPrevented), {
      passive: true,
    });
    return location.href;
  });
  return {
    url,
    read: () =>
      page.evaluate(() => ({
        url: location.href,
        host: Boolean(window.__simHost),
        moves: window.__touchMoves ?? [],
      })),
  };
}

/** Waits until the page's `layer` has slid in and stands over the module's left edge. */
export async function slidIn(layer) {
  await layer.evaluate(
    (el) =>
      new Promise((resolve) => {
        const root = document.getElementById('halvern-root');
        const check = () => {
          if (Math.abs(el.getBoundingClientRect().left - root.getBoundingClientRect().left) < 0.5) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Waits until the edge swipe of the page in `layer` takes a swipe: its gesture is bound to the
 * strip and the layer has slid in. */
export async function edgeSwipeReady(layer) {
  await layer.locator('[data-testid="edge-swipe"][data-gesture="ready"]').waitFor();
  await slidIn(layer);
}
