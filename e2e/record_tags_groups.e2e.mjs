/*
 * Checks the tag editor, the tag management page and the groups page by what they send to the mock
 * backend and what they hand back to the host. Most tests go through `open`, which starts a touch
 * context, opens the host and pushes one page with its arguments. Requests are read from
 * window.__mock.store and page results from window.__simHost, both of which live in the browser
 * page, so they are reached through evaluate. A result appears once a page has closed, so resultOf
 * marks the end of a page's life in these tests. The last suite reaches the tag editor from the
 * release page instead and follows a saved tag back into the archive panel.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, openDevHost, pushReleasePage, waitForHostCall, waitUntil } from './helpers.mjs';
import { closingContext, fingers, openTouchContext, pushTestPage, savePhoneShot } from './touch_helpers.mjs';

// The tag editor, the tag management page and the groups page as the host opens them, with
// touch input on a phone-sized window, against the tag and collection fixtures.

async function open(browser, devUrl, route, args, ready) {
  // The context's own fields are spread into the return value beside the page id and layer, so
  // closingContext can shut the context down and still pass everything to the test body.
  const opened = await openTouchContext(browser, { baseURL: devUrl, viewport: { width: 402, height: 874 } });
  await openDevHost(opened.page, { e2ePages: true });
  const { id, layer } = await pushTestPage(opened.page, route, { args, ready, settle: 400 });
  return { ...opened, id, layer };
}

/**
 * Matches on the end of the path, so callers leave out the service prefix. The suffix is handed
 * over as an argument because the filter runs in the browser.
 */
const requestsTo = (page, suffix) =>
  page.evaluate((s) => window.__mock.store.requests.filter((r) => r.path.endsWith(s)), suffix);
/**
 * Waits for an entry with this id rather than for a result value, since a page may close with
 * null. Testing the value itself would then wait until the timeout.
 */
const resultOf = async (page, id) => {
  await page.waitForFunction((u) => window.__simHost.results.some((r) => r.uniqueId === u), id);
  return page.evaluate((u) => window.__simHost.results.find((r) => r.uniqueId === u).result, id);
};
/**
 * The isEnable values in call order, as strings: "0" once a page has opened and "1" added when it
 * closes.
 */
const gestures = async (page) =>
  (await hostCalls(page, 'interactivePopGestureRecognizer')).map((a) => a.isEnable);

/**
 * Route arguments carry tags and groups as JSON text, so the fixtures are turned into strings here
 * and results are parsed again before comparing.
 */
const TAGS = JSON.stringify([{ tagId: 't1', tagName: '爵士', tagReleaseNum: 0 }]);
/**
 * The entry with id -1 gets neither a draggable row nor a delete button on the groups page, yet it
 * comes back first in the result. Row and button positions therefore start at group 11.
 */
const GROUPS = JSON.stringify([
  { id: -1, boxId: 'b0', groupName: '全部', sort: 0, count: 12 },
  { id: 11, boxId: 'b11', groupName: '爵士', sort: 1, count: 5 },
  { id: 12, boxId: 'b12', groupName: '首版收藏', sort: 2, count: 3 },
]);

describe('record tags and groups', () => {
  test('the tag editor saves a typed tag and closes with the stored tags', async ({ browser, devUrl }) => {
    const opened = await open(
      browser,
      devUrl,
      '/knowledge/record_tag/edit',
      { id: 'R1001', tags: TAGS },
      '我的标签',
    );
    await closingContext(opened, async ({ page, layer, id }) => {
      const [list] = await requestsTo(page, '/tags-list');
      assert.equal(list.query.returnReleaseNum, 'true');
      assert.deepEqual(await gestures(page), ['0']);
      await savePhoneShot(page, 'record_tag_edit_open.png');
      const field = layer.getByLabel('新增或搜索标签');
      await field.tap();
      // Typing key by key brings up the suggestions. The later fill replaces the whole text, so
      // "Ro" is not part of what gets saved.
      await field.pressSequentially('Ro');
      await layer.getByTestId('record-tag-suggestions').waitFor();
      await savePhoneShot(page, 'record_tag_edit_suggestions.png');
      await field.fill('夜来香');
      await layer.getByText('保存').tap();
      const result = await resultOf(page, id);
      const [save] = await requestsTo(page, '/release-tag');
      // Comparing Object.keys pins the order of the fields too, which a deepEqual on the object
      // would ignore.
      assert.deepEqual(Object.keys(save.body), ['authCookie', 'entityId', 'tags']);
      // The stored tag goes out without its tagReleaseNum, and the typed one has a name but no
      // tagId.
      assert.deepEqual(save.body.tags, [{ tagId: 't1', tagName: '爵士' }, { tagName: '夜来香' }]);
      assert.deepEqual(Object.keys(result), ['tags']);
      assert.deepEqual(
        JSON.parse(result.tags).map((t) => t.tagName),
        ['爵士', '夜来香'],
      );
      // The closing call can arrive after the result, so the test waits for a second call before
      // it compares the whole sequence.
      await page.waitForFunction(
        () => window.__simHost.callsTo('interactivePopGestureRecognizer').length >= 2,
      );
      assert.deepEqual(await gestures(page), ['0', '1']);
    });
  });

  test('backspace marks the last chip and shows its bubble; a second removes it', async ({
    browser,
    devUrl,
  }) => {
    const two = JSON.stringify([
      { tagId: 't1', tagName: '爵士', tagReleaseNum: 0 },
      { tagId: 't2', tagName: '蓝调', tagReleaseNum: 1 },
    ]);
    const opened = await open(
      browser,
      devUrl,
      '/knowledge/record_tag/edit',
      { id: 'R1001', tags: two },
      '我的标签',
    );
    await closingContext(opened, async ({ page, layer }) => {
      const field = layer.getByLabel('新增或搜索标签');
      // Backspace is sent to whatever has the focus, so the field must be tapped first. It is
      // empty, which is why the key acts on the chips.
      await field.tap();
      await page.keyboard.press('Backspace');
      await layer.getByRole('button', { name: '移除' }).waitFor();
      await savePhoneShot(page, 'record_tag_edit_bubble.png');
      await page.keyboard.press('Backspace');
      await layer.getByRole('button', { name: '移除' }).waitFor({ state: 'detached' });
      // Two chips went in. The first Backspace marks the last one and the second removes it, which
      // leaves one.
      assert.equal(await layer.getByTestId('record-tag-chip').count(), 1);
    });
  });

  test('the groups page: a confirmed delete, then back, returns the groups', async ({ browser, devUrl }) => {
    const opened = await open(
      browser,
      devUrl,
      '/user/records_collection/group',
      { groups: GROUPS },
      '编辑分组',
    );
    await closingContext(opened, async ({ page, layer, id }) => {
      await savePhoneShot(page, 'records_groups_open.png');
      assert.deepEqual(await gestures(page), ['0']);
      // The second delete button belongs to 首版收藏, id 12, because 全部 has none.
      await layer.getByRole('button', { name: '删除' }).nth(1).tap();
      await page.getByText('是否确定删除分组').waitFor();
      await page.locator('.qelo-dialog-layer').getByText('确定', { exact: true }).tap();
      await layer.getByText('首版收藏').waitFor({ state: 'detached' });
      const [form] = await requestsTo(page, '/delete-group');
      // Form values are kept as lists of strings, so the numeric id 12 shows up as '12'.
      assert.deepEqual(form.formAll.groupIds, ['12']);
      // Leaves through the host's back action instead of "完成"; the deletion must still be in the
      // result, leaving -1 and 11.
      await hostBack(page);
      const result = await resultOf(page, id);
      assert.deepEqual(
        JSON.parse(result.groups).map((g) => g.id),
        [-1, 11],
      );
    });
  });

  test('the groups page: "完成" without changes closes without a result or request', async ({
    browser,
    devUrl,
  }) => {
    const opened = await open(
      browser,
      devUrl,
      '/user/records_collection/group',
      { groups: GROUPS },
      '编辑分组',
    );
    await closingContext(opened, async ({ page, layer, id }) => {
      // Setting the length to 0 empties the array in place, so the store goes on recording into
      // the same one.
      await page.evaluate(() => (window.__mock.store.requests.length = 0));
      await layer.getByText('完成').tap();
      // With nothing changed the page still reports that it closed, but the result is null rather
      // than an unchanged copy of the groups.
      assert.equal(await resultOf(page, id), null);
      assert.deepEqual(await requestsTo(page, '/'), []);
      await waitForHostCall(page, 'interactivePopGestureRecognizer', { count: 2 });
    });
  });

  test('the groups page: a long press drags the first row below the third, "完成" saves the order', async ({
    browser,
    devUrl,
  }) => {
    // The steps of `open` are spelled out here because the third group has to be created between
    // opening the host and pushing the page.
    const opened = await openTouchContext(browser, {
      baseURL: devUrl,
      viewport: { width: 402, height: 874 },
    });
    await openDevHost(opened.page, { e2ePages: true });
    // A third group on the backend, then the page over the three.
    const made = await opened.page.evaluate(() =>
      fetch('/qelo-tonalog/gallery/favourite-tonalog/add-group', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'groupName=%E6%91%87%E6%BB%9A',
      }).then((r) => r.json()),
    );
    // The new group is added as the backend returned it. Its id is not known beforehand, so the
    // expectations below use made.data.id.
    const three = JSON.stringify([...JSON.parse(GROUPS), made.data]);
    const pushed = await pushTestPage(opened.page, '/user/records_collection/group', {
      args: { groups: three },
      ready: '编辑分组',
      settle: 400,
    });
    await closingContext({ ...opened, ...pushed }, async ({ page, layer, cdp, id }) => {
      const rows = layer.getByTestId('records-group-row');
      const first = await rows.nth(0).boundingBox();
      const third = await rows.nth(2).boundingBox();
      const thumb = fingers(cdp, page);
      // The touch starts in the middle of the first row and is held before it moves, which makes
      // it a long press and not a scroll.
      await thumb.down(first.x + first.width / 2, first.y + first.height / 2);
      await page.waitForTimeout(400);
      // Ends a tenth of a row below the third row. With rows 60 high at 100, 160 and 220, the
      // finger starts at 130 and moves 120 + 36 = 156 to 286, while the third row ends at 280.
      await thumb.move(0, third.y - first.y + third.height * 0.6);
      await thumb.up();
      await waitUntil(async () => (await rows.allTextContents()).join() === '首版收藏,摇滚,爵士', {
        what: 'the rows reordered',
      });
      assert.deepEqual(await rows.allTextContents(), ['首版收藏', '摇滚', '爵士']);
      await layer.getByText('完成').tap();
      const result = await resultOf(page, id);
      const [form] = await requestsTo(page, '/update-groups');
      // groupInfo arrives as one JSON string inside a list. The sort numbers are given afresh from
      // 1 in the new order, and the entry with id -1 is left out of the request although the
      // result below has it in front.
      assert.deepEqual(
        JSON.parse(form.formAll.groupInfo[0]).map((g) => [g.id, g.sort]),
        [
          [12, 1],
          [made.data.id, 2],
          [11, 3],
        ],
      );
      assert.deepEqual(
        JSON.parse(result.groups).map((g) => g.id),
        [-1, 12, made.data.id, 11],
      );
    });
  });

  test('tag management: a rename, then "完成", hands the whole list back', async ({ browser, devUrl }) => {
    const own = JSON.stringify([
      { tagId: 't1', tagName: '爵士', tagReleaseNum: 3 },
      { tagId: 't2', tagName: '蓝调', tagReleaseNum: 1 },
      { tagId: 't3', tagName: '一个非常长的标签名称用来看看截断效果到底怎么样呢', tagReleaseNum: 0 },
    ]);
    const opened = await open(browser, devUrl, '/user/records_tags/manage', { tags: own }, '标签管理');
    await closingContext(opened, async ({ page, layer, id }) => {
      await savePhoneShot(page, 'my_tags_manage_open.png');
      // The second rename button belongs to 蓝调. The other two names must come back unchanged and
      // in their places.
      await layer.getByRole('button', { name: '重命名' }).nth(1).tap();
      const field = page.locator('.qelo-dialog-layer input');
      await field.waitFor();
      await field.fill('Blues');
      await page.waitForTimeout(300);
      await savePhoneShot(page, 'my_tags_manage_rename.png');
      await page.locator('.qelo-dialog-layer').getByText('确定', { exact: true }).tap();
      await layer.getByText('Blues').waitFor();
      await layer.getByText('完成').tap();
      const result = await resultOf(page, id);
      // The page returns the full list and not just the renamed tag, so a caller can replace its
      // own copy with it.
      assert.deepEqual(
        JSON.parse(result.tags).map((t) => t.tagName),
        ['爵士', 'Blues', '一个非常长的标签名称用来看看截断效果到底怎么样呢'],
      );
    });
  });
});

describe('the tag editor from the release page', () => {
  test('the archive panel opens the editor; a saved tag shows in the panel', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const root = await pushReleasePage(page, 'R1002', { feed: true });
    await page.waitForTimeout(300);
    await root.getByTestId('release-collect-btn').click();
    const sheet = page.getByTestId('knowledge-archive-manage-sheet');
    await sheet.getByText('唱片档案', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await sheet.getByTestId('knowledge-custom-tags').click();
    // The editor is looked up from the page root, not inside the sheet, because it opens as a page
    // of its own above it.
    const editor = page.getByTestId('record-tag-edit-page');
    await editor.getByText('我的标签').waitFor();
    await editor.getByLabel('新增或搜索标签').fill('夜来香');
    await editor.getByText('保存').click();
    await editor.waitFor({ state: 'detached' });
    // Once the editor has gone, the panel underneath must show the new tag without being reopened.
    await sheet.getByTestId('knowledge-custom-tags').getByText('夜来香').waitFor();
    const [save] = await requestsTo(page, '/release-tag');
    // Opened from the archive panel, the save names the archive as well. The save in the first
    // test, where the host passed no archive, has no such field.
    assert.equal(save.body.entityId, 'R1002');
    assert.equal(typeof save.body.archiveId, 'string');
  });
});
