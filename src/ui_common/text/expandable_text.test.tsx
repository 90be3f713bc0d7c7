/*
 * Checks two collapsing text views and the helpers that decide where a text is cut. A fake
 * measurer and a mocked `clientWidth` replace layout, so expected cuts can be worked out by
 * counting characters: limit times width, less the ellipsis and the link label. The views are
 * rendered, toggled and resized, and their paragraph text is compared with that count. The last
 * group calls the cut helpers directly, mainly for surrogate pairs and wrong estimates. The box
 * width and the measurer factory are shared state, set again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandableSelectableText } from './expandable_selectable_text';
import { ExpandableText } from './expandable_text';
import {
  longestFittingPrefix,
  type MeasurerFactory,
  ParagraphLayout,
  prefixFromEstimate,
  resolveCollapsedMaxLines,
  type TextRun,
} from './paragraph_measurer';

// jsdom has no layout: a monospaced stand-in where every code point is one pixel wide, lines
// break at "\n" and at the box width, and a trailing line break adds no line (as in the DOM).
const fakeMeasurer: MeasurerFactory = (_host, width) => {
  const lines = (runs: readonly TextRun[]) => {
    const text = runs.map((r) => r.text).join('');
    // Needed because splitting an empty string gives one empty paragraph, which would count as a
    // line.
    if (text === '') return [];
    // Only one trailing break is dropped: "a\n" is one line, but "a\n\n" is two, the second of
    // width 0.
    const paragraphs = text.replace(/\n$/, '').split('\n');
    const widths: number[] = [];
    for (const p of paragraphs) {
      // Counts code points, so an emoji made of two code units is one pixel wide.
      const n = Array.from(p).length;
      // The loop below adds nothing for an empty paragraph, so its blank line is added here with
      // width 0.
      if (n === 0) widths.push(0);
      // Full lines come first and the rest last: 25 characters at width 10 give 10, 10 and 5.
      for (let i = 0; i < n; i += width) widths.push(Math.min(width, n - i));
    }
    return widths;
  };
  return { lineHeight: 1, lineCount: (runs) => lines(runs).length, lineWidths: lines, dispose() {} };
};

const realFactory = ParagraphLayout.createMeasurer;
/**
 * The mocked getter reads this variable at the time of the call, so a test can resize the box
 * after rendering.
 */
let boxWidth = 10;

beforeEach(() => {
  ParagraphLayout.createMeasurer = fakeMeasurer;
  boxWidth = 10;
  // jsdom reports a width of 0, and the selectable view measures nothing until its width is above
  // 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
});
afterEach(() => {
  cleanup();
  ParagraphLayout.createMeasurer = realFactory;
});

const paragraph = () => screen.getByTestId('expandable-text-paragraph');
const link = () => screen.queryByTestId('expandable-text-link');
/**
 * 50 characters fill five lines at width 10, two more than the default limit of three.
 */
const LONG = 'abcdefghij'.repeat(5);

describe('ExpandableText', () => {
  it('shows a text that fits whole, without ellipsis or link, and a tap on it does nothing', () => {
    const onExpandedChanged = vi.fn();
    render(<ExpandableText text={'一二三\n四五六'} onExpandedChanged={onExpandedChanged} />);
    expect(paragraph().textContent).toBe('一二三\n四五六');
    expect(link()).toBeNull();
    fireEvent.click(paragraph());
    expect(onExpandedChanged).not.toHaveBeenCalled();
  });

  it('cuts a long text to leave room for "… 展开" on the third line; text and link toggle, the ellipsis does not', () => {
    const onExpandedChanged = vi.fn();
    render(<ExpandableText text={LONG} onExpandedChanged={onExpandedChanged} />);
    // 3 lines of 10: 26 characters, "… " and "展开".
    expect(paragraph().textContent).toBe(`${LONG.slice(0, 26)}… 展开`);
    expect(link()).toHaveTextContent('展开');
    // The ellipsis is the paragraph's own text, outside the toggling spans.
    fireEvent.click(paragraph());
    expect(onExpandedChanged).not.toHaveBeenCalled();
    fireEvent.click(link()!);
    expect(onExpandedChanged).toHaveBeenLastCalledWith(true);
    // One of the two spaces belongs to the link's label, as the next check shows; the other stands
    // between text and link.
    expect(paragraph().textContent).toBe(`${LONG}  收起`);
    expect(link()!.textContent).toBe(' 收起');
    fireEvent.click(screen.getByText(LONG));
    expect(onExpandedChanged).toHaveBeenLastCalledWith(false);
    expect(paragraph().textContent).toBe(`${LONG.slice(0, 26)}… 展开`);
  });

  it('starts expanded when told, and keeps its state for a new text', () => {
    const { rerender } = render(<ExpandableText text={LONG} initiallyExpanded />);
    expect(link()!.textContent).toBe(' 收起');
    // `initiallyExpanded` only seeds the state, so passing false later does not fold the text.
    rerender(<ExpandableText text={`${LONG}xyz`} initiallyExpanded={false} />);
    expect(paragraph().textContent).toBe(`${LONG}xyz  收起`);
  });

  it('gives an empty view without link for an empty text', () => {
    render(<ExpandableText text="" />);
    expect(paragraph().textContent).toBe('');
    expect(link()).toBeNull();
  });
});

describe('ExpandableSelectableText', () => {
  it('ends a long collapsed text in "…" with the link over the end; only the link toggles', () => {
    const onExpandedChanged = vi.fn();
    render(<ExpandableSelectableText text={LONG} onExpandedChanged={onExpandedChanged} />);
    // "…" and the room of "展开" on the third line.
    expect(paragraph().textContent).toBe(`${LONG.slice(0, 27)}…`);
    fireEvent.click(paragraph());
    expect(onExpandedChanged).not.toHaveBeenCalled();
    fireEvent.click(link()!);
    expect(onExpandedChanged).toHaveBeenCalledExactlyOnceWith(true);
    // The link is a sibling of the paragraph and the span that keeps its room is empty, so neither
    // adds to this text.
    expect(paragraph().textContent).toBe(LONG);
    expect(screen.getByTestId('expandable-link-room')).toBeInTheDocument();
    expect(link()!.textContent).toBe(' 收起');
  });

  it("reads the link's width for its room only once unfolded", () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // `mock.contexts` holds the `this` of each call, which separates reads of the link from those
    // of the box whose height is animated.
    const linkReads = () => reads.mock.contexts.filter((el) => el === link()).length;
    render(<ExpandableSelectableText text={LONG} />);
    expect(link()).toHaveTextContent('展开');
    expect(linkReads()).toBe(0);
    fireEvent.click(link()!);
    expect(link()).toHaveTextContent('收起');
    // The toggle reads the width just before unfolding, and a layout effect reads it again once
    // the text is unfolded.
    expect(linkReads()).toBeGreaterThan(0);
  });

  it('animates the height change of a toggle over 200 ms ease-in-out', () => {
    // One pixel of height per character shown.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The animated box holds both paragraph and link, so the label's characters count towards
      // its height.
      return new DOMRect(0, 0, 10, this.textContent?.length ?? 0);
    });
    const animate = vi.fn();
    // The view skips the animation where elements have no `animate` method, so one has to exist
    // for this test.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    render(<ExpandableSelectableText text={LONG} />);
    const collapsed = `${LONG.slice(0, 27)}…展开`.length;
    fireEvent.click(link()!);
    const expanded = `${LONG} 收起`.length;
    // The heights are 27 + 1 + 2 = 30 and 50 + 3 = 53. The effect runs again when the new layout
    // is stored, but the first run has already cleared the saved height, so there is no second
    // animation.
    expect(animate).toHaveBeenCalledExactlyOnceWith(
      [{ height: `${collapsed}px` }, { height: `${expanded}px` }],
      {
        duration: 200,
        easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      },
    );
    // Removed again so that toggles in later tests do not call this mock.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('collapses to two lines when the third is empty, cutting on the second', () => {
    render(<ExpandableSelectableText text={'第一段\n第二段\n\n第三段\n第四段'} />);
    // The line widths are 3, 3, 0, 3, 3. The blank third line is dropped from the collapsed count,
    // and the second line has room for its 3 characters, the ellipsis and the label (6 of 10), so
    // the cut falls just before its line break.
    expect(paragraph().textContent).toBe('第一段\n第二段…');
    expect(link()).toHaveTextContent('展开');
  });

  it('a text of two lines and a trailing line break is not longer than the limit', () => {
    render(<ExpandableSelectableText text={'aaaaaaaaaa\nbbbbbbbbbb\n'} />);
    // The measurer returns two lines, within the limit of three, so the text is drawn uncut with
    // its final break.
    expect(link()).toBeNull();
    expect(paragraph().textContent).toBe('aaaaaaaaaa\nbbbbbbbbbb\n');
  });

  it('reads its width when the first layout is reported, not at mount; measures again when the width changes', () => {
    const observers: ResizeObserverCallback[] = [];
    const widthReads = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockImplementation(() => boxWidth);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const report = () =>
      act(() => {
        // The entries are empty, so the new width has to come from `clientWidth`, which is how
        // `boxWidth` reaches the view.
        for (const cb of observers) cb([], {} as ResizeObserver);
      });
    render(<ExpandableSelectableText text={LONG} />);
    // A read at mount would force the browser to lay the page out before its first frame; the
    // width is the observer's, whose first report comes once the box is laid out.
    expect(widthReads).not.toHaveBeenCalled();
    // No width is known yet, so there is no layout, and the whole text is drawn without a link.
    expect(paragraph().textContent).toBe(LONG);
    expect(link()).toBeNull();
    report();
    expect(paragraph().textContent).toBe(`${LONG.slice(0, 27)}…`);
    boxWidth = 12;
    report();
    // Three lines of 12 hold 36 characters; less the ellipsis and the two-character label, that
    // leaves 33.
    expect(paragraph().textContent).toBe(`${LONG.slice(0, 33)}…`);
    boxWidth = 20;
    report();
    // At width 20 the text takes lines of 20, 20 and 10, exactly the limit, so it no longer counts
    // as too long.
    expect(link()).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('cut positions', () => {
  it('never cut inside a surrogate pair', () => {
    // Room for four code units: "a😀" (3) fits, "a😀😀" (5) does not, and 4 would split a pair.
    expect(longestFittingPrefix('a😀😀😀', (p) => p.length <= 4)).toBe(3);
    // When nothing fits the result is 0, and when everything fits it is the full length.
    expect(longestFittingPrefix('😀😀', () => false)).toBe(0);
    expect(longestFittingPrefix('abc', () => true)).toBe(3);
  });

  // "a😀b😀cdef": prefixes of up to 6 code units fit ("a😀b😀", 4 code points, 6 units).
  const TEXT = 'a😀b😀cdef';
  const fitsSix = (p: string) => p.length <= 6;
  // Only 4 is exact. From 3 a longer prefix still fits, from 5 the prefix is already too long, and
  // 40 lies beyond the text's 8 code points; these all need the search.
  it.each([
    { estimate: 4, searched: false },
    { estimate: 3, searched: true },
    { estimate: 0, searched: true },
    { estimate: 5, searched: true },
    { estimate: 8, searched: true },
    { estimate: 40, searched: true },
  ])(
    'from an estimate of $estimate code points: the longest fitting prefix, searched: $searched',
    ({ estimate, searched }) => {
      // Maps a count of code points to its offset in code units: 4 code points end at offset 6,
      // since both emoji take two units.
      const offsets = [0, 1, 3, 4, 6, 7, 8, 9, 10];
      const fits = vi.fn(fitsSix);
      // Answers for the estimated prefix and for the one a code point longer. True then false
      // proves the estimate exact: 6 units fit and 7 do not. At the end of the text there is no
      // longer prefix, so the second answer is false.
      const check = vi.fn(
        (i: number) =>
          [
            fitsSix(TEXT.slice(0, offsets[i])),
            i + 1 < offsets.length && fitsSix(TEXT.slice(0, offsets[i + 1])),
          ] as [boolean, boolean],
      );
      // The expected value uses the plain `fitsSix`, so working it out adds no calls to the
      // counted `fits`.
      expect(prefixFromEstimate(TEXT, estimate, check, fits)).toBe(longestFittingPrefix(TEXT, fitsSix));
      expect(check).toHaveBeenCalledTimes(1);
      // An exact estimate costs the single `check` and no call of `fits`; a wrong one has to fall
      // back to searching.
      expect(fits.mock.calls.length > 0).toBe(searched);
    },
  );

  // Blank lines at the end of the shown part are dropped, but at least one line stays: [10, 0, 0]
  // gives 1, and so does [0, 0, 0]. An empty list gives the limit itself, a longer list is capped
  // at it, and a last line only 0.6 wide still counts.
  it.each([
    [[], 3, 3],
    [[10, 10, 0], 3, 2],
    [[10, 0, 0], 3, 1],
    [[0, 0, 0], 3, 1],
    [[10, 10, 10, 10], 3, 3],
    [[10, 0.5, 0.6], 3, 3],
  ])('collapsed line count of %j with %i lines is %i', (widths, maxLines, expected) => {
    expect(resolveCollapsedMaxLines(widths, maxLines)).toBe(expected);
  });
});
