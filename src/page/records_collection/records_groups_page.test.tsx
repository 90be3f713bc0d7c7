/*
 * Checks the groups page twice over: first its state class by direct calls, then the mounted page
 * through taps and the container's navigator. Two inputs stand side by side: the route text says
 * what the page starts with, and the fixture says what the mock server holds, so their ids have to
 * agree where a test edits groups. Outcomes are read from the returned result, the recorded
 * requests and the toasts.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyRecordsGroupsPageArgs } from '@/base/route_args/route_page_args';
import { UtilsToast } from '@/channel/utils_toast';
import { groupCountLimit } from '@/domain/groups/group_count_limit';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockControl, mockStore } from '../../../mock/handlers';
import { releaseState } from '../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { recordImageDecoding } from '../../../test/fake_image_decoding';
import { mountContainer } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { RecordsGroupsPage, warmUp } from './records_groups_page';
import { RecordsGroupsPageState, reorderTarget } from './records_groups_page_state';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

// The cookie is set after the reset, and the delete test finds it again in the request body as
// authCookie=ck.
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});
// The limit is shared by the whole module and some tests set it to 3 or 20, so it is put back
// before the next test reads canAdd.
afterEach(() => {
  cleanup();
  groupCountLimit.reset();
});

const group = (id: number, groupName: string, sort = 0) => ({
  id,
  boxId: `b${id}`,
  groupName,
  sort,
  count: 2,
});
const ALL = group(-1, '全部');
const text = (...groups: object[]) => JSON.stringify(groups);
/**
 * Accepts unknown because it reads both the state's result and what the navigator hands back. A
 * missing result throws here and so fails the test.
 */
const idsOf = (result: { groups: string } | undefined | unknown) =>
  JSON.parse((result as { groups: string }).groups).map((g: { id: number }) => g.id);

/**
 * The server's names differ from those in the route text (分组11 against a), so the tests compare
 * ids.
 */
function groupsFixture(ids: number[]) {
  releaseState().groups.items = [ALL, ...ids.map((id) => group(id, `分组${id}`))];
}

describe('groups page state', () => {
  // Slots are counted with the dragged row still in place. Row 1 dropped in slot 2 sits right
  // below itself, so it lands at 1 again and nothing moves.
  it.each([
    [0, 3, 2],
    [2, 0, 0],
    [1, 2, 1],
  ])('a row from %i dropped in slot %i lands at %i', (from, slot, to) => {
    expect(reorderTarget(from, slot)).toBe(to);
  });

  it('dragging the first of three rows below the third makes it the last', () => {
    const state = new RecordsGroupsPageState(text(ALL, group(11, 'a'), group(12, 'b'), group(15, 'c')));
    state.onReorder(0, 3);
    expect(state.groups.map((g) => g.id)).toEqual([12, 15, 11]);
    expect([state.isChanged, state.isSaved, state.result]).toEqual([true, false, undefined]);
  });

  // The add puts the new group into both lists, while the drag touches only the shown one. So the
  // result still reads -1, 11, 12, new when the page already shows 12, new, 11. The new id comes
  // from the server and is therefore taken from the result.
  it('an unsaved drag after a saved add is not returned; "完成" saves the order 1 to n', async () => {
    groupsFixture([11, 12]);
    const state = new RecordsGroupsPageState(text(ALL, group(11, 'a'), group(12, 'b')));
    expect(await state.add('新')).toBe(true);
    state.onReorder(0, 3);
    const added = idsOf(state.result);
    expect(added).toEqual([-1, 11, 12, added[3]]);
    expect(state.groups.map((g) => g.id)).toEqual([12, added[3], 11]);
    expect(await state.saveOrder()).toBe(true);
    // Three numbers for three groups: the all-records group is not part of the order that is sent.
    expect(
      JSON.parse(String(mockStore.lastRequestTo('/update-groups')?.formAll?.groupInfo)).map(
        (g: { sort: number }) => g.sort,
      ),
    ).toEqual([1, 2, 3]);
    expect(idsOf(state.result)).toEqual([-1, 12, added[3], 11]);
  });

  // The first call sets its flag before it waits, so the second returns false at once. The order
  // sent is 12, 15, 11; the later drag turns the shown rows into 15, 11, 12, but the result
  // follows the copy made when the save began.
  it('"完成" again during a slow save sends nothing more; the result is the order that was sent', async () => {
    groupsFixture([11, 12, 15]);
    const toast = vi.spyOn(UtilsToast, 'showToast');
    const state = new RecordsGroupsPageState(text(ALL, group(11, 'a'), group(12, 'b'), group(15, 'c')));
    state.onReorder(0, 3);
    mockControl.slow('/update-groups', 60, { times: 1 });
    const first = state.saveOrder();
    const second = state.saveOrder();
    state.onReorder(0, 3); // a drag while the save runs
    expect([await first, await second]).toEqual([true, false]);
    expect(mockStore.requestsTo('/update-groups')).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['修改成功']]);
    expect(idsOf(state.result)).toEqual([-1, 12, 15, 11]);
    toast.mockRestore();
  });

  // The all-records group takes one place of the limit: with 20, 18 groups pass because 18 < 19,
  // and 19 do not.
  it.each([
    [20, 18, true],
    [20, 19, false],
    [101, 99, true],
    [101, 100, false],
  ])('limit %i with %i groups: adding allowed %s', (limit, n, allowed) => {
    groupCountLimit.value = limit;
    const state = new RecordsGroupsPageState(
      text(ALL, ...Array.from({ length: n }, (_, i) => group(100 + i, `g${i}`))),
    );
    expect(state.canAdd).toBe(allowed);
  });

  it.each([
    [1, 101],
    [25, 25],
  ])('a route limit of %i leaves the limit at %i', (limit, value) => {
    applyRecordsGroupsPageArgs({ groups: text(ALL), groupCountLimit: limit });
    expect(groupCountLimit.value).toBe(value);
  });
});

/**
 * An opener page lies below, so the groups page has somewhere to return to. The pending result is
 * wrapped in an object: returned bare from an async function it would be awaited, and open would
 * not finish until the page closed.
 */
async function open(groups: string) {
  const { host, nav } = mountContainer((settings, uniqueId) => ({
    kind: 'container',
    settings,
    uniqueId,
    buildPage: () => (settings.name === 'groups' ? <RecordsGroupsPage groups={groups} /> : <p>opener</p>),
  }));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    void nav.push('opener', null);
    result = nav.push('groups', null);
  });
  await screen.findByText('编辑分组');
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return { host, nav, result };
}

describe('RecordsGroupsPage', () => {
  // Two rows for three groups, since the all-records group is not drawn; the second delete button
  // therefore belongs to 15. Going back returns a result because the delete was already saved.
  it('deleting 15, then back, returns the all-records group and 12', async () => {
    groupsFixture([12, 15]);
    const page = await open(text(ALL, group(12, '爵士'), group(15, '摇滚')));
    expect(screen.getAllByTestId('records-group-row')).toHaveLength(2);
    expect(page.host.callsTo('interactivePopGestureRecognizer')).toEqual([{ isEnable: '0' }]);
    tapOn(screen.getAllByRole('button', { name: '删除' })[1] as Element);
    await screen.findByText('是否确定删除分组');
    tapOn(screen.getByText('确定'));
    await waitFor(() => expect(screen.getAllByTestId('records-group-row')).toHaveLength(1));
    expect(mockStore.lastRequestTo('/delete-group')?.bodyText).toBe('authCookie=ck&groupIds=15');
    act(() => page.nav.back());
    expect(idsOf(await page.result)).toEqual([-1, 12]);
  });

  it('"完成" without a change closes without a result or request', async () => {
    const page = await open(text(ALL, group(12, '爵士')));
    tapOn(screen.getByText('完成'));
    expect(await page.result).toBeNull();
    expect(mockStore.requests).toEqual([]);
  });

  // With a limit of 3 and two groups, 2 < 2 fails, so the tap ends in the toast before a dialog is
  // made.
  it('adding past the limit toasts and opens nothing', async () => {
    groupCountLimit.value = 3;
    const page = await open(text(ALL, group(12, '爵士'), group(15, '摇滚')));
    tapOn(screen.getByRole('button', { name: '添加新分组' }));
    await waitFor(() => expect(page.host.toasts.map((t) => t.content)).toEqual(['文件夹数量达到上限']));
    expect(screen.queryByText('新分组名称')).toBeNull();
  });
});

describe('RecordsGroupsPage preload', () => {
  // The recorder starts before warmUp so that it sees the decoding. The minimum of four pictures
  // matters because an empty list would pass the last check without proving anything.
  it('decodes ahead every picture its rows and add button draw', async () => {
    const decoded = recordImageDecoding();
    try {
      warmUp();
      await open(text(ALL, group(12, '爵士')));
      const drawn = [...document.querySelectorAll('img[data-asset]')].map((img) => img.getAttribute('src'));
      expect(drawn.length).toBeGreaterThanOrEqual(4);
      expect(decoded).toEqual(expect.arrayContaining(drawn));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
