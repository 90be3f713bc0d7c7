import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DIST } from './build.mjs';
import { test } from './harness.mjs';

// A production build built without `VITE_API_BASE_URL` must not send early requests to the test
// backend: its address is a development default only.
test('the production bundle names no test backend', async () => {
  const assets = resolve(DIST, 'assets');
  const text = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(resolve(assets, f), 'utf8'))
    .join('\n');
  assert.ok(text.length > 0, 'no production bundle');
  assert.ok(!text.includes('api.test.halvern.example'), 'production bundle names the test backend');
});
