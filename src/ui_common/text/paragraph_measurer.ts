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

const domMeasurer: MeasurerFactory = (host, width, style, linkStyle) => {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  applyStyle(el, { ...style, ...PARAGRAPH_WRAP });
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: `${width}px`,
    margin: '0',
    padding: '0',
    border: '0',
  });
  host.appendChild(el);

  const fill = (runs: readonly TextRun[]) => {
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
  };
  fill([{ text: '国' }]);
  const lineHeight = el.getBoundingClientRect().height || 1;

  return {
    lineHeight,
    lineCount(runs) {
      fill(runs);
      if (runs.every((r) => r.text === '')) return 0;
      return Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeight));
    },
    lineWidths(runs) {
      fill(runs);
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
      return widths;
    },
    dispose() {
      el.remove();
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
export function longestFittingPrefix(text: string, fits: (prefix: string) => boolean): number {
  const offsets = codePointOffsets(text);
  let lo = 0;
  let hi = offsets.length - 1;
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
