/*
 * Runs the tab bar's state machine without rendering anything, on a clock moved by hand, and
 * checks the frame data it yields for layout, selection, taps, insertion, deletion and list
 * rebuilds. Each test calls `setup`, which builds a machine from a small mutable state and lays it
 * out at a width before a frame is read. A test then patches that state through `update`, moves
 * the clock, and reads the new frame by position or by tab id. Callback counts kept beside the
 * machine show what it reported to its owner. Because the checks hit exact moments, the order of
 * update, clock step and read matters in every timed test.
 */
import { describe, expect, test } from 'vitest';
import { lerpArgb } from '@/constants/rir_color';
import { FakeFrameClock } from '../animation/rir_animation_controller';
import {
  ArchiveTabBarMachine,
  ArchiveTabColors,
  type ArchiveTabFrame,
  type RirArchiveTabBarConfig,
} from './archive_tab_bar_machine';
import { easeIn } from './curves';
import { type ArchiveTabId, RirArchiveTabItem } from './rir_archive_tab_item';

// Frames of 10 ms: an update is built in the next frame and its staged step runs right after
// it; animations the step starts take their first step one frame later. So after an update,
// `clock.advance(20 + x)` stands x ms into the transition.

const tab = (id: number, label = `唱片档案${id}`) => new RirArchiveTabItem(id, label);
/**
 * Each call makes new item objects, so a list passed to `update` shares ids with the previous one
 * but not object identity. The insertion and deletion tests therefore rely on tabs being matched
 * by id.
 */
const tabs = (...ids: number[]) => ids.map((id) => tab(id));

interface Options {
  items: RirArchiveTabItem[];
  selectedIndex: number;
  /** Width offered to the bar, in design units. */
  width?: number;
  isAdding?: boolean;
  /**
   * Stays as given for the whole test: it is read from the options on every config, and `update`
   * has no way to change it.
   */
  initialInsertedId?: ArchiveTabId;
  startInitialInsertion?: boolean;
}

function setup(o: Options) {
  // Handed to the machine as its frame clock, so no real time passes. The wrapper steps 10 ms
  // instead of the default 16, which makes 20 ms exactly two frames.
  const fake = new FakeFrameClock();
  const clock = {
    frame: () => fake.advance(10, 10),
    advance: (ms: number) => fake.advance(ms, 10),
  };
  const calls = { select: [] as number[], add: 0, removals: 0 };
  const state = {
    items: o.items,
    selectedIndex: o.selectedIndex,
    isAdding: o.isAdding ?? false,
    startInitialInsertion: o.startInitialInsertion ?? true,
  };
  // Spreads the state into a new object each time, so a later patch of the state cannot reach into
  // a config the machine already holds. The change arrives only through `setConfig`.
  const config = (): RirArchiveTabBarConfig => ({
    ...state,
    initialInsertedId: o.initialInsertedId,
    onSelect: (i) => calls.select.push(i),
    onAdd: () => calls.add++,
    onRemovalCompleted: () => calls.removals++,
  });
  const bar = new ArchiveTabBarMachine(config(), fake);
  // The layout has to come before the first read, since `frame` is taken as present from here on.
  // The cases at 356 leave 300 for tabs, so the default of 456 leaves 400, room for four tabs of
  // 100.
  bar.layout(o.width ?? 456);
  const frame = () => bar.frame!;
  const shown = () => frame().tabs.filter((t) => !t.exiting);
  const tabOf = (id: ArchiveTabId): ArchiveTabFrame => {
    // Prefers the shown tab, should a leaving one carry the same id, and falls back to the leaving
    // tab so that deletion tests can watch it shrink.
    const t = frame().tabs.find((x) => x.id === id && !x.exiting) ?? frame().tabs.find((x) => x.id === id);
    if (!t) throw new Error(`no tab ${id}`);
    return t;
  };
  // Fields left out of the patch keep their last value: an update with only `items` leaves the
  // selected index where it was.
  const update = (patch: Partial<typeof state>) => {
    Object.assign(state, patch);
    bar.setConfig(config());
  };
  // Settling takes 600 ms, three times the 200 ms an insertion or exit lasts, so staged steps and
  // scrolling that follow have time to end as well.
  return { bar, clock, calls, frame, shown, tabOf, update, settle: () => clock.advance(600) };
}

const mid = (a: number, b: number) => lerpArgb(a, b, 0.5);
/**
 * A matcher rather than an assertion, so it can stand inside `toMatchObject` where animated values
 * carry floating-point error.
 */
const near = (v: number) => expect.closeTo(v, 5);

describe('layout and selection', () => {
  test('one item is one selected tab without separator, and the add button shows the corner', () => {
    const s = setup({ items: tabs(1), selectedIndex: 0, width: 346 });
    const [only] = s.frame().tabs;
    expect(s.frame().viewportWidth).toBe(100);
    expect(only).toMatchObject({
      selectedLook: true,
      selectedFill: 1,
      separatorOpacity: 0,
      touchesLeft: true,
    });
    expect(only.labelColor).toBe(ArchiveTabColors.selectedLabel);
    expect(s.frame().add).toMatchObject({ radius: 8, underlayFill: 1, isAdding: false, dots: null });
  });

  test('tabs that fit: the viewport is count × 100, separators skip the selected tab', () => {
    const s = setup({ items: tabs(1, 2, 3), selectedIndex: 1 });
    expect(s.frame()).toMatchObject({ viewportWidth: 300, bounded: true, scrollOffset: 0 });
    // The first tab has no separator because its right neighbour is selected, the second because
    // it is selected itself; only the third draws one.
    expect(s.shown().map((t) => t.separatorOpacity)).toEqual([0, 0, 1]);
    expect(s.shown().map((t) => t.labelColor)).toEqual([
      ArchiveTabColors.label,
      ArchiveTabColors.selectedLabel,
      ArchiveTabColors.label,
    ]);
    expect(s.frame().add.radius).toBe(0);
  });

  test.each([
    // width 356 leaves 300 for tabs
    { selectedIndex: 5, width: 356, offset: 300, viewport: 300 },
    { selectedIndex: 3, width: 356, offset: 100, viewport: 300 },
    { selectedIndex: 1, width: 356, offset: 0, viewport: 300 },
    { selectedIndex: 5, width: Number.POSITIVE_INFINITY, offset: 0, viewport: 600 },
  ])('six tabs, selected $selectedIndex, width $width: first offset $offset', (c) => {
    // The first offset puts the selected tab's right edge at the viewport's right edge, but not
    // below 0. With index 3 that edge is at 400, and 400 - 300 gives 100; with index 1 it is at
    // 200, so the offset stays 0. An infinite width has nothing to scroll, and the viewport takes
    // all 600.
    const s = setup({ items: tabs(1, 2, 3, 4, 5, 6), selectedIndex: c.selectedIndex, width: c.width });
    expect(s.frame().scrollOffset).toBe(c.offset);
    expect(s.frame().viewportWidth).toBe(c.viewport);
    expect(s.frame().bounded).toBe(Number.isFinite(c.width));
    // The selected tab stands at the viewport's right edge, so the corner shows.
    expect(s.frame().add.radius).toBe(c.offset > 0 || c.selectedIndex === 5 ? 8 : 0);
  });

  test('scrolling moves the square left corner and the add corner with the selected tab', () => {
    // Tab 4 spans 300 to 400. At offset 100 the viewport covers 100 to 400, so the tab ends
    // exactly at the right edge; at offset 0 it lies wholly outside, and at 300 it starts at the
    // left edge.
    const s = setup({ items: tabs(1, 2, 3, 4, 5, 6), selectedIndex: 3, width: 356 });
    expect(s.tabOf(4)).toMatchObject({ touchesLeft: false });
    expect(s.frame().add).toMatchObject({ radius: 8, underlayFill: 1 });

    // Away from the right edge: the underlay turns base at once, so the corner is gone.
    s.bar.scrolledTo(0);
    s.clock.frame();
    expect(s.frame().scrollOffset).toBe(0);
    expect(s.frame().add.underlayFill).toBe(0);
    s.settle();
    expect(s.frame().add.radius).toBe(0);

    // Back to the edge: the underlay is selected at once and the radius grows over 200 ms.
    s.bar.scrolledTo(100);
    s.clock.advance(10);
    expect(s.frame().add.underlayFill).toBe(1);
    s.clock.advance(10 + 100);
    // Halfway through the 200 ms the radius is half of 8.
    expect(s.frame().add.radius).toBeCloseTo(4, 5);
    s.clock.advance(100);
    expect(s.frame().add.radius).toBe(8);

    // Scrolled so the selected tab starts at the viewport's left edge: square corner.
    s.bar.scrolledTo(300);
    s.clock.frame();
    expect(s.frame().scrollOffset).toBe(300);
    expect(s.tabOf(4).touchesLeft).toBe(true);
  });

  test('a tap reports the position at once, the selected tab too, and scrolls the tab into view', () => {
    const s = setup({ items: tabs(1, 2, 3, 4, 5, 6), selectedIndex: 5, width: 356 });
    // The config is not updated after either tap, so the scroll from 300 back to 0 comes from the
    // tap itself, not from a new selection.
    s.bar.tapTab(5);
    s.bar.tapTab(0);
    expect(s.calls.select).toEqual([5, 0]);
    s.settle();
    expect(s.frame().scrollOffset).toBe(0);
  });

  test('while adding: the dots pulse in turn and the add button takes no taps', () => {
    const s = setup({ items: tabs(1), selectedIndex: 0, isAdding: true });
    const dots = s.frame().add.dots!;
    // Rounded to three digits so the values can be compared with literals; the later check uses
    // the unrounded ones.
    expect(dots.map((d) => Number(d.toFixed(3)))).toEqual([0.675, 0.394, 0.956]);
    s.bar.tapAdd();
    expect(s.calls.add).toBe(0);
    // A third of the cycle later each dot stands where its left neighbour stood.
    s.clock.advance(300);
    expect(s.frame().add.dots![1]).toBeCloseTo(dots[0], 5);
    s.update({ isAdding: false });
    s.clock.frame();
    expect(s.frame().add).toMatchObject({ isAdding: false, dots: null });
    s.bar.tapAdd();
    expect(s.calls.add).toBe(1);
  });
});

describe('insertion', () => {
  test('appending a tab that fits fades it in at its place while the selection hands over', () => {
    const s = setup({ items: tabs(1), selectedIndex: 0, width: 346 });
    s.update({ items: tabs(1, 2), selectedIndex: 1 });
    s.clock.advance(10);
    // Staged: the new tab is not shown yet and the selection waits for it.
    expect(s.shown().map((t) => t.id)).toEqual([1]);
    expect(s.frame().add.radius).toBe(0);

    // Completes the two lead-in frames and then goes 100 ms into the 200 ms insertion, so the slot
    // is at half of its 100 width and both fills are at 0.5.
    s.clock.advance(10 + 100);
    const growing = s.tabOf(2);
    expect(growing).toMatchObject({
      fadeInPlace: true,
      slotWidth: near(50),
      wing: near(3),
      tabLeft: near(-47),
    });
    expect(growing.revealTopLeftRadius).toBe(8);
    expect(growing.revealFlareRadius).toBeCloseTo(3, 5);
    expect(growing.selectedFill).toBeCloseTo(0.5, 5);
    expect(growing.contentOpacity).toBeCloseTo(0.5, 5);
    expect(s.frame().clipViewport).toBe(false);
    const old = s.tabOf(1);
    // The old tab keeps its selected look while its fill and label colour fade, and drops it only
    // when the 200 ms are over.
    expect(old.selectedLook).toBe(true);
    expect(old.selectedFill).toBeCloseTo(0.5, 5);
    expect(old.labelColor).toBe(mid(ArchiveTabColors.label, ArchiveTabColors.selectedLabel));
    expect(s.frame().viewportWidth).toBeGreaterThan(100);
    expect(s.frame().viewportWidth).toBeLessThan(200);

    s.clock.advance(100);
    expect(s.tabOf(1)).toMatchObject({ selectedLook: false, labelColor: ArchiveTabColors.label });
    s.settle();
    expect(s.frame()).toMatchObject({ viewportWidth: 200, clipViewport: true, scrollOffset: 0 });
    expect(s.tabOf(2)).toMatchObject({
      selectedLook: true,
      selectedFill: 1,
      fadeInPlace: false,
      slotWidth: 100,
    });
    expect(s.frame().add).toMatchObject({ radius: 8, underlayFill: 1 });
  });

  test('appending to a scrolling list follows the tail; a touch stops the following', () => {
    for (const touch of [false, true]) {
      // Three tabs fill the 300 exactly, so a fourth overflows by 100, and 100 is the furthest the
      // list can scroll.
      const s = setup({ items: tabs(1, 2, 3), selectedIndex: 2, width: 356 });
      s.update({ items: tabs(1, 2, 3, 4), selectedIndex: 3 });
      s.clock.advance(20 + 60);
      expect(s.tabOf(4).fadeInPlace).toBe(false);
      expect(s.frame().scrollOffset).toBeGreaterThan(0);
      if (touch) s.bar.pointerDown();
      s.clock.frame();
      const atTouch = s.frame().scrollOffset;
      s.settle();
      expect(s.shown()).toHaveLength(4);
      expect(s.frame().scrollOffset).toBe(touch ? atTouch : 100);
      // Proves the touch came while the list was still moving. Had it already reached 100, the
      // touched and untouched runs would end alike and the test would show nothing.
      expect(atTouch).toBeLessThan(100);
      expect(s.tabOf(4).selectedLook).toBe(true);
      expect(s.tabOf(3).selectedLook).toBe(false);
    }
  });

  test('a tab inserted in the middle of an overflowing list is scrolled into view', () => {
    const s = setup({ items: tabs(1, 2, 3, 4, 5), selectedIndex: 0, width: 356 });
    s.update({ items: tabs(1, 2, 3, 9, 4, 5), selectedIndex: 3 });
    s.settle();
    expect(s.shown().map((t) => t.id)).toEqual([1, 2, 3, 9, 4, 5]);
    // The new tab spans 300 to 400, so 100 is the smallest offset that shows it whole in a
    // viewport of 300.
    expect(s.frame().scrollOffset).toBe(100);
    expect(s.tabOf(9).selectedLook).toBe(true);
  });

  test('the initially inserted tab waits for startInitialInsertion, then grows in', () => {
    const s = setup({
      items: tabs(1, 2),
      selectedIndex: 0,
      initialInsertedId: 1,
      startInitialInsertion: false,
    });
    s.clock.advance(300);
    expect(s.shown().map((t) => t.id)).toEqual([2]);
    // The selected item is the waiting one, so no shown tab looks selected.
    expect(s.tabOf(2).selectedLook).toBe(false);
    s.bar.tapTab(0);
    // A tap position counts shown tabs, while the reported index counts the items. Tab 2 is first
    // on screen but second in the items, as the waiting tab still holds index 0.
    expect(s.calls.select).toEqual([1]);

    s.update({ startInitialInsertion: true });
    s.clock.advance(20 + 100);
    expect(s.shown().map((t) => t.id)).toEqual([1, 2]);
    expect(s.tabOf(1)).toMatchObject({ slotWidth: near(50), fadeInPlace: true, selectedLook: true });
    s.settle();
    expect(s.shown().map((t) => [t.id, t.slotWidth, t.selectedLook])).toEqual([
      [1, 100, true],
      [2, 100, false],
    ]);
  });
});

describe('deletion', () => {
  test('deleting the selected last tab: it shrinks in its selected look, the corner dips to half', () => {
    const s = setup({ items: tabs(1, 2, 3), selectedIndex: 2 });
    s.update({ items: tabs(1, 2), selectedIndex: 1 });
    s.clock.advance(20);
    expect(s.frame().add).toMatchObject({ radius: 8, underlayFill: 1 });
    s.clock.advance(100);
    const leaving = s.tabOf(3);
    expect(leaving).toMatchObject({
      exiting: true,
      selectedLook: true,
      slotWidth: near(50),
      tapPosition: null,
    });
    expect(leaving.selectedFill).toBeCloseTo(0.5, 5);
    // Content fades along an ease-in curve while width and fill run linearly, so at the halfway
    // point its opacity is not 0.5.
    expect(leaving.contentOpacity).toBeCloseTo(easeIn(0.5), 5);
    expect(leaving.revealFlareRadius).toBeCloseTo(3, 5);
    const incoming = s.tabOf(2);
    expect(incoming.selectedLook).toBe(true);
    expect(incoming.selectedFill).toBeCloseTo(0.5, 5);
    // The corner goes from 8 down to 4 at the midpoint and is back at 8 at 200 ms, when the tab
    // beside the button is the newly selected one.
    expect(s.frame().add.radius).toBeCloseTo(4, 5);
    expect(s.frame().add.underlayFill).toBeCloseTo(0.5, 5);

    s.clock.advance(100);
    expect(s.frame().tabs.map((t) => t.id)).toEqual([1, 2]);
    expect(s.frame().add).toMatchObject({ radius: 8, underlayFill: 1 });
    s.settle();
    expect(s.frame().add).toMatchObject({ radius: 8, underlayFill: 1 });
    expect(s.calls.removals).toBe(1);
  });

  test('deleting an unselected last tab fades in the new last tab’s separator', () => {
    const s = setup({ items: tabs(1, 2, 3), selectedIndex: 0 });
    expect(s.tabOf(2).separatorOpacity).toBe(1);
    s.update({ items: tabs(1, 2), selectedIndex: 0 });
    s.clock.advance(20);
    // The separator was at 1 between tabs 2 and 3. It restarts from 0 as tab 2 becomes the last
    // tab, then reaches 0.5 at 100 ms and 1 at the end.
    expect(s.tabOf(2).separatorOpacity).toBe(0);
    s.clock.advance(100);
    expect(s.tabOf(2).separatorOpacity).toBeCloseTo(0.5, 5);
    s.settle();
    expect(s.tabOf(2).separatorOpacity).toBe(1);
  });

  test('deleting at the scrolled end scrolls back so the list ends flush with the add button', () => {
    const s = setup({ items: tabs(1, 2, 3, 4, 5), selectedIndex: 4, width: 356 });
    expect(s.frame().scrollOffset).toBe(200);
    s.update({ items: tabs(1, 2, 3, 4), selectedIndex: 3 });
    const offsets: number[] = [];
    for (let i = 0; i < 30; i++) {
      s.clock.frame();
      offsets.push(s.frame().scrollOffset);
    }
    expect(offsets.at(-1)).toBe(100);
    expect(s.frame().contentWidth - s.frame().viewportWidth).toBe(100);
    // No frame may scroll forward again, so the way from 200 to 100 has neither a jump nor a
    // bounce, even though the content shrinks meanwhile.
    expect(offsets.every((o, i) => i === 0 || o <= offsets[i - 1])).toBe(true);
  });

  test('renumbered labels cross-fade in the last 80 ms of the hand-over', () => {
    const s = setup({ items: tabs(1, 2, 3), selectedIndex: 0 });
    s.update({ items: [tab(2, 'B1'), tab(3, 'B2')], selectedIndex: 0 });
    s.clock.advance(20 + 120);
    expect(s.tabOf(2)).toMatchObject({ label: '唱片档案2', targetLabel: 'B1', targetLabelOpacity: 0 });
    s.clock.advance(40);
    expect(s.tabOf(3).targetLabel).toBe('B2');
    // The fade covers 120 to 200 ms of the hand-over, so at 160 ms it is 40 / 80, or 0.5.
    expect(s.tabOf(3).targetLabelOpacity).toBeCloseTo(0.5, 5);
    s.settle();
    expect(s.shown().map((t) => [t.label, t.targetLabel])).toEqual([
      ['B1', null],
      ['B2', null],
    ]);
    expect(s.tabOf(2).selectedLook).toBe(true);
  });

  test('of two quick deletions only the second’s end reports; disposal silences it', () => {
    const s = setup({ items: tabs(1, 2, 3, 4), selectedIndex: 0 });
    s.update({ items: tabs(1, 2, 3) });
    s.clock.advance(60);
    s.update({ items: tabs(1, 2) });
    s.clock.advance(150);
    // At 210 ms the first exit is 190 ms in and the second 130 ms, so neither has run out. After
    // settling both tabs are gone, yet the count is 1 and not 2.
    expect(s.calls.removals).toBe(0);
    s.settle();
    expect(s.calls.removals).toBe(1);
    expect(s.frame().tabs.map((t) => t.id)).toEqual([1, 2]);

    s.update({ items: tabs(1) });
    s.clock.advance(100);
    // Comes 80 ms into the exit, with the animation still pending; the count must then stay at 1
    // however far the clock moves.
    s.bar.dispose();
    s.clock.advance(600);
    expect(s.calls.removals).toBe(1);
  });
});

describe('other updates', () => {
  test('a changed label alone shows at once', () => {
    const s = setup({ items: tabs(1, 2), selectedIndex: 0 });
    s.update({ items: [tab(1), tab(2, 'B')] });
    s.clock.frame();
    // With no tab added or removed there is no hand-over to fade within, so the new text replaces
    // the old one directly and no target label is set.
    expect(s.tabOf(2)).toMatchObject({ label: 'B', targetLabel: null });
  });

  test.each([
    { name: 'a swap', items: [tab(2), tab(1), tab(3)] },
    { name: 'a repeated id', items: [tab(1), tab(2), tab(2, 'again')] },
    { name: 'an add and a delete at once', items: [tab(1), tab(2), tab(4)] },
  ])('$name rebuilds the list at once, without animation', ({ items }) => {
    const s = setup({ items: tabs(1, 2, 3), selectedIndex: 0 });
    const key = s.frame().listKey;
    s.update({ items, selectedIndex: 1 });
    s.clock.frame();
    expect(s.frame().listKey).not.toBe(key);
    // Compared by label because ids cannot tell the two tabs apart in the repeated-id case. Full
    // widths and no leaving tab after a single frame show that nothing is animating.
    expect(s.frame().tabs.map((t) => [t.label, t.slotWidth, t.exiting])).toEqual(
      items.map((i) => [i.label, 100, false]),
    );
    expect(s.frame().tabs[1].selectedLook).toBe(true);
  });
});
