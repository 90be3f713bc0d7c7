import { resolve } from 'node:path';

// Vite's server-side loader for the fixture backend and the development host's presets, so
// their TypeScript runs in node as it is (the end-to-end scripted host and the bench's loopback
// backend). Imports of `src/` through the `@/` alias resolve as in the app's own builds.
export async function createFixtureLoader(root) {
  const { createServer } = await import('vite');
  return createServer({
    root,
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@/': `${resolve(root, 'src')}/` } },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
}
