/*
 * Checks batch edit on a record collection: selecting, deleting, grouping and paging. The host
 * passes the first rows in with the route, and openEdit pushes the page and returns its id and
 * layer. An action is then followed on several sides: the request the mock backend received, the
 * notices sent to the host, the calls that hide and show the mini bar, and the closing of the
 * page. Rows come with or without archive fields, and the delete tests use one kind each, since an
 * archived row also produces an archive notice.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, openDevHost, waitForHostCall, waitForStill } from './helpers.mjs';
import { closingContext, openTouchContext, pushTestPage, savePhoneShot } from './touch_helpers.mjs';

// Batch edit as the host opens it, with touch input on a phone-sized window, against the
// collection fixtures.

const ROUTE = '/user/records_collection/edit';

/**
 * A row without archive fields, as used in the test that deletes the whole list. archivedRow adds
 * them: index 2 gives entity C1002 with archive 50002.
 */
const releaseRow = (id, title) => ({
  entityId: id,
  title,
  artistNames: ['Miles Davis'],
  format: 'Vinyl',
  releaseYear: 1959,
});
/** Rows of the fixture collection: one archive each (archive ids 50000, 50001, …). */
const archivedRow = (i) => ({
  ...releaseRow(`C${1000 + i}`, `Fixture ${i}`),
  archiveId: String(50000 + i),
  archiveCount: 1,
});

/**
 * Waits for the page title and a settling time before returning, so the first tap does not meet a
 * page that is still moving. The context's fields are passed on so that closingContext can end it.
 */
async function openEdit(browser, devUrl, args) {
  const opened = await openTouchContext(browser, { baseURL: devUrl, viewport: { width: 402, height: 874 } });
  await openDevHost(opened.page, { e2ePages: true });
  const { id, layer } = await pushTestPage(opened.page, ROUTE, { args, ready: '批量操作', settle: 400 });
  return { ...opened, id, layer };
}

const requestsTo = (page, suffix) =>
  page.evaluate((s) => window.__mock.store.requests.filter((r) => r.path.endsWith(s)), suffix);
/**
 * The isShow values in call order. A dialog or sheet adds false when it opens, and true follows by
 * the time the page has closed.
 */
const miniBarCalls = async (page) =>
  (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow);
/**
 * Waits for the layer to leave the DOM. Being covered or hidden would not be enough to prove that
 * the page closed itself.
 */
const pageGone = (page, id) => page.locator(`[data-unique-id="${id}"]`).waitFor({ state: 'detached' });

describe('batch edit', () => {
  test('"全选" then "删除唱片" deletes the whole list and tells the host', async ({ browser, devUrl }) => {
    const rows = [
      releaseRow('r1', 'Kind of Blue'),
      releaseRow('r2', 'Blue Train'),
      releaseRow('r3', 'Time Out'),
    ];
    await closingContext(
      await openEdit(browser, devUrl, { params: { pageNo: 1, groupId: -1 }, recordsList: rows }),
      async ({ page, layer, id }) => {
        await layer.getByText('请选择唱片').waitFor();
        await savePhoneShot(page, 'records_edit_open.png');
        await layer.getByText('全选', { exact: true }).tap();
        // The count below does not wait, so the changed label is used as the sign that the
        // selection has been applied.
        await layer.getByText('取消全选').waitFor();
        assert.equal(await layer.getByRole('checkbox', { checked: true }).count(), 3);
        await savePhoneShot(page, 'records_edit_all_selected.png');
        await layer.getByText('删除唱片').tap();
        await page.getByText('是否将所选唱片从唱片库中删除？').waitFor();
        await waitForHostCall(page, 'resetFloatingMiniBarState');
        await waitForStill(page.locator('.qelo-dialog-layer'));
        await savePhoneShot(page, 'records_edit_delete_dialog.png');
        // Just one call so far: the bar is hidden while the dialog is up and has not been shown
        // again.
        assert.deepEqual(await miniBarCalls(page), [false]);
        await page.locator('.qelo-dialog-layer').getByText('确定').tap();
        const [notice] = await waitForHostCall(page, 'recordOperateEvent');
        const [form] = await requestsTo(page, '/batch-cancel');
        assert.equal(form.bodyText.includes('deleteAll=1'), true);
        // For a whole list the request carries the deleteAll flag and an empty id field, while the
        // notice to the host still names the rows r1, r2 and r3.
        assert.deepEqual(form.formAll.entityIds, ['']);
        assert.deepEqual(Object.keys(notice), [
          'eventName',
          'orgGroupId',
          'isAll',
          'entityIds',
          'applyMode',
          'source',
          'traceId',
        ]);
        // The trace id differs from run to run, so it is blanked here and matched by pattern
        // below. The key stays in the expected object because the strict comparison tells an
        // undefined property from a missing one.
        assert.deepEqual(
          { ...notice, traceId: undefined },
          {
            eventName: 'deleteRecord',
            orgGroupId: -1,
            isAll: 1,
            entityIds: 'r1,r2,r3',
            applyMode: 'CLEAR_ALL_OWNED',
            source: 'flutter.recordsEdit.deleteRecord',
            traceId: undefined,
          },
        );
        // The source name comes first, then sixteen digits, then a final 1.
        assert.match(notice.traceId, /^flutter\.recordsEdit\.deleteRecord\.\d{16}\.1$/);
        await pageGone(page, id);
        assert.deepEqual(await miniBarCalls(page), [false, true]);
        assert.ok((await hostToasts(page)).includes('删除成功'));
      },
    );
  });

  test('deleting one archived row sends its archive notice', async ({ browser, devUrl }) => {
    const rows = [archivedRow(0), archivedRow(1)];
    // Opened on group 11 instead of -1. That is what makes "移出分组" appear once a row is ticked, and
    // it supplies the origin group of the notice.
    await closingContext(
      await openEdit(browser, devUrl, { params: { pageNo: 1, groupId: 11 }, recordsList: rows }),
      async ({ page, layer, id }) => {
        await layer.getByRole('checkbox', { name: 'Fixture 0' }).tap();
        await layer.getByText('移出分组').waitFor();
        await layer.getByText('删除唱片').tap();
        await page.locator('.qelo-dialog-layer').getByText('确定').tap();
        const [payload] = await waitForHostCall(page, 'recordArchiveOperateEvent');
        assert.deepEqual(Object.keys(payload), [
          'action',
          'entityId',
          'archiveId',
          'archiveCount',
          'isFavourite',
          'originGroupIds',
          'targetGroupIds',
          'sortChanged',
          'source',
          'traceId',
          'originStack',
        ]);
        // The row had one archive, so deleting it leaves a count of 0 and the record is no longer
        // a favourite.
        assert.deepEqual(
          [payload.action, payload.entityId, payload.archiveId, payload.archiveCount, payload.isFavourite],
          ['deleteArchive', 'C1000', '50000', 0, false],
        );
        assert.deepEqual(
          [payload.originGroupIds, payload.targetGroupIds, payload.sortChanged],
          [[11], [], true],
        );
        const [notice] = await hostCalls(page, 'recordOperateEvent');
        // Both notices of one deletion carry the same trace id, so a listener can tell that they
        // belong together. With single rows picked the mode is BY_IDS, unlike the whole-list case.
        assert.equal(notice.traceId, payload.traceId);
        assert.equal(notice.applyMode, 'BY_IDS');
        await pageGone(page, id);
      },
    );
  });

  test('grouping one row into a chosen group', async ({ browser, devUrl }) => {
    const rows = [archivedRow(1), archivedRow(2)];
    await closingContext(
      await openEdit(browser, devUrl, { params: { pageNo: 1, groupId: -1 }, recordsList: rows }),
      async ({ page, layer, id }) => {
        await layer.getByRole('checkbox', { name: 'Fixture 2' }).tap();
        await layer.getByText('分组到').tap();
        await page.getByText('选择分组').waitFor();
        await waitForHostCall(page, 'resetFloatingMiniBarState');
        assert.deepEqual(await miniBarCalls(page), [false]);
        await page.getByText('爵士').tap();
        await savePhoneShot(page, 'records_edit_group_sheet.png');
        await page.getByText('确定', { exact: true }).tap();
        await pageGone(page, id);
        const [form] = await requestsTo(page, '/favourite-tonalog/group');
        // The body is compared as raw text, so it fixes the order of the fields and the bare names
        // without an equals sign for groupName, keywords and filters. The cookie is taken from the
        // request itself because its value is not under test. Fixture 2 gives archive id 50002.
        assert.equal(
          form.bodyText,
          'authCookie=demo-cookie&orgGroupId=-1&targetGroupIds=11&groupName&keywords&filters&archiveIds=50002'.replace(
            'demo-cookie',
            form.formAll.authCookie[0],
          ),
        );
        assert.ok((await hostToasts(page)).includes('已添加到1个分组'));
        const calls = await miniBarCalls(page);
        // Compares the first and last calls and leaves open how many come between them, so long as
        // the bar ends up shown.
        assert.deepEqual([calls[0], calls.at(-1)], [false, true]);
      },
    );
  });

  test('a first page of 20 rows loads the next page as its rows come near the end', async ({
    browser,
    devUrl,
  }) => {
    // Twenty rows fill the page size of 20 exactly, so the list has reason to ask for page 2.
    const rows = Array.from({ length: 20 }, (_, i) => archivedRow(i));
    const args = { params: { pageNo: 1, pageSize: 20, groupId: -1 }, recordsList: rows };
    await closingContext(await openEdit(browser, devUrl, args), async ({ page, layer }) => {
      await page.waitForFunction(() =>
        window.__mock.store.requests.some((r) => r.path.endsWith('/list-releases') && r.query.pageNo === '2'),
      );
      await layer.getByText('全选', { exact: true }).tap();
      const scrollDown = async () => {
        // Wheel events go to the element under the pointer, so the mouse has to be over the list
        // first. Six turns of 800 px make 4800 px in all.
        await page.mouse.move(200, 500);
        for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
      };
      await scrollDown();
      // The next pages' rows arrive ticked under select-all, each page asked for once, in order.
      const next = layer.getByRole('checkbox', { name: /\(\d\)$/ }).first();
      await next.waitFor();
      assert.equal(await next.getAttribute('aria-checked'), 'true');
      const pages = await page.evaluate(() =>
        window.__mock.store.requests
          .filter((r) => r.path.endsWith('/list-releases'))
          .map((r) => r.query.pageNo),
      );
      // Page 1 came with the route, so requests start at 2. Three requests must read 2, 3, 4; a
      // repeated, skipped or swapped page breaks the match.
      assert.deepEqual(
        pages,
        pages.map((_, i) => String(i + 2)),
      );
      await savePhoneShot(page, 'records_edit_scrolled.png');
    });
  });
});
