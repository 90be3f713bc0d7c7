import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

// The finished pages as a user sees them in the phone frame of the development host, opened from
// their route presets: texts on screen, nothing spilling past the frame's width, pictures loaded.

const FRAME_WIDTH = 402;

/** Opens the route preset labelled `label` and resolves with the new page's layer once `ready`
 * shows in it and the pictures had a moment to land. */
async function openPreset(page, label, ready, { query = '' } = {}) {
  await openDevHost(page, { e2ePages: true, ...(query ? { path: `/dev.html?${query}` } : {}) });
  const before = await page.locator('[data-unique-id]').count();
  await page.locator('select').first().selectOption({ label });
  await page.getByRole('button', { name: 'Open route' }).click();
  const layer = page.locator('[data-unique-id]').nth(before);
  await (ready ? layer.getByText(ready, { exact: true }).first() : layer).waitFor();
  await page.waitForTimeout(700);
  return layer;
}

/** What a user would find wrong on screen in `layer`: texts or boxes reaching past the frame's
 * edges (outside horizontal scrollers) and pictures in view that did not load. */
function screenFaults(layer) {
  return layer.evaluate((root, width) => {
    const faults = [];
    const frame = document.getElementById('halvern-root').getBoundingClientRect();
    const inScroller = (el) => {
      for (let p = el.parentElement; p && p !== root.parentElement; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if (ox === 'auto' || ox === 'scroll' || ox === 'hidden' || ox === 'clip') return true;
      }
      return false;
    };
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const top = r.top - frame.top;
      if (top > frame.height || r.bottom - frame.top < 0) continue;
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      const left = r.left - frame.left;
      if (hasText && (left < -0.5 || left + r.width > width + 0.5) && !inScroller(el))
        faults.push(
          `text past the frame: "${el.textContent.trim().slice(0, 30)}" ${left}..${left + r.width}`,
        );
      if (
        hasText &&
        el.scrollWidth > el.clientWidth + 1 &&
        getComputedStyle(el).textOverflow !== 'ellipsis'
      ) {
        const ov = getComputedStyle(el).overflowX;
        if (ov === 'visible') faults.push(`text wider than its box: "${el.textContent.trim().slice(0, 30)}"`);
      }
      if (el.tagName === 'IMG' && !(el.complete && el.naturalWidth > 0))
        faults.push(`picture not loaded: ${el.getAttribute('src')}`);
      else if (el.tagName === 'IMG' && getComputedStyle(el).objectFit === 'fill') {
        // A picture stretched to its box: one of another shape shows distorted (or, for a
        // drawing, letterboxed inside the box).
        const drawn = r.width / r.height;
        const own = el.naturalWidth / el.naturalHeight;
        if (Math.abs(drawn - own) / own > 0.15)
          faults.push(
            `picture of another shape than its box: ${el.getAttribute('src')} ${own.toFixed(2)} in ${drawn.toFixed(2)}`,
          );
      }
    }
    if (root.scrollWidth > width + 1) faults.push(`page scrolls sideways: ${root.scrollWidth}`);
    return faults;
  }, FRAME_WIDTH);
}

async function assertTexts(layer, texts) {
  for (const t of texts)
    assert.ok((await layer.getByText(t, { exact: true }).count()) > 0, `"${t}" on screen`);
}

/** Fails unless the first element of `locator` lies wholly inside the phone frame's screen. */
async function assertInFrame(page, locator, what) {
  const frame = await page.locator('#halvern-root').boundingBox();
  const box = await locator.first().boundingBox();
  assert.ok(box, `${what} is shown`);
  assert.ok(
    box.x >= frame.x - 0.5 &&
      box.y >= frame.y - 0.5 &&
      box.x + box.width <= frame.x + frame.width + 0.5 &&
      box.y + box.height <= frame.y + frame.height + 0.5,
    `${what} inside the frame: ${JSON.stringify(box)} in ${JSON.stringify(frame)}`,
  );
}

/** Scrolls what lies under the middle of the frame by `dy` with the wheel, then lets it settle. */
async function scrollFrame(page, dy, { y = 0.5 } = {}) {
  const frame = await page.locator('#halvern-root').boundingBox();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height * y);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(600);
}

async function look(page, layer, name, texts = []) {
  await savePhoneShot(page, `audit_${name}.png`);
  await assertTexts(layer, texts);
  assert.deepEqual(await screenFaults(layer), [], name);
}

describe('visual audit', () => {
  test('batch edit', async ({ page }) => {
    const layer = await openPreset(page, 'batch edit: all records, first page', '批量操作');
    await look(page, layer, 'records_edit', ['批量操作', '全选', '请选择唱片']);
    await assertInFrame(page, layer.getByText('请选择唱片'), 'the bottom bar');
    await layer.getByText('全选', { exact: true }).click();
    await layer.getByText('删除唱片').waitFor();
    await look(page, layer, 'records_edit_selected', ['取消全选', '分组到', '删除唱片']);
    await assertInFrame(page, layer.getByText('删除唱片'), 'the delete button');
  });

  test('tag editor', async ({ page }) => {
    const layer = await openPreset(page, 'tag editor: two tags, 195 own tags', '爵士');
    await look(page, layer, 'tag_editor', ['爵士', '蓝调', '我的标签', '标签管理', '保存']);
    await scrollFrame(page, 6000, { y: 0.7 });
    await look(page, layer, 'tag_editor_scrolled');
    await assertInFrame(page, layer.getByText('标签 195', { exact: true }), 'the last own tag');
    await layer.getByPlaceholder('新增或搜索标签').fill('标签 1');
    await layer.getByText('标签 10', { exact: false }).first().waitFor();
    await look(page, layer, 'tag_editor_suggestions');
  });

  test('tag management', async ({ page }) => {
    const layer = await openPreset(page, 'tag management: one tag', '爵士');
    await look(page, layer, 'tag_manage', ['爵士']);
  });

  test('groups', async ({ page }) => {
    const layer = await openPreset(page, 'groups: three groups', '首版收藏');
    await look(page, layer, 'groups', ['编辑分组', '爵士', '首版收藏', '添加新分组', '完成']);
    await layer.getByText('添加新分组').click();
    await page.getByText('新分组名称').waitFor();
    await page.waitForTimeout(400);
    await savePhoneShot(page, 'audit_groups_new_dialog.png');
  });

  test('home feed', async ({ page }) => {
    const layer = await openPreset(page, 'feed: carousels of 8, 2 and 1 episodes, two stations', '', {});
    await look(page, layer, 'feed');
    await scrollFrame(page, 1100);
    await look(page, layer, 'feed_scrolled');
    await scrollFrame(page, 1100);
    await look(page, layer, 'feed_scrolled_more');
  });

  test('browsing history', async ({ page }) => {
    const layer = await openPreset(page, 'browsing history', '浏览历史');
    await look(page, layer, 'footprint', ['浏览历史']);
    await scrollFrame(page, 1500);
    await look(page, layer, 'footprint_scrolled');
  });

  test('browsing history, empty', async ({ page }) => {
    const layer = await openPreset(page, 'browsing history', '浏览历史', { query: 'history=empty' });
    await look(page, layer, 'footprint_empty');
  });

  test('mark-record guide', async ({ page }) => {
    const layer = await openPreset(page, 'mark-record guide (首页)', '', {});
    await look(page, layer, 'mark_guide');
  });

  test('badge wall', async ({ page }) => {
    const layer = await openPreset(page, 'badge wall: own', '', {});
    await look(page, layer, 'badge_wall', ['徽章墙', '成就徽章']);
    await scrollFrame(page, 700);
    await look(page, layer, 'badge_wall_scrolled');
  });

  test('badge wall, empty', async ({ page }) => {
    const layer = await openPreset(page, 'badge wall: no badges', '', {});
    await look(page, layer, 'badge_wall_empty');
  });

  test('achievement badge', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: four levels (A100)', '', {});
    await look(page, layer, 'achievement');
  });

  test('achievement badge, level not owned', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: default level not owned (A300)', '', {});
    await look(page, layer, 'achievement_not_owned');
  });

  test('achievement badge, error', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: no levels, error view (A400)', '', {});
    await look(page, layer, 'achievement_error');
  });
});
