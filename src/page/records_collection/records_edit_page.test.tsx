/*
 * Mounts the batch edit page above a small opener page in a simulated host and drives it by taps.
 * The checks cover which operations a list allows, what they send, that a running operation holds
 * off the others, and how rows passed by the opener or read from the host's cache are treated.
 * Outcomes are read from the host's toasts and calls and from the mock store's requests. Several
 * waits are chosen to fall after the bar's throttle but before a slowed answer, so their lengths
 * matter.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../mock/handlers';
import { releaseState } from '../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { onUnreportedScreen, watchCounts } from '../../../test/fake_resize_observer';
import { mountContainer } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { RecordsEditPage } from './records_edit_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

beforeEach(() => {
  // jsdom lays nothing out: the list reports a phone's viewport, so its rows mount.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // A plain function, not an arrow, because the getter needs the element as its this. Elements
    // other than the list keep a height of 0.
    return this.classList.contains('rir-paged-list') ? 700 : 0;
  });
  NetBaseInfo.reset();
  // This value is expected again in the body of the grouping request below.
  NetBaseInfo.authCookie = 'ck';
});
afterEach(cleanup);

/**
 * Builds new rows on each call: the page ticks the row objects themselves, so shared ones would
 * carry their ticks into the next test.
 */
const rows = () => ['r1', 'r2', 'r3'].map((id) => new KnowledgeAlbumInfo({ entityId: id, title: `T-${id}` }));

/**
 * Puts the edit page on top of an opener, so that closing it leaves a page to return to. The
 * optional cache callback gets the host before anything is pushed.
 */
async function open(
  params: Record<string, unknown>,
  recordsList: KnowledgeAlbumInfo[],
  cache?: (host: SimulatedHost) => void,
) {
  const { host, nav } = mountContainer((settings, uniqueId) => ({
    kind: 'container',
    settings,
    uniqueId,
    // The given params are spread after the default, so a test can override pageNo.
    buildPage: () =>
      settings.name === 'edit' ? (
        <RecordsEditPage params={{ pageNo: 1, ...params }} recordsList={recordsList} />
      ) : (
        <p>opener</p>
      ),
  }));
  // The timer runs inside act so that React updates falling within the wait are applied before the
  // test goes on.
  const wait = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  // The cache must be filled before the push, as the page asks for it when it opens.
  cache?.(host);
  act(() => {
    void nav.push('opener', null);
    void nav.push('edit', null);
  });
  await screen.findByText('批量操作');
  await wait(30);
  return { host, nav, wait };
}

const box = (title: string) => screen.getByRole('checkbox', { name: title });
/**
 * Gives the whole sequence of show and hide calls, so a test can check their order and not just
 * the last one.
 */
const miniBar = (h: Awaited<ReturnType<typeof open>>) =>
  h.host.callsTo('resetFloatingMiniBarState').map((a) => (a as { isShow: boolean }).isShow);

describe('RecordsEditPage', () => {
  it('names each box by its row and shows the operations the list allows', async () => {
    const h = await open({ groupId: 12 }, rows());
    expect(screen.getByText('请选择唱片')).toBeTruthy();
    tapOn(box('T-r2'));
    await h.wait(20);
    expect(box('T-r2').getAttribute('aria-checked')).toBe('true');
    expect(box('T-r1').getAttribute('aria-checked')).toBe('false');
    expect(['分组到', '移出分组', '删除唱片'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The expected pair stands for "分组到" and "移出分组", in that order: a list without a group id offers
  // the first alone, the want list neither.
  it.each([
    ['the all-records list has no "移出分组"', {}, [true, false]],
    ['the want list has no "分组到"', { isFromWant: true }, [false, false]],
  ])('%s', async (_name, params, shown) => {
    const h = await open(params, rows());
    tapOn(screen.getByText('全选'));
    await h.wait(150);
    expect(screen.getByText('取消全选')).toBeTruthy();
    expect([screen.queryByText('分组到') !== null, screen.queryByText('移出分组') !== null]).toEqual(shown);
  });

  it('with only the all-records group "分组到" opens the new-group dialog, and its name groups the rows', async () => {
    // Only the entry with id -1 remains, so there is no group to choose and the name dialog opens
    // in place of the sheet.
    releaseState().groups.items = releaseState().groups.items.filter((g) => g.id === -1);
    const h = await open({}, rows());
    tapOn(box('T-r1'));
    await h.wait(20);
    tapOn(screen.getByText('分组到'));
    await screen.findByText('新分组名称');
    expect(screen.queryByText('选择分组')).toBeNull();
    const field = document.querySelector('.qelo-dialog-layer input') as HTMLInputElement;
    await act(async () => {
      // React keeps track of the value set through the input itself and would drop the event as no
      // change. The prototype's setter goes around that, so the input event counts as typing.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(field, '蓝调');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    tapOn(screen.getByText('添加'));
    await waitFor(() => expect(h.host.toasts.map((t) => t.content)).toContain('已添加到蓝调分组'));
    // Only the ticked r1 is sent. With no groupId given, orgGroupId is -1; the name is
    // percent-encoded, and the empty keywords and filters go without an equals sign.
    expect(mockStore.lastRequestTo('/favourite-tonalog/group')?.bodyText).toBe(
      'authCookie=ck&orgGroupId=-1&groupName=%E8%93%9D%E8%B0%83&keywords&filters&releaseIds=r1',
    );
    await waitFor(() => expect(h.nav.top?.pageName).not.toBe('edit'), { timeout: 1000 });
    // The mini bar is hidden once while the page is open and shown once when it leaves.
    expect(miniBar(h)).toEqual([false, true]);
  });

  it('two taps on "分组到" while the groups load open one sheet', async () => {
    // Further apart than the bar's throttle: the running operation holds the second tap off.
    mockControl.slow('/list-groups', 900, { times: 2 });
    const h = await open({}, rows());
    tapOn(box('T-r1'));
    await h.wait(20);
    tapOn(screen.getByText('分组到'));
    // 600 ms is short of the 900 ms answer, so the second tap falls while the groups are still
    // loading.
    await h.wait(600);
    tapOn(screen.getByText('分组到'));
    await screen.findByText('选择分组', undefined, { timeout: 2000 });
    // Leaves time for a second sheet to appear before the sheets are counted.
    await h.wait(250);
    expect(mockStore.requestsTo('/list-groups')).toHaveLength(1);
    expect(screen.getAllByText('选择分组')).toHaveLength(1);
  });

  it.each([
    ['"删除唱片" confirmed', '/batch-cancel', '删除唱片', '删除成功'],
    ["the group sheet's confirm", '/favourite-tonalog/group', '分组到', '已添加到1个分组'],
  ])('%s: while its request runs the bar starts nothing else', async (_name, path, item, toast) => {
    mockControl.slow(path, 900, { times: 1 });
    const h = await open({}, rows());
    tapOn(box('T-r1'));
    await h.wait(20);
    tapOn(screen.getByText(item));
    // Grouping needs a group picked in the sheet before its confirm; deletion goes straight to its
    // dialog.
    if (item === '分组到') {
      const group = await screen.findByText('爵士');
      await h.wait(300);
      tapOn(group);
      await h.wait(150);
    }
    const [confirm] = await screen.findAllByText('确定');
    // The label may sit inside a button; the tap goes to that button when there is one, else to
    // the text.
    tapOn(confirm?.closest('button') ?? (confirm as HTMLElement));
    // Past the bar's throttle, both bar items once more.
    await h.wait(600);
    tapOn(screen.getByText('删除唱片'));
    tapOn(screen.getByText('分组到'));
    await h.wait(100);
    // No confirm label means that neither the delete dialog nor the group sheet was opened by the
    // two taps.
    expect(screen.queryAllByText('确定')).toEqual([]);
    await waitFor(() => expect(h.host.toasts.map((t) => t.content)).toEqual([toast]), { timeout: 2000 });
    expect(mockStore.requestsTo(path)).toHaveLength(1);
    // The single groups request of the grouping case is the one its own sheet made. In the
    // deletion case none is sent, although "分组到" was tapped.
    expect(mockStore.requestsTo('/list-groups')).toHaveLength(item === '分组到' ? 1 : 0);
  });

  it('on a measured screen the commit that brings the rows draws the first one; the rest of the screen follows', async () => {
    await onUnreportedScreen({ width: 400, height: 700 }, async () => {
      const drawn = watchCounts(() => screen.queryAllByRole('checkbox').length);
      const twenty = Array.from(
        { length: 20 },
        (_, i) => new KnowledgeAlbumInfo({ entityId: `e${i}`, title: `E-${i}` }),
      );
      await open({}, twenty);
      await waitFor(() => expect(screen.queryAllByRole('checkbox').length).toBeGreaterThan(4));
      drawn.stop();
      // The first recorded count must be exactly 1: a commit drawing the full screen at once would
      // start higher.
      expect(drawn.counts[0]).toBe(1);
      expect(box('E-0')).toBeTruthy();
    });
  });

  it('closing the page unticks every row the opener shares', async () => {
    // The test keeps this array so it can read the ticks after the page has gone; they live on the
    // row objects, not in the page.
    const shared = rows();
    const h = await open({}, shared);
    tapOn(screen.getByText('全选'));
    await h.wait(150);
    expect(shared.every((r) => r.isSelected)).toBe(true);
    act(() => h.nav.pop());
    await waitFor(() => expect(screen.queryByText('批量操作')).toBeNull());
    await h.wait(20);
    expect(shared.map((r) => r.isSelected)).toEqual([false, false, false]);
  });

  it.each([
    ['20 cached rows are shown', 20, 20],
    ['an unreadable cache leaves the page empty', -1, 0],
  ])('%s', async (_name, n, shown) => {
    // A count of -1 marks the unreadable case: it is clamped to an empty list here, and the cache
    // gets a JSON object where a list is expected.
    const rowsJson = Array.from({ length: Math.max(0, n) }, (_, i) => ({
      entityId: `c${i}`,
      title: `C-${i}`,
    }));
    const h = await open({ recordsListCacheId: 'k1', pageSize: 20 }, [], (host) => {
      host.cache.set('k1', n < 0 ? '{"oops":1}' : JSON.stringify(rowsJson));
    });
    // For the empty case this gives rows time to show up, so their absence is not just a matter of
    // checking too early.
    await h.wait(50);
    // The full list of calls is compared, so the cache must be read exactly once, under the given
    // id.
    expect(h.host.callsTo('getCachedData')).toEqual([{ cacheId: 'k1' }]);
    if (shown > 0) await waitFor(() => expect(screen.queryAllByRole('checkbox').length).toBeGreaterThan(0));
    else expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });
});
