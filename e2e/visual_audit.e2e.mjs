/*
 * Opens pages in the development host, brings them into the states worth seeing and checks their
 * layout there. Most tests go through `openPreset`, which yields the layer of the new page, and
 * then `look`, which takes a picture, checks the expected texts and collects layout faults.
 * Between two looks a test clicks, types or scrolls, and waits for the result, because the checks
 * judge the screen as it is at that moment. Positions are measured against the `#halvern-root`
 * element, not the browser window.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, pushRoute, waitForStill } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

// The finished pages as a user sees them in the phone frame of the development host, opened from
// their route presets: texts on screen, nothing spilling past the frame's width, pictures loaded.

const FRAME_WIDTH = 402;

/** Opens the route preset labelled `label` (requests to the path `failing` failing as a lost
 * network) and resolves with the new page's layer once `ready`
 * shows in it and the pictures had a moment to land. */
async function openPreset(page, label, ready, { query = '', failing = null } = {}) {
  // A path is passed only when there is a query, so that otherwise the default of `openDevHost`
  // applies.
  await openDevHost(page, { e2ePages: true, ...(query ? { path: `/dev.html?${query}` } : {}) });
  // The failure is set after the host has loaded, since `window.__mock` lives in that document,
  // and before the route opens, so that the page's first request already meets it.
  if (failing) await page.evaluate((p) => window.__mock.control.networkError(p), failing);
  // `nth` counts from zero, so the number of layers before the push is the index of the new one:
  // with one layer open, the page lands at index 1. The locator is resolved late and can be made
  // before that layer exists.
  const before = await page.locator('[data-unique-id]').count();
  await page.locator('select').first().selectOption({ label });
  await page.getByRole('button', { name: 'Open route' }).click();
  const layer = page.locator('[data-unique-id]').nth(before);
  // An empty `ready` waits for the layer alone, for pages where the caller has no single text to
  // wait for.
  await (ready ? layer.getByText(ready, { exact: true }).first() : layer).waitFor();
  await page.waitForTimeout(700);
  return layer;
}

/** What a user would find wrong on screen in `layer`: texts or boxes reaching past the frame's
 * edges (outside horizontal scrollers) and pictures in view that did not load. */
function screenFaults(layer) {
  // The function runs in the page and cannot see `FRAME_WIDTH`, so the width is handed in. Faults
  // come back as a list of strings; comparing it with an empty list prints them all at once when a
  // check fails.
  return layer.evaluate((root, width) => {
    const faults = [];
    const frame = document.getElementById('halvern-root').getBoundingClientRect();
    // Walks from the parent up to and including `root`. Ancestors that hide or clip count as well
    // as those that scroll, since they too keep the overflow from showing past the edge.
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
      // Elements wholly above or below the frame are skipped. What lies further down a long page
      // is therefore checked only after scrolling to it, which is why tests look again after
      // `scrollFrame`.
      if (top > frame.height || r.bottom - frame.top < 0) continue;
      // Looks at the element's own text nodes (node type 3), so a wrapper is not blamed for text
      // that belongs to a descendant.
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      const left = r.left - frame.left;
      // Half a pixel of slack absorbs fractional layout. In the 402 px frame, text from 380 to 410
      // is reported, while text ending at 402.3 passes.
      if (hasText && (left < -0.5 || left + r.width > width + 0.5) && !inScroller(el))
        faults.push(
          `text past the frame: "${el.textContent.trim().slice(0, 30)}" ${left}..${left + r.width}`,
        );
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, hence the tolerance of one.
      // Text cut with an ellipsis is shortened on purpose and does not count.
      if (
        hasText &&
        el.scrollWidth > el.clientWidth + 1 &&
        getComputedStyle(el).textOverflow !== 'ellipsis'
      ) {
        // With another overflow value the excess is clipped or scrolled; it spills over its
        // neighbours only when visible.
        const ov = getComputedStyle(el).overflowX;
        if (ov === 'visible') faults.push(`text wider than its box: "${el.textContent.trim().slice(0, 30)}"`);
      }
      // `complete` is also true for a picture that failed to load, so the natural width decides.
      // Testing this first also keeps the ratio below from being computed with zero sizes.
      if (el.tagName === 'IMG' && !(el.complete && el.naturalWidth > 0))
        faults.push(`picture not loaded: ${el.getAttribute('src')}`);
      else if (el.tagName === 'IMG' && getComputedStyle(el).objectFit === 'fill') {
        // A picture stretched to its box: one of another shape shows distorted (or, for a
        // drawing, letterboxed inside the box).
        const drawn = r.width / r.height;
        const own = el.naturalWidth / el.naturalHeight;
        // The deviation is relative to the picture's own ratio. In a square box a 120 by 100
        // picture gives 0.2 / 1.2, about 0.17, and is reported; 110 by 100 gives about 0.09 and
        // passes.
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

/**
 * Matches are counted at once, without waiting, so the caller must have waited for the page's
 * state before.
 */
async function assertTexts(layer, texts) {
  for (const t of texts)
    assert.ok((await layer.getByText(t, { exact: true }).count()) > 0, `"${t}" on screen`);
}

/** Fails unless the first element of `locator` lies wholly inside the phone frame's screen. */
async function assertInFrame(page, locator, what) {
  const frame = await page.locator('#halvern-root').boundingBox();
  const box = await locator.first().boundingBox();
  // An element that is not visible has no box, and this fails with its name before the coordinates
  // are read. Unlike `screenFaults`, which skips what is scrolled away, the check below also fails
  // for an element above or below the frame.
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
  // The wheel acts on whatever is under the pointer, so the pointer moves first. `y` is a fraction
  // of the frame's height, which lets a caller aim at a list that is not in the middle.
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height * y);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(600);
}

/** Size, weight and colour of the text of the first element of `locator`, and its box. */
function textStyle(locator) {
  // Styles come back as the browser's computed strings, such as '16px' or 'rgb(0, 0, 0)', so
  // expectations must be written in that form. Width and height are unrounded, and callers round
  // them before comparing.
  return locator.first().evaluate((el) => {
    const cs = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return { size: cs.fontSize, weight: cs.fontWeight, color: cs.color, width: r.width, height: r.height };
  });
}

/**
 * The picture is taken before the checks so that it exists even when one of them fails. `name`
 * serves both as part of the file name and as the message of the fault check.
 */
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
    // Selecting everything brings up the actions of the bottom bar; waiting for the delete button
    // keeps the second look from judging the old state.
    await layer.getByText('删除唱片').waitFor();
    await look(page, layer, 'records_edit_selected', ['取消全选', '分组到', '删除唱片']);
    await assertInFrame(page, layer.getByText('删除唱片'), 'the delete button');
  });

  test('tag editor', async ({ page }) => {
    const layer = await openPreset(page, 'tag editor: two tags, 195 own tags', '爵士');
    await look(page, layer, 'tag_editor', ['爵士', '蓝调', '我的标签', '标签管理', '保存']);
    // The distance is meant to exceed the list's length, so the wheel stops at its end. The check
    // on tag 195 then shows that the last tag can be reached and is not left below the frame.
    await scrollFrame(page, 6000, { y: 0.7 });
    await look(page, layer, 'tag_editor_scrolled');
    await assertInFrame(page, layer.getByText('标签 195', { exact: true }), 'the last own tag');
    await layer.getByPlaceholder('新增或搜索标签').fill('标签 1');
    // The match is loose, so "标签 100" would satisfy it as well as "标签 10"; `first` settles on one
    // of them.
    await layer.getByText('标签 10', { exact: false }).first().waitFor();
    await look(page, layer, 'tag_editor_suggestions');
    // Emptying the field ends the suggestions, so the click below goes to a tag of the editor.
    await layer.getByPlaceholder('新增或搜索标签').fill('');
    await layer.getByRole('button', { name: '蓝调' }).first().click();
    await layer.getByText('移除', { exact: true }).waitFor();
    await look(page, layer, 'tag_editor_remove_bubble', ['移除']);
    await assertInFrame(page, layer.getByText('移除', { exact: true }), 'the removal bubble');
  });

  test('tag management', async ({ page }) => {
    const layer = await openPreset(page, 'tag management: one tag', '爵士');
    await look(page, layer, 'tag_manage', ['标签管理', '爵士', '3张唱片', '完成']);
    await layer.getByRole('button', { name: '重命名' }).click();
    // The dialogs are looked up on the whole page, so the test does not depend on their being
    // rendered inside the layer.
    await page.getByText('重命名标签').waitFor();
    await page.waitForTimeout(400);
    await savePhoneShot(page, 'audit_tag_manage_rename.png');
    await page.getByRole('button', { name: '取消' }).click();
    // The rename dialog must be gone before the next click, or it could still cover the delete
    // button.
    await page.getByText('重命名标签').waitFor({ state: 'detached' });
    await layer.getByRole('button', { name: '删除' }).click();
    await page.getByText('所有已关联唱片将移除该标签').waitFor();
    // The box is measured below, so the dialog has to come to rest first; a position taken in
    // mid-animation would say little about where it ends up.
    await waitForStill(page.getByText('确定删除标签？'));
    await savePhoneShot(page, 'audit_tag_manage_delete.png');
    await assertInFrame(page, page.getByText('确定删除标签？'), 'the delete dialog');
  });

  test('groups', async ({ page }) => {
    const layer = await openPreset(page, 'groups: three groups', '首版收藏');
    await look(page, layer, 'groups', ['编辑分组', '爵士', '首版收藏', '添加新分组', '完成']);
    await layer.getByText('添加新分组').click();
    await page.getByText('新分组名称').waitFor();
    await page.waitForTimeout(400);
    await savePhoneShot(page, 'audit_groups_new_dialog.png');
  });

  test('groups and tags with names of the longest length', async ({ page }) => {
    // Eighteen characters, enough to show whether a long name wraps, shortens or pushes its
    // neighbours out of the frame.
    const long = '首版黑胶唱片收藏夹首版黑胶唱片收藏夹';
    await openDevHost(page, { e2ePages: true });
    const groups = [
      { id: -1, boxId: 'b0', groupName: '全部', sort: 0, count: 130 },
      { id: 11, boxId: 'b11', groupName: long, sort: 1, count: 26 },
    ];
    // No preset is used here, so the route is pushed directly. The groups travel as a JSON string,
    // not as an array.
    let id = await pushRoute(page, '/user/records_collection/group', {
      groups: JSON.stringify(groups),
      groupCountLimit: 20,
    });
    let layer = page.locator(`[data-unique-id="${id}"]`);
    await layer.getByText(long).waitFor();
    await page.waitForTimeout(500);
    await look(page, layer, 'groups_long_name');
    // The second page opens on top of the first; its own unique id keeps the locator from matching
    // the groups page beneath, which shows the same name.
    id = await pushRoute(page, '/user/records_tags/manage', {
      tags: JSON.stringify([{ tagId: 't1', tagName: long, tagReleaseNum: 1234 }]),
    });
    layer = page.locator(`[data-unique-id="${id}"]`);
    await layer.getByText(long).waitFor();
    await page.waitForTimeout(500);
    await look(page, layer, 'tag_manage_long_name', ['1234张唱片']);
  });

  test('home feed', async ({ page }) => {
    const layer = await openPreset(page, 'feed: carousels of 8, 2 and 1 episodes, two stations', '', {});
    await look(page, layer, 'feed');
    const poster = await textStyle(layer.getByTestId('carousel-pager'));
    // A poster of 362 px leaves 40 px of the 402 px frame. The same width is expected of the
    // station card further down.
    assert.deepEqual([Math.round(poster.width), Math.round(poster.height)], [362, 460], 'a poster');
    // The feed is longer than the frame, and the fault check covers only what is in view, so it is
    // walked in steps of 1100 px with a look after each.
    await scrollFrame(page, 1100);
    await look(page, layer, 'feed_scrolled');
    const station = await textStyle(layer.getByRole('button', { name: '每周电台' }));
    assert.deepEqual([Math.round(station.width), Math.round(station.height)], [362, 44], 'a station card');
    await scrollFrame(page, 1100);
    await look(page, layer, 'feed_scrolled_more');
  });

  test('browsing history', async ({ page }) => {
    const layer = await openPreset(page, 'browsing history', '浏览历史');
    await look(page, layer, 'footprint', ['浏览历史']);
    const title = await textStyle(layer.getByText('黑胶品相怎么看 · 2', { exact: true }));
    // The text is matched exactly and its computed style compared as strings, so a change of size,
    // weight or colour shows up here even where the layout still fits.
    assert.deepEqual([title.size, title.weight, title.color], ['16px', '500', 'rgb(17, 17, 17)']);
    const creator = await textStyle(layer.getByText('作者 2', { exact: true }));
    assert.deepEqual([creator.size, creator.color], ['12px', 'rgb(153, 153, 153)']);
    await scrollFrame(page, 1500);
    await look(page, layer, 'footprint_scrolled');
  });

  test('browsing history, empty', async ({ page }) => {
    // The query reaches the host as `/dev.html?history=empty`; the preset itself is the same as in
    // the test above.
    const layer = await openPreset(page, 'browsing history', '浏览历史', { query: 'history=empty' });
    await look(page, layer, 'footprint_empty', ['暂无浏览历史', '去浏览']);
  });

  test('mark-record guide', async ({ page }) => {
    const layer = await openPreset(page, 'mark-record guide (首页)', '', {});
    await look(page, layer, 'mark_guide', [
      'HALVERN之旅，从标记第一张唱片开始',
      '开始我的音乐收藏之旅',
      '去标记，得徽章',
      '稍后再说',
    ]);
  });

  test('mark-record guide texts', async ({ page }) => {
    const layer = await openPreset(page, 'mark-record guide (首页)', '稍后再说');
    const title = await textStyle(layer.getByText('HALVERN之旅，从标记第一张唱片开始'));
    assert.deepEqual([title.size, title.weight, title.color], ['16px', '500', 'rgb(0, 0, 0)']);
    const sub = await textStyle(layer.getByText('开始我的音乐收藏之旅'));
    // The browser reports a half-transparent colour as `rgba`, with its alpha, so an opaque colour
    // that merely looks alike would fail.
    assert.deepEqual([sub.size, sub.color], ['12px', 'rgba(1, 5, 13, 0.5)']);
  });

  test('badge wall', async ({ page }) => {
    const layer = await openPreset(page, 'badge wall: own', '', {});
    await look(page, layer, 'badge_wall', ['徽章墙', '成就徽章']);
    await scrollFrame(page, 700);
    await look(page, layer, 'badge_wall_scrolled');
    await layer.getByRole('button', { name: '唱片店日' }).click();
    await layer.getByTestId('user-badge-picture').waitFor();
    // The detail is found in the same layer as the wall, so waiting for the layer would not be
    // enough; its picture has to appear and stop moving before it is measured.
    await waitForStill(layer.getByTestId('user-badge-picture'));
    await look(page, layer, 'badge_wall_detail');
    await assertInFrame(page, layer.getByTestId('user-badge-picture'), 'the badge picture');
  });

  test('badge wall, achievement detail laid over it', async ({ page }) => {
    const layer = await openPreset(page, 'badge wall: own', '成就徽章');
    await layer.getByRole('button', { name: '收藏家' }).click();
    await layer.getByTestId('achievement-level-selector').waitFor();
    await waitForStill(layer.getByTestId('achievement-level-selector'));
    // Wall and detail share one layer, so the fault check covers both, including what the detail
    // covers.
    await look(page, layer, 'badge_wall_achievement');
    await assertInFrame(page, layer.getByTestId('achievement-level-selector'), 'the level selector');
  });

  test('badge wall, empty', async ({ page }) => {
    const layer = await openPreset(page, 'badge wall: no badges', '', {});
    await look(page, layer, 'badge_wall_empty', ['暂无徽章']);
  });

  test('achievement badge', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: four levels (A100)', '', {});
    await look(page, layer, 'achievement', ['Lv.2', '取消佩戴']);
  });

  test('achievement badge, level not owned', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: default level not owned (A300)', '', {});
    await look(page, layer, 'achievement_not_owned');
  });

  test('error views of the tag editor, the history and the badge wall', async ({ page }) => {
    const cases = [
      [
        'tag editor: two tags, 195 own tags',
        '/qelo-tonalog/gallery/favourite-tonalog/tags-list',
        'tag_editor_error',
      ],
      ['browsing history', '/qelo-lego/record/behavior-click/list', 'footprint_error'],
      ['badge wall: own', '/qelo-sphere/community/badge/list-v2', 'badge_wall_error'],
    ];
    // The cases run one after another on one page, and `openPreset` opens the host again for each.
    // The retry text is also what it waits for, so a page that shows its content despite the
    // failed request ends in a timeout.
    for (const [label, failing, name] of cases) {
      const layer = await openPreset(page, label, '重试', { failing });
      await look(page, layer, name, ['重试']);
      await assertInFrame(page, layer.getByText('重试', { exact: true }), `${name}: the retry button`);
    }
  });

  test('achievement badge of twelve levels', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: twelve levels, wrapped answer (A200)', '');
    await layer.getByTestId('achievement-level-selector').waitFor();
    await waitForStill(layer.getByTestId('achievement-level-selector'));
    await look(page, layer, 'achievement_twelve');
    // Twelve levels make the selector larger than in the four-level preset, and this confirms that
    // it still fits the frame in both directions.
    await assertInFrame(page, layer.getByTestId('achievement-level-selector'), 'the level selector');
  });

  test('home feed whose feed request fails keeps its operation cards', async ({ page }) => {
    // The layer alone is awaited, because no error text is expected: the failing feed request must
    // leave the carousel in place and inside the frame.
    const layer = await openPreset(page, 'feed: a carousel and a station card', '', {
      failing: '/qelo-intell/rec/feed-post',
    });
    await look(page, layer, 'feed_no_answer');
    await assertInFrame(page, layer.getByTestId('carousel-pager'), 'the carousel');
  });

  test('achievement badge, error', async ({ page }) => {
    const layer = await openPreset(page, 'achievement badge: no levels, error view (A400)', '', {});
    await look(page, layer, 'achievement_error', ['内容加载失败，请重试', '重试']);
  });
});
