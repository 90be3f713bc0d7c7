import { vi } from 'vitest';
import { assetUrl } from '@/ui_common/image/asset_image';

// What a page's warm-up prepared: the pictures it decoded ahead (each an image whose source is
// set once) and the fonts it laid out (the lines of the hidden box it appends to the body).

/** A font as weight, size and first family (the app's default, sans-serif, when none is set). */
export function fontKey(weight: string, size: string, family: string): string {
  return `${weight || '400'} ${size} ${(family || 'sans-serif').split(',')[0]?.trim()}`;
}

/** The font an element's inline style sets. */
export function fontOf(el: HTMLElement): string {
  return fontKey(el.style.fontWeight, el.style.fontSize, el.style.fontFamily);
}

/** Runs `warmUp` and records the picture sources it decoded and the fonts it laid out. */
export function captureWarmUp(warmUp: () => void): { decoded: string[]; fonts: Set<string> } {
  const decoded: string[] = [];
  const fonts = new Set<string>();
  const srcSet = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => {
    decoded.push(v);
  });
  const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
    for (const n of nodes) {
      if (n instanceof HTMLElement) for (const line of n.querySelectorAll('span')) fonts.add(fontOf(line));
    }
    return HTMLElement.prototype.append.apply(this, nodes);
  });
  try {
    warmUp();
  } finally {
    srcSet.mockRestore();
    append.mockRestore();
  }
  return { decoded, fonts };
}

/** The module's own pictures and the fonts drawn under `root` that a warm-up did not prepare
 * (pictures from the server are left out: nothing decodes them ahead). */
export function notWarmed(
  root: HTMLElement,
  warmed: { decoded: readonly string[]; fonts: ReadonlySet<string> },
): { pictures: string[]; fonts: string[] } {
  const pictures = [
    ...[...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
    ...[...root.querySelectorAll<HTMLElement>('[data-picture]')].map((el) => el.dataset.picture ?? ''),
    // Tinted asset images, painted through a mask.
    ...[...root.querySelectorAll<HTMLElement>('span[data-asset]')].map(
      (el) => assetUrl(el.dataset.asset ?? '') ?? '',
    ),
  ].filter((url) => url !== '' && !/^https?:/.test(url));
  const fonts = [...root.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.style.fontSize !== '' && el.style.fontSize !== 'inherit')
    .map(fontOf);
  return {
    pictures: [...new Set(pictures)].filter((url) => !warmed.decoded.includes(url)),
    fonts: [...new Set(fonts)].filter((font) => !warmed.fonts.has(font)),
  };
}
