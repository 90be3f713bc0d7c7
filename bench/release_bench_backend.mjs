import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { PROJECT_ROOT } from '../e2e/build.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { serveFixtureMedia } from '../scripts/fixture_media.mjs';
import { MOBILE } from './mobile_context.mjs';

// The release page's backend for the benchmarks, answered from the fixture files, and the host's
// side of the bridge: app information and messages to the module.

export const ROUTE = '/knowledge/album_release_detail';
export const RELEASE_ID = 'R1002';
export const BACKEND = 'https://bench-backend.halvern.invalid';
export const TIMEOUT_MS = 30_000;

const fixture = JSON.parse(
  readFileSync(resolve(PROJECT_ROOT, 'mock/fixtures/release/release_fixtures.json'), 'utf8'),
);

function note(i) {
  return {
    noteId: `n${i}`,
    title: `笔记 ${i}`,
    text: '正文',
    likeStatus: 0,
    totalLike: i,
    owner: { id: 600 + i },
  };
}

/** The envelope data for a backend path. */
function answerFor(path) {
  if (path.endsWith('/discography/release/v2')) return fixture.releases[RELEASE_ID];
  if (path.endsWith('/archive-list')) {
    const items = fixture.archives[RELEASE_ID];
    return { archiveCount: items.length, items, ...fixture.qualityScales };
  }
  if (path.endsWith('/list-groups')) return fixture.groups;
  if (path.endsWith('/note/tonalog-releate')) {
    return { items: Array.from({ length: 12 }, (_, i) => note(i)), lastId: '', total: '12' };
  }
  // The video page: its detail, and the fixture clip on this server (allowed as media).
  if (path.endsWith('/operation/post/entity')) {
    return {
      name: '基准视频',
      pic: null,
      videoInfo: { duration: '1000' },
      relatedArtist: [],
      relatedContent: [],
    };
  }
  if (path.endsWith('/media/down/url')) {
    return {
      format: 'webm',
      url: `${LOOPBACK_BACKEND}/fixture-media/clip.webm?sign=bench`,
      expire: '4102444800',
    };
  }
  if (path.endsWith('/comment/list') || path.endsWith('/master-list')) {
    return { items: [{ commentId: 'c1', comment: '好听', owner: { id: 700 } }], lastId: '', total: '1' };
  }
  return null;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** The fixture backend answered by a real HTTP server on the loopback, as a backend near the
 * device would answer: a few ms per request, and the CORS preflight of the custom headers
 * cached for the context's later requests. Its fixed port lets a build allow the origin in its
 * Content-Security-Policy (`LOOPBACK_BACKEND` in VITE_CSP_HTTP_ORIGINS). */
// BENCH_BACKEND_PORT lets two checkouts measure at once (each builds its dist/ for its own port).
export const LOOPBACK_PORT = Number(process.env.BENCH_BACKEND_PORT) || 47_391;
export const LOOPBACK_BACKEND = `http://127.0.0.1:${LOOPBACK_PORT}`;

/** `answer(path, query, url)` gives the envelope data for a request (the release page's by
 * default). The port is shared by every bench case of the machine, so it waits (up to five
 * minutes) while another case holds it. */
export function startLoopbackBackend(counts = new Map(), answer = answerFor) {
  const server = createServer((req, res) => {
    const headers = { ...CORS, 'access-control-max-age': '600', 'cache-control': 'no-store' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers);
      res.end();
      return;
    }
    const requestUrl = new URL(req.url ?? '/', LOOPBACK_BACKEND);
    const path = requestUrl.pathname;
    if (serveFixtureMedia(req, res)) return;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    // The request's body (POST) is read to its end before the answer, as a server would.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { ...headers, 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          code: '000000',
          message: 'success',
          data: answer(path, requestUrl.searchParams, requestUrl),
        }),
      );
    });
  });
  return new Promise((done, fail) => {
    const deadline = Date.now() + 300_000;
    const listen = () => server.listen(LOOPBACK_PORT, '127.0.0.1');
    server.on('error', (error) => {
      if (error.code !== 'EADDRINUSE' || Date.now() > deadline) fail(error);
      else setTimeout(listen, 2000);
    });
    server.once('listening', () =>
      done({
        url: LOOPBACK_BACKEND,
        counts,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    );
    listen();
  });
}

export async function serveBackend(context, counts) {
  await context.route(`${BACKEND}/**`, (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const path = new URL(request.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify({ code: '000000', message: 'success', data: answerFor(path) }),
    });
  });
}

/** App information as the host sends it: base URL, the ten headers and a signed-in user. */
export function appInfo(baseApi) {
  return {
    baseApi,
    header: {
      'x-token': 'bench-token',
      'x-app-version': '5.7.0',
      'x-platform': 'android',
      'x-equipment-no': 'bench-0001',
      'x-manufacturer': 'Google',
      'x-brand': 'google',
      'x-model': 'Pixel 8 Pro',
      'x-app-id': 'halvern-bench',
      Accept: 'application/json',
      'User-Agent': 'Halvern/5.7.0 (Linux; Android 14) HttpClient/{httpClientVersion}',
    },
    userInfo: {
      authCookie: 'bench-cookie',
      avatar: '',
      loginSource: 1,
      loginType: 1,
      nickname: 'bench',
      phone: null,
      phoneCipher: null,
      uid: '10086',
      vip: { deadline: null, level: 0, status: 0, vipType: 0 },
      isBlacklist: 0,
    },
    authCookie: 'bench-cookie',
  };
}

/** A message from the host to the module. */
export function send(page, message) {
  return page.evaluate((text) => window.HalvernHost.onmessage?.({ data: text }), JSON.stringify(message));
}

/** A phone-sized page of `url` with the stub host, given the app information for `backend`;
 * `prepare` runs on the new context first (routes). The caller closes the context. */
export async function openStubHostPage(browser, url, backend, prepare = async () => {}) {
  const context = await browser.newContext(MOBILE);
  await prepare(context);
  const page = await context.newPage();
  await page.addInitScript(installStubHost);
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
  await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(backend) });
  // The transport listens from the entry script on, before the application behind the first frame
  // has loaded; the cases' route preloads (`__benchPreloadRoute`) come with the route table's
  // lines, after that.
  await page.waitForFunction(() => typeof window.__benchPreloadRoute === 'function', null, {
    timeout: TIMEOUT_MS,
  });
  return { context, page };
}
