import assert from 'node:assert/strict';
import { MASTER_PATHS, MASTER_ROUTE, pushDiscographyPage, requestsTo } from './discography_helpers.mjs';
import { describe, test } from './harness.mjs';
import { openDevHost } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

describe('master page', () => {
  test('the host opens a master: detail, then page 1 with the first sort, 30 rows and bare filters', async ({
    page,
  }) => {
    await openDevHost(page);
    const { layer } = await pushDiscographyPage(page, MASTER_ROUTE, { id: 'M1001' }, '所有发行版本300');
    await page.waitForTimeout(600);
    await savePhoneShot(page, 'master_page.png');
    const detail = await requestsTo(page, MASTER_PATHS.detail);
    const pages = await requestsTo(page, MASTER_PATHS.pages);
    assert.equal(detail.length, 1);
    assert.deepEqual(pages[0].queryAll.sort, ['1']);
    assert.deepEqual(pages[0].queryAll.pageSize, ['30']);
    assert.deepEqual(pages[0].queryAll.filters, ['']);
    assert.ok(await layer.getByText('蓝色的一种').first().isVisible());
  });
});
