/*
 * Drives the tag editor's state object through typing, limits, marking, management and saving,
 * with the controller talking to a mock server. The state reaches the screen through a recording
 * view, so the tests read back what was written, focused or closed instead of rendering anything.
 * Most tests first build a loaded editor, then act on the state and compare selection, toasts,
 * view records or request bodies. The own tags have to be loaded before the first action, because
 * name lookup, suggestions and the total limit all read them. Two pure functions, the tag sync and
 * the bubble placement, are checked directly at the end.
 */
import { when } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockStore } from '../../../mock/handlers';
import { ownTags, TAG_PATHS, tagState } from '../../../mock/handlers/tag_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { RecordsTagsInfoApi } from './api/records_tags_info_api';
import { RecordTagEditController } from './controller/record_tag_edit_controller';
import {
  bubblePosition,
  RecordTagEditState,
  type RecordTagEditView,
  syncLocalTags,
} from './record_tag_edit_state';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Replaced before each test, so toasts are compared against a host that belongs to that test
 * alone.
 */
let host: SimulatedHost;
beforeEach(() => {
  NetBaseInfo.reset();
  // Set after the reset; the save test expects this value in its request body.
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
});

/**
 * Adds to the view contract what the tests read back. An `undefined` entry in `closed` means the
 * editor closed without a result, which differs from not closing at all (an empty array).
 */
interface FakeView extends RecordTagEditView {
  field: string;
  focused: number;
  limitDialogs: boolean[];
  closed: (Record<string, string> | undefined)[];
  frames: (() => void)[];
  management: unknown;
}

function fakeView(): FakeView {
  const view: FakeView = {
    field: '',
    focused: 0,
    limitDialogs: [],
    closed: [],
    frames: [],
    management: undefined,
    // Stays true, so the early returns for an unmounted view in `save` and `keyboardDelete` are
    // not taken in these tests.
    isMounted: () => true,
    writeInput: (text) => {
      view.field = text;
    },
    focusInput: () => {
      view.focused += 1;
    },
    scrollToEnd: () => {},
    // Callbacks are held, not run. A mark set by `keyboardDelete` appears only once a test drains
    // `frames`, which lets a test act between the key press and the frame.
    afterFrame: (fn) => view.frames.push(fn),
    showLimitDialog: (fromEdit) => view.limitDialogs.push(fromEdit),
    openManagement: async () => view.management,
    close: (result) => view.closed.push(result),
  };
  return view;
}

/**
 * An empty id stands for a tag the server has not stored: it counts as unsaved towards the total
 * limit and survives a sync.
 */
const tag = (tagName: string, tagId = '') => new RecordTag({ tagId, tagName });

/** An editor over the fixture's own tags (or `own` of them) with `tags` selected. */
async function editor(tags: RecordTag[], own?: number) {
  // Has to precede `onInit()`, whose load answers with these tags.
  if (own !== undefined) tagState().tags = ownTags(own);
  const controller = new RecordTagEditController('R1', undefined);
  controller.onInit();
  // Without this wait the history could still be empty, and an own name typed by a test would be
  // taken for a new tag.
  await when(() => !controller.isLoading);
  const view = fakeView();
  const state = new RecordTagEditState(tags, controller, view);
  return { state, view, controller };
}

/**
 * The field is filled first, as it would be when a change notice arrives. If the state cuts the
 * text, its `writeInput` overwrites `field`, so a test can tell whether the cut reached the
 * screen.
 */
const type = (state: RecordTagEditState, view: FakeView, text: string, composing = false) => {
  view.field = text;
  state.handleTextChange(text, composing);
};
/**
 * Reads `host` at call time, since the variable is reassigned before each test.
 */
const toasts = () => host.toasts.map((t) => t.content);

describe('tag editor: own tags in before the first build', () => {
  // Builds a new request on each call. The stored answer is still found by `take`, so the lookup
  // does not depend on the same object being passed.
  const api = () => {
    const made = new RecordsTagsInfoApi();
    made.returnReleaseNum = true;
    return made as NetBaseApi<unknown>;
  };
  // Drawn by the first build, read only. Still waiting at the start, they are taken as drawn
  // (nothing asked again); taken by another start meanwhile, asked once more while the drawn
  // tags stay.
  it.each([false, true])('taken by another start first: %s', async (elsewhere) => {
    FirstAnswers.clear();
    await startFirst(api());
    const controller = new RecordTagEditController('R1', undefined);
    const drawn = controller.historyTags.map((t) => t.tagName);
    // Checked before `onInit()`: the tags are already there and no loading state shows.
    expect([drawn.length > 0, controller.isLoading]).toEqual([true, false]);
    if (elsewhere) FirstAnswers.take(api());
    controller.onInit();
    expect(controller.historyTags.map((t) => t.tagName)).toEqual(drawn);
    await when(() => !controller.isLoading);
    // The answer store ends empty in both cases, so a later start cannot pick up this answer
    // again.
    expect([controller.drawnBeforeStart(), FirstAnswers.size, controller.isError]).toEqual([
      !elsewhere,
      0,
      false,
    ]);
    // One request comes from `startFirst`. The second appears only when the answer was taken
    // elsewhere and `onInit()` had to ask again.
    expect(mockStore.requestsTo(TAG_PATHS.list)).toHaveLength(elsewhere ? 2 : 1);
    expect(controller.historyTags.map((t) => t.tagName)).toEqual(drawn);
  });
});

describe('tag editor: typing', () => {
  it('a 21st code point is cut at once, with the text in the field; nothing is cut while composing', async () => {
    const { state, view } = await editor([]);
    // The input method may still replace these characters, so 21 of them stay and no toast appears
    // until composing ends.
    type(state, view, '标'.repeat(21), true);
    expect(state.inputText).toHaveLength(21);
    expect(toasts()).toEqual([]);
    // Twenty emoji and one letter make 21 code points but 41 UTF-16 units. A limit counted in
    // units would cut after ten emoji; counted in code points, just the final letter goes.
    type(state, view, `${'😀'.repeat(20)}a`);
    expect([state.inputText, view.field]).toEqual(['😀'.repeat(20), '😀'.repeat(20)]);
    expect(toasts()).toEqual(['一个标签最多支持输入20个字符']);
  });

  it('a blank submit clears the field, keeps the focus and adds nothing', async () => {
    const { state, view } = await editor([]);
    type(state, view, ' \u200B ');
    // The text formats to an empty name. That returns true because no limit refused anything, so a
    // caller may carry on.
    expect(state.addCurrentEditingTag(true)).toBe(true);
    expect([state.selection, view.field, view.focused]).toEqual([[], '', 1]);
  });

  // The lookup among own tags compares names strictly. A hit puts the stored tag with its id into
  // the selection, while "rock" misses the own "Rock" and becomes a tag with an empty id.
  it.each([
    ['an own tag by its exact name', '爵士', 't1'],
    ['the same name in another case is a new tag', 'rock', ''],
  ])('%s', async (_name, typed, id) => {
    const { state, view } = await editor([]);
    type(state, view, typed);
    state.addCurrentEditingTag(true);
    expect(state.selection.map((t) => [t.tagId, t.tagName])).toEqual([[id, typed]]);
  });

  it('submitting a selected name moves it to the end; suggestions leave out what is selected', async () => {
    const { state, view } = await editor([tag('爵士', 't1'), tag('蓝调', 't2')]);
    type(state, view, 'Ro');
    // The typed "Ro" also finds "rockabilly", so matching ignores case, unlike the exact lookup on
    // submit.
    expect(state.suggestions.map((t) => t.tagName)).toEqual(['Rock', 'Rock n roll', 'rockabilly']);
    type(state, view, '爵士');
    // The name resolves to own tag t1, which equals the first selected tag. `append` filters out
    // that position and pushes the tag, so two tags stay two with the order swapped.
    state.addCurrentEditingTag(true);
    expect(state.selectedNames).toEqual(['蓝调', '爵士']);
  });
});

describe('tag editor: limits', () => {
  it('with 20 tags submitting, a suggestion and an unselected own tag are refused; a selected one still goes', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => tag(`n${i}`));
    const { state, view, controller } = await editor(twenty);
    type(state, view, 'x');
    // The count per record is tested before the name is looked up, so at 20 even an own or already
    // selected name would be refused here.
    expect(state.addCurrentEditingTag(true)).toBe(false);
    state.tapSuggestion(controller.historyTags[0] as RecordTag);
    state.tapOwnTag(controller.historyTags[1] as RecordTag);
    expect(toasts()).toEqual(['最多支持20个标签', '最多支持20个标签', '最多支持20个标签']);
    // `tapOwnTag` asks whether the tag is selected before it looks at the limit; otherwise a full
    // selection could not be reduced this way.
    state.tapOwnTag(twenty[3] as RecordTag);
    expect(state.selection).toHaveLength(19);
  });

  it('195 own and 5 new tags: a new name opens the limit dialog, an own tag by name is added', async () => {
    const fresh = Array.from({ length: 5 }, (_, i) => tag(`新${i}`));
    const { state, view } = await editor(fresh, 195);
    // The five selected tags have no id, so 5 unsaved plus 195 own reaches 200 and one more new
    // name is refused. The recorded `true` is the `formEdit` argument passed on to the dialog.
    type(state, view, '另一个');
    expect(state.addCurrentEditingTag(true)).toBe(false);
    expect(view.limitDialogs).toEqual([true]);
    // An own tag is already part of the 195, so the total check is skipped and just the limit per
    // record applies.
    type(state, view, '标签 100');
    expect(state.addCurrentEditingTag(true)).toBe(true);
    expect(state.selection.at(-1)?.tagId).toBe('t100');
  });
});

describe('tag editor: marking, removal and the dirty check', () => {
  it('backspace on the empty input marks the last tag, a second removes it; with text it does nothing', async () => {
    const { state, view } = await editor([tag('a', 'x1'), tag('b', 'x2')]);
    state.keyboardDelete();
    // `splice(0)` empties the queue as it hands the callbacks over, so none can run twice.
    for (const f of view.frames.splice(0)) f();
    expect(state.marked?.tagName).toBe('b');
    state.keyboardDelete();
    expect([state.selectedNames, state.marked]).toEqual([['a'], null]);
    type(state, view, 'q');
    // Text in the input makes this return before any mark is considered, leaving the key to edit
    // the text.
    state.keyboardDelete();
    expect(state.selectedNames).toEqual(['a']);
  });

  it('a mark changed before the frame is not overridden', async () => {
    const { state, view } = await editor([tag('a', 'x1'), tag('b', 'x2')]);
    state.keyboardDelete();
    // Raises the generation and sets a mark between the key press and its frame. The pending
    // callback finds both changed and stops, instead of moving the mark to "b".
    state.toggleMark(state.selection[0] as RecordTag);
    for (const f of view.frames.splice(0)) f();
    expect(state.marked?.tagName).toBe('a');
  });

  it('removing and re-adding the last tag disables "保存" again; removing the sixth of twelve enables it', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => tag('十个字的标签名称啊'.concat(String(i)), `x${i}`));
    const { state } = await editor(twelve);
    const last = state.selection[11] as RecordTag;
    state.deleteTag(last);
    expect(state.saveEnabled).toBe(true);
    // Re-adding appends, which is the last tag's old place, so names match the initial list
    // position by position. The sixth tag would land at the end when re-added and still count as a
    // change.
    state.tapOwnTag(last);
    expect(state.saveEnabled).toBe(false);
    state.deleteTag(state.selection[5] as RecordTag);
    expect(state.saveEnabled).toBe(true);
  });
});

describe('tag editor: management and saving', () => {
  it('a management result renames and drops tags, keeps "保存" on and hands back "allTags"', async () => {
    const { state, view } = await editor([tag('爵士', 't1'), tag('蓝调', 't2'), tag('新的')]);
    view.management = {
      tags: RecordTag.listToJsonText([new RecordTag({ tagId: 't1', tagName: 'Jazz', tagReleaseNum: 2 })]),
    };
    // t1 is renamed, t2 is missing from the returned list and is dropped, and the tag without an
    // id stays. Selection and initial tags then hold equal names, so the visit flag alone keeps
    // saving enabled.
    await state.openManagement(false);
    expect(state.selectedNames).toEqual(['Jazz', '新的']);
    expect(state.saveEnabled).toBe(true);
    state.handlePop();
    const [result] = view.closed;
    expect(JSON.parse(result?.tags ?? '[]').map((t: RecordTag) => t.tagName)).toEqual(['Jazz', '新的']);
    // Holds the management list as returned, so the unsaved tag is absent here although it is in
    // `tags`.
    expect(JSON.parse(result?.allTags ?? '[]')).toEqual([{ tagId: 't1', tagName: 'Jazz', tagReleaseNum: 2 }]);
  });

  it('a plain leave without changes closes with no result', async () => {
    const { state, view } = await editor([tag('爵士', 't1')]);
    state.handlePop();
    expect(view.closed).toEqual([undefined]);
  });

  it('saving with text in the input adds it first and closes with the stored tags', async () => {
    const { state, view } = await editor([tag('爵士', 't1')]);
    // Typing also enables saving; with an unchanged editor `save()` would return at once. The
    // outer spaces are gone in the request below.
    type(state, view, ' 夜来香 ');
    await state.save();
    expect(mockStore.lastRequestTo('/release-tag')?.body).toEqual({
      authCookie: 'ck',
      entityId: 'R1',
      tags: [{ tagId: 't1', tagName: '爵士' }, { tagName: '夜来香' }],
    });
    // The result is built from the server's answer, not from the local selection, which is why the
    // new tag now has an id.
    const tags = JSON.parse(view.closed[0]?.tags ?? '[]');
    expect(tags.map((t: RecordTag) => t.tagName)).toEqual(['爵士', '夜来香']);
    expect(tags[1].tagId).not.toBe('');
  });

  it('saving when that add is refused sends nothing and enables "保存" again', async () => {
    const { state, view } = await editor(Array.from({ length: 20 }, (_, i) => tag(`n${i}`)));
    type(state, view, 'x');
    // `save` switches saving off before it adds the pending text, so the refusal has to switch it
    // back on or the user could not try again.
    await state.save();
    expect(mockStore.requestsTo('/release-tag')).toEqual([]);
    expect(state.saveEnabled).toBe(true);
    expect(view.closed).toEqual([]);
  });

  it('sync keeps local tags not yet on the server and reports a change', () => {
    const local = [tag('a', 'x1'), tag('b', 'x2'), tag('c')];
    // x1 takes the new name, x2 has no match and goes, and "c" has no id to look up. Either the
    // rename or the drop would be enough to report a change.
    const { list, changed } = syncLocalTags(local, [tag('A', 'x1')]);
    expect([list.map((t) => t.tagName), changed]).toEqual([['A', 'c'], true]);
  });
});

describe('removal bubble', () => {
  // At scale 1 on a width of 402, the 96 wide bubble may start between 28 and 278. In the middle,
  // centre 180 gives 180 - 48 = 132 and the arrow 132 + 35 = 167. At the left edge -28 becomes 28
  // and the arrow offset -21 is held at 5, giving 33. At the right edge 332 becomes 278 and the
  // offset 89 is held at 65, giving 343.
  it.each([
    ['a chip in the middle', { left: 150, width: 60, bottom: 100 }, 132, 167, 101, 109],
    ['a chip at the left edge', { left: 0, width: 40, bottom: 60 }, 28, 33, 61, 69],
    ['a chip at the right edge', { left: 360, width: 40, bottom: 60 }, 278, 343, 61, 69],
  ])('%s', (_name, chip, bubbleLeft, arrowLeft, arrowTop, boxTop) => {
    expect(bubblePosition(chip, 1, 402)).toEqual({ bubbleLeft, arrowLeft, arrowTop, boxTop });
  });
});
