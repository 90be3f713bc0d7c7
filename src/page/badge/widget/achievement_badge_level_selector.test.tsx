/*
 * Checks the level selector from two sides: rendered, through the styles and data attributes of
 * its items, and as plain arithmetic, by calling `selectorScrollTarget` with numbers. The last
 * test joins the two by faking the list's widths and the clock, then reading the scroll position
 * the component really sets. The expected pixel values follow from the selector's size constants,
 * so changing one of those shifts the numbers here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenMetrics } from '@/utils/utils_screen';
import { AchievementBadgeLevelInfo } from '../bean/achievement_badge_detail_info';
import { AchievementBadgeLevelSelector, selectorScrollTarget } from './achievement_badge_level_selector';

/**
 * `owned` receives the zero-based index while ids, names and level numbers count from 1, so index
 * 2 builds L3.
 */
const levels = (n: number, owned = (_i: number) => true) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AchievementBadgeLevelInfo({
        levelBadgeId: `L${i + 1}`,
        levelNo: i + 1,
        levelName: `Lv.${i + 1}`,
        displayIcon: `https://img.example/l${i + 1}.png`,
        isOwn: owned(i) ? 1 : 0,
      }),
  );

beforeEach(() => {
  // The expectations below, such as 28px for a `LIST_PADDING` of 28, hold only at a scale of 1.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
});
// Restoring the mocks also removes the width getters spied on `HTMLElement.prototype`, which would
// otherwise leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = () => screen.getAllByTestId('achievement-level');

describe('AchievementBadgeLevelSelector layout', () => {
  it('six levels sit in a centred row, seven scroll', () => {
    const { rerender } = render(
      <AchievementBadgeLevelSelector levels={levels(6)} selectedIndex={0} onSelected={() => {}} />,
    );
    expect(screen.getByTestId('achievement-level-selector').dataset.scrolls).toBe('false');
    expect(screen.getByTestId('achievement-level-list').style.overflowX).toBe('');
    // One level more crosses `MAX_ROW_LEVELS` on the list that is already mounted.
    rerender(<AchievementBadgeLevelSelector levels={levels(7)} selectedIndex={0} onSelected={() => {}} />);
    const list = screen.getByTestId('achievement-level-list');
    expect(list.style.overflowX).toBe('auto');
    expect(list.style.padding).toBe('0px 28px');
    expect(items()).toHaveLength(7);
  });

  it('reports taps, the selected one too, and names each level', () => {
    const onSelected = vi.fn();
    const badge = levels(3);
    // Without a name the label is built from the level number, so index 2 is found as 等级3.
    badge[2].levelName = undefined;
    render(<AchievementBadgeLevelSelector levels={badge} selectedIndex={1} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: '等级3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lv.2', pressed: true }));
    expect(onSelected.mock.calls).toEqual([[2], [1]]);
  });

  it.each([
    ['selected, not owned: full opacity, grey glow', 0, false, 0, 48, 1, true, 'unowned'],
    ['owned, not selected: full opacity, no glow', 1, true, 3, 36, 1, false, 'owned'],
    ['neither: half opacity, no glow', 2, false, 3, 36, 0.5, false, 'unowned'],
    ['selected and owned: gold glow', 3, true, 3, 48, 1, true, 'owned'],
  ])('%s', (_label, index, owned, selected, size, opacity, glow, filter) => {
    // Only the level under test can be owned, so each row checks one combination of owned and
    // selected.
    const badge = levels(4, (i) => (i === index ? owned : false));
    render(<AchievementBadgeLevelSelector levels={badge} selectedIndex={selected} onSelected={() => {}} />);
    const item = items()[index];
    expect(item.querySelector('[data-testid="level-icon-box"]')?.getAttribute('data-size')).toBe(
      String(size),
    );
    expect(item.querySelector('[data-testid="level-icon"]')?.getAttribute('data-opacity')).toBe(
      String(opacity),
    );
    // The glow layer is in the DOM even while invisible, which lets the rows without a glow check
    // its filter too.
    const glowLayer = item.querySelector('[data-testid="level-glow"]') as HTMLElement;
    expect(glowLayer.dataset.glowVisible).toBe(String(glow));
    expect(glowLayer.style.filter).toContain(`glow-${filter}-`);
  });

  it('selects nothing for -1', () => {
    // Eight levels make the list scrollable, so this also covers the scroll code with nothing
    // selected.
    render(<AchievementBadgeLevelSelector levels={levels(8)} selectedIndex={-1} onSelected={() => {}} />);
    for (const item of items()) {
      expect(item.dataset.selected).toBe('false');
      expect(item.querySelector('[data-testid="level-icon-box"]')?.getAttribute('data-size')).toBe('36');
    }
  });
});

describe('keeping the selected level in view', () => {
  // Twelve items take 12 * 48 + 11 * 12 = 708, plus 56 of padding 764; less the viewport of 402
  // that leaves a `maxOffset` of 362. The area between the paddings is 346 wide.
  const base = { count: 12, viewportWidth: 402, offset: 0, maxOffset: 362, preferTrailing: false, scale: 1 };
  it.each([
    [
      'opening on index 9 puts item 10 at the right of the padded area',
      { selectedIndex: 9, preferTrailing: true },
      242,
    ],
    ['opening on the first level stays at offset 0', { selectedIndex: 0, preferTrailing: true }, 0],
    ['an item out on the right scrolls to the right end', { selectedIndex: 7 }, 122],
    ['an item out on the left scrolls to the left end', { selectedIndex: 2, offset: 200 }, 120],
    ['a fully visible item stays', { selectedIndex: 3 }, null],
    ['the target is clamped to the extent', { selectedIndex: 11, preferTrailing: true }, 362],
    ['six levels never scroll', { count: 6, selectedIndex: 5, preferTrailing: true }, null],
    ['nothing selected', { selectedIndex: -1 }, null],
    ['no width yet', { selectedIndex: 9, viewportWidth: 40 }, null],
  ])('%s', (_label, input, expected) => {
    // Index 9 starts at 540 and ends at 588, and 588 - 346 = 242. Index 2 starts at 120, left of
    // offset 200, so the list goes back to 120.
    expect(selectorScrollTarget({ ...base, ...input })).toBe(expected);
  });

  it('opens scrolled to the selected level and follows a new selection', () => {
    vi.useFakeTimers();
    const width = (el: HTMLElement, name: string) =>
      el.dataset.testid === 'achievement-level-list' ? (name === 'clientWidth' ? 402 : 764) : 0;
    // The getters are replaced on the prototype because the component reads the widths in a layout
    // effect of its first render, before the test can get hold of the list element.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return width(this, 'clientWidth');
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return width(this, 'scrollWidth');
    });
    const badge = levels(12);
    const { rerender } = render(
      <AchievementBadgeLevelSelector levels={badge} selectedIndex={9} onSelected={() => {}} />,
    );
    const list = screen.getByTestId('achievement-level-list');
    // The opening position is set without an animation, so no timer has to advance first.
    expect(list.scrollLeft).toBe(242);
    rerender(<AchievementBadgeLevelSelector levels={badge} selectedIndex={1} onSelected={() => {}} />);
    act(() => {
      // 400 ms is well past the 200 ms scroll, so the list has come to rest.
      vi.advanceTimersByTime(400);
    });
    // Index 1 starts at 60, left of the current 242, so it is aligned to the left end.
    expect(list.scrollLeft).toBe(60);
    vi.useRealTimers();
  });
});
