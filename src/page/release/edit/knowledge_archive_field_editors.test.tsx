/*
 * Drives the panel's editors on a mounted page: a test opens one, types or taps, then checks what
 * reached the controller, the toasts and the tracked events. The helpers join the page to a fake
 * controller that records its calls and answers true or false as the test sets it. Time is faked,
 * so sheets, dialogs and the reopening delay move on only when a test advances the clock. The
 * group tests also replace the group list request, which has to happen before the chooser is asked
 * for.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items, MyRecordsGroup } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import {
  CoverQualityList,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import { NetException } from '@/net/net_exception';
import { NetResponse } from '@/net/net_response';
import { advance, mountKitPage } from '../../../../test/kit_test_page';
import { tapOn } from '../../../../test/pointer';
import type { ArchiveUpdateArgs } from '../controller/release_archives';
import type { ArchiveEditorTarget } from '../widget/knowledge_release_personal';
import { KnowledgeArchiveFieldEditors, purchaseStartDate } from './knowledge_archive_field_editors';

// Months count from 0, so this is 10 June 2026, 9:30 local time. The purchase time tests compare
// their default with exactly this moment.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 30) }));
// The page is unmounted while the fake clock still runs, so timers cleared on unmount belong to
// the clock that made them. Restoring the mocks keeps a replaced group request out of the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The codes 3 and 5 differ from the positions 0 and 1, so an editor that sent the index in place
 * of the code would be caught.
 */
const QUALITIES = [
  new CoverQualityList({ code: 3, describe: '全新', order: 1 }),
  new CoverQualityList({ code: 5, describe: '近新', order: 2 }),
];

/**
 * The methods read `target.answer` at the moment of the call, not the `answer` parameter. A test
 * can therefore let one confirm fail, set `t.target.answer = true` and confirm again in the same
 * dialog.
 */
function fakeController(archive: KnowledgeReleasePersonalInfo, answer = true) {
  const updates: ArchiveUpdateArgs[] = [];
  const groupCalls: [string, number[], string | undefined][] = [];
  const target: ArchiveEditorTarget & { answer: boolean } = {
    answer,
    currentArchive: archive,
    updateRequest: async (args) => {
      updates.push(args);
      return target.answer;
    },
    addRecordToGroup: async (id, ids, options) => {
      groupCalls.push([id, ids, options?.name]);
      return target.answer;
    },
    // Goes through the real api class, so `answerGroups` can steer it by replacing `request` on
    // the prototype.
    loadRecordGroups: () => new MyRecordsGroupApi().request(),
  };
  return { target, updates, groupCalls };
}

/**
 * `notified` is handed out as a function because the counter is a plain number: copied into the
 * result it would stay 0.
 */
function setUp(archive: KnowledgeReleasePersonalInfo, { answer = true, needTips = false } = {}) {
  const kit = mountKitPage();
  const fake = fakeController(archive, answer);
  let notified = 0;
  const editors = new KnowledgeArchiveFieldEditors({
    controller: fake.target,
    page: () => kit.page,
    navigator: kit.nav,
    isNeedTips: () => needTips,
    isMounted: () => true,
    notifyDataChanged: () => {
      notified += 1;
    },
    pageName: '详情-release',
    popName: '便签',
  });
  // Computed on each call from what the host has received so far, in order of sending. An empty
  // list therefore means that no click was tracked up to that point.
  const events = () =>
    kit.host
      .callsTo('sensorTrack')
      .map((a) => (a as { properties: { button_name?: string } }).properties.button_name);
  return { ...kit, ...fake, editors, events, notified: () => notified };
}

/**
 * `init` is spread last, so a test can override the default ids as well as add fields.
 */
const archiveOf = (init: ConstructorParameters<typeof KnowledgeReleasePersonalInfo>[0] = {}) =>
  new KnowledgeReleasePersonalInfo({ archiveId: 'a1', archiveNo: 'n1', sortNo: 1, ...init });
const button = (name: string) => screen.getByRole('button', { name });
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const toasts = (host: { toasts: { content: string }[] }) => host.toasts.map((t) => t.content);

/**
 * Advancing fake timers does not settle dynamic imports, so these are awaited first; the 300 ms
 * after that let the sheet finish opening.
 */
async function openPicker(editors: KnowledgeArchiveFieldEditors) {
  act(() => editors.updateTime());
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  await advance(300);
}

describe('purchase time', () => {
  // Missing and non-numeric text fall back to the faked now, while "0" is a valid integer and
  // gives the epoch itself.
  it.each([
    { stored: undefined, expected: new Date(2026, 5, 10, 9, 30).getTime() },
    { stored: 'abc', expected: new Date(2026, 5, 10, 9, 30).getTime() },
    { stored: '0', expected: 0 },
    { stored: '1700000000000', expected: 1700000000000 },
  ])('starts at $expected for $stored', ({ stored, expected }) => {
    expect(purchaseStartDate(stored).getTime()).toBe(expected);
  });

  // With no stored time the picker starts at the faked now, and that same value must come back in
  // milliseconds. The missing time also makes this a first value, hence the event.
  it('confirming unmoved wheels commits the start value; a first time sends its event', async () => {
    const t = setUp(archiveOf());
    await openPicker(t.editors);
    expect(t.editors.isEditorOpen).toBe(true);
    tapOn(button('确定'));
    await advance(300);
    expect(t.updates).toEqual([{ purchaseTime: new Date(2026, 5, 10, 9, 30).getTime() }]);
    expect(screen.queryByText('购入时间')).toBeNull();
    expect(t.notified()).toBe(1);
    expect(t.events()).toEqual(['添加购入时间']);
    // 250 ms after the sheet went the next editor may open
    await advance(300);
    // The flag falls only 250 ms after the dismissal, so it is checked after another 300 ms and
    // not right after the sheet has gone.
    expect(t.editors.isEditorOpen).toBe(false);
  });

  // The stored "0" would count as a first value, but the refused update returns before the
  // notification and the event, so both stay out.
  it('"0" counts as unset and opens at 1 January 1970; a failed commit sends no event', async () => {
    const t = setUp(archiveOf({ purchaseTime: '0' }), { answer: false });
    await openPicker(t.editors);
    tapOn(button('确定'));
    await advance(300);
    expect(t.updates).toEqual([{ purchaseTime: 0 }]);
    expect(t.notified()).toBe(0);
    expect(t.events()).toEqual([]);
  });

  // The first half is stopped by `isNeedTips`. In the second, opening the channel editor raises
  // the open flag synchronously, so the price editor called right after it is turned away before
  // anything has rendered.
  it('opens nothing while the release is not owned or another editor is open', async () => {
    const t = setUp(archiveOf(), { needTips: true });
    act(() => t.editors.updateChannel());
    await advance(100);
    expect(screen.queryByText('购入渠道')).toBeNull();
    const u = setUp(archiveOf());
    act(() => u.editors.updateChannel());
    act(() => u.editors.updatePrice());
    await advance(100);
    expect(screen.getAllByText('购入渠道')).toHaveLength(1);
    expect(screen.queryByText('购入价格')).toBeNull();
  });
});

describe('channel and price dialogs', () => {
  // The fake never changes the archive, so the channel counts as unset in both confirms. The first
  // sends no event because the update fails, the second because the text is empty.
  it('an empty channel clears it and sends no first-value event; a failure keeps the dialog', async () => {
    const t = setUp(archiveOf(), { answer: false });
    act(() => t.editors.updateChannel());
    await advance(300);
    type('唱片店');
    tapOn(button('确定'));
    await advance(50);
    expect(t.updates).toEqual([{ purchaseChannel: '唱片店' }]);
    expect(screen.getByText('购入渠道')).toBeInTheDocument();
    t.target.answer = true;
    type('  ');
    tapOn(button('确定'));
    await advance(300);
    // `commitChannel` passes its text on unchanged, so the two spaces were already trimmed to an
    // empty string by the dialog.
    expect(t.updates.at(-1)).toEqual({ purchaseChannel: '' });
    expect(screen.queryByText('购入渠道')).toBeNull();
    expect(t.events()).toEqual([]);
    expect(t.host.callsTo('resetFloatingMiniBarState').at(-1)).toEqual({ isShow: true });
  });

  // Both undefined and -1 mean that no price is stored, and an empty text sends -1. Only the first
  // row goes from no price to a real one, so only it tracks a click.
  it.each([
    { stored: undefined, text: '12.5', sent: 12.5, event: ['添加购入价格'] },
    { stored: -1, text: '', sent: -1, event: [] },
    { stored: 30, text: '40', sent: 40, event: [] },
    { stored: 30, text: '', sent: -1, event: [] },
  ])('price $stored → "$text" sends $sent and closes', async ({ stored, text, sent, event }) => {
    const t = setUp(archiveOf({ purchasePrice: stored }));
    act(() => t.editors.updatePrice());
    await advance(300);
    expect(screen.getByText('¥')).toBeInTheDocument();
    type(text);
    tapOn(button('确定'));
    await advance(300);
    expect(t.updates).toEqual([{ purchasePrice: sent }]);
    // The notice goes out in each row, also when the price is cleared or stays at -1.
    expect(t.host.callsTo('recordOperateEvent')).toEqual([
      { eventName: 'changeRecordPrice', orgGroupId: -1 },
    ]);
    expect(t.events()).toEqual(event);
    expect(screen.queryByText('购入价格')).toBeNull();
  });

  it('starts from the stored price without trailing zeros and refuses a malformed one', async () => {
    const t = setUp(archiveOf({ purchasePrice: 99.5 }));
    act(() => t.editors.updatePrice());
    await advance(300);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('99.5');
    // The private method is called directly so that "1.2.3" reaches the check without passing the
    // text field and its formatter. The null dialog is never used, because the refusal returns
    // before closing.
    await act(async () => {
      await (t.editors as unknown as { commitPrice(x: string, d: null): Promise<void> }).commitPrice(
        '1.2.3',
        null,
      );
    });
    expect(toasts(t.host)).toEqual(['请输入有效数字']);
    expect(t.updates).toEqual([]);
    expect(screen.getByText('购入价格')).toBeInTheDocument();
  });
});

describe('condition sheets', () => {
  // No release quality is stored, so nothing is ticked and the index is -1. The stored cover code
  // 5 sits at index 1; tapping the first entry moves the index to 0 and commits its code 3. No
  // event follows, since 5 was there before.
  it('ticks the stored code, commits the tapped entry and names the first value', async () => {
    const t = setUp(
      archiveOf({ releaseQualityList: QUALITIES, coverQualityList: QUALITIES, coverQuality: 5 }),
    );
    act(() => t.editors.updateReleaseQuality());
    await advance(300);
    expect(t.editors.operateSelectedIndex).toBe(-1);
    // nothing ticked: nothing committed
    tapOn(button('确定'));
    // The wait covers the closing of the sheet and the 250 ms after it; any sooner the cover
    // editor would be refused.
    await advance(600);
    expect(t.updates).toEqual([]);
    act(() => t.editors.updateCoverQuality());
    await advance(300);
    expect(t.editors.operateSelectedIndex).toBe(1);
    tapOn(screen.getByText('全新'));
    await advance(150);
    tapOn(button('确定'));
    await advance(300);
    expect(t.updates).toEqual([{ coverQuality: 3 }]);
    expect(t.events()).toEqual([]);
  });
});

describe('groups', () => {
  // Passing null makes the request resolve with an error answer; it does not reject.
  const answerGroups = (items: Items[] | null) =>
    vi
      .spyOn(MyRecordsGroupApi.prototype, 'request')
      .mockResolvedValue(
        items
          ? NetResponse.success(new MyRecordsGroup({ total: items.length, items }))
          : NetResponse.failure(new NetException('B99999', 'down')),
      );
  // The first entry has no name, which does no harm: the editor matches the archive's groups to
  // the loaded ones by id.
  const inArchive = [new Items({ id: -1 }), new Items({ id: 12, groupName: '爵士' })];

  // No editor was shown, so there is no dismissal to wait for and the flag must be down without
  // advancing the clock.
  it('a failed list toasts and frees the panel at once', async () => {
    answerGroups(null);
    const t = setUp(archiveOf({ groupList: inArchive }));
    await act(() => t.editors.updateGroup());
    expect(toasts(t.host)).toEqual(['获取分组数据失败，请重试']);
    expect(t.editors.isEditorOpen).toBe(false);
  });

  // Fewer than two groups leave nothing to choose, so the chooser is skipped and the id list sent
  // with the new name is empty.
  it('with one group goes straight to "新分组名称" and adds the archive to the new group', async () => {
    answerGroups([new Items({ id: -1, groupName: '全部' })]);
    const t = setUp(archiveOf());
    await act(() => t.editors.updateGroup());
    await advance(300);
    expect(screen.getByText('新分组名称')).toBeInTheDocument();
    type('新唱片');
    tapOn(button('添加'));
    await advance(300);
    expect(t.groupCalls).toEqual([['a1', [], '新唱片']]);
    expect(screen.queryByText('新分组名称')).toBeNull();
    expect(t.events()).toEqual(['添加分组']);
  });

  // Groups -1 and 12 are ticked because the archive is in them, yet the request carries just the
  // added 15. After the refusal the tick on 15 survives, so the second confirm needs no new tap.
  // As 15 is not among the archive's groups, its success tracks a click.
  it('the chooser ticks and dims the archive groups; failure keeps it, success closes and forgets', async () => {
    answerGroups([
      new Items({ id: -1, groupName: '全部' }),
      new Items({ id: 12, groupName: '爵士' }),
      new Items({ id: 15, groupName: '摇滚' }),
    ]);
    const t = setUp(archiveOf({ groupList: inArchive }), { answer: false });
    await act(() => t.editors.updateGroup());
    await advance(300);
    const ticked = () => [...document.querySelectorAll('[data-checked="true"]')].map((e) => e.textContent);
    expect(ticked()).toEqual(['全部', '爵士']);
    tapOn(screen.getByText('摇滚'));
    await advance(150);
    tapOn(button('确定'));
    await advance(100);
    expect(t.groupCalls).toEqual([['a1', [15], undefined]]);
    expect(screen.getByText('选择分组')).toBeInTheDocument();
    t.target.answer = true;
    tapOn(button('确定'));
    await advance(400);
    expect(screen.queryByText('选择分组')).toBeNull();
    expect(t.editors._selectedGroups.size).toBe(0);
    expect(t.events()).toEqual(['添加分组']);
  });

  // Only 15 was ticked by hand, so `[15]` travels with the new name in one call. The name dialog
  // opens after a 250 ms delay, which the 600 ms wait covers.
  it('"添加新分组" remembers the ticked groups and hands them to the new-group dialog', async () => {
    answerGroups([new Items({ id: 12, groupName: '爵士' }), new Items({ id: 15, groupName: '摇滚' })]);
    const t = setUp(archiveOf());
    await act(() => t.editors.updateGroup());
    await advance(300);
    tapOn(screen.getByText('摇滚'));
    await advance(150);
    tapOn(screen.getByText('添加新分组'));
    await advance(600);
    expect(screen.getByText('新分组名称')).toBeInTheDocument();
    // the chooser's dismissal does not free the panel while the dialog shows
    await advance(600);
    // The dialog is counted as shown by the time the chooser's delayed release runs, so the flag
    // stays up.
    expect(t.editors.isEditorOpen).toBe(true);
    type('蓝调');
    tapOn(button('添加'));
    await advance(300);
    expect(t.groupCalls).toEqual([['a1', [15], '蓝调']]);
  });
});
