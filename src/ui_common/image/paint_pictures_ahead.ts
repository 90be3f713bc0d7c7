import { runWhenIdle } from '@/utils/utils_idle';
import { assetUrl } from './asset_image';
import { pictureClass } from './picture_class';

// A vector picture costs the browser a document of its own, laid out and recorded the first time
// it is painted at a size (1–3 ms each on a phone); decoding it ahead does not paint it. While the
// module is idle before a push, a page's first pictures are painted once at the sizes the page
// draws them, a few a frame, in a box of one pixel under everything that is taken away two frames
// later: the page's first frames then paint them from the browser's cache. The browser keeps one
// size of each: a picture drawn as a background or a mask is sized in whole device pixels, so a
// box of the page that stands on a half pixel can still round to the other size.

interface AheadPictureBox {
  /** Its box in CSS pixels, as the page sizes it. */
  width: number;
  height: number;
  /** Drawn through a mask in this colour, as a tinted asset image is. */
  tint?: string;
  /** Drawn as a class of the picture stylesheet (`AssetPicture`, `PictureBox`), not as an image. */
  asPicture?: boolean;
  /** A picture class stretched to its box (`PictureBox`'s 'fill'). */
  fit?: 'contain' | 'fill';
}

/** A picture by its asset's design path, or by its URL (a picture the kit imports itself). */
export type AheadPicture = AheadPictureBox & ({ path: string } | { url: string });

/** Pictures painted in one frame: their paint stays a small part of the frame of whatever page is
 * on screen meanwhile. */
const PER_FRAME = 3;
/** How long a batch waits for an idle main thread at most. */
const IDLE_TIMEOUT_MS = 1000;

/** The pictures painted ahead or waiting, by URL, way of drawing and size. */
const taken = new Set<string>();
const waiting: { picture: AheadPicture; url: string; decoded: Promise<unknown> }[] = [];
let painting = false;

function pictureBox(p: AheadPicture, url: string): HTMLElement {
  const place = `position:absolute;left:0;top:0;display:block;width:${p.width}px;height:${p.height}px`;
  if (p.tint) {
    const el = document.createElement('span');
    const mask = `url("${url}") center / contain no-repeat`;
    el.style.cssText = `${place};background-color:${p.tint}`;
    el.style.setProperty('-webkit-mask', mask);
    el.style.setProperty('mask', mask);
    return el;
  }
  if (p.asPicture) {
    const el = document.createElement('span');
    el.className = `rir-pic ${pictureClass(url)}${p.fit === 'fill' ? ' rir-pic--fill' : ''}`;
    el.style.cssText = place;
    return el;
  }
  const el = document.createElement('img');
  el.alt = '';
  el.src = url;
  el.style.cssText = `${place};object-fit:contain`;
  return el;
}

/** Paints the next few waiting pictures once they are decoded, then the next few when the main
 * thread is idle again. */
function paintNext(): void {
  const batch = waiting.splice(0, PER_FRAME);
  if (batch.length === 0) {
    painting = false;
    return;
  }
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.dataset.picturesAhead = '';
  host.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;pointer-events:none;z-index:-1;opacity:0.01';
  for (const { picture, url } of batch) host.append(pictureBox(picture, url));
  void Promise.all(batch.map((b) => b.decoded)).then(() => {
    document.body.append(host);
    // The frame after the next has painted them.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        host.remove();
        runWhenIdle(paintNext, IDLE_TIMEOUT_MS);
      }),
    );
  });
}

/** Paints `pictures` once each, at their sizes, where nobody sees them, while the module is idle. */
export function paintPicturesAhead(pictures: readonly AheadPicture[]): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  for (const picture of pictures) {
    const url = 'url' in picture ? picture.url : assetUrl(picture.path);
    const how = picture.tint ? 'mask' : picture.asPicture ? 'picture' : 'image';
    const key = `${url} ${how} ${picture.width}×${picture.height}`;
    if (!url || taken.has(key)) continue;
    taken.add(key);
    const img = new Image();
    img.src = url;
    const decoded =
      typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
    waiting.push({ picture, url, decoded });
  }
  if (painting || waiting.length === 0) return;
  painting = true;
  runWhenIdle(paintNext, IDLE_TIMEOUT_MS);
}
