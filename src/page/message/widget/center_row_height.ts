import {
  LAYOUT_ENTER,
  LAYOUT_OPERATION_NOTICE,
  LAYOUT_REFERRAL_TITLE,
  LAYOUT_USER_RELATION,
  type MessageItem,
} from '@/domain/message/message_item';

// The height a row of the message centre will take, from its data, before it is measured: the
// list builds only the rows that reach the screen, so a close estimate keeps the first frame to
// what is seen (a latest-news card with a picture is five times an entry row).

/** The browser's normal line height of the app's fonts, per pixel of font size. */
export const NORMAL_LINE = 1.45;
const CONTENT_LINES = 3;

export const present = (text: string | undefined | null): boolean =>
  text !== undefined && text !== null && text !== '';

/** Lines `text` takes at `size` px in a box `width` px wide (CJK full width, the rest half),
 * at most `max`. */
export function lineCount(text: string, size: number, width: number, max: number): number {
  let advance = 0;
  for (const ch of text) advance += ch.charCodeAt(0) > 0x2e7f ? size : size / 2;
  return Math.max(1, Math.min(max, Math.ceil(advance / Math.max(1, width))));
}

/** A latest-news card: paddings, the "最新" mark, title, picture, up to three lines of text, the
 * rule, the time line and the gap below. */
function noticeHeight(row: MessageItem, s: number, listWidth: number): number {
  const inner = listWidth - 24 * s - 28 * s;
  let h = 14 * s + 12 * s + 12 * s;
  if (row.isUnread) h += 16 * s + 6 * s;
  h += 16 * s * NORMAL_LINE;
  if (present(row.referer?.pic)) h += 10 * s + (inner * 94) / 167;
  if (present(row.content)) {
    h += 8 * s + 14 * s * 1.6 * lineCount(row.content ?? '', 14 * s, inner, CONTENT_LINES);
    if (present(row.action?.uri)) h += 13 * s;
  }
  h += 10 * s + 12 * s * NORMAL_LINE;
  return h;
}

/** Each card's height for the scale and width it was estimated at: the list asks again for
 * every loaded row whenever it lays its rows out. */
const estimated = new WeakMap<MessageItem, { s: number; listWidth: number; px: number }>();

function cachedNoticeHeight(row: MessageItem, s: number, listWidth: number): number {
  const known = estimated.get(row);
  if (known?.s === s && known.listWidth === listWidth) return known.px;
  const px = noticeHeight(row, s, listWidth);
  estimated.set(row, { s, listWidth, px });
  return px;
}

/** The estimated height in px of the centre's `row` at scale `s` in a list `listWidth` wide. */
export function centerRowHeight(row: MessageItem | undefined, s: number, listWidth: number): number {
  switch (row?.layoutTpl) {
    case LAYOUT_ENTER:
    case LAYOUT_USER_RELATION:
      return 70 * s;
    case LAYOUT_REFERRAL_TITLE:
      return 26 * s + 16 * s * NORMAL_LINE;
    case LAYOUT_OPERATION_NOTICE:
      return cachedNoticeHeight(row, s, listWidth);
    case undefined:
      return 70 * s;
    default:
      return 1;
  }
}
