import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@/': `${resolve(import.meta.dirname, 'src')}/` } },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'mock/**/*.test.{ts,tsx}',
      'dev/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Component tests run real animations on real timers; on CI a test that fails is run once
    // more before it counts (a consistent fault still fails). `npm run test:unit` writes its JSON
    // report through scripts/unit_json_reporter.mjs, which names every retried test.
    retry: process.env.CI ? 1 : 0,
    // A test may wait on several `findBy…` queries of 4 s each (test/setup.ts): 5 s for the whole
    // test runs out on a loaded machine although every condition holds.
    testTimeout: 20_000,
    // Hooks that load every page's chunk at once get the same allowance.
    hookTimeout: 30_000,
    // Its ESM files import without extensions; let Vite resolve them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
