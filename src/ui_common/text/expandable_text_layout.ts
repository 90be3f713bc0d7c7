import { type CSSProperties, type RefObject, useLayoutEffect, useState } from 'react';
import { type TextStyle, toCss } from '@/constants/qelo_text_styles';
import { observeLayout } from '@/utils/observe_layout';
import { longestFittingPrefix, ParagraphLayout, type ParagraphMeasurer } from './paragraph_measurer';

/** Fallback link colour: the secondary colour of the app's theme. */
export const LINK_FALLBACK_COLOR = 'var(--md-secondary, #4a6267)';

export function effectiveCss(style: TextStyle | undefined): CSSProperties {
  return style ? toCss(style) : {};
}

/** The effective style with the link style over it, in the link's colour or the theme's. */
export function linkCss(
  style: TextStyle | undefined,
  linkStyle: Partial<TextStyle> | undefined,
): CSSProperties {
  const base = effectiveCss(style);
  const merged: TextStyle | undefined =
    style || linkStyle ? ({ ...style, ...linkStyle } as TextStyle) : undefined;
  const css = merged ? toCss(merged) : {};
  return { ...base, ...css, color: linkStyle?.color ?? LINK_FALLBACK_COLOR };
}

/** The box's content width, followed on every resize: 0 until the browser has laid the box out
 * (its first report comes before that frame is painted, so no layout is forced in the commit). */
export function useBoxWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeLayout([el], () => setWidth(el.clientWidth));
  }, [ref]);
  return width;
}

/** Runs `read` with a measurer for the box at `width`, disposed afterwards. */
export function measureIn<T>(
  box: HTMLElement,
  width: number,
  css: CSSProperties,
  link: CSSProperties,
  read: (m: ParagraphMeasurer) => T,
): T {
  const m = ParagraphLayout.createMeasurer(box, width, css, link);
  try {
    return read(m);
  } finally {
    m.dispose();
  }
}

/** Where the collapsed text ends: the longest prefix that, followed by the ellipsis and the
 * link label, still fits in `lines` lines. */
export function collapsedCut(
  m: ParagraphMeasurer,
  text: string,
  ellipsis: string,
  label: string,
  lines: number,
): number {
  if (m.fitPrefix) return m.fitPrefix(text, [{ text: ellipsis }, { text: label, link: true }], lines);
  return longestFittingPrefix(
    text,
    (prefix) => m.lineCount([{ text: prefix + ellipsis }, { text: label, link: true }]) <= lines,
  );
}

/** The expand or collapse link laid over the bottom right corner of the text. */
export function overlayLinkCss(link: CSSProperties): CSSProperties {
  return {
    ...link,
    position: 'absolute',
    right: 0,
    bottom: 0,
    textAlign: 'right',
    whiteSpace: 'pre',
    cursor: 'pointer',
  };
}
