import { assetUrl } from '@/ui_common/image/asset_image';
import { UtilsScreen } from '@/utils/utils_screen';

// A vector picture costs the browser a document of its own, laid out and recorded the first time
// it is painted at a size (1–3 ms each on a phone); decoding it ahead does not paint it. While the
// module is idle before a push, the page's first pictures are painted once at the sizes the page
// draws them, in a box of one pixel under everything, taken away two frames later: the page's
// first frames then paint them from the browser's cache.

export interface AheadPicture {
  /** The asset's design path. */
  path: string;
  /** Its size in layout pixels before the screen's scale. */
  width: number;
  height: number;
  /** Drawn through a mask in this colour, as a tinted asset image is. */
  tint?: string;
}

/** The box the pictures are painted in while they wait; null when none is. */
let box: HTMLElement | null = null;

/** Paints `pictures` once, at their sizes, in a box nobody sees, then takes the box away. */
export function paintPicturesAhead(pictures: readonly AheadPicture[]): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function' || box) return;
  const s = UtilsScreen.scale;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.dataset.picturesAhead = '';
  host.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;pointer-events:none;z-index:-1;opacity:0.01';
  const loads: Promise<unknown>[] = [];
  for (const p of pictures) {
    const url = assetUrl(p.path);
    if (!url) continue;
    const w = `${p.width * s}px`;
    const h = `${p.height * s}px`;
    const img = document.createElement('img');
    img.alt = '';
    img.src = url;
    loads.push(typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve());
    if (p.tint) {
      const el = document.createElement('span');
      const mask = `url("${url}") center / contain no-repeat`;
      el.style.cssText = `position:absolute;left:0;top:0;display:block;width:${w};height:${h};background-color:${p.tint}`;
      el.style.setProperty('-webkit-mask', mask);
      el.style.setProperty('mask', mask);
      host.append(el);
    } else {
      img.style.cssText = `position:absolute;left:0;top:0;display:block;width:${w};height:${h};object-fit:contain`;
      host.append(img);
    }
  }
  box = host;
  const done = () => {
    host.remove();
    if (box === host) box = null;
  };
  // Once they are decoded, the frame after the next has painted them.
  void Promise.all(loads).then(() => {
    document.body.append(host);
    requestAnimationFrame(() => requestAnimationFrame(done));
  });
}
