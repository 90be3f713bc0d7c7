import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PROJECT_ROOT } from './build.mjs';

// Helpers of the badge flows: fixture pictures, the fixture backend's log and the phone frame.

const COLOURS = ['#c9a24a', '#8f6b2a', '#5b7fa6', '#9aa3b5', '#b2553f', '#4f8f6a'];

/** Every picture of the fixture host: a coloured medal labelled with the file's name. */
export async function serveBadgePictures(page) {
  let n = 0;
  await page.context().route('https://img.test.halvern.example/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const off = name.includes('_off');
    const fill = off ? '#b9bfca' : COLOURS[n++ % COLOURS.length];
    return route.fulfill({
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' },
      body:
        `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">` +
        `<path d="M90 10h60l-10 60h-40z" fill="#e65245"/>` +
        `<circle cx="120" cy="140" r="90" fill="${fill}"/><circle cx="120" cy="140" r="70" fill="#fff" opacity="0.25"/>` +
        `<text x="120" y="150" font-size="22" text-anchor="middle" fill="#fff">${name.replace(/\.svg$/, '')}</text></svg>`,
    });
  });
}

/** Requests the fixture backend received on a path ending with `path`. */
export function backendRequests(page, path) {
  return page.evaluate(
    (p) =>
      window.__mock.store
        .requestsTo(p)
        .map((r) => ({ method: r.method, query: r.queryAll, form: r.formAll })),
    path,
  );
}

/** Sets a failure mode of the fixture backend (`mockControl`) from the test. */
export function mockServerError(page, path, code, message, times) {
  return page.evaluate(
    ([p, c, m, t]) => window.__mock.control.serverError(p, c, m, t === null ? undefined : { times: t }),
    [path, code, message, times ?? null],
  );
}

/** The host's "sensorTrack" events with the given name. */
export async function trackedEvents(page, eventName) {
  const calls = await page.evaluate(() => window.__simHost.callsTo('sensorTrack'));
  return calls.filter((c) => c.eventName === eventName).map((c) => c.properties);
}

export async function savePhone(page, name) {
  const dir = resolve(PROJECT_ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  await page.getByTestId('phone-frame').screenshot({ path: resolve(dir, name) });
}
