import {
  LAYOUT_INTERACTION,
  LAYOUT_SITE,
  LAYOUT_SYSTEM,
  LAYOUT_USER_RELATION,
  type MessageItem,
} from '@/domain/message/message_item';
import { lineCount, present } from './center_row_height';

// The height a row of a message list will take, from its data, before it is measured. Rows
// drawn at their estimate are placed where they stand: a row that comes out another size moves
// the rows below it, and when that leaves a gap in the viewport the list builds the missing rows
// at once, in the frame being drawn. The sizes are design units (times the layout scale) as the
// app's fonts draw the rows; a row of a kind already measured takes that kind's size.

const CONTENT_LINES = 3;
/** The list rows' side paddings, and the text column's indent behind a 36 and a 30 avatar. */
const PADDING = 40;

/** Lines of the row text `text` in a column `width` units wide (14 px), at most three. The
 * count gives a line one character more than its width: the fonts draw the Latin letters and
 * spaces among the Chinese narrower than half a character. */
function contentLines(text: string | undefined, width: number): number {
  return present(text) ? lineCount(text ?? '', 14, width + 14, CONTENT_LINES) : 0;
}

function interactionHeight(row: MessageItem, width: number): number {
  let h = 64.1;
  if ((row.sender?.wearBadges?.length ?? 0) > 0) h += 4.5;
  const lines = contentLines(row.content, width - 46);
  if (lines > 0) h += 4.5 + 16.8 * lines;
  if (present(row.referer?.refererText)) h += 34.5;
  return h;
}

function systemHeight(row: MessageItem, width: number): number {
  let h = 48.1;
  const lines = contentLines(row.content, width);
  if (lines > 0) h += 6 + 19.6 * lines;
  if (row.referer?.contentType === 105) h += 35.4;
  return h;
}

function siteHeight(row: MessageItem, width: number): number {
  const column = width - 40;
  let h = 63.3;
  if (present(row.referer?.pic)) h += 10 + (column * 181) / 332;
  if (present(row.title)) h += 30;
  const lines = contentLines(row.content, column);
  if (lines > 0) h += 4 + 16.8 * lines;
  if (present(row.referer?.refererText)) h += 34.5;
  if (present(row.action?.uri)) h += 46;
  return h;
}

/** Each row's height in design units for the column width it was estimated at: the list asks
 * again for every loaded row whenever it lays its rows out. */
const estimated = new WeakMap<MessageItem, { width: number; units: number }>();

/** The estimated height in px of a message list's `row` at scale `s` in a list `listWidth` px
 * wide (the divider below it included). */
export function listRowHeight(row: MessageItem | undefined, s: number, listWidth: number): number {
  const width = listWidth / s - PADDING;
  if (!row) return 110 * s;
  const known = estimated.get(row);
  if (known?.width === width) return known.units * s;
  const units = rowUnits(row, width);
  estimated.set(row, { width, units });
  return units * s;
}

function rowUnits(row: MessageItem, width: number): number {
  switch (row.layoutTpl) {
    case LAYOUT_INTERACTION:
      return interactionHeight(row, width);
    case LAYOUT_SYSTEM:
      return systemHeight(row, width);
    case LAYOUT_SITE:
      return siteHeight(row, width);
    case LAYOUT_USER_RELATION:
      return 107.2;
    default:
      return 0;
  }
}

/** Rows of one kind draw the same parts, so they are one size until each is measured. */
export function listRowKind(row: MessageItem): string {
  const parts = [
    row.layoutTpl ?? '',
    present(row.content) ? 'c' : '',
    present(row.referer?.refererText) ? 'q' : '',
    present(row.referer?.pic) ? 'p' : '',
    present(row.title) ? 't' : '',
    present(row.action?.uri) ? 'a' : '',
    row.referer?.contentType === 105 ? 'f' : '',
    (row.sender?.wearBadges?.length ?? 0) > 0 ? 'b' : '',
  ];
  return parts.join('');
}
