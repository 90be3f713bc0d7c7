/*
 * Checks when the compilation strip writes scrollLeft, by recording the writes through a mocked
 * setter and triggering layout by hand. The kept offset lives in the component's module and
 * outlasts an unmount, so both tests share it. Their order therefore matters: the first needs that
 * store still empty, and the second leaves 120 in it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers } from '../../../../test/fake_resize_observer';
import { LabelInfo } from '../bean/knowledge_release_info';
import { KnowledgeReleaseAggrLabels } from './knowledge_release_aggr_labels';

const labels = [new LabelInfo('a1', 'Blue Train', ''), new LabelInfo('a2', 'Kind of Blue', '')];
/**
 * The cards are direct children of the scrolling element, so this needs at least one rendered
 * card.
 */
const strip = () => screen.getAllByTestId('release-aggr-item')[0].parentElement as HTMLElement;

let writes: number[] = [];
let layOut: () => void;
beforeEach(() => {
  writes = [];
  const observers = fakeResizeObservers();
  layOut = () => observers.report();
  vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation((v: number) => {
    writes.push(v);
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('compilation strip scroll position', () => {
  it('a strip never scrolled writes no scroll position, so its mount forces no layout', () => {
    render(<KnowledgeReleaseAggrLabels aggrLabels={labels} />);
    layOut();
    expect(writes).toEqual([]);
  });

  it('puts a kept offset back once laid out, not in the commit, also when the labels come later', () => {
    const first = render(<KnowledgeReleaseAggrLabels aggrLabels={labels} />);
    // The scroll handler reads this 120 and keeps it; the next mount has to write the same number.
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockReturnValue(120);
    fireEvent.scroll(strip());
    first.unmount();

    const { rerender } = render(<KnowledgeReleaseAggrLabels aggrLabels={[]} />);
    rerender(<KnowledgeReleaseAggrLabels aggrLabels={labels} />);
    expect(writes).toEqual([]);
    layOut();
    expect(writes).toEqual([120]);
    // A second layout adds no write, so a later resize cannot pull the user back to the old
    // offset.
    layOut();
    expect(writes).toEqual([120]);
  });
});
