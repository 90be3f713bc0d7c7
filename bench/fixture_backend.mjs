import { createServer } from 'node:http';
import { PROJECT_ROOT } from '../e2e/build.mjs';
import { createFixtureLoader } from '../scripts/fixture_loader.mjs';
import { serveFixtureMedia } from '../scripts/fixture_media.mjs';
import { LOOPBACK_BACKEND, LOOPBACK_PORT } from './release_bench_backend.mjs';

// The development host's fixture backend (the MSW handlers of mock/) answered by a real HTTP
// server on the loopback, for bench cases that open many pages: every page and its bench
// reference get the same answers through the same network path. The handlers are loaded through
// Vite's server-side module loader, so their TypeScript runs as it is.

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
  'cache-control': 'no-store',
};

async function loadHandlers() {
  const vite = await createFixtureLoader(PROJECT_ROOT);
  // The media answers name the fixture clip on "the page's own origin": here, this server.
  globalThis.location ??= { origin: LOOPBACK_BACKEND };
  const mock = await vite.ssrLoadModule('/mock/handlers.ts');
  const { getResponse } = await import('msw');
  return {
    handlers: mock.handlers,
    getResponse,
    loadModule: (path) => vite.ssrLoadModule(path),
    close: () => vite.close(),
  };
}

function readBody(req) {
  return new Promise((done) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
  });
}

/** Starts the fixture backend on the shared loopback port (waiting while another case holds
 * it); `counts` gathers the requests by path. */
export async function startFixtureBackend(counts = new Map()) {
  const { handlers, getResponse, loadModule, close: closeVite } = await loadHandlers();
  const server = createServer(async (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (serveFixtureMedia(req, res)) return;
    const url = new URL(req.url ?? '/', LOOPBACK_BACKEND);
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
    const body = req.method === 'GET' ? undefined : await readBody(req);
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([, v]) => typeof v === 'string'));
    const request = new Request(url, { method: req.method, headers, body });
    const response = await getResponse(handlers, request);
    if (!response) {
      res.writeHead(404, CORS);
      res.end();
      return;
    }
    const out = { ...CORS };
    response.headers.forEach((value, name) => {
      out[name] = value;
    });
    res.writeHead(response.status, out);
    res.end(Buffer.from(await response.arrayBuffer()));
  });
  await new Promise((done, fail) => {
    const deadline = Date.now() + 300_000;
    const listen = () => server.listen(LOOPBACK_PORT, '127.0.0.1');
    server.on('error', (error) => {
      if (error.code !== 'EADDRINUSE' || Date.now() > deadline) fail(error);
      else setTimeout(listen, 2000);
    });
    server.once('listening', done);
    listen();
  });
  return {
    url: LOOPBACK_BACKEND,
    counts,
    /** A module of the project loaded like the handlers (the development host's presets). */
    loadModule,
    close: async () => {
      await new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      });
      await closeVite();
    },
  };
}
