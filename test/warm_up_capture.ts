import { vi } from 'vitest';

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
