// A picture reference of the image viewer: a path or URL, optionally followed by "##" and the
// picture's size in pixels as WIDTHxHEIGHT. Everything after the last "##" is the size.

export type ViewerFit = 'contain' | 'cover';

export interface ImageReference {
  picture: string;
  width: number;
  height: number;
  /** cover: the picture fills the screen width (tall pictures); contain: all of it is visible. */
  fit: ViewerFit;
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function readNumber(piece: string | undefined): number {
  const text = (piece ?? '').trim();
  if (!NUMBER.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Pictures higher than 2.5 times their width open filling the width. */
export const TALL_PICTURE_RATIO = 2.5;

export function parseImageReference(entry: string): ImageReference {
  const first = entry.indexOf('##');
  if (first < 0) return { picture: entry, width: 0, height: 0, fit: 'contain' };
  const size = entry.slice(entry.lastIndexOf('##') + 2);
  const pieces = size.split('x');
  const width = readNumber(pieces[0]);
  const height = readNumber(pieces[pieces.length - 1]);
  const fit = width > 0 && height > 0 && height / width > TALL_PICTURE_RATIO ? 'cover' : 'contain';
  return { picture: entry.slice(0, first), width, height, fit };
}

/** The viewer's entries: strings as they are, anything else as the empty text. */
export function viewerEntries(images: readonly unknown[]): string[] {
  return images.map((e) => (typeof e === 'string' ? e : ''));
}

/** `index` clamped into the entries; 0 when there are none. */
export function clampViewerIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
}

/** "2/3": the counter of the header; empty for fewer than two pictures. */
export function viewerCounter(index: number, count: number): string {
  return count >= 2 ? `${index + 1}/${count}` : '';
}
