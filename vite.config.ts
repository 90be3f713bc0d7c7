import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { compileHintsPlugin } from './scripts/compile_hints.ts';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { serveFixtureMedia } from './scripts/fixture_media.mjs';
import { startUpScriptPlugin } from './scripts/start_up_script.ts';

// Two entries: index.html is what the host loads; dev.html is the development host
// (simulated Android host, fixture backend). Production builds only index.html.
export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') };
  const devHost = command !== 'build' || process.env.BUILD_DEV_HOST === 'true';
  if (devHost) input.dev = resolve(import.meta.dirname, 'dev.html');
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(env),
      compileHintsPlugin(),
      startUpScriptPlugin(),
      {
        // The fixture backend's media addresses name the clip on the development server itself.
        name: 'halvern-fixture-media',
        apply: 'serve',
        configureServer(server) {
          server.middlewares.use((req, res, next) => {
            if (!serveFixtureMedia(req, res)) next();
          });
        },
      },
    ],
    resolve: { alias: { '@/': `${resolve(import.meta.dirname, 'src')}/` } },
    base: './',
    // public/ holds only the fixture backend's service worker: the development host's alone.
    publicDir: devHost ? 'public' : false,
    server: { port: 5173, host: '127.0.0.1' },
    build: {
      outDir: 'dist',
      sourcemap: false,
      // The WebView supports module preloading; the polyfill would only add start-up script.
      modulePreload: { polyfill: false },
      rollupOptions: { input },
    },
  };
});
