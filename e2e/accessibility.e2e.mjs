import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from './harness.mjs';
import { openDevHost } from './helpers.mjs';

// axe-core over every preset of the development host's route panel (each with its fixtures and
// host cache, as the panel sets them up), so every route with each of its states: the page on top
// checked once it has slid in and finished loading. Serious and critical findings fail.
//
// Two rules are left out: "color-contrast" (the secondary texts and labels are drawn in the
// design's own greys, e.g. black at 50 % on white) and "label-content-name-mismatch" (the feed,
// history and badge cards are named by their title, with more text on the card).

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SHARDS = 8;
const LEFT_OUT = ['color-contrast', 'label-content-name-mismatch'];

/** Every preset of the route panel: its option value, its label and its route name. */
async function allPresets(page) {
  const select = page.locator('select').first();
  const options = await select
    .locator('option')
    .evaluateAll((els) =>
      els.filter((o) => o.value !== '').map((o) => ({ value: o.value, label: o.textContent })),
    );
  const routeInput = page.getByLabel('route name');
  const presets = [];
  for (const option of options) {
    await select.selectOption(option.value);
    presets.push({ ...option, route: await routeInput.inputValue() });
  }
  return presets;
}

/** Opens preset `value` in a fresh development host and checks the page on top. */
async function scanPreset(page, value) {
  await openDevHost(page);
  await page.locator('select').first().selectOption(value);
  const before = await page.locator('#halvern-root .page-layer').count();
  await page.getByRole('button', { name: 'Open route' }).click();
  await page.waitForFunction((n) => {
    const layers = document.querySelectorAll('#halvern-root .page-layer');
    const top = layers[layers.length - 1];
    return (
      layers.length > n &&
      top.getAnimations({ subtree: false }).length === 0 &&
      !top.querySelector('.page-layer__loading, .rir-loading')
    );
  }, before);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.evaluate(AXE);
  return page.evaluate(async (leftOut) => {
    const layers = document.querySelectorAll('#halvern-root .page-layer');
    const rules = Object.fromEntries(leftOut.map((id) => [id, { enabled: false }]));
    const result = await window.axe.run(layers[layers.length - 1], { resultTypes: ['violations'], rules });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
  }, LEFT_OUT);
}

describe('accessibility of every route preset', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    test(
      `axe finds nothing serious or critical, presets ${shard + 1} of every ${SHARDS}`,
      async ({ page }) => {
        await openDevHost(page);
        const presets = (await allPresets(page)).filter((_, i) => i % SHARDS === shard);
        const found = [];
        for (const preset of presets) {
          for (const v of await scanPreset(page, preset.value))
            found.push(`${preset.route} "${preset.label}": ${v}`);
        }
        assert.deepEqual(found, []);
      },
      { timeout: 300_000 },
    );
  }
});
