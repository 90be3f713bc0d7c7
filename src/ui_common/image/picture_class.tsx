import type { CSSProperties } from 'react';

// Our own small pictures (marks, arrows, icons, placeholders) as classes of one stylesheet: a row
// that shows one sets a class on a box, so mounting or updating it starts no image load and no
// decode of its own. Each picture gets its rule the first time it is drawn.

let sheet: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

function pictureSheet(): CSSStyleSheet | null {
  if (sheet || typeof document === 'undefined') return sheet;
  const style = document.createElement('style');
  style.dataset.rirPictures = '';
  style.textContent =
    '.rir-pic{display:block;flex:none;background-repeat:no-repeat;background-position:center;background-size:contain}' +
    '.rir-pic--fill{background-size:100% 100%}';
  document.head.append(style);
  sheet = style.sheet;
  return sheet;
}

/** The class that paints `url` as a box's background (made once per picture). */
export function pictureClass(url: string): string {
  let name = classes.get(url);
  if (name) return name;
  name = `rir-pic-${classes.size + 1}`;
  classes.set(url, name);
  const s = pictureSheet();
  if (s) s.insertRule(`.${name}{background-image:url(${JSON.stringify(url)})}`, s.cssRules.length);
  return name;
}

// Decoded ahead, kept referenced so the browser's image cache keeps them.
const decoded = new Map<string, HTMLImageElement>();

/** Decodes the picture at `url` once, ahead of the page that draws it: a vector picture costs
 * the browser a document of its own the first time it is drawn. */
function decodeAhead(url: string): void {
  if (typeof Image === 'undefined' || decoded.has(url)) return;
  const img = new Image();
  img.src = url;
  decoded.set(url, img);
  void img.decode?.().catch(() => {});
}

/** Makes the classes of `urls` and decodes their pictures while the module is idle, so the first
 * frame of a page that draws them adds no rule to the sheet and parses no picture. */
export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    pictureClass(url);
    decodeAhead(url);
  }
}

export interface PictureBoxProps {
  /** The picture's URL (an asset of the module). */
  url: string;
  width?: number | string;
  height?: number | string;
  /** 'contain' (default) keeps the picture's proportions; 'fill' stretches it to the box. */
  fit?: 'contain' | 'fill';
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** Set: the picture is a named image for assistive technology. */
  alt?: string;
}

/** A box painted with one of our own pictures. */
export function PictureBox({
  url,
  width,
  height,
  fit = 'contain',
  style,
  className,
  testId,
  alt,
}: PictureBoxProps) {
  const classNames = ['rir-pic', pictureClass(url), fit === 'fill' ? 'rir-pic--fill' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classNames}
      data-picture={url}
      data-testid={testId}
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      style={{ width, height, ...style }}
    />
  );
}
