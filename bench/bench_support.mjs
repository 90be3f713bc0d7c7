import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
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
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
}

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
  const file = process.env.BENCH_RESULTS_FILE;
  if (!file) return;
  const entry = {
    case: caseName,
    figure,
    value,
    reference,
    ratio: r,
    target,
    unit,
    file: process.env.BENCH_CASE_FILE,
  };
  appendFileSync(file, `${JSON.stringify(entry)}\n`);
}
