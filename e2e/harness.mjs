// The tiny test harness of the end-to-end tests. A test file registers its tests with `test`
// (optionally inside `describe`); e2e/run.mjs imports the file and runs each test with a fresh
// browser context and page.
//
//   import { describe, test } from './harness.mjs';
//   test('opens the phone frame', async ({ page }) => { ... });
//
// A test receives { page, context, browser, devUrl, prodUrl }. `page` starts on the development
// host's server (page.goto('/dev.html') works); `prodUrl` serves the production build dist/.

/** Filled by the runner before any test runs. */
export const e2eConfig = { devUrl: '', prodUrl: '' };

const registered = [];
const prefixes = [];

export function describe(name, body) {
  prefixes.push(name);
  try {
    body();
  } finally {
    prefixes.pop();
  }
}

/** Registers a test. `options.timeout` in ms overrides the runner's default. */
export function test(name, fn, options = {}) {
  registered.push({ name: [...prefixes, name].join(' › '), fn, timeout: options.timeout, skip: false });
}

test.skip = (name, fn, options = {}) => {
  registered.push({ name: [...prefixes, name].join(' › '), fn, timeout: options.timeout, skip: true });
};

/** Hands the tests registered so far to the runner and forgets them. */
export function takeRegistered() {
  return registered.splice(0, registered.length);
}
