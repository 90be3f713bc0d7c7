import type { CSSProperties } from 'react';

// Lays text out the way the view will draw it (same width, font and wrapping rules) in a hidden
// element inside the view's own box, and reports lines. Replaceable for tests, where there is
// no layout.

/** A piece of a paragraph; link pieces are drawn in the link style. */
export interface TextRun {
  text: string;
  link?: boolean;
}

export interface ParagraphMeasurer {
  /** Height of one line in logical pixels. */
  readonly lineHeight: number;
  /** How many lines the runs take at the box's width. */
  lineCount(runs: readonly TextRun[]): number;
  /** The drawn width of each line of the runs, in logical pixels. */
  lineWidths(runs: readonly TextRun[]): number[];
  /** The longest prefix of `text` (a UTF-16 offset) that, followed by `tail`, takes at most
   * `lines` lines, as `longestFittingPrefix` finds it; from one layout of the whole text and one
   * check. A measurer without it is searched by `lineCount`. */
  fitPrefix?(text: string, tail: readonly TextRun[], lines: number): number;
  dispose(): void;
}

export type MeasurerFactory = (
  host: HTMLElement,
  width: number,
  style: CSSProperties,
  linkStyle: CSSProperties,
) => ParagraphMeasurer;

/** Wrapping rules shared by the drawn paragraph and its measuring copy. */
export const PARAGRAPH_WRAP: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };

function applyStyle(el: HTMLElement, style: CSSProperties): void {
  Object.assign(el.style, style as Record<string, unknown>);
  // React writes unitless pixel sizes; the DOM needs the unit.
  if (typeof style.fontSize === 'number') el.style.fontSize = `${style.fontSize}px`;
}

/** At the top left of the box it stands in, `width` wide. */
function pinnedAt(width: number): Partial<CSSStyleDeclaration> {
  return { position: 'absolute', left: '0', top: '0', width: `${width}px` };
}

/** A hidden copy of the paragraph in `holder`, at `width`. */
function paragraphCopy(holder: HTMLElement, width: number, style: CSSProperties): HTMLDivElement {
  const el = document.createElement('div');
  applyStyle(el, { ...style, ...PARAGRAPH_WRAP });
  Object.assign(el.style, { ...pinnedAt(width), margin: '0', padding: '0', border: '0' });
  holder.appendChild(el);
  return el;
}

function fillRuns(el: HTMLElement, runs: readonly TextRun[], linkStyle: CSSProperties): void {
  el.textContent = '';
  for (const run of runs) {
    if (run.link) {
      const span = document.createElement('span');
      applyStyle(span, linkStyle);
      span.textContent = run.text;
      el.appendChild(span);
    } else {
      el.appendChild(document.createTextNode(run.text));
    }
  }
}

/** `prefix` followed by `tail`, its leading plain runs joined to it (one text node, as drawn). */
function prefixRuns(prefix: string, tail: readonly TextRun[]): TextRun[] {
  let text = prefix;
  let i = 0;
  for (; i < tail.length && !tail[i].link; i++) text += tail[i].text;
  return [{ text }, ...tail.slice(i)];
}

/** Whether two lists of runs draw the same. */
function sameRuns(a: readonly TextRun[], b: readonly TextRun[]): boolean {
  return a.length === b.length && a.every((r, i) => r.text === b[i].text && !r.link === !b[i].link);
}

const domMeasurer: MeasurerFactory = (host, width, style, linkStyle) => {
  // The copies stand in a box of their own size and layout: changing their text lays out only
  // them, not the page around them, however many times a measure changes it.
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, {
    ...pinnedAt(width),
    height: '0',
    contain: 'strict',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  host.appendChild(holder);
  // Counted and searched at the start alignment: alignment moves no line break, and the glyphs of
  // a line then stand at their widths. Only `lineWidths` lays the runs out as aligned.
  const align = (style.textAlign as string | undefined) ?? '';
  const el = paragraphCopy(holder, width, { ...style, textAlign: 'start' });
  // One line's height, from a glyph laid out beside the first runs (one layout for both).
  const unit = paragraphCopy(holder, width, style);
  unit.textContent = '国';
  let unitHeight = 0;
  let second: HTMLDivElement | null = null;
  let filled: readonly TextRun[] | null = null;

  /** Fills the copy; the same runs again lay nothing out anew. */
  const fill = (runs: readonly TextRun[]) => {
    if (filled !== null && sameRuns(filled, runs)) return;
    fillRuns(el, runs, linkStyle);
    filled = runs;
  };
  const lineHeightNow = () => {
    if (unitHeight === 0) unitHeight = unit.getBoundingClientRect().height || 1;
    return unitHeight;
  };
  const linesOf = (box: HTMLElement, runs: readonly TextRun[]) =>
    runs.every((r) => r.text === '')
      ? 0
      : Math.max(1, Math.round(box.getBoundingClientRect().height / lineHeightNow()));

  /** The code point index the collapsed text would end at, read from one layout of the whole
   * text: the widest prefix of its last line leaving room for the tail. */
  const estimateCut = (text: string, offsets: readonly number[], tail: readonly TextRun[], lines: number) => {
    const n = offsets.length - 1;
    fill([{ text }]);
    const lineHeight = lineHeightNow();
    const probe = document.createElement('span');
    Object.assign(probe.style, { position: 'absolute', left: '0', top: '0', whiteSpace: 'pre' });
    fillRuns(probe, tail, linkStyle);
    holder.appendChild(probe);
    try {
      const node = el.firstChild;
      const top = el.getBoundingClientRect().top;
      const left = el.getBoundingClientRect().left;
      const room = width - probe.getBoundingClientRect().width;
      if (!node) return 0;
      const range = document.createRange();
      const rectOf = (i: number) => {
        range.setStart(node, offsets[i]);
        range.setEnd(node, offsets[i + 1]);
        return range.getBoundingClientRect();
      };
      const lineOf = (i: number) => Math.floor((rectOf(i).top - top + lineHeight / 2) / lineHeight);
      /** The first code point at or after `from` on line `line` or below. */
      const firstOn = (line: number, from: number) => {
        let lo = from;
        let hi = n;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (lineOf(mid) >= line) hi = mid;
          else lo = mid + 1;
        }
        return lo;
      };
      const lastStart = firstOn(lines - 1, 0);
      const end = firstOn(lines, lastStart);
      // The last code point of the line whose right edge leaves room for the tail.
      let lo = lastStart;
      let hi = end;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        if (rectOf(mid - 1).right - left <= room) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    } finally {
      probe.remove();
    }
  };

  const lineCount = (runs: readonly TextRun[]) => {
    fill(runs);
    return linesOf(el, runs);
  };

  return {
    get lineHeight() {
      return lineHeightNow();
    },
    lineCount,
    fitPrefix(text, tail, lines) {
      const offsets = codePointOffsets(text);
      const estimate = estimateCut(text, offsets, tail, lines);
      second ??= paragraphCopy(holder, width, style);
      const copy = second;
      return prefixFromEstimate(
        text,
        estimate,
        (i) => {
          // The estimate and one code point more, laid out together.
          const a = prefixRuns(text.slice(0, offsets[i]), tail);
          const b = prefixRuns(text.slice(0, offsets[Math.min(i + 1, offsets.length - 1)]), tail);
          fill(a);
          fillRuns(copy, b, linkStyle);
          return [linesOf(el, a) <= lines, i + 1 < offsets.length && linesOf(copy, b) <= lines];
        },
        (prefix) => lineCount(prefixRuns(prefix, tail)) <= lines,
      );
    },
    lineWidths(runs) {
      fill(runs);
      // Laid out again only for an alignment other than the start: a later search of the same
      // runs then reuses this layout.
      const aligned = align !== '' && align !== 'start';
      if (aligned) el.style.textAlign = align;
      const lineHeight = lineHeightNow();
      const lines = Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeight));
      const top = el.getBoundingClientRect().top;
      const left = el.getBoundingClientRect().left;
      const widths = new Array<number>(lines).fill(0);
      const range = document.createRange();
      range.selectNodeContents(el);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width <= 0) continue;
        const line = Math.min(
          lines - 1,
          Math.max(0, Math.floor((rect.top - top + lineHeight / 2) / lineHeight)),
        );
        widths[line] = Math.max(widths[line], rect.right - left);
      }
      range.detach();
      if (aligned) el.style.textAlign = 'start';
      return widths;
    },
    dispose() {
      holder.remove();
    },
  };
};

export const ParagraphLayout = {
  createMeasurer: domMeasurer as MeasurerFactory,
};

/** Start offsets (UTF-16) of every code point of `text`, and its length at the end. */
export function codePointOffsets(text: string): number[] {
  const offsets: number[] = [];
  let i = 0;
  for (const cp of text) {
    offsets.push(i);
    i += cp.length;
  }
  offsets.push(text.length);
  return offsets;
}

/** The longest prefix of `text` (cut between code points, never inside a surrogate pair) for
 * which `fits` holds; `fits` is assumed to hold for shorter prefixes once it holds. */
export function longestFittingPrefix(
  text: string,
  fits: (prefix: string) => boolean,
  /** Code point indices known to bound the answer: at least `from`, at most `to`. */
  from = 0,
  to = Number.POSITIVE_INFINITY,
): number {
  const offsets = codePointOffsets(text);
  let lo = from;
  let hi = Math.min(to, offsets.length - 1);
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(text.slice(0, offsets[mid]))) lo = mid;
    else hi = mid - 1;
  }
  return offsets[lo];
}

/** Collapsed line count: at most `maxLines`, without trailing empty lines (0.5 px or less). */
export function resolveCollapsedMaxLines(lineWidths: readonly number[], maxLines: number): number {
  if (lineWidths.length === 0) return maxLines;
  let count = Math.min(lineWidths.length, maxLines);
  while (count > 1 && lineWidths[count - 1] <= 0.5) count--;
  return count;
}

/**
 * The longest fitting prefix of `text` (a UTF-16 offset) from an estimate, the code point index
 * `estimate`: `check(i)` tells whether the prefix of `i` code points fits and whether the one a
 * code point longer does. The estimate is the answer when the first does and the second does
 * not; otherwise `fits` searches the side left, as `longestFittingPrefix` does.
 */
export function prefixFromEstimate(
  text: string,
  estimate: number,
  check: (i: number) => [boolean, boolean],
  fits: (prefix: string) => boolean,
): number {
  const offsets = codePointOffsets(text);
  const i = Math.max(0, Math.min(estimate, offsets.length - 1));
  const [fitsHere, fitsNext] = check(i);
  if (fitsHere && !fitsNext) return offsets[i];
  return fitsHere ? longestFittingPrefix(text, fits, i + 1) : longestFittingPrefix(text, fits, 0, i - 1);
}
