import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, pushReleasePage } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

// The development host shows the fixtures' pictures with no network: the fixture backend serves
// drawings of its own for every picture address on the fixture image host.

/** Pictures of the page that finished loading with real pixels, by their address's folder. */
function loadedPictures(root) {
  return root.evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => img.src.startsWith('https://img.test.halvern.example/'))
      .map((img) => ({
        folder: new URL(img.src).pathname.split('/')[1],
        ok: img.complete && img.naturalWidth > 0,
      })),
  );
}

describe('fixture pictures', () => {
  test('release R2002 shows its covers and its contributors’ avatars', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const root = await pushReleasePage(page, 'R2002');
    await root.getByTestId('release-header').waitFor();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].some(
          (img) => img.src.includes('/cover/') && img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: 10_000 },
    );
    // Every contributor avatar has finished, drawn or broken.
    await root.evaluate(
      (el) =>
        new Promise((resolve) => {
          const check = () => {
            const avatars = [...el.querySelectorAll('img')].filter((img) =>
              img.src.startsWith('https://img.test.halvern.example/u/'),
            );
            if (avatars.length > 0 && avatars.every((img) => img.complete)) resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const pictures = await loadedPictures(root);
    const covers = pictures.filter((p) => p.folder === 'cover');
    const avatars = pictures.filter((p) => p.folder === 'u');
    assert.ok(covers.length > 0 && covers.some((p) => p.ok), 'a cover is drawn');
    assert.ok(avatars.length > 0 && avatars.every((p) => p.ok), 'every contributor avatar is drawn');
    await savePhoneShot(page, 'fixture_pictures_R2002.png');
  });
});
