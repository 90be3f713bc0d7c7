/*
 * Renders one section at a time in jsdom and checks three outcomes: nothing for an empty list, an
 * uncut list that fits, and a tall list that is cut, expanded and cut again. Each test sets the
 * shared list height before it renders, because the section has read its box by the time the
 * render returns.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandableListSection } from './expandable_list_section';

// jsdom has no layout: every box reports the list height under test.
let listHeight = 0;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, 346, listHeight),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The release goes to the window, not the element. The 100 ms run inside act, so a tap handler
 * started by a timer has updated the state before the next assertion.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 1, clientY: 1 });
  act(() => {
    vi.advanceTimersByTime(100);
  });
}

function section(items: string[] | undefined) {
  return render(
    <ExpandableListSection<string>
      title="曲目列表"
      collapsedHeight={166}
      items={items}
      itemSpacing={12}
      itemBuilder={(t) => <p>{t}</p>}
    />,
  );
}

const box = () => screen.getByTestId('expandable-list-box');

describe('ExpandableListSection', () => {
  it('shows nothing without items', () => {
    const { container } = section([]);
    expect(container).toBeEmptyDOMElement();
  });

  it('a list of 150 under a limit of 166 is not cut and has no buttons', () => {
    listHeight = 150;
    section(['a', 'b']);
    // 166 is not below 150, so the box gets no style at all.
    expect(box().style.maxHeight).toBe('');
    expect(screen.queryByText('展开更多')).toBeNull();
    expect(screen.queryByText('收起列表')).toBeNull();
  });

  it('a list of 400 is cut to 166, grows to 400 in 200 ms on "展开更多" and shrinks back on "收起列表"', () => {
    listHeight = 400;
    section(['a', 'b', 'c']);
    expect(box()).toHaveStyle({ maxHeight: '166px', overflow: 'hidden' });
    expect(box().style.transition).toBe('max-height 200ms ease-in-out');
    tap(screen.getByTestId('expandable-expand'));
    // The limit is the measured height in pixels, not a removed limit, so the transition has an
    // end value.
    expect(box().style.maxHeight).toBe('400px');
    expect(screen.queryByText('展开更多')).toBeNull();
    tap(screen.getByTestId('expandable-collapse'));
    expect(box().style.maxHeight).toBe('166px');
    expect(screen.getByText('展开更多')).toBeInTheDocument();
    expect(screen.queryByText('收起列表')).toBeNull();
  });
});
