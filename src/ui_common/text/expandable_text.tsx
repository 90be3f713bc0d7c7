// Text family: expandable and selectable text measured in the real layout, and copyable wrappers.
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
import { PARAGRAPH_WRAP } from './paragraph_measurer';

// A description collapsed to a few lines that end in "… " and an expand link; the link opens
// the full text, which ends in a collapse link. When the text is cut, a tap anywhere on it
// toggles too. Where to cut is measured at the width the view has, again at every change.

export interface ExpandableTextProps {
  text: string;
  expandText?: string;
  collapseText?: string;
  initiallyExpanded?: boolean;
  onExpandedChanged?: (expanded: boolean) => void;
  linkStyle?: Partial<TextStyle>;
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
}

const ELLIPSIS = '… ';

interface Layout {
  width: number;
  exceeded: boolean;
  /** UTF-16 offset where the collapsed text ends. */
  cut: number;
}

export function ExpandableText({
  text,
  expandText = '展开',
  collapseText = ' 收起',
  initiallyExpanded = false,
  onExpandedChanged,
  linkStyle,
  style,
  textAlign = 'start',
  maxLines = 3,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const boxRef = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(boxRef);
  const [layout, setLayout] = useState<Layout | null>(null);
  const css = effectiveCss(style);
  const link = linkCss(style, linkStyle);
  const label = expanded ? collapseText : expandText;
  const styleKey = JSON.stringify([css, link, textAlign]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: styleKey stands for the style objects
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || width <= 0) return;
    measureIn(box, width, { ...css, textAlign }, link, (m) => {
      const exceeded = text !== '' && m.lineCount([{ text }]) > maxLines;
      const cut = exceeded && !expanded ? collapsedCut(m, text, ELLIPSIS, label, maxLines) : text.length;
      setLayout({ width, exceeded, cut });
    });
  }, [width, text, expanded, label, maxLines, styleKey]);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    onExpandedChanged?.(next);
  };

  const paragraph: CSSProperties = { ...css, ...PARAGRAPH_WRAP, textAlign, margin: 0, overflow: 'hidden' };
  const exceeded = layout?.exceeded === true && layout.width === width;
  return (
    <div ref={boxRef} className="expandable-text" style={{ position: 'relative', width: '100%' }}>
      {exceeded ? (
        <>
          <p style={paragraph} data-testid="expandable-text-paragraph">
            <span onClick={toggle} style={{ cursor: 'pointer' }}>
              {expanded ? text : text.slice(0, layout.cut)}
            </span>
            {expanded ? null : ELLIPSIS}
            {label !== '' ? (
              <span style={{ ...link, color: 'transparent' }} onClick={toggle} aria-hidden="true">
                {expanded ? ' ' : ''}
                {label}
              </span>
            ) : null}
          </p>
          {label !== '' ? (
            <span onClick={toggle} data-testid="expandable-text-link" style={overlayLinkCss(link)}>
              {label}
            </span>
          ) : null}
        </>
      ) : (
        <p style={paragraph} data-testid="expandable-text-paragraph">
          {text}
        </p>
      )}
    </div>
  );
}
