import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// What the benchmark scripts share: building a page of bench/ with the same toolchain as the
// module, a scratch folder for it, and the way a script ends on an error.

/** Builds the page in bench/<folder>/ (plain Vite and React, no module config) into `outDir`. */
export async function buildBenchPage(folder, outDir) {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: resolve(import.meta.dirname, folder),
    configFile: false,
    plugins: [react()],
    // The module's sources that a page imports reach the rest of src/ through this alias.
    resolve: { alias: { '@/': `${resolve(import.meta.dirname, '..', 'src')}/` } },
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  hintScriptsCompile(outDir);
}

/** The module's build puts V8's compile hint on every script (scripts/compile_hints.ts): a page
 * it is compared with gets the same, so a figure shows what the module adds, not what the hint
 * saves. */
function hintScriptsCompile(outDir) {
  const assets = join(outDir, 'assets');
  const scripts = existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith('.js')) : [];
  for (const name of scripts) {
    const file = join(assets, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  }
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Runs `body` with a new temporary folder (named after `prefix`), removed afterwards. */
export async function withTempDir(prefix, body) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return await body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs a script's main function; an error is printed and exits with status 1. */
export function runBench(main) {
  main().catch((error) => {
    console.error(error?.stack ?? error);
    process.exit(1);
  });
}

/** A frame's time at 60 Hz. */
export const FRAME_BUDGET_MS = 16.7;

/** Frame times come in whole vsyncs, read from timestamps the browser rounds to 0.1 ms: a frame
 * that kept its budget reads 16.5–16.8 ms, one that missed it 33 ms or more. Half a frame over
 * the budget tells the two apart. */
const MISSED_MS = FRAME_BUDGET_MS * 1.5;

/** The share (0–1) of frames that missed the 16.7 ms budget; NaN when there are none. */
export function droppedShare(frames) {
  if (frames.length === 0) return Number.NaN;
  return frames.filter((dt) => dt > MISSED_MS).length / frames.length;
}

/** A list may drop at most one frame in fifty more than its like-with-like reference. */
export const TARGET_DROPPED_EXCESS = 0.02;

/** The commit and time a figure was measured at: `npm run bench` names its build in
 * BENCH_COMMIT (a "+" after the hash: the worktree had changes not committed). */
function measuredAt() {
  return { commit: process.env.BENCH_COMMIT ?? null, measuredAt: new Date().toISOString() };
}

function record(entry) {
  const file = process.env.BENCH_RESULTS_FILE;
  if (!file) return;
  appendFileSync(
    file,
    `${JSON.stringify({ ...entry, ...measuredAt(), file: process.env.BENCH_CASE_FILE })}\n`,
  );
}

/**
 * Prints one figure of a case and, under `npm run bench`, records it for bench/results.json:
 * `figure` names it ("release notes fling: like with like"), `value` and `reference` are the two
 * measured numbers (ms, or bytes for memory), `ratio` defaults to value / reference.
 */
export function reportFigure({ caseName, figure, value, reference, ratio, target, unit = 'ms' }) {
  const r = ratio ?? value / reference;
  console.log(
    `${figure}: ${value.toFixed(1)} ${unit} against ${reference.toFixed(1)} ${unit}, ratio ${r.toFixed(2)} (target at most ${target})`,
  );
  record({ case: caseName, figure, value, reference, ratio: r, target, unit });
}

/**
 * Prints and records "<label> fling: dropped frames": the share of the list's frames that missed
 * the 16.7 ms budget ("value") against that of its reference ("reference"), with their difference
 * ("excess", target at most 0.02: one frame in fifty). A p95 of whole frames moves in steps of a
 * frame; this share moves with every frame the list drops. `perRun` holds [list, reference]
 * frame lists of each run, for the spread.
 */
export function reportDroppedFrames({ caseName, label, frames, referenceFrames, perRun = [] }) {
  const value = droppedShare(frames);
  const reference = droppedShare(referenceFrames);
  const excess = value - reference;
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  const figure = `${label} fling: dropped frames`;
  console.log(
    `${figure}: ${pct(value)} of ${frames.length} frames missed the ${FRAME_BUDGET_MS} ms budget, against ${pct(reference)} of ${referenceFrames.length}, ${(excess * 100).toFixed(1)} points more (target at most ${(TARGET_DROPPED_EXCESS * 100).toFixed(0)})`,
  );
  if (perRun.length > 1) {
    const excesses = perRun.map(([l, r]) => (droppedShare(l) - droppedShare(r)) * 100);
    console.log(
      `  (runs ${Math.min(...excesses).toFixed(1)} to ${Math.max(...excesses).toFixed(1)} points; list ${perRun.map(([l]) => pct(droppedShare(l))).join(', ')})`,
    );
  }
  record({
    case: caseName,
    figure,
    value,
    reference,
    excess,
    target: TARGET_DROPPED_EXCESS,
    unit: 'share of frames',
  });
}

/**
 * Prints one figure measured against a fixed limit (a task's length in ms, a layout-shift sum)
 * and, under `npm run bench`, records it for bench/results.json: `value` is the page's, `reference`
 * the same measure on the bench's reference page (for comparison; the target is `target` itself),
 * `note` (printed) gives the spread of the runs.
 */
export function reportLimit({ caseName, figure, value, reference, target, unit = 'ms', digits = 1, note }) {
  console.log(
    `${figure}: ${value.toFixed(digits)} ${unit} (reference page ${reference.toFixed(digits)}), target at most ${target}${note ? `; ${note}` : ''}`,
  );
  record({ case: caseName, figure, value, reference, target, unit, withinTarget: value <= target });
}
