import { resolve } from 'node:path';

// Builds used by the end-to-end tests and the benchmark, through Vite's own API and the
// project's vite.config.ts.

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
export const DIST = resolve(PROJECT_ROOT, 'dist');
export const DIST_DEV = resolve(PROJECT_ROOT, 'dist-dev');

async function withEnv(vars, body) {
  const saved = {};
  for (const [k, v] of Object.entries(vars)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    return await body();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** The production build into dist/, exactly as `vite build` makes it. */
export async function buildProduction() {
  const { build } = await import('vite');
  await build({
    root: PROJECT_ROOT,
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
  });
  return DIST;
}

/** A development-mode build of both entries (dev.html with the simulated host and MSW) into
 * dist-dev/. Served statically it behaves as `npm start` does, without on-demand compiling. */
export async function buildDevHost() {
  const { build } = await import('vite');
  await withEnv({ BUILD_DEV_HOST: 'true', NODE_ENV: 'development' }, () =>
    build({
      root: PROJECT_ROOT,
      configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
      mode: 'development',
      logLevel: 'warn',
      build: { outDir: DIST_DEV, emptyOutDir: true, minify: false },
    }),
  );
  return DIST_DEV;
}
