import type { KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { type LayoutMetrics, layoutUnits } from '@/utils/layout_units';
import { UtilsScreen } from '@/utils/utils_screen';
import { pictureRows } from './knowledge_release_note_card';

// The height of a note card before it is drawn, from what the card shows: the author row, the
// title's and the text's lines, the chips' rows, the picture grid and the bar. The notes list
// places its rows by these sizes and moves them when a measured card differs; a card whose size
// is known exactly moves nothing, so the cards built ahead of a fling keep their places and the
// builds between frames are not begun again for every card measured. The lines of the title and
// the text are counted from their characters; where a count is wrong (another font's widths),
// the card's kind (`noteCardKind`) lets the first card of that kind that is drawn correct the
// others.

const lu = layoutUnits;

/** One line of text `size` design units high at line height `factor`. */
function lineHeight(size: number, factor: number, s: number): number {
  return lu(factor * lu(size * s));
}

/** The list's side padding and the card's, either side. */
const LIST_INSET = 20;
const CARD_INSET = 12;

const TITLE = { size: 16, line: 1.5, max: 2 } as const;
const TEXT = { size: 14, line: 1.7143, max: 3 } as const;

/** Full-width characters (CJK, kana, hangul, full-width forms): one em each in the card's fonts;
 * any other character counts 0.55 em. */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** Lines the text `value` takes in a box `width` wide at font size `size` (px), at most `max`:
 * 0 without text. Counted in ems rather than measured: a canvas measuring CJK text costs
 * milliseconds a note, and the estimates are made for every loaded note. */
export function textLines(value: string, width: number, size: number, max: number): number {
  if (value === '') return 0;
  const limit = width / size;
  let lines = 1;
  let ems = 0;
  for (const ch of value) {
    const em = WIDE.test(ch) ? 1 : 0.55;
    if (ems + em > limit + 1e-6) {
      if (lines === max) return max;
      lines += 1;
      ems = 0;
    }
    ems += em;
  }
  return lines;
}

interface CardEstimate {
  metrics: LayoutMetrics;
  size: number;
  kind: string;
}

/** Each note's estimate, kept for the note object and the metrics it was made for. */
const estimates = new WeakMap<KnowledgeNoteFeedDetailInfo, CardEstimate>();

function estimateOf(note: KnowledgeNoteFeedDetailInfo, metrics: LayoutMetrics): CardEstimate {
  const { width, s } = metrics;
  const inner = width - 2 * lu(LIST_INSET * s) - 2 * lu(CARD_INSET * s);
  const title = textLines(note.title ?? '', inner, lu(TITLE.size * s), TITLE.max);
  const text = textLines(note.text ?? '', inner, lu(TEXT.size * s), TEXT.max);
  const chips = chipRows(note, inner, s);
  const rows = pictureRows(note.images);
  const pictures = rows === 'single' ? 'single' : rows.length;
  // The card's top padding, the content's, the author row.
  let size = lu(12 * s) + lu(12 * s) + lu(24 * s);
  if (title > 0) size += lu(12 * s) + title * lineHeight(TITLE.size, TITLE.line, s);
  if (text > 0) size += lu(8 * s) + text * lineHeight(TEXT.size, TEXT.line, s);
  if (chips > 0) size += lu(4 * s) + chips * lu(24 * s) + (chips - 1) * lu(2 * s);
  if (pictures === 'single') size += lu(10 * s) + lu(214 * s);
  else if (pictures > 0) {
    const gap = lu(4 * s);
    const cell = lu((inner - 2 * gap) / 3);
    size += lu(10 * s) + pictures * cell + (pictures - 1) * gap;
  }
  // The divider under the content and the bar.
  size += lu(12 * s) + 1 + lu(48 * s);
  return { metrics, size, kind: `${title} ${text} ${chips} ${pictures}` };
}

/** The chips' rows: 0 without a topic or store, 1 when they share a row, 2 when they stand one
 * above the other (their widths counted like the lines). */
function chipRows(note: KnowledgeNoteFeedDetailInfo, inner: number, s: number): number {
  const topic = note.topics?.[0];
  const store = note.recordStores?.[0];
  if (!topic && !store) return 0;
  if (!topic || !store) return 1;
  const size = lu(14 * s);
  const natural = (title: string) => {
    let ems = 0;
    for (const ch of title) ems += WIDE.test(ch) ? 1 : 0.55;
    return Math.ceil(ems * size + 22 * s) + 5;
  };
  const offered = Math.min(inner, UtilsScreen.screenWidth - 64);
  const both = natural(topic.topicTitle ?? '') + 12 * s + natural(store.storeTitle ?? '');
  return offered >= both ? 1 : 2;
}

function estimated(note: KnowledgeNoteFeedDetailInfo, metrics: LayoutMetrics): CardEstimate {
  const kept = estimates.get(note);
  if (kept && kept.metrics.width === metrics.width && kept.metrics.s === metrics.s) return kept;
  const made = estimateOf(note, metrics);
  estimates.set(note, made);
  return made;
}

/** The height of the card of `note` in a list of `metrics`. */
export function noteCardEstimate(
  note: KnowledgeNoteFeedDetailInfo | undefined,
  metrics: LayoutMetrics,
): number {
  return note ? estimated(note, metrics).size : 0;
}

/** The cards that are drawn alike: the lines counted for the title and the text, the chips' rows
 * and the picture rows. The list gives the unmeasured cards of a kind the size its first measured
 * card was drawn at, and a slot that showed a card of a kind takes the next card of that kind,
 * so the card's parts are updated rather than made again. */
export function noteCardKind(note: KnowledgeNoteFeedDetailInfo, metrics: LayoutMetrics): string {
  return estimated(note, metrics).kind;
}
