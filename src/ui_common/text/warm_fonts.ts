import { type TextStyle, toCss } from '@/constants/qelo_text_styles';

// The browser finds and opens a font (its Latin face and its Chinese fallback) for each family,
// weight and size the first time a layout shapes text in it, in that layout: tens of
// milliseconds each on a phone. A page loaded ahead of its first push lays out a hidden sample
// of each style its first frames draw, while the module is idle.

const SAMPLE = '唱片发行、版本·Release 1977';

/** Lays out a hidden line of text in each of `styles` once (a style without a family takes the
 * app's default, sans-serif). */
export function warmFonts(styles: readonly TextStyle[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, { position: 'absolute', left: '-10000px', top: '0', visibility: 'hidden' });
  for (const style of styles) {
    const sample = document.createElement('span');
    const css = toCss(style);
    Object.assign(sample.style, css, { fontFamily: css.fontFamily ?? 'sans-serif', display: 'block' });
    sample.textContent = SAMPLE;
    box.append(sample);
  }
  document.body.append(box);
  box.getBoundingClientRect();
  box.remove();
}
