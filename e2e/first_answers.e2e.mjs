import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost } from './helpers.mjs';
import {
  firstPresets,
  fixtureModules,
  openProductionHost,
  STALE_MARK,
  USERS,
  withFixtureStore,
} from './production_host.mjs';

// Every route of the table, pushed by the host with the development host's first preset: the
// first load asks each request once (the same path with the same parameters is never sent twice
// for one push), and a user switch between the push and the answers never leaves the previous
// user's answer on screen.

/** Routes only the development host serves. */
const DEVELOPER_ROUTES = new Set([
  'projectHomePage',
  'mainPage',
  'stateDemoPage',
  'stateDemoSecondPage',
  'videoPlayerDemoPage',
  'proxy',
  'videoPlayerPage',
  'knowledgeAlbumListPage',
]);

const QUIET_MS = 900;
const RELEASE_INFO_PATH = '/qelo-tonalog/discography/release/v2';
const POPUP_PATH = '/qelo-tonalog/gallery/beginner-task/popup';
const MASTER_PATH = '/qelo-tonalog/discography/master';
const BEHAVIOR_UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';
const SWEEP_TIMEOUT = 600_000;

/** Waits until `count` (the requests so far) stayed the same for QUIET_MS, and `min` ms passed. */
async function settle(page, count, { min = 600, max = 8000 } = {}) {
  const start = Date.now();
  let last = await count();
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await count();
    if (now !== last) {
      last = now;
      since = Date.now();
    }
    const t = Date.now();
    if (t - start >= min && t - since >= QUIET_MS) return;
    if (t - start > max) return;
  }
}

/** The requests sent more than once, as "METHOD path?query body ×n". */
function repeated(requests) {
  const seen = new Map();
  for (const r of requests) {
    const key = `${r.method} ${r.path}${r.query}${r.body ? ` ${r.body}` : ''}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
}

async function sweepPresets() {
  const presets = await firstPresets();
  return presets.filter((p) => !DEVELOPER_ROUTES.has(p.route));
}

async function withFreshPage(context, body) {
  const page = await context.newPage();
  try {
    return await body(page);
  } finally {
    await page.close();
  }
}

/** Runs `body` for the first preset of every route on the production build through the
 * scripted host, each on a fresh page and fixture store (`prepare` runs on the page before the
 * module loads); fails with what the bodies found. */
function sweepProduction(context, body, prepare) {
  return withFixtureStore(async () => {
    const { resetMockStore } = await fixtureModules();
    const found = [];
    for (const preset of await sweepPresets()) {
      resetMockStore();
      preset.prepare?.();
      await withFreshPage(context, async (page) => {
        await prepare?.(page);
        const host = await openProductionHost(page);
        try {
          await body({ page, host, preset, found });
        } catch (error) {
          // Name the route whose turn failed.
          error.message = `${preset.route}: ${error.message}`;
          throw error;
        }
      });
    }
    assert.deepEqual(found, []);
  });
}

describe('first answers of every route', () => {
  for (const [name, slowFirstChunks] of [
    ['the production build asks each first request once per push', false],
    ['the same when the page’s code loads before the code that names its first requests', true],
  ])
    test(
      name,
      ({ context }) =>
        sweepProduction(
          context,
          async ({ page, host, preset, found }) => {
            await host.signIn(USERS.first);
            const uniqueId = await host.push(preset.route, preset.args);
            await page.locator(`[data-unique-id="${uniqueId}"]`).waitFor({ state: 'attached' });
            await settle(page, () => host.requests.length);
            for (const r of repeated(host.requests)) found.push(`${preset.route}: ${r}`);
          },
          slowFirstChunks
            ? (page) =>
                page.route(/_first_requests-[\w-]+\.js$/, async (route) => {
                  await new Promise((r) => setTimeout(r, 400));
                  await route.continue();
                })
            : undefined,
        ),
      { timeout: SWEEP_TIMEOUT },
    );

  test(
    'the development host asks each first request once per push',
    async ({ page }) => {
      const presets = await sweepPresets();
      const { presets: all } = await fixtureModules();
      const found = [];
      for (const preset of presets) {
        await openDevHost(page, { e2ePages: true });
        await page.evaluate(() => window.__mock.store.reset());
        await page
          .locator('select')
          .first()
          .selectOption(String(all.indexOf(preset)));
        await page.getByRole('button', { name: 'Open route' }).click();
        await settle(page, () => page.evaluate(() => window.__mock.store.requests.length));
        const requests = await page.evaluate(() =>
          window.__mock.store.requests.map((r) => ({
            method: r.method,
            path: r.path,
            query: new URL(r.href).search,
            body: r.bodyText,
          })),
        );
        for (const r of repeated(requests)) found.push(`${preset.route}: ${r}`);
      }
      assert.deepEqual(found, []);
    },
    { timeout: SWEEP_TIMEOUT },
  );

  test(
    'on the development host, a read answered after a switch of user is asked again for the new user',
    async ({ page }) => {
      // The fixture backend answers both demo users alike; what tells is the cookie each read
      // carries. The first push learns the page's reads, the second answers them late.
      const { presets: all } = await fixtureModules();
      const found = [];
      const readsOf = () =>
        page.evaluate(() =>
          window.__mock.store.requests
            .filter((r) => r.method === 'GET')
            .map((r) => ({ path: r.path, cookie: r.query.authCookie ?? r.headers['x-auth-cookie'] ?? '' })),
        );
      const open = async (preset) => {
        await openDevHost(page, { e2ePages: true });
        await page.evaluate(() => window.__mock.store.reset());
        await page
          .locator('select')
          .first()
          .selectOption(String(all.indexOf(preset)));
      };
      for (const preset of await sweepPresets()) {
        await open(preset);
        await page.getByRole('button', { name: 'Open route' }).click();
        await settle(page, () => page.evaluate(() => window.__mock.store.requests.length));
        const paths = [...new Set((await readsOf()).filter((r) => r.cookie !== '').map((r) => r.path))];
        if (paths.length === 0) continue;
        await open(preset);
        await page.evaluate((ps) => {
          for (const p of ps) window.__mock.control.slow(p, 700, { times: 1 });
        }, paths);
        await page.getByRole('button', { name: 'Open route' }).click();
        await page.waitForTimeout(300);
        await page.evaluate(() => window.__devAppInfo.switchUser());
        await page.waitForTimeout(900);
        await settle(page, () => page.evaluate(() => window.__mock.store.requests.length));
        const reads = await readsOf();
        for (const path of paths) {
          const cookies = reads.filter((r) => r.path === path).map((r) => r.cookie);
          if (cookies.includes('demo-cookie-10086') && !cookies.includes('demo-cookie-20017')) {
            found.push(`${preset.route}: ${path} asked only for the previous user`);
          }
        }
      }
      assert.deepEqual(found, []);
    },
    { timeout: SWEEP_TIMEOUT },
  );

  test(
    'a user switched between the push and the answers sees none of the previous user’s answers',
    ({ context }) =>
      sweepProduction(context, async ({ page, host, preset, found }) => {
        await host.signIn(USERS.first);
        host.hold();
        const uniqueId = await host.push(preset.route, preset.args);
        const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
        await layer.waitFor({ state: 'attached' });
        // The page is drawn and its first requests are out, unanswered.
        await page.waitForTimeout(400);
        const askedBefore = host.requests.filter((r) => r.user === USERS.first).length;
        await host.signIn(USERS.second);
        host.release();
        await settle(page, () => host.requests.length);
        const text = await layer.evaluate((el) => el.textContent ?? '');
        if (text.includes(STALE_MARK)) found.push(`${preset.route}: shows "${text.slice(0, 120)}"`);
        const askedAfter = host.requests.filter((r) => r.user === USERS.second).length;
        if (askedBefore > 0 && askedAfter === 0) found.push(`${preset.route}: never asked for the new user`);
      }),
    { timeout: SWEEP_TIMEOUT },
  );
});

describe('first reads around the first app information and a sign-in', () => {
  /** What of a request does not carry `user`'s token, or names another cookie. */
  const foreign = (r, user) =>
    r.token !== user.token || (r.cookie !== undefined && r.cookie !== user.authCookie)
      ? `${r.method} ${r.path}${r.query} cookie=${r.cookie ?? '-'} token=${r.token ?? '-'}`
      : null;

  test(
    'a host that pushes 300 ms before its app information gets each first read once, with the real cookie and token',
    ({ context }) =>
      sweepProduction(context, async ({ page, host, preset, found }) => {
        const uniqueId = await host.push(preset.route, preset.args);
        // The host's own timing: its app information comes 300 ms after the push.
        await page.waitForTimeout(300);
        await host.signIn(USERS.first);
        // The page is drawn, or has closed already (the mark-record guide closes itself once its
        // decision is in, which now waits for the app information).
        await page.waitForFunction(
          (id) =>
            document.querySelector(`[data-unique-id="${id}"]`) !== null ||
            window.__hostMessages.some((m) => m.kind === 'container' && m.op === 'pop' && m.uniqueId === id),
          uniqueId,
        );
        await settle(page, () => host.requests.length);
        for (const r of repeated(host.requests)) found.push(`${preset.route}: ${r}`);
        // The backend's requests; the video's media file carries no credentials.
        for (const r of host.requests.filter((q) => !q.path.startsWith('/fixture-media/'))) {
          const wrong = foreign(r, USERS.first);
          if (wrong) found.push(`${preset.route}: ${wrong}`);
        }
      }),
    { timeout: SWEEP_TIMEOUT },
  );

  test(
    'the master page pushed before the app information sends its exposure event with the real cookie and token',
    ({ page }) =>
      withFixtureStore(async () => {
        const host = await openProductionHost(page);
        await host.push('/knowledge/album_master_detail', { id: 'M1001' });
        await page.waitForTimeout(300);
        await host.signIn(USERS.first);
        await expectRequest(host, BEHAVIOR_UPLOAD_PATH);
        const [upload] = host.requests.filter((r) => r.path.endsWith(BEHAVIOR_UPLOAD_PATH));
        assert.deepEqual(
          { cookie: upload.cookie, token: upload.token, items: JSON.parse(upload.body).items.length > 0 },
          { cookie: USERS.first.authCookie, token: USERS.first.token, items: true },
        );
        const reads = host.requests.filter((r) => r.path.endsWith(MASTER_PATH));
        assert.deepEqual(
          reads.map((r) => r.cookie),
          [USERS.first.authCookie],
        );
      }),
    // Its turn at the fixture store may come after the sweeps running beside it.
    { timeout: SWEEP_TIMEOUT },
  );

  // The route's code has loaded once before (a page opened and closed), so the push sends its
  // first reads at once and the page is held for them; the sign-in comes during that hold (0
  // ms) or once the page stands on an answer still in flight (300 ms).
  for (const delay of [0, 300])
    test(
      `a sign-in ${delay} ms after the push: each first read asked once for the new user, none of the old user’s answers shown`,
      ({ context }) =>
        sweepProduction(context, async ({ page, host, preset, found }) => {
          await host.signIn(USERS.first);
          const before = await host.push(preset.route, preset.args);
          await page.locator(`[data-unique-id="${before}"]`).waitFor({ state: 'attached' });
          await settle(page, () => host.requests.length);
          await host.remove(before);
          await page.locator(`[data-unique-id="${before}"]`).waitFor({ state: 'detached' });
          const from = host.requests.length;
          host.hold();
          const uniqueId = await host.push(preset.route, preset.args);
          if (delay > 0) await page.waitForTimeout(delay);
          await host.signIn(USERS.second);
          host.release();
          const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
          await layer.waitFor({ state: 'attached' });
          await settle(page, () => host.requests.length);
          const text = await layer.evaluate((el) => el.textContent ?? '');
          if (text.includes(STALE_MARK)) found.push(`${preset.route}: shows "${text.slice(0, 120)}"`);
          const asked = host.requests.slice(from);
          const forNew = asked.filter((r) => r.user === USERS.second);
          for (const r of repeated(forNew)) found.push(`${preset.route}: ${r}`);
          const oldReads = asked.filter((r) => r.user === USERS.first && r.method === 'GET');
          for (const path of new Set(oldReads.map((r) => r.path))) {
            if (!forNew.some((r) => r.path === path))
              found.push(`${preset.route}: ${path} never asked for the new user`);
          }
        }),
      { timeout: SWEEP_TIMEOUT },
    );
});

describe('release page first-visit guide', () => {
  // It takes its turn at the one fixture store after the sweeps above, which run beside it on
  // the other workers: its limit covers that wait.
  test(
    'comes when the release was answered before the page was first drawn',
    ({ page }) =>
      withFixtureStore(async () => {
        // The page's chunk comes only once the release (its first request, sent at the push) is in.
        let releaseAnswered;
        const answered = new Promise((r) => {
          releaseAnswered = r;
        });
        await page.route(/\/knowledge_release_page-[\w-]+\.js$/, async (route) => {
          await answered;
          await route.continue();
        });
        const host = await openProductionHost(page);
        await host.signIn(USERS.first);
        // A busy phone: the marking bar comes some frames after the header.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
        const uniqueId = await host.push('/knowledge/album_release_detail', { id: 'R1002' });
        await expectRequest(host, RELEASE_INFO_PATH);
        await page.waitForTimeout(200);
        releaseAnswered();
        const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
        await layer.getByText('标记想要，将唱片放进心愿单').waitFor({ timeout: 10_000 });
        assert.equal(host.requests.filter((r) => r.path.endsWith(POPUP_PATH)).length, 1);
      }),
    { timeout: SWEEP_TIMEOUT },
  );
});

async function expectRequest(host, path) {
  const deadline = Date.now() + 10_000;
  while (!host.requests.some((r) => r.path.endsWith(path))) {
    if (Date.now() > deadline) throw new Error(`no request to ${path}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
