import { RirMethodChannel } from '@/channel/rir_method_channel';

// The want list's stored list style, asked of the host when the page is pushed, beside its first
// page, so that the page's first build already knows whether it draws the grid or the lines. A
// read is taken once, by the page built for that push; one nobody takes is dropped a while after
// its answer came.

export const WANT_LIST_STYLE_KEY = 'wantListStyleKey';
/** 1: lines, 2: the grid. */
export type WantListStyle = 1 | 2;

/** The stored style: "1" gives lines; anything else (none, "2", junk, a failed read) the grid. */
export function wantListStyleOf(answer: unknown): WantListStyle {
  const n =
    typeof answer === 'number'
      ? answer
      : typeof answer === 'string'
        ? Number.parseInt(answer, 10)
        : Number.NaN;
  return n === 1 ? 1 : 2;
}

/** How long an answer nobody has taken is kept. */
export const WANT_STYLE_KEEP_MS = 5000;

export interface WantListStyleRead {
  /** The style once the host has answered, else null. */
  readonly style: WantListStyle | null;
  readonly answer: Promise<WantListStyle>;
}

interface Waiting {
  style: WantListStyle | null;
  answer: Promise<WantListStyle>;
  timer: ReturnType<typeof setTimeout> | null;
}

let waiting: Waiting | null = null;

function ask(): Waiting {
  const read: Waiting = { style: null, answer: Promise.resolve(2), timer: null };
  // A failed answer counts as no stored style: the grid.
  read.answer = RirMethodChannel.getPreference(WANT_LIST_STYLE_KEY)
    .then(wantListStyleOf, () => 2 as const)
    .then((style) => {
      read.style = style;
      if (waiting === read) {
        read.timer = setTimeout(() => {
          if (waiting === read) waiting = null;
        }, WANT_STYLE_KEEP_MS);
      }
      return style;
    });
  return read;
}

/** Asks the host now, unless a read asked earlier still waits to be taken. */
export function startWantListStyleRead(): void {
  waiting ??= ask();
}

/** The read started at the push, once; without one, a read asked now. */
export function takeWantListStyleRead(): WantListStyleRead {
  const read = waiting ?? ask();
  waiting = null;
  if (read.timer !== null) clearTimeout(read.timer);
  return read;
}
