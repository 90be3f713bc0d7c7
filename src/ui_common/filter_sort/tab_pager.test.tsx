/*
 * Checks where `TabPager` stands when it opens and how it moves when `index` changes, using a
 * faked page width of 300 and a stubbed `scrollTo`.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabPager } from './tab_pager';

/**
 * Kept because the tests assign `scrollTo` directly, which `vi.restoreAllMocks` does not undo.
 */
const ownScrollTo = HTMLElement.prototype.scrollTo;

afterEach(() => {
  // Unmounts while the stubs are still in place, then puts the prototype back.
  cleanup();
  vi.restoreAllMocks();
  HTMLElement.prototype.scrollTo = ownScrollTo;
});

const PAGES = [<p key="a">第一页</p>, <p key="b">第二页</p>];

/** A pager 300 px wide that counts how often its width is read (each read lays out the page). */
function widthReads(): { count: number } {
  const reads = { count: 0 };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads.count += 1;
    return 300;
  });
  return reads;
}

describe('TabPager', () => {
  it('opens on its first page without reading layout, and scrolls to a page the tabs pick', () => {
    const reads = widthReads();
    const scrollTo = vi.fn();
    HTMLElement.prototype.scrollTo = scrollTo;
    const { rerender, getByTestId } = render(<TabPager index={0} onSettle={() => {}} pages={PAGES} />);
    // Index 0 fails the `> 0` check before the width is read, and the first run of the index
    // effect returns early.
    expect(reads.count).toBe(0);
    expect(getByTestId('tab-pager').scrollLeft).toBe(0);

    rerender(<TabPager index={1} onSettle={() => {}} pages={PAGES} />);
    // Page 1 × 300 px is 300, more than 1 px away from the current 0, so a smooth scroll starts.
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
  });

  it('opens on a later page where that page stands', () => {
    widthReads();
    const scrollTo = vi.fn();
    HTMLElement.prototype.scrollTo = scrollTo;
    const { getByTestId } = render(<TabPager index={1} onSettle={() => {}} pages={PAGES} />);
    expect(getByTestId('tab-pager').scrollLeft).toBe(300);
    // Placed at once, not scrolled there.
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
