import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '@/constants/qelo_text_styles';
import {
  collapsedCut,
  effectiveCss,
  linkCss,
  measureIn,
  overlayLinkCss,
  useBoxWidth,
} from './expandable_text_layout';
import { PARAGRAPH_WRAP, resolveCollapsedMaxLines } from './paragraph_measurer';
import './expandable_selectable_text.css';

// A description that can be selected and copied, collapsed to a few lines ending in "…" with an
// expand link laid over the end. Only the link toggles (touches on the text serve the
// selection); the height change is animated. The selection menu is the WebView's own, which
// already offers select-all.

export interface ExpandableSelectableTextProps {
  text: string;
  expandText?: string;
  collapseText?: string;
  initiallyExpanded?: boolean;
  onExpandedChanged?: (expanded: boolean) => void;
  linkStyle?: Partial<TextStyle>;
  style?: TextStyle;
  maxLines?: number;
  /** Milliseconds. */
  animationDuration?: number;
  /** A CSS easing. */
  animationCurve?: string;
  /** Told the drawn width of each line of the whole text whenever the text is measured (its
   * first layout, a new width or text), so a view around it needs no measure of its own. */
  onLineWidths?: (widths: readonly number[]) => void;
}

export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const ELLIPSIS = '…';

interface Layout {
  width: number;
  exceeded: boolean;
  cut: number;
  collapsedLines: number;
  /** Lines of the whole text. */
  lines: number;
  lineHeight: number;
}

export function ExpandableSelectableText({
  text,
  expandText = '展开',
  collapseText = ' 收起',
  initiallyExpanded = false,
  onExpandedChanged,
  linkStyle,
  style,
  maxLines = 3,
  animationDuration = 200,
  animationCurve = EASE_IN_OUT,
  onLineWidths,
}: ExpandableSelectableTextProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const boxRef = useRef<HTMLDivElement>(null);
  const animRef = useRef<HTMLDivElement>(null);
  const heightBefore = useRef<number | null>(null);
  const width = useBoxWidth(boxRef);
  const [layout, setLayout] = useState<Layout | null>(null);
  const [linkWidth, setLinkWidth] = useState(0);
  const linkRef = useRef<HTMLSpanElement>(null);
  const css = effectiveCss(style);
  const link = linkCss(style, linkStyle);
  const label = expanded ? collapseText : expandText;
  const styleKey = JSON.stringify([css, link]);
  const tellWidths = useRef(onLineWidths);
  tellWidths.current = onLineWidths;

  // biome-ignore lint/correctness/useExhaustiveDependencies: styleKey stands for the style objects
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || width <= 0) return;
    measureIn(box, width, css, link, (m) => {
      const full = text === '' ? [] : m.lineWidths([{ text }]);
      const exceeded = full.length > maxLines;
      const collapsedLines = resolveCollapsedMaxLines(full.slice(0, maxLines), maxLines);
      // Room for "…" and the label on the last shown line.
      const cut =
        exceeded && !expanded ? collapsedCut(m, text, ELLIPSIS, label, collapsedLines) : text.length;
      setLayout({ width, exceeded, cut, collapsedLines, lines: full.length, lineHeight: m.lineHeight });
      tellWidths.current?.(full);
    });
  }, [width, text, expanded, label, maxLines, styleKey]);

  const exceeded = layout?.exceeded === true && layout.width === width;

  // The room kept for the link at the end of the unfolded text; folded, the link lies over the
  // cut text and nothing reads its width (a read right after a commit lays the page out).
  const keepsLinkRoom = exceeded && expanded;
  useLayoutEffect(() => {
    if (keepsLinkRoom) setLinkWidth(linkRef.current?.getBoundingClientRect().width ?? 0);
  });

  // The height change of a toggle, animated from the height before it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the renders a toggle causes
  useLayoutEffect(() => {
    const el = animRef.current;
    const from = heightBefore.current;
    heightBefore.current = null;
    if (!el || from === null || typeof el.animate !== 'function') return;
    const to = el.getBoundingClientRect().height;
    if (from === to) return;
    el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: animationDuration,
      easing: animationCurve,
    });
  }, [expanded, layout]);

  const toggle = () => {
    heightBefore.current = animRef.current?.getBoundingClientRect().height ?? null;
    // The unfolded text's first layout (the height the toggle animates to) keeps the room of the
    // link as it stands now; its own label's width follows in that commit.
    if (!expanded) setLinkWidth(linkRef.current?.getBoundingClientRect().width ?? 0);
    const next = !expanded;
    setExpanded(next);
    onExpandedChanged?.(next);
  };

  const paragraph: CSSProperties = { ...css, ...PARAGRAPH_WRAP, margin: 0, overflow: 'hidden' };
  // Folded, the text ends with its last line that holds something: trailing blank lines are not
  // drawn, also in a text short enough to need no fold.
  const measured = layout !== null && layout.width === width && layout.lineHeight > 0;
  if (measured && !expanded && (exceeded || layout.collapsedLines < layout.lines)) {
    paragraph.maxHeight = layout.collapsedLines * layout.lineHeight;
  }
  return (
    <div ref={animRef} style={{ overflow: 'hidden' }}>
      <div ref={boxRef} className="expandable-selectable" style={{ position: 'relative', width: '100%' }}>
        <p className="expandable-selectable__text" style={paragraph} data-testid="expandable-text-paragraph">
          {exceeded && !expanded ? text.slice(0, layout.cut) + ELLIPSIS : text}
          {exceeded && expanded && label !== '' ? (
            <span
              aria-hidden="true"
              data-testid="expandable-link-room"
              style={{ display: 'inline-block', width: linkWidth, height: 1 }}
            />
          ) : null}
        </p>
        {exceeded ? (
          <span
            ref={linkRef}
            className="expandable-selectable__link"
            onClick={toggle}
            data-testid="expandable-text-link"
            style={overlayLinkCss(link)}
          >
            {label}
          </span>
        ) : null}
      </div>
    </div>
  );
}
