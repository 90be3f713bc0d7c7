import type { TextStyle } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';

// One-line text widths for layout decisions made before the text is on screen (the note card's
// chips, the comment like animation's place). A canvas measures with the real font; without one
// (tests, very old WebViews) a CJK character counts one em and anything else 0.55 em.

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof document !== 'undefined' && !/jsdom/i.test(globalThis.navigator?.userAgent ?? '')) {
      context = document.createElement('canvas').getContext('2d');
    }
  } catch {
    context = null;
  }
  return context;
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

export function measureTextWidth(text: string, style: TextStyle): number {
  if (text === '') return 0;
  const ctx = canvas();
  if (ctx) {
    const family = style.fontFamily ? `${style.fontFamily}, system-ui, sans-serif` : 'system-ui, sans-serif';
    ctx.font = `${style.fontWeight} ${style.fontSize}px ${family}`;
    return ctx.measureText(text).width;
  }
  let ems = 0;
  for (const ch of text) ems += WIDE.test(ch) ? 1 : 0.55;
  return ems * style.fontSize;
}

/** The regular weight at a design size and line height. */
export function regularStyle(size: number, height: number, color = '#000000'): TextStyle {
  return {
    color,
    fontSize: size * UtilsScreen.scale,
    fontWeight: 400,
    fontFamily: 'sans-serif',
    lineHeight: height / size,
  };
}
