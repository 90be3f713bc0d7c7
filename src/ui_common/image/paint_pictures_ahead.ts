import { assetUrl } from './asset_image';
import { pictureClass } from './picture_class';

// A vector picture costs the browser a document of its own, laid out and recorded the first time
// it is painted at a size (1–3 ms each on a phone); decoding it ahead does not paint it. While the
// module is idle before a push, a page's first pictures are painted once at the sizes the page
// draws them, in a box of one pixel under everything, taken away two frames later: the page's
// first frames then paint them from the browser's cache. The browser keeps one size of each: a
// picture drawn as a background or a mask is sized in whole device pixels, so a box of the page
// that stands on a half pixel can still round to the other size.

export interface AheadPicture {
  /** The asset's design path. */
  path: string;
  /** Its box in CSS pixels, as the page sizes it. */
  width: number;
  height: number;
  /** Drawn through a mask in this colour, as a tinted asset image is. */
  tint?: string;
  /** Drawn as a class of the picture stylesheet (`AssetPicture`, `PictureBox`), not as an image. */
  asPicture?: boolean;
}

/** The pictures painted ahead so far, by URL, way of drawing and size. */
const painted = new Set<string>();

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
    el.className = `rir-pic ${pictureClass(url)}`;
    el.style.cssText = place;
    return el;
  }
  const el = document.createElement('img');
  el.alt = '';
  el.src = url;
  el.style.cssText = `${place};object-fit:contain`;
  return el;
}

/** Paints `pictures` once each, at their sizes, in a box nobody sees, then takes the box away. */
export function paintPicturesAhead(pictures: readonly AheadPicture[]): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.dataset.picturesAhead = '';
  host.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;pointer-events:none;z-index:-1;opacity:0.01';
  const loads: Promise<unknown>[] = [];
  for (const p of pictures) {
    const url = assetUrl(p.path);
    const key = `${url} ${p.tint ? 'mask' : p.asPicture ? 'picture' : 'image'} ${p.width}×${p.height}`;
    if (!url || painted.has(key)) continue;
    painted.add(key);
    const img = new Image();
    img.src = url;
    loads.push(typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve());
    host.append(pictureBox(p, url));
  }
  if (host.childElementCount === 0) return;
  // Once they are decoded, the frame after the next has painted them.
  void Promise.all(loads).then(() => {
    document.body.append(host);
    requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
  });
}
