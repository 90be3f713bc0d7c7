/*
 * Checks when the two cut lists measure, not only what they show. A fake resize observer holds
 * back the layout report until the test sends it, which separates the commit from the first
 * laid-out frame. The mocked box counts its reads through a shared spy and returns a height that a
 * test can change between reports.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers } from '../../../../test/fake_resize_observer';
import { ExpandableListSection } from './expandable_list_section';
import { ExpandablePersonalListSection } from './expandable_personal_list_section';

// The release page's cut lists read their heights once the browser has laid them out, never in
// their commit (where a read forces the whole page's layout), and are cut before that frame is
// painted.

let listHeight = 400;
/**
 * Called on every box read, so "not called" after render proves that the commit read no layout.
 */
const measured = vi.fn();
beforeEach(() => {
  listHeight = 400;
  measured.mockClear();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    measured();
    return new DOMRect(0, 0, 346, listHeight);
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Each case holds a name, a function that builds the view, and the test id of the box that carries
 * the limit.
 */
const cases: [string, () => ReactNode, string][] = [
  [
    'ExpandableListSection',
    () => (
      <ExpandableListSection<string>
        title="曲目列表"
        collapsedHeight={166}
        items={['a', 'b', 'c']}
        itemSpacing={12}
        itemBuilder={(t) => <p>{t}</p>}
      />
    ),
    'expandable-list-box',
  ],
  [
    'ExpandablePersonalListSection',
    () => (
      <ExpandablePersonalListSection<string>
        collapsedHeight={166}
        items={['a', 'b', 'c']}
        itemSpacing={12}
        itemBuilder={(t) => <p>{t}</p>}
        hasItemsChanged={() => false}
      />
    ),
    'expandable-personal-box',
  ],
];

describe('cut lists measured after layout', () => {
  it.each(cases)(
    '%s forces no layout in its commit and is cut in the first laid-out frame',
    (_, view, box) => {
      const observers = fakeResizeObservers();
      render(view());
      expect(measured).not.toHaveBeenCalled();
      expect(screen.queryByText('展开更多')).toBeNull();
      observers.report();
      expect(measured).toHaveBeenCalled();
      // The personal box already has this limit before the report; the list box gets it only from
      // the measurement.
      expect(screen.getByTestId(box).style.maxHeight || screen.getByTestId(box).style.height).toBe('166px');
      expect(screen.getByText('展开更多')).toBeTruthy();
    },
  );

  it('a list that grows past its limit later is cut then', () => {
    const observers = fakeResizeObservers();
    listHeight = 150;
    render(cases[0][1]());
    observers.report();
    expect(screen.queryByText('展开更多')).toBeNull();
    listHeight = 400;
    // The second report counts as a relayout, so the original height moves from 150 to 400
    // although the list is collapsed, and 166 is now below it.
    observers.report();
    expect(screen.getByText('展开更多')).toBeTruthy();
  });
});
