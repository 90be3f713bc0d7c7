import assert from 'node:assert/strict';
import { backendPaths, backendQueries, FEED_BANNER_PATH, FEED_POST_PATH, pushFeed } from './feed_helpers.mjs';
import { describe, test } from './harness.mjs';
import { openDevHost } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

describe('home feed', () => {
  test('asks the cards named by the host, then the first feed page, and draws them', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushFeed(page);
    assert.deepEqual(
      (await backendQueries(page, FEED_BANNER_PATH)).map(({ cardIds, pageNo, pageSize }) => ({
        cardIds,
        pageNo,
        pageSize,
      })),
      [{ cardIds: '7,9', pageNo: '1', pageSize: '30' }],
    );
    assert.deepEqual(
      (await backendQueries(page, FEED_POST_PATH)).map(({ lastId, pageSize }) => ({ lastId, pageSize })),
      [{ lastId: '', pageSize: '20' }],
    );
    const paths = (await backendPaths(page)).filter((p) => p === FEED_BANNER_PATH || p === FEED_POST_PATH);
    assert.deepEqual(paths, [FEED_BANNER_PATH, FEED_POST_PATH]);
    await layer.getByRole('button', { name: '新人电台：第一次打开' }).waitFor();
    await page.waitForTimeout(800);
    await savePhoneShot(page, 'feed_top.png');
    await layer.locator('.rir-paged-list').evaluate((el) => {
      el.scrollTop = 900;
    });
    await page.waitForTimeout(800);
    await savePhoneShot(page, 'feed_cards.png');
  });
});
