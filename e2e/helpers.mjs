import { e2eConfig } from './harness.mjs';
import { installStubHost } from './stub_host.mjs';

// Helpers for end-to-end tests of the module on the development host. They drive the simulated
// host (`window.__simHost`) and the login state (`window.__devAppInfo`) inside the page.

const consoleLines = new WeakMap();

/** Starts collecting the page's console lines ("level: text"); the runner does it for its page. */
export function collectConsole(page) {
  if (consoleLines.has(page)) return consoleLines.get(page);
  const lines = [];
  consoleLines.set(page, lines);
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Console lines the page printed so far (the module logs through the console in dev builds). */
export function moduleLogs(page) {
  return [...collectConsole(page)];
}

/** Waits until some console line contains `text`; returns that line. */
export async function waitForLog(page, text, { timeout = 10_000 } = {}) {
  const lines = collectConsole(page);
  const deadline = Date.now() + timeout;
  for (;;) {
    const line = lines.find((l) => l.includes(text));
    if (line) return line;
    if (Date.now() > deadline)
      throw new Error(`no console line containing ${JSON.stringify(text)} within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Opens the development host and waits until the module has drawn into #halvern-root and the
 * first app information went out. `e2ePages: true` adds the test pages of e2e/pages/ to the
 * route table (the page is opened with ?e2e). */
export async function openDevHost(page, { path = '/dev.html', e2ePages = false, timeout = 20_000 } = {}) {
  collectConsole(page);
  const url = new URL(path, e2eConfig.devUrl);
  if (e2ePages) url.searchParams.set('e2e', '');
  await page.goto(url.href);
  await page.waitForFunction(
    () => {
      const root = document.getElementById('halvern-root');
      return Boolean(
        window.__simHost && window.__devAppInfo?.sentCount > 0 && root && root.childElementCount > 0,
      );
    },
    null,
    { timeout },
  );
  return page;
}

/** Opens the production build dist/ with a stub host object in place of the Android host.
 * Messages the module posted are read with `stubHostMessages(page)`. */
export async function openProductionBuild(page, { path = '/index.html' } = {}) {
  collectConsole(page);
  await page.addInitScript(installStubHost);
  await page.goto(new URL(path, e2eConfig.prodUrl).href);
  return page;
}

export function stubHostMessages(page) {
  return page.evaluate(() => window.__hostMessages ?? []);
}

/** Argument maps of the module's calls to a host method, oldest first. */
export function hostCalls(page, method) {
  return page.evaluate((m) => window.__simHost.callsTo(m), method);
}

/** Waits until the module has called `method` at least `count` times; returns the argument maps. */
export async function waitForHostCall(page, method, { count = 1, timeout = 10_000 } = {}) {
  await page.waitForFunction(([m, n]) => window.__simHost.callsTo(m).length >= n, [method, count], {
    timeout,
  });
  return hostCalls(page, method);
}

/** Every message in both directions: { seq, direction: 'toHost' | 'toModule', message }. */
export function hostLog(page) {
  return page.evaluate(() =>
    window.__simHost.log.map(({ seq, direction, message }) => ({ seq, direction, message })),
  );
}

/** The host opens a module page by route name; resolves with the host's uniqueId for it. */
export function pushRoute(page, name, args = null) {
  return page.evaluate(([n, a]) => window.__simHost.pushPage(n, a), [name, args]);
}

/** The release page's route. */
export const RELEASE_ROUTE = '/knowledge/album_release_detail';

/**
 * Has the host push the release page of fixture release `id`, with its onboarding guide (an
 * overlay over the page) switched off, and waits for the view with test id `ready`; when
 * `feed` is set, also for the comment request. Resolves to the page's layer.
 */
export async function pushReleasePage(page, id, { ready = 'release-marking-bar', feed = false } = {}) {
  await page.evaluate(() => {
    window.__mock.store.slice('beginnerTask', () => ({ byScene: {} })).byScene['2'] = { needPopup: false };
  });
  const uniqueId = await pushRoute(page, RELEASE_ROUTE, { id });
  const root = page.locator(`[data-unique-id="${uniqueId}"]`);
  await root.getByTestId(ready).waitFor();
  if (feed)
    await page.waitForFunction(() => window.__mock.store.requestsTo('/comment/master-list').length > 0);
  return root;
}

export function sendLifecycle(page, state) {
  return page.evaluate((s) => window.__simHost.lifecycle(s), state);
}

/** The system back key. */
export function hostBack(page) {
  return page.evaluate(() => window.__simHost.back());
}

export function hostPop(page) {
  return page.evaluate(() => window.__simHost.popPage());
}

export function sendHostEvent(page, name, data = null) {
  return page.evaluate(([n, d]) => window.__simHost.sendEvent(n, d), [name, data]);
}

/** Calls a module method as the host; resolves with the module's reply message. */
export function callModule(page, method, args = null) {
  return page.evaluate(([m, a]) => window.__simHost.callModule(m, a), [method, args]);
}

/** Makes the simulated host answer `method` with a fixed value from now on. */
export function setHostAnswer(page, method, value) {
  return page.evaluate(
    ([m, v]) => {
      window.__simHost.handlers[m] = () => v;
    },
    [method, value],
  );
}

/** Toast texts the module asked the host to show, oldest first. */
export function hostToasts(page) {
  return page.evaluate(() => window.__simHost.toasts.map((t) => t.content));
}

/** Login changes on the simulated host; each sends new app information to the module. */
export function signOut(page) {
  return page.evaluate(() => window.__devAppInfo.signOut());
}

export function switchUser(page) {
  return page.evaluate(() => window.__devAppInfo.switchUser());
}

export function resendAppInfo(page) {
  return page.evaluate(() => window.__devAppInfo.send());
}

/** The module's own part of the page. */
export function moduleRoot(page) {
  return page.locator('#halvern-root');
}

/** The host asks for the behaviour upload ("checkToUploadRecord"); resolves with the events of
 * the one upload it makes, as the fixture backend received them. */
export async function uploadedBehaviourEvents(page) {
  const path = '/qelo-lego/record/behavior-event/multi-upload';
  await callModule(page, 'checkToUploadRecord');
  await page.waitForFunction((p) => window.__mock.store.requestsTo(p, 'POST').length === 1, path);
  return page.evaluate((p) => window.__mock.store.requestsTo(p, 'POST')[0].body.items, path);
}

/** Calls `condition` (on the test's side; it may be async) every 50 ms until it returns a truthy
 * value, and returns that value; throws after `timeout` ms, naming `what`. For what a test can
 * only read from outside the page (its own request log, a locator's text); inside the page,
 * `page.waitForFunction` does the same. */
export async function waitUntil(condition, { timeout = 10_000, what = 'the condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not so within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the element of `locator` has stood still (the same box and scroll offset) for
 * `frames` animation frames in a row: the end of a slide, a spring, a flight or a fling that is
 * already under way. */
export async function waitForStill(locator, { frames = 5, timeout = 10_000 } = {}) {
  await locator.evaluate(
    (el, [n, ms]) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + ms;
        let last = '';
        let same = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const box = `${r.x},${r.y},${r.width},${r.height},${el.scrollTop},${el.scrollLeft}`;
          same = box === last ? same + 1 : 0;
          last = box;
          if (same >= n) resolve();
          else if (performance.now() > deadline) reject(new Error(`still moving after ${ms} ms: ${box}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [frames, timeout],
  );
}
