import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, pushReleasePage, pushRoute, setHostAnswer } from './helpers.mjs';
import { closingContext, openTouchContext, pacedTouchSender } from './touch_helpers.mjs';

// Every pooled list of the module, flung both ways by touch while a recorder reads every mounted
// slot in view on each animation frame: each slot must show exactly its own row of the fixture
// backend's answers (title, numbers, marks, ticks, pictures, names), each row must start where
// the one before it ends, and a row that holds the focus keeps it.

/** What a row of the fixture answers must show: texts in the slot, texts not in it, the exact
 * text of named parts, the tick of its check box. */
const release = (r, { marks = true } = {}) => ({
  texts: [r.title, r.catNoList?.[0]].filter(Boolean),
  ...(marks
    ? {
        absent: [r.recordMarkStatus === 1 ? null : '已拥有', r.recordMarkStatus === 2 ? null : '想要'].filter(
          Boolean,
        ),
        ...(r.recordMarkStatus === 1
          ? { marks: ['已拥有'] }
          : r.recordMarkStatus === 2
            ? { marks: ['想要'] }
            : {}),
      }
    : {}),
});
const count = (n) => {
  const v = Math.trunc(n ?? 0);
  return v < 10000 ? String(v) : `${Math.floor(v / 1000) / 10}万`.replace('.0万', '万');
};

async function openIn(page, route, args, ready) {
  await openDevHost(page, { e2ePages: true });
  const id = await pushRoute(page, route, args);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByText(ready, { exact: false }).first().waitFor();
  await page.waitForTimeout(500); // the slide-in
  return layer;
}

/** The pooled lists: how to open each, the backend answers its rows come from, and what a row
 * shows. `rowsOf` reads the rows of one answer; the list's rows are the answers in order. */
const LISTS = [
  {
    name: 'release notes (R2301, "笔记")',
    open: async (page) => {
      const root = await pushReleasePageOn(page, 'R2301');
      await root.getByTestId('release-tab-2').tap();
      await root.getByText('笔记 1', { exact: true }).first().waitFor();
      await page.waitForTimeout(400);
      // The page moves the list as part of its one nested scroll: flicks start on the tab content.
      return { list: root.locator('.release-note-feed'), flickOn: root.getByTestId('release-scroll-area') };
    },
    path: '/note/tonalog-releate',
    rowsOf: (data) => data?.items ?? [],
    expect: (n) => ({
      texts: [n.title, n.owner?.name].filter(Boolean),
      exact: {
        'note-like-count': count(n.totalLike),
        'note-collect-count': count(n.totalCollect),
      },
    }),
    flings: 8,
  },
  {
    name: 'browsing history',
    open: (page) => openIn(page, 'footprintListPage', null, '浏览历史'),
    path: '/behavior-click/list',
    rowsOf: (data) => data?.items ?? [],
    expect: (h) => ({ texts: [h.name, h.sourceInfo?.name].filter(Boolean) }),
  },
  {
    name: 'home feed',
    open: (page) => openIn(page, 'mainFeaturedRecommendPage', null, '唱片店老王'),
    path: '/rec/feed-post',
    rowsOf: (data) => data?.items ?? [],
    expect: (f) => ({ texts: [f.name, f.sourceInfo?.name].filter(Boolean) }),
  },
  {
    name: 'master releases (M1001)',
    open: (page) => openIn(page, '/knowledge/album_master_detail', { id: 'M1001' }, 'CAT-1001'),
    path: '/master/all-release/v2',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => release(r),
  },
  {
    name: 'complete releases of an artist',
    open: (page) =>
      openIn(
        page,
        '/knowledge/all_album',
        { id: 'A1001', name: '迈尔斯·戴维斯', targetType: '1' },
        'CAT-1001',
      ),
    path: '/artist/all-release/v2',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => release(r),
  },
  {
    name: 'complete works of an artist',
    open: (page) => openIn(page, '/knowledge/all_works', { id: 'A1001' }, '作品 1'),
    path: '/artist/all-work',
    rowsOf: (data) => data?.items ?? [],
    expect: (w) => ({ texts: [w.title, w.relateAlbumNum].filter(Boolean) }),
  },
  {
    name: 'all versions in choice mode (M1001)',
    open: (page) =>
      openIn(
        page,
        'masterAllAlbumListPage',
        {
          id: 'M1001',
          isFavorite: false,
          choiceMode: true,
          choiceModeMax: 12,
          selectedIds: ['M1001-R3'],
          originSelectedIds: [],
          currentAlbums: '[]',
          showRelateTitle: true,
          singleSelect: false,
        },
        'CAT-1001',
      ),
    path: '/master/all-release',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => ({ ...release(r, { marks: false }), checked: r.entityId === 'M1001-R3' }),
  },
  {
    name: 'search releases ("an")',
    open: async (page) => {
      const layer = await openIn(page, '/record/search', { searchKey: 'an' }, 'CAT-');
      return layer.getByTestId('search-record-list').first();
    },
    path: '/soso/tonalog-release/keyword',
    asked: (params) => params.entityType !== '3' && params.entityType !== '2',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => release(r, { marks: false }),
  },
  {
    name: 'search users ("3")',
    open: async (page) => {
      const layer = await openIn(page, '/record/search', { searchKey: '3' }, '用户');
      await layer.getByRole('tab', { name: '用户' }).click();
      await page.waitForTimeout(600);
      return layer.getByTestId('search-user-list').first();
    },
    path: '/creator/keyword',
    rowsOf: (data) => data?.items ?? [],
    expect: (u) => ({ texts: [u.name ?? u.nickname].filter(Boolean) }),
  },
  {
    name: 'record selector ("select: plain", C1003 picked)',
    open: async (page) => {
      const layer = await openIn(page, '/record/select', {}, 'Kind of Blue');
      const list = layer.getByTestId('records-list-widget').first();
      // A pick of one copy of C1003 ticks the release: both of its rows.
      await list.locator('.rir-paged-list__row[data-index="3"] [data-checked]').first().click();
      await layer.getByText('已选1/12').waitFor();
      await page.waitForTimeout(500);
      return list;
    },
    path: '/favourite-tonalog/assort-record',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => ({ ...release(r, { marks: false }), checked: r.entityId === 'C1003' }),
  },
  {
    name: 'batch edit (120 rows handed over, then the backend)',
    open: (page) =>
      openIn(
        page,
        '/user/records_collection/edit',
        { params: { pageNo: 6, pageSize: 20, groupId: -1 }, recordsList: BATCH_ROWS, page_name: '唱片库' },
        BATCH_ROWS[0].title,
      ),
    seedRows: () => BATCH_ROWS,
    path: '/favourite-tonalog/list-releases',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => release(r, { marks: false }),
  },
  {
    name: 'want list',
    open: async (page) => {
      await openDevHost(page, { e2ePages: true });
      await setHostAnswer(page, 'getPreference', '1');
      const id = await pushRoute(page, '/user/records_want', {});
      const layer = page.locator(`[data-unique-id="${id}"]`);
      await layer.getByText('Kind of Blue').first().waitFor();
      await page.waitForTimeout(600);
      return layer;
    },
    path: '/gallery/want-list',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => release(r, { marks: false }),
  },
  {
    name: 'want grid',
    open: async (page) => {
      await openDevHost(page, { e2ePages: true });
      await setHostAnswer(page, 'getPreference', '2');
      const id = await pushRoute(page, '/user/records_want', {});
      const layer = page.locator(`[data-unique-id="${id}"]`);
      await layer.locator('.want-list-grid').waitFor();
      await page.waitForTimeout(600);
      return layer;
    },
    path: '/gallery/want-list',
    rowsOf: (data) => data?.items ?? [],
    // The grid shows covers only.
    expect: () => ({ texts: [] }),
    columns: 2,
    // 25 rows in two columns: the flings make a slot take another row only now and then.
    mayKeepSlots: true,
  },
  {
    name: "another user's records",
    open: (page) => openIn(page, '/user/records_list', { uid: 'u-2002', nickname: '阿黑' }, 'CAT-U1000'),
    path: '/favourite-tonalog/list-releases',
    rowsOf: (data) => data?.items ?? [],
    expect: (r) => release(r),
  },
  {
    name: 'messages (likes and collects)',
    open: (page) => openIn(page, '/message/center/list', { msgType: 1, title: '赞与收藏' }, '赞了你的笔记'),
    path: '/message/list/v2',
    rowsOf: (data) => data?.items ?? [],
    expect: (m) => ({ texts: [m.sender?.name, m.referer?.refererText].filter(Boolean) }),
  },
  {
    name: 'fans of another user',
    open: async (page) => {
      const layer = await openIn(page, '/user/followOrFans', { id: '20001', index: 1 }, '40002');
      return layer.getByTestId('followers-list');
    },
    path: '/user-relation/followers',
    rowsOf: (data) => data?.items ?? [],
    expect: (u) => ({ texts: [u.name ?? u.nickname].filter(Boolean) }),
    focus: true,
  },
];

/** Rows the opener of batch edit hands over, as the host's collection screen does. */
const BATCH_ROWS = Array.from({ length: 120 }, (_, i) => ({
  entityId: `B${1000 + i}`,
  title: `批量编辑唱片 ${i + 1}`,
  cover: `https://img.test.halvern.example/fixture/cover_${(i % 8) + 1}.svg`,
  artistNames: ['Miles Davis'],
  format: 'Vinyl, LP, Album',
  formatType: 2,
  releaseYear: 1950 + (i % 50),
  country: ['JP'],
  catNoList: [`CAT-B${1000 + i}`],
  recordMarkStatus: 1,
  action: { uri: `qelo://app/release?id=B${1000 + i}` },
}));

async function pushReleasePageOn(page, id) {
  await openDevHost(page, { e2ePages: true });
  const root = await pushReleasePage(page, id);
  await page.waitForTimeout(400);
  return root;
}

// ---- the recorder, in the page ----

/** Installs `window.__slotRecorder` in the page: on every animation frame it reads each slot of
 * the first rows box inside `root` that is in view. */
function installRecorder(root, exactIds) {
  const box = root.querySelector('.rir-paged-list__rows') ?? root.closest('.rir-paged-list__rows');
  const frames = [];
  let last = '';
  let running = true;
  let focusMark = null;
  /** The part of the window the rows box is seen through (every clipping box around it). */
  const viewOf = (el) => {
    let top = 0;
    let bottom = window.innerHeight;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowY !== 'visible' || s.overflowX !== 'visible') {
        const r = p.getBoundingClientRect();
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
    }
    return { top, bottom };
  };
  const slotOf = (el) => el?.closest?.('.rir-paged-list__row');
  /** Each slot element's own number, to tell a slot that took another row. */
  const slotIds = new WeakMap();
  const slotId = (el) => {
    if (!slotIds.has(el)) slotIds.set(el, nextSlot++);
    return slotIds.get(el);
  };
  let nextSlot = 0;
  const read = () => {
    const rows = box ? [...box.children] : [];
    const view = box ? viewOf(box) : { top: 0, bottom: 0 };
    const slots = [];
    for (const el of rows) {
      if (!el.classList.contains('rir-paged-list__row') || el.hidden) continue;
      const index = Number(el.dataset.index);
      if (!Number.isInteger(index) || index < 0) continue;
      const r = el.getBoundingClientRect();
      if (r.bottom <= view.top + 0.5 || r.top >= view.bottom - 0.5 || r.height === 0) continue;
      const exact = {};
      for (const id of exactIds) {
        const part = el.querySelector(`[data-testid="${id}"]`);
        exact[id] = part ? part.textContent : null;
      }
      slots.push({
        slot: slotId(el),
        index,
        top: Math.round(r.top * 100) / 100,
        bottom: Math.round(r.bottom * 100) / 100,
        left: Math.round(r.left),
        // biome-ignore lint/performance/useDomNodeTextContent: what the slot shows, hidden parts left out
        text: el.innerText,
        pics: [...el.querySelectorAll('img[data-testid="rir-network-image"]')].map((img) =>
          img.getAttribute('src'),
        ),
        checked: [...el.querySelectorAll('[data-checked]')].map((c) => c.getAttribute('data-checked')),
        exact,
      });
    }
    const active = document.activeElement;
    const focus = focusMark
      ? {
          marked: active === focusMark.el,
          index: slotOf(active) ? Number(slotOf(active).dataset.index) : active === document.body ? -2 : -1,
        }
      : null;
    return { slots, focus };
  };
  // Each frame is read as it is about to be painted: after its layout and after the list's own
  // resize observers have run (a sentinel that changes size in every frame brings an observer of
  // the recorder's, made after the list's, into that step).
  const sentinel = document.createElement('div');
  sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;opacity:0';
  document.body.append(sentinel);
  let flip = false;
  const record = () => {
    if (!running) return;
    const frame = read();
    const key = JSON.stringify(frame);
    if (key !== last) {
      frames.push({ t: Math.round(performance.now()), ...frame });
      last = key;
    }
  };
  const observer = new ResizeObserver(record);
  observer.observe(sentinel);
  const tick = () => {
    if (!running) return;
    flip = !flip;
    sentinel.style.width = flip ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  window.__slotRecorder = {
    frames,
    read,
    viewTop: () => viewOf(box).top,
    /** Focuses the first focusable part of the first slot wholly in view past the first. */
    focusRow() {
      const view = viewOf(box);
      const slot = [...box.children]
        .filter((el) => el.classList.contains('rir-paged-list__row') && !el.hidden)
        .map((el) => ({ el, r: el.getBoundingClientRect(), index: Number(el.dataset.index) }))
        .filter(({ r, index }) => index >= 1 && r.top >= view.top && r.bottom <= view.bottom)
        .sort((a, b) => a.index - b.index)[0];
      const target = slot?.el.querySelector('button, [tabindex], a[href], [role="button"]');
      if (!target) return null;
      target.focus();
      focusMark = { el: target, index: slot.index };
      return document.activeElement === target ? slot.index : null;
    },
    stop() {
      running = false;
      observer.disconnect();
      sentinel.remove();
    },
  };
  requestAnimationFrame(tick);
}

/** Flicks of 400 px in 100 ms on the middle of what shows of `list`, by time-stamped touches,
 * each left to come to rest. */
async function flick(page, cdp, list, up) {
  const b = await list.boundingBox();
  const view = page.viewportSize();
  const top = Math.max(b.y, 0);
  const bottom = Math.min(b.y + b.height, view.height);
  const x = b.x + b.width / 2;
  const travel = Math.min(400, (bottom - top) * 0.6);
  const y = up ? bottom - (bottom - top - travel) / 2 : top + (bottom - top - travel) / 2;
  const touch = pacedTouchSender(cdp);
  await touch('touchStart', x, y);
  for (let i = 1; i <= 10; i++) {
    touch.advance(10);
    await touch('touchMove', x, y + ((up ? -1 : 1) * (i * travel)) / 10);
    await page.waitForTimeout(10);
  }
  touch.advance(10);
  await touch('touchEnd');
  await page.waitForTimeout(900);
}

/** Whether the list's first row shows whole (the list is at its top). */
function firstRowInView(page) {
  return page.evaluate(() => {
    const first = window.__slotRecorder.read().slots.find((s) => s.index === 0);
    return Boolean(first && first.top >= window.__slotRecorder.viewTop() - 0.5);
  });
}

// ---- the checks, on what was recorded ----

/** The paging parameters of a list request, from its query or its form or JSON body. */
function requestParams(request) {
  const out = Object.fromEntries(new URL(request.url()).searchParams);
  const body = request.postData() ?? '';
  try {
    Object.assign(out, JSON.parse(body));
  } catch {
    Object.assign(out, Object.fromEntries(new URLSearchParams(body)));
  }
  return out;
}

/** The list's rows: each answer's rows at the place its request asked for (a page number and
 * size, or a cursor of rows before it), so a page asked again (a refresh) takes its own place. */
function rowsOfAnswers(list, answers) {
  const rows = [...(list.seedRows?.() ?? [])];
  for (const { asked, body } of answers) {
    if (list.asked && !list.asked(asked)) continue;
    const got = list.rowsOf(body?.data);
    const pageNo = Number(asked.pageNo);
    const pageSize = Number(asked.pageSize);
    const cursor = asked.lastId ?? asked.cursor;
    let at = rows.length;
    if (Number.isInteger(pageNo) && pageNo >= 1 && pageSize > 0) at = (pageNo - 1) * pageSize;
    else if (cursor !== undefined) at = Number(/(\d+)$/.exec(String(cursor))?.[1] ?? 0);
    got.forEach((row, i) => {
      rows[at + i] = row;
    });
  }
  return rows;
}

function rowProblems(list, rows, frame, atRest) {
  const problems = [];
  for (const slot of frame.slots) {
    const row = rows[slot.index];
    if (!row) {
      problems.push(`slot of row ${slot.index}: no such row (${rows.length} loaded)`);
      continue;
    }
    const want = list.expect(row, slot.index);
    const label = `row ${slot.index} (${want.texts?.[0] ?? JSON.stringify(row).slice(0, 40)})`;
    for (const t of want.texts ?? []) {
      if (!shows(slot.text, t))
        problems.push(`${label}: "${t}" missing; shows ${JSON.stringify(slot.text.slice(0, 80))}`);
    }
    for (const t of want.marks ?? []) {
      if (!shows(slot.text, t)) problems.push(`${label}: mark "${t}" missing`);
    }
    for (const t of want.absent ?? []) {
      if (slot.text.includes(t)) problems.push(`${label}: shows "${t}", not its own`);
    }
    for (const [id, text] of Object.entries(want.exact ?? {})) {
      if (slot.exact[id] !== text)
        problems.push(`${label}: ${id} is ${slot.exact[id]}, its row says ${text}`);
    }
    if (want.checked !== undefined) {
      const ticks = slot.checked.filter((c) => c === 'true').length > 0;
      if (ticks !== want.checked) problems.push(`${label}: ticked ${ticks}, its row ${want.checked}`);
    }
    const urls = urlsOf(row);
    for (const src of slot.pics) {
      if (!urls.has(src)) problems.push(`${label}: shows the picture ${src}, not one of its row's`);
    }
    if (atRest && list.pictures !== false && urls.size > 0 && slot.pics.length === 0) {
      problems.push(`${label}: no picture at rest`);
    }
  }
  return problems;
}

/** Whether `text` holds `part` as a whole ("笔记 1" is not in "笔记 16"). */
function shows(text, part) {
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1)) {
    const before = text[at - 1] ?? '';
    const after = text[at + part.length] ?? '';
    if (!(/\d/.test(part[0]) && /\d/.test(before)) && !(/\d/.test(part.at(-1)) && /\d/.test(after)))
      return true;
  }
  return false;
}

function urlsOf(row) {
  const urls = new Set();
  const walk = (v) => {
    if (typeof v === 'string') {
      if (/^https?:\/\//.test(v)) urls.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(row);
  return urls;
}

function geometryProblems(list, frame) {
  const columns = list.columns ?? 1;
  const groups = new Map();
  for (const s of frame.slots) {
    const g = Math.floor(s.index / columns);
    const at = groups.get(g) ?? { top: s.top, bottom: s.bottom };
    at.top = Math.min(at.top, s.top);
    at.bottom = Math.max(at.bottom, s.bottom);
    groups.set(g, at);
  }
  const problems = [];
  const order = [...groups.keys()].sort((a, b) => a - b);
  for (let k = 1; k < order.length; k++) {
    if (order[k] !== order[k - 1] + 1) continue;
    const gap = groups.get(order[k]).top - groups.get(order[k - 1]).bottom;
    if (Math.abs(gap) > 0.5) {
      problems.push(
        `row ${order[k] * columns} starts ${gap.toFixed(1)} px ${gap > 0 ? 'below' : 'inside'} the end of row ${order[k - 1] * columns}`,
      );
    }
  }
  return problems;
}

/** The first few problems of each kind, with the frame they were first seen in. */
function summary(found) {
  const byKind = new Map();
  for (const { t, problem } of found) {
    const kind = problem.replace(/\d+(\.\d+)?/g, '#');
    const entry = byKind.get(kind) ?? { count: 0, first: `${problem} (t=${t})` };
    entry.count++;
    byKind.set(kind, entry);
  }
  return [...byKind.values()]
    .map((e) => `${e.first}${e.count > 1 ? ` — ${e.count} times` : ''}`)
    .join('\n  ');
}

describe('pooled lists after flings both ways', () => {
  for (const list of LISTS) {
    test(`${list.name}: every slot shows its own row, rows abut, focus stays`, async ({
      browser,
      devUrl,
    }) => {
      const opened = await openTouchContext(browser, {
        baseURL: devUrl,
        viewport: { width: 412, height: 915 },
      });
      await closingContext(opened, async ({ page, cdp }) => {
        const answers = [];
        const pending = [];
        page.on('response', (response) => {
          const url = new URL(response.url());
          if (!url.pathname.endsWith(list.path)) return;
          const asked = requestParams(response.request());
          pending.push(
            response
              .json()
              .then((body) => answers.push({ asked, body }))
              .catch(() => {}),
          );
        });
        const opened = await list.open(page);
        const box = opened.list ?? opened;
        const flickOn = opened.flickOn ?? box;
        const rowsBox = box.locator('.rir-paged-list__rows').first();
        await rowsBox.waitFor();
        const exactIds = Object.keys(list.expect({}).exact ?? {});
        await rowsBox.evaluate(installRecorder, exactIds);
        const focused = list.focus ? await page.evaluate(() => window.__slotRecorder.focusRow()) : null;
        if (list.focus) assert.notEqual(focused, null, 'a row to focus');
        const flings = list.flings ?? 5;
        for (let i = 0; i < flings; i++) await flick(page, cdp, flickOn, true);
        // Back to the top, not past it: a pull there would refresh the list.
        for (let i = 0; i < flings + 2 && !(await firstRowInView(page)); i++)
          await flick(page, cdp, flickOn, false);
        for (let i = 0; i < 2; i++) await flick(page, cdp, flickOn, true);
        await page.waitForTimeout(600);
        const rest = await page.evaluate(() => window.__slotRecorder.read());
        const frames = await page.evaluate(() => {
          window.__slotRecorder.stop();
          return window.__slotRecorder.frames;
        });
        await Promise.all(pending);
        const rows = rowsOfAnswers(list, answers);
        assert.ok(rows.length > 0, `${list.name}: no rows answered on ${list.path}`);
        const seen = new Set(frames.flatMap((f) => f.slots.map((s) => s.index)));
        assert.ok(seen.size > 8, `${list.name}: the flings showed only rows ${[...seen].join(', ')}`);
        // The flings made slots take other rows (else nothing here is about reuse).
        const rowsBySlot = new Map();
        for (const s of frames.flatMap((f) => f.slots)) {
          rowsBySlot.set(s.slot, (rowsBySlot.get(s.slot) ?? new Set()).add(s.index));
        }
        const reused = [...rowsBySlot.values()].filter((set) => set.size > 1).length;
        if (!list.mayKeepSlots)
          assert.ok(reused > 0, `${list.name}: no slot took another row (${rows.length} rows)`);

        const found = [];
        for (const frame of frames) {
          for (const problem of rowProblems(list, rows, frame, false)) found.push({ t: frame.t, problem });
          for (const problem of geometryProblems(list, frame)) found.push({ t: frame.t, problem });
          if (frame.focus && (!frame.focus.marked || frame.focus.index !== focused)) {
            found.push({
              t: frame.t,
              problem: `focus put on row ${focused} is ${frame.focus.marked ? 'on its button' : 'elsewhere'} in ${
                frame.focus.index === -2 ? 'the page body' : `row ${frame.focus.index}`
              }`,
            });
          }
        }
        for (const problem of rowProblems(list, rows, rest, true)) found.push({ t: 'rest', problem });
        assert.equal(found.length, 0, `${list.name}, over ${frames.length} frames:\n  ${summary(found)}`);
      });
    });
  }
});
