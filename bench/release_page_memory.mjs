import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { reportFigure, runBench } from './bench_support.mjs';
import {
  appInfo,
  BACKEND,
  RELEASE_ID,
  ROUTE,
  send,
  serveBackend,
  TIMEOUT_MS,
} from './release_bench_backend.mjs';

// Release page memory: the production bundle, a stub in place of the Android host and the
// fixture releases answered from here. The host opens an owned release and closes it again,
// CYCLES times; the JavaScript heap after a forced collection is compared with the heap after
// one warm-up cycle. The page's controller, feeds and subscriptions must all be released, so
// the heap (compiled code aside) stays within LIMIT of its start.
//
//   node bench/release_page_memory.mjs
//   BENCH_SKIP_BUILD=1  use the dist/ already built

const CYCLES = 20;
const WARM_UP = 3;
const LIMIT = 0.1;
let pageSeq = 0;

async function openAndClose(page, counts) {
  const masterPath = '/qelo-sphere/community/record/comment/master-list';
  const before = counts.get(masterPath) ?? 0;
  pageSeq += 1;
  await send(page, {
    kind: 'container',
    op: 'push',
    pageName: ROUTE,
    arguments: { id: RELEASE_ID, startId: '9002' },
    uniqueId: `bench-${pageSeq}`,
  });
  await page.locator('[data-testid="release-content"]').waitFor({ timeout: TIMEOUT_MS });
  const deadline = Date.now() + TIMEOUT_MS;
  while ((counts.get(masterPath) ?? 0) <= before) {
    if (Date.now() > deadline) throw new Error('the release page did not load its comments');
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(50);
  await send(page, { kind: 'container', op: 'pop' });
  await page
    .locator('[data-testid="knowledge-release-page"]')
    .waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** The heap after a full collection: V8's used size, and the part of it that is not compiled
 * code. Compiled code keeps growing while the JIT warms up over the first few hundred calls of
 * each function, whatever the page holds on to; the objects are what a leak would show in. The
 * stub host's message record and the browser's resource-timing buffer are emptied first. */
async function heapAfterCollection(page, cdp) {
  await page.evaluate(() => {
    window.__hostMessages.length = 0;
    performance.clearResourceTimings();
  });
  await page.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let text = '';
  const onChunk = (e) => {
    text += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text);
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt]] !== 'code') objects += snapshot.nodes[i + sizeAt];
  }
  return { usedSize, objects };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const executablePath = requireChromium();
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'));
  console.log(reuse ? 'release page memory: using dist/' : 'release page memory: building dist/ …');
  const dist = reuse ? DIST : await buildProduction();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
    const counts = new Map();
    await serveBackend(context, counts);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('console:', m.text().slice(0, 300)));
    await page.addInitScript(installStubHost);
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, {
      kind: 'event',
      name: 'updateAppInfoToFlutter',
      data: appInfo(BACKEND),
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Warm-up, not counted: loads the page's chunks and compiles its code paths once.
    for (let i = 0; i < WARM_UP; i++) await openAndClose(page, counts);
    const start = await heapAfterCollection(page, cdp);
    for (let i = 0; i < CYCLES; i++) await openAndClose(page, counts);
    const end = await heapAfterCollection(page, cdp);
    const growth = (end.objects - start.objects) / start.objects;
    const pct = (n) => `${(n * 100).toFixed(1)} %`;
    console.log(`release page open and close ×${CYCLES}, after a forced collection:`);
    console.log(
      `  heap without compiled code ${mb(start.objects)} → ${mb(end.objects)} (${pct(growth)}, limit ${pct(LIMIT)})`,
    );
    console.log(
      `  whole heap ${mb(start.usedSize)} → ${mb(end.usedSize)} (${pct((end.usedSize - start.usedSize) / start.usedSize)}, JIT code included)`,
    );
    reportFigure({
      caseName: 'release page memory',
      figure: `release page memory: heap after ${CYCLES} opens against before`,
      value: end.objects,
      reference: start.objects,
      target: 1 + LIMIT,
      unit: 'bytes',
    });
    if (growth > LIMIT) {
      console.error('release page memory: the heap grew beyond the limit');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
