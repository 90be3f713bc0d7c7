import type { CSSProperties } from 'react';

export interface TextSpan {
  text: string;
  highlight: boolean;
}

/** Cuts `text` into unmatched and matched spans of `keyword`, matched case-insensitively from
 * left to right. Matching runs on the lower-cased text; each code point is lowered on its own
 * and mapped back, so a capital whose lower-case form is longer never shifts a cut, and a cut
 * always falls between code points of the text. */
export function highlightSpans(text: string, keyword: string | undefined): TextSpan[] {
  if (text === '') return [];
  const needle = (keyword ?? '').toLowerCase();
  if (needle === '') return [{ text, highlight: false }];
  // lowered[i] comes from the code point starting at origin[i] in `text`.
  let lowered = '';
  const origin: number[] = [];
  let offset = 0;
  for (const cp of text) {
    const lower = cp.toLowerCase();
    for (let k = 0; k < lower.length; k++) origin.push(offset);
    lowered += lower;
    offset += cp.length;
  }
  origin.push(text.length);
  const toText = (i: number) => origin[i];
  const spans: TextSpan[] = [];
  let from = 0;
  let cut = 0;
  for (;;) {
    const at = lowered.indexOf(needle, from);
    if (at < 0) break;
    const end = at + needle.length;
    const start = toText(at);
    // The end of a match rounds up to the end of the code point it falls in.
    let stop = toText(end);
    if (end < lowered.length && origin[end] === origin[end - 1]) {
      let j = end;
      while (j < lowered.length && origin[j] === origin[end - 1]) j++;
      stop = toText(j);
    }
    if (start > cut) spans.push({ text: text.slice(cut, start), highlight: false });
    if (stop > Math.max(start, cut))
      spans.push({ text: text.slice(Math.max(start, cut), stop), highlight: true });
    cut = Math.max(cut, stop);
    from = end;
  }
  if (cut < text.length) spans.push({ text: text.slice(cut), highlight: false });
  return spans;
}

// One line that ends inside its column with an ellipsis, also where the column lines its
// children up at the start (a flex item then sizes to its text unless it is held to 100 %).
const ONE_LINE: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  maxWidth: '100%',
};

/** One line of text, with the keyword's matches drawn in the highlight colour. */
export function HighlightedText({
  text,
  keyword,
  style,
  highlightColor,
  testId,
}: {
  text: string;
  keyword?: string;
  style: CSSProperties;
  highlightColor: string;
  testId?: string;
}) {
  if (text === '') return <span style={{ display: 'block' }} data-testid={testId} />;
  const spans = highlightSpans(text, keyword);
  return (
    <span style={{ ...style, ...ONE_LINE }} data-testid={testId}>
      {spans.map((span, i) =>
        span.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and never reordered
          <mark key={i} style={{ color: highlightColor, background: 'none' }}>
            {span.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}
