import { createFixtureLoader } from '../scripts/fixture_loader.mjs';
import { PROJECT_ROOT } from './build.mjs';
import { openProductionBuild } from './helpers.mjs';

// The production build driven by a scripted host: the stub host object of stub_host.mjs, app
// information sent as the Android host sends it, pushes by route name, and the fixture backend
// of mock/ answering every request in this process (through Playwright's routing, so no port is
// taken). Each page keeps its own record of the requests; a test may hold the answers and let
// them go later, e.g. after a switch of user.

export const BACKEND = 'https://fixture-backend.halvern.invalid';

export const USERS = {
  first: { uid: '10086', nickname: '黑胶收藏家', authCookie: 'e2e-cookie-10086', token: 'e2e-token-10086' },
  second: { uid: '20017', nickname: '磁带旅人', authCookie: 'e2e-cookie-20017', token: 'e2e-token-20017' },
};

/** Put in front of every Chinese text of an answer to a request made for a user who is no
 * longer signed in, so a page that shows such an answer shows the mark. */
export const STALE_MARK = '〔旧〕';

let modules = null;

/** The fixture handlers and the development host's presets, loaded once through Vite's
 * server-side loader (their TypeScript runs as it is). */
export function fixtureModules() {
  modules ??= (async () => {
    const vite = await createFixtureLoader(PROJECT_ROOT);
    globalThis.location ??= { origin: BACKEND };
    const mock = await vite.ssrLoadModule('/mock/handlers.ts');
    const { ROUTE_PRESETS } = await vite.ssrLoadModule('/dev/route_presets/all_presets.ts');
    const { getResponse } = await import('msw');
    return {
      handlers: mock.handlers,
      resetMockStore: mock.resetMockStore,
      getResponse,
      presets: ROUTE_PRESETS,
    };
  })();
  return modules;
}

let storeTurn = Promise.resolve();

/** Runs `body` while no other test of this process uses the fixture store (one store serves
 * every page opened here, and a sweep resets it per route). */
export function withFixtureStore(body) {
  const run = storeTurn.then(body);
  storeTurn = run.catch(() => {});
  return run;
}

/** The first preset of every route name, in the presets' order. */
export async function firstPresets() {
  const { presets } = await fixtureModules();
  const seen = new Set();
  return presets.filter((p) => !seen.has(p.route) && seen.add(p.route));
}

function appInfo(user) {
  return {
    baseApi: BACKEND,
    header: {
      'x-token': user.token,
      'x-app-version': '5.7.0',
      'x-platform': 'android',
      'x-equipment-no': 'e2e-0001',
      'x-manufacturer': 'Google',
      'x-brand': 'google',
      'x-model': 'Pixel 8 Pro',
      'x-app-id': 'halvern-e2e',
      Accept: 'application/json',
      'User-Agent': 'Halvern/5.7.0 (Linux; Android 14) HttpClient/{httpClientVersion}',
    },
    userInfo: {
      authCookie: user.authCookie,
      avatar: '',
      loginSource: 1,
      loginType: 1,
      nickname: user.nickname,
      phone: null,
      phoneCipher: null,
      uid: user.uid,
      vip: { deadline: null, level: 0, status: 0, vipType: 0 },
      isBlacklist: 0,
    },
    authCookie: user.authCookie,
  };
}

function markTexts(value) {
  if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) ? STALE_MARK + value : value;
  if (Array.isArray(value)) return value.map(markTexts);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, markTexts(v)]));
  }
  return value;
}

/** The cookie a request carried: its parameter (query or body), else the "x-auth-cookie" header. */
function requestCookie(url, body, headers) {
  const fromBody = body && typeof body === 'object' ? body.authCookie : undefined;
  return url.searchParams.get('authCookie') ?? fromBody ?? headers['x-auth-cookie'];
}

/** The user a request was made for: its cookie, else its token header. */
function requestUser(url, body, headers) {
  const cookie = requestCookie(url, body, headers);
  const byCookie = Object.values(USERS).find((u) => u.authCookie === cookie);
  if (byCookie) return byCookie;
  return Object.values(USERS).find((u) => u.token === headers['x-token']) ?? null;
}

function parseBody(text) {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/**
 * Opens the production build with the stub host and the fixture backend. Returns the host:
 * `requests` (each { path, method, query, body, user, cookie, token }: the cookie it carried and
 * its "x-token" header), `signIn(user)` (app information),
 * `push(route, args)`, `remove(uniqueId)`, `hold()` / `release()` of the backend's answers.
 */
export async function openProductionHost(page) {
  const { handlers, getResponse } = await fixtureModules();
  const requests = [];
  let held = null;
  let signedIn = null;
  await page.route(`${BACKEND}/**`, async (route) => {
    const request = route.request();
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(request.url());
    const bodyText = request.postData();
    const body = parseBody(bodyText);
    const sentHeaders = request.headers();
    const user = requestUser(url, body, sentHeaders);
    requests.push({
      path: url.pathname,
      method: request.method(),
      query: url.search,
      body: bodyText,
      user,
      cookie: requestCookie(url, body, sentHeaders),
      token: sentHeaders['x-token'],
    });
    if (held) await held.promise;
    const response = await getResponse(
      handlers,
      new Request(url, {
        method: request.method(),
        headers: request.headers(),
        body: request.method() === 'GET' ? undefined : bodyText,
      }),
    );
    if (!response) return route.fulfill({ status: 404, headers: cors });
    let text = await response.text();
    // An answer for a user who has signed out or been switched away from meanwhile.
    if (user && signedIn && user !== signedIn) {
      try {
        text = JSON.stringify(markTexts(JSON.parse(text)));
      } catch {}
    }
    const headers = { ...cors };
    response.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return route.fulfill({ status: response.status, headers, body: text }).catch(() => {});
  });
  await openProductionBuild(page);
  await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage));
  // The transport listens from the entry script on; the application behind the first frame
  // (the containers, the route table) is in once the root page stands.
  await page.locator('#halvern-root .page-layer').first().waitFor({ state: 'attached' });
  const send = (message) =>
    page.evaluate((text) => window.HalvernHost.onmessage({ data: text }), JSON.stringify(message));
  let pushes = 0;
  return {
    requests,
    async signIn(user) {
      signedIn = user;
      await send({ kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(user) });
    },
    async push(pageName, args) {
      pushes += 1;
      const uniqueId = `prod-${pushes}`;
      await send({ kind: 'container', op: 'push', pageName, arguments: args, uniqueId });
      return uniqueId;
    },
    /** The host closes a page of the module. */
    async remove(uniqueId) {
      await send({ kind: 'container', op: 'remove', uniqueId });
    },
    hold() {
      let release;
      const promise = new Promise((r) => {
        release = r;
      });
      held = { promise, release };
    },
    release() {
      held?.release();
      held = null;
    },
  };
}
