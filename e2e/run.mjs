import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { countLines } from '../scripts/count_results.mjs';
import { buildDevHost, buildProduction, DIST, DIST_DEV, PROJECT_ROOT } from './build.mjs';
import { launchChromium, requireChromium } from './chromium.mjs';
import { e2eConfig, takeRegistered } from './harness.mjs';
import { collectConsole } from './helpers.mjs';
import { serveStatic } from './static_server.mjs';

// Runs every e2e/**/*.e2e.mjs in headless chromium against two static servers: the development
// host built into dist-dev/ and the production build dist/.
//
//   node e2e/run.mjs [file-filter ...] [--grep text]
//   E2E_SKIP_BUILD=1 reuses dist/ and dist-dev/ when both exist.
//   E2E_TIMEOUT=ms   per-test time limit (default 60000).
//   E2E_WORKERS=n    tests run at once, each in its own browser context (default: a quarter of
//                    the cores, 1 to 4).
// Prints one line per test and a closing "N passed, N failed" (tests that passed only on a retry
// named above it); writes test-results/e2e.json.

const E2E_DIR = import.meta.dirname;
const DEFAULT_TIMEOUT = Number(process.env.E2E_TIMEOUT ?? 60_000);

function parseArgs(argv) {
  const filters = [];
  let grep = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--grep') grep = argv[++i] ?? null;
    else filters.push(argv[i]);
  }
  return { filters, grep };
}

function findTestFiles(filters) {
  return (
    readdirSync(E2E_DIR, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.e2e.mjs') && !f.split(/[\\/]/).includes('node_modules'))
      .map((f) => resolve(E2E_DIR, f))
      // Matched against the path inside the repository ("e2e/…"), not where the checkout lies.
      .filter((f) => {
        const inRepo = relative(dirname(E2E_DIR), f).split(sep).join('/');
        return filters.length === 0 || filters.some((flt) => inRepo.includes(flt));
      })
      .sort()
  );
}

const RETRIES = Number.parseInt(process.env.E2E_RETRIES ?? '1', 10) || 0;
const WORKERS = Math.max(
  1,
  Number.parseInt(process.env.E2E_WORKERS ?? '', 10) || Math.min(4, Math.floor(availableParallelism() / 4)),
);

function firstLine(error) {
  return String(error?.message ?? error).split('\n')[0];
}

/** The error's first line and the line of the test file it came from. */
function briefError(error) {
  const at = String(error?.stack ?? '')
    .split('\n')
    .map((l) => /(?:file:\/\/)?(\/[^\s()]+\.e2e\.mjs:\d+):\d+/.exec(l)?.[1])
    .find(Boolean);
  return at ? `${firstLine(error)} (${relative(PROJECT_ROOT, at)})` : firstLine(error);
}

function withTimeout(promise, ms, name) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${name}`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function runOne(browser, test) {
  let context;
  let page;
  try {
    context = await browser.newContext({
      baseURL: e2eConfig.devUrl,
      viewport: { width: 1280, height: 1000 },
    });
    page = await context.newPage();
  } catch (error) {
    await context?.close().catch(() => {});
    return { ok: false, error, lines: [] };
  }
  const lines = collectConsole(page);
  try {
    await withTimeout(
      Promise.resolve().then(() =>
        test.fn({ page, context, browser, devUrl: e2eConfig.devUrl, prodUrl: e2eConfig.prodUrl }),
      ),
      test.timeout ?? DEFAULT_TIMEOUT,
      test.name,
    );
    return { ok: true };
  } catch (error) {
    return { ok: false, error, lines };
  } finally {
    await context.close().catch(() => {});
  }
}

/** test-results/e2e.json: the counts the CI sums with the unit results. */
function writeReport(report) {
  const dir = resolve(PROJECT_ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'e2e.json'), `${JSON.stringify(report, null, 2)}\n`);
}

async function main() {
  const { filters, grep } = parseArgs(process.argv.slice(2));
  const executablePath = requireChromium();
  const files = findTestFiles(filters);
  if (files.length === 0) {
    console.log('no e2e test files found');
    writeReport({ passed: 0, failed: 0, skipped: 0, results: [], retried: [] });
    console.log('0 passed, 0 failed');
    return 0;
  }

  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(DIST) && existsSync(DIST_DEV);
  if (!reuse) {
    console.log('building the development host (dist-dev/) and the production build (dist/) …');
    await buildDevHost();
    await buildProduction();
  }

  const devServer = await serveStatic(DIST_DEV);
  const prodServer = await serveStatic(DIST);
  e2eConfig.devUrl = devServer.url;
  e2eConfig.prodUrl = prodServer.url;
  let browser = await launchChromium(executablePath, [], { historyGestures: false });
  const chromium = `${browser.version()} (${executablePath})`;
  console.log(`chromium ${chromium}`);
  // The browser process can go away under the tests (killed on a loaded machine, out of memory):
  // the workers then share one new browser rather than failing every test after it.
  let relaunching = null;
  const liveBrowser = async (failure = null) => {
    // A test that failed because the browser is closing waits (up to 5 s) until it has gone.
    if (failure && /closed|crashed|disconnected/i.test(firstLine(failure)) && browser.isConnected()) {
      const closing = browser;
      await new Promise((resolve) => {
        const timer = setTimeout(resolve, 5000);
        closing.once('disconnected', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    if (browser.isConnected()) return browser;
    if (!relaunching) {
      console.log('the browser went away; starting a new one');
      relaunching = launchChromium(executablePath, [], { historyGestures: false }).then((b) => {
        browser = b;
        relaunching = null;
        return b;
      });
    }
    return relaunching;
  };

  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const results = [];
  const retried = [];
  // Every file is loaded first (each registers its tests); the tests then run in a pool of
  // WORKERS at once, each in a fresh context of the one browser.
  const queue = [];
  for (const file of files) {
    const label = relative(PROJECT_ROOT, file);
    takeRegistered();
    try {
      await import(pathToFileURL(file).href);
    } catch (error) {
      failed += 1;
      results.push({ file: label, name: '(load)', ok: false, ms: 0, error: String(error?.message ?? error) });
      console.log(`✗ ${label}: could not load: ${error?.stack ?? error}`);
      continue;
    }
    for (const test of takeRegistered()) {
      if (grep && !test.name.includes(grep)) continue;
      if (test.skip) {
        skipped += 1;
        console.log(`- ${label} › ${test.name} (skipped)`);
        continue;
      }
      queue.push({ label, test });
    }
  }

  async function runQueued({ label, test }) {
    const started = Date.now();
    let result = await runOne(await liveBrowser(), test);
    // A test that fails is run once more in a fresh context (E2E_RETRIES). One that passes then
    // counts as passed, and the report names it in `retried` with the errors of its failed runs:
    // a pass on a retry points at a race.
    const earlierErrors = [];
    for (let retry = 0; !result.ok && retry < RETRIES; retry += 1) {
      earlierErrors.push(briefError(result.error));
      const again = await runOne(await liveBrowser(result.error), test);
      if (again.ok) {
        console.log(
          `! ${label} › ${test.name} passed on retry ${retry + 1}; first error: ${briefError(result.error)}`,
        );
      }
      result = again;
    }
    const ms = Date.now() - started;
    results.push({
      file: label,
      name: test.name,
      ok: result.ok,
      ms,
      retries: earlierErrors.length,
      error: result.ok ? null : String(result.error?.message ?? result.error),
    });
    if (earlierErrors.length > 0) {
      retried.push({
        file: label,
        name: test.name,
        retries: earlierErrors.length,
        status: result.ok ? 'passed' : 'failed',
        errors: result.ok ? earlierErrors : [...earlierErrors, briefError(result.error)],
      });
    }
    if (result.ok) {
      passed += 1;
      const onRetry = earlierErrors.length > 0 ? `, on retry ${earlierErrors.length}` : '';
      console.log(`✓ ${label} › ${test.name} (${ms} ms${onRetry})`);
    } else {
      failed += 1;
      const tail = result.lines.slice(-15);
      console.log(
        [
          `✗ ${label} › ${test.name} (${ms} ms)`,
          `    ${String(result.error?.stack ?? result.error)
            .split('\n')
            .join('\n    ')}`,
          ...(tail.length > 0 ? [`    last console lines:\n      ${tail.join('\n      ')}`] : []),
        ].join('\n'),
      );
    }
  }

  try {
    let next = 0;
    const worker = async () => {
      while (next < queue.length) await runQueued(queue[next++]);
    };
    await Promise.all(Array.from({ length: Math.min(WORKERS, queue.length) }, worker));
  } finally {
    await browser.close().catch(() => {});
    await devServer.close();
    await prodServer.close();
  }
  writeReport({ chromium, passed, failed, skipped, results, retried });
  if (skipped > 0) console.log(`${skipped} skipped`);
  const passedOnRetry = retried.filter((t) => t.status === 'passed');
  console.log(countLines({ passed, failed, passedOnRetry }).join('\n'));
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error?.stack ?? error);
    try {
      writeReport({
        passed: 0,
        failed: 1,
        skipped: 0,
        results: [],
        retried: [],
        error: String(error?.message ?? error),
      });
    } catch {
      // the count line below still tells the failure
    }
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
