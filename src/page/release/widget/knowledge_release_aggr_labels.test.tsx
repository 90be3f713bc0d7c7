import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelInfo } from '../bean/knowledge_release_info';
import { KnowledgeReleaseAggrLabels } from './knowledge_release_aggr_labels';

// A resize observer that reports when the test says the browser has laid the page out.
const observers: { cb: ResizeObserverCallback; live: boolean }[] = [];
class FakeResizeObserver {
  private readonly entry: { cb: ResizeObserverCallback; live: boolean };
  constructor(cb: ResizeObserverCallback) {
    this.entry = { cb, live: true };
    observers.push(this.entry);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    this.entry.live = false;
  }
}
const layOut = () =>
  act(() => {
    for (const o of [...observers]) if (o.live) o.cb([], o as unknown as ResizeObserver);
  });

const labels = [new LabelInfo('a1', 'Blue Train', ''), new LabelInfo('a2', 'Kind of Blue', '')];
const strip = () => screen.getAllByTestId('release-aggr-item')[0].parentElement as HTMLElement;

let writes: number[] = [];
beforeEach(() => {
  observers.length = 0;
  writes = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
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
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockReturnValue(120);
    fireEvent.scroll(strip());
    first.unmount();

    const { rerender } = render(<KnowledgeReleaseAggrLabels aggrLabels={[]} />);
    rerender(<KnowledgeReleaseAggrLabels aggrLabels={labels} />);
    expect(writes).toEqual([]);
    layOut();
    expect(writes).toEqual([120]);
    layOut();
    expect(writes).toEqual([120]);
  });
});
