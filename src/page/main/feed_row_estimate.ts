import { type LayoutMetrics, layoutUnits } from '@/utils/layout_units';
import { type FeedRow, isCarouselRow } from './controller/feed_row';
import { STATION_TEMPLATE } from './controller/main_featured_recommend_controller';

// The height of a feed row before it is drawn. The list places its rows by these sizes and moves
// them when a measured row differs; a row whose size is known exactly moves nothing, so the rows
// built after the first frame go on between frames instead of being built again in a hurry. The
// cards with a wide picture are exact once their title's line count is known (one or two lines,
// counted from its characters); the others have fixed heights. Where a count is wrong, the row's
// kind (`feedRowKind`) lets the first row of that kind that is drawn correct the others.

const lu = layoutUnits;

/** The card's title: medium 16, line height 1.4, at most two lines. */
const TITLE_SIZE = 16;

/** A wide card's row below its picture, in pixels: the card's top padding 14, the gap of 12 above
 * the title, its `lines` lines (16 × 1.4 each), 3 and the publish line (12 × 1.4) below it, the
 * bottom padding 18 and the gap of 12 under the row. */
function wideCardFrame(lines: number, s: number): number {
  return (
    lu(14 * s) +
    lu(12 * s) +
    lines * lineHeight(TITLE_SIZE, s) +
    lu(3 * s) +
    lineHeight(12, s) +
    lu(18 * s) +
    lu(12 * s)
  );
}

/** A line of text `size` design units high at line height 1.4: the font size and the line are
 * each kept in 64ths of a pixel. */
function lineHeight(size: number, s: number): number {
  return lu(1.4 * lu(size * s));
}

/** Full-width characters (CJK, kana, hangul, full-width forms): one em each in the title's font;
 * any other character counts 0.55 em. */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** Lines the title `name` takes in a box `width` wide: 0 without text, else 1 or 2 (it is cut
 * after two). Counted in ems rather than measured: a canvas measuring CJK text costs several
 * milliseconds a title, and the rows' estimates are made for a whole page at once. */
export function titleLines(name: string | undefined, width: number, s: number): number {
  if (!name) return 0;
  const limit = width / (TITLE_SIZE * s);
  let ems = 0;
  for (const ch of name) {
    ems += WIDE.test(ch) ? 1 : 0.55;
    if (ems > limit) return 2;
  }
  return 1;
}

interface RowEstimate {
  width: number;
  size: number;
  kind: string;
}

/** Each row's estimate, kept for the row object and the screen width it was made for. */
const estimates = new WeakMap<object, RowEstimate>();

function estimateOf(row: FeedRow, { width, s }: LayoutMetrics): RowEstimate {
  const gap = lu(12 * s);
  const fixed = (size: number, kind: string) => ({ width, size, kind });
  if (isCarouselRow(row)) return fixed(lu(((width - 40 * s) * 460) / 362) + gap, 'carousel');
  const inner = width - 68 * s;
  const template = row.layoutTpl ?? '';
  const withTitle = (picture: number) => {
    const lines = titleLines(row.name, inner, s);
    return fixed(lu(picture) + wideCardFrame(lines, s), `${template} ${lines}`);
  };
  switch (template) {
    case 'phone_feed_feb':
    case 'phone_feed_podcast':
      return withTitle((inner * 188) / 334);
    case 'phone_feed_fes':
      return fixed(lu(118 * s) + gap, template);
    case 'phone_feed_visb':
      return withTitle((inner * 9) / 16);
    case STATION_TEMPLATE:
      return fixed(lu(((width - 40 * s) * 44) / 362) + gap, template);
    default:
      return fixed(0, template);
  }
}

function estimated(row: FeedRow, metrics: LayoutMetrics): RowEstimate {
  const kept = estimates.get(row);
  if (kept && kept.width === metrics.width) return kept;
  const made = estimateOf(row, metrics);
  estimates.set(row, made);
  return made;
}

/** The height of `row` on a screen of `metrics` (0 for a template the feed does not draw). */
export function estimateRow(row: FeedRow | undefined, metrics: LayoutMetrics): number {
  return row ? estimated(row, metrics).size : 0;
}

/** The rows that are drawn alike: the template and, for a card with a title, the lines counted
 * for it. The list gives the unmeasured rows of a kind the size its first measured row was
 * drawn at, so a title whose characters were counted wrong (another font's widths) misplaces one
 * row of its kind, not every one. */
export function feedRowKind(row: FeedRow, metrics: LayoutMetrics): string {
  return estimated(row, metrics).kind;
}
