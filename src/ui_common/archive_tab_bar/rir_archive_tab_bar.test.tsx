/*
 * Drives the rendered tab bar through taps, scrolls and re-renders in jsdom, with animation time
 * stepped by hand. Each test gets a fresh clock and fixed screen and box sizes; `renderBar` passes
 * that clock to the bar, and `frames` then moves it on. Scrolling is checked from two sides: the
 * element's own `scrollLeft`, and the offset the bar publishes as a data attribute.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenMetrics } from '@/utils/utils_screen';
import { fakeResizeObservers } from '../../../test/fake_resize_observer';
import { fingerDown, tapOn } from '../../../test/pointer';
import { FakeFrameClock } from '../animation/rir_animation_controller';
import { RirArchiveTabBar, type RirArchiveTabBarProps } from './rir_archive_tab_bar';
import { RirArchiveTabItem } from './rir_archive_tab_item';

const tabs = (...ids: number[]) => ids.map((id) => new RirArchiveTabItem(id, `唱片档案${id}`));

let clock: FakeFrameClock;
/**
 * `act` flushes the React updates caused by the frame callbacks, so the next assertion sees the
 * new DOM.
 */
const frames = (ms: number) => act(() => clock.advance(ms));

beforeEach(() => {
  clock = new FakeFrameClock();
  screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
  // The bar measures the width it is given; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 356,
    height: 40,
  } as DOMRect);
});
// Unmounting comes first, so no mounted bar sees the metrics drop to zero.
afterEach(() => {
  cleanup();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

/**
 * Overrides are spread last and win. The returned props are the ones rendered, so a test can check
 * their mocks or render again with them.
 */
function renderBar(over: Partial<RirArchiveTabBarProps> = {}) {
  const props: RirArchiveTabBarProps = {
    items: tabs(1, 2, 3, 4, 5),
    selectedIndex: 0,
    onSelect: vi.fn(),
    onAdd: vi.fn(),
    isAdding: false,
    startInitialInsertion: true,
    clock,
    ...over,
  };
  const view = render(<RirArchiveTabBar {...props} />);
  return { props, view };
}

/**
 * A missing attribute gives NaN, which fails the comparisons below instead of passing as 0.
 */
const offset = () => Number(screen.getByTestId('rir_archive_tab_viewport').dataset.scrollOffset);

describe('RirArchiveTabBar', () => {
  it('reports a tapped tab at once; follows scrolls of the list and scrolls it itself', () => {
    const { props } = renderBar();
    tapOn(screen.getByTestId('rir_archive_tab_content_3'));
    // The callback gets the index, not the id: tab 3 is at index 2. No frame is stepped before
    // this check.
    expect(props.onSelect).toHaveBeenCalledWith(2);

    const viewport = screen.getByTestId('rir_archive_tab_viewport');
    viewport.scrollLeft = 100;
    // jsdom sends no scroll event when `scrollLeft` is assigned, so the test sends it.
    fireEvent.scroll(viewport);
    frames(16);
    expect(offset()).toBe(100);
    // Tab 1 is out of view now: a tap on it scrolls it back into view.
    tapOn(screen.getByTestId('rir_archive_tab_content_1'));
    // `onSelect` is a mock, so `selectedIndex` is still 0: tapping the already selected tab must
    // scroll too.
    frames(400);
    expect(offset()).toBe(0);
    expect(viewport.scrollLeft).toBe(0);
  });

  it('builds its tabs in a task after the frame that reported its width, over the strip drawn meanwhile', async () => {
    // Must be in place before the render, so that the bar's observer is the fake one.
    const observers = fakeResizeObservers();
    try {
      renderBar();
      observers.report();
      // The frame that laid the strip out draws the strip alone.
      expect(screen.getByTestId('rir_archive_tab_outer')).toBeInTheDocument();
      expect(screen.queryByTestId('rir_archive_tab_viewport')).toBeNull();
      await act(async () => {
        // Waits for a real timer while the fake clock stands still, so the tabs can't depend on a
        // frame step.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByTestId('rir_archive_tab_content_1')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("touches the list's scroll position only to move it: a new bar at the start neither writes nor reads it", () => {
    // Spied on before the render to catch accesses during mounting; the spies still call the real
    // accessors.
    const set = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
    const get = vi.spyOn(Element.prototype, 'scrollLeft', 'get');
    renderBar();
    frames(400);
    expect([set.mock.calls.length, get.mock.calls.length]).toEqual([0, 0]);
    // This scroll proves that the setter spy does record writes, which gives the zero counts above
    // their meaning.
    tapOn(screen.getByTestId('rir_archive_tab_content_5'));
    frames(400);
    expect(set).toHaveBeenCalled();
    expect(offset()).toBeGreaterThan(0);
    set.mockRestore();
    get.mockRestore();
  });

  it('while adding shows the dots, takes no tap and no pressed look', () => {
    const { props, view } = renderBar({ isAdding: true });
    const add = screen.getByTestId('rir_archive_tab_add');
    expect(screen.getByTestId('rir_archive_tab_add_loading')).toBeInTheDocument();
    const finger = fingerDown(add);
    expect(add).toHaveStyle({ opacity: '1' });
    finger.up();
    expect(props.onAdd).not.toHaveBeenCalled();

    view.rerender(<RirArchiveTabBar {...props} isAdding={false} />);
    frames(16);
    expect(screen.queryByTestId('rir_archive_tab_add_loading')).toBeNull();
    const again = fingerDown(add);
    expect(add).toHaveStyle({ opacity: '0.6' });
    again.up();
    // The same mock served both renders, so a count of 1 also rules out a late call from the press
    // made while adding.
    expect(props.onAdd).toHaveBeenCalledTimes(1);
  });

  it('sees a list the caller changed in place and rendered again', () => {
    const items = tabs(1, 2);
    const { props, view } = renderBar({ items });
    // The array keeps its identity, so comparing `items` by reference would miss the third tab,
    // which index 2 selects.
    items.push(...tabs(3));
    view.rerender(<RirArchiveTabBar {...props} items={items} selectedIndex={2} />);
    frames(400);
    expect(screen.getByTestId('rir_archive_tab_label_3')).toHaveTextContent('唱片档案3');
    expect(screen.getByTestId('rir_archive_tab_3')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByTestId('rir_archive_tab_1')).not.toHaveAttribute('data-selected');
  });
});
