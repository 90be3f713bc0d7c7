import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The fixture backend's service worker is committed in public/ (msw's install script, which
// would copy it there, is not run): after an upgrade of msw the file must be copied again with
// `npx msw init public`, or the worker and the library no longer speak the same protocol.

describe('fixture backend worker file', () => {
  it('is the worker of the installed msw', () => {
    const require = createRequire(import.meta.url);
    const installed = require.resolve('msw/mockServiceWorker.js');
    const committed = resolve(import.meta.dirname, '../public/mockServiceWorker.js');
    expect(readFileSync(committed, 'utf8')).toBe(readFileSync(installed, 'utf8'));
  });
});
