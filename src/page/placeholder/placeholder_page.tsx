import type { CSSProperties } from 'react';
import { redacted } from '../../utils/redact';

// Stand-in for a page that is not built yet: it shows the route name and the typed props the
// real page would receive, so a person or a test can check what the route table hands over.

export interface PlaceholderPageProps {
  routeName: string;
  pageProps: unknown;
  /** The push's whole argument map, as the route received it. */
  routeArguments?: unknown;
}

/** Props as indented JSON, secrets masked; absent values are shown as null so every key stays
 * visible. */
export function formatPageProps(props: unknown): string {
  const text = JSON.stringify(
    redacted(props),
    (_key, value: unknown) => (value === undefined ? null : value),
    2,
  );
  return text ?? 'null';
}

const pageStyle: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: '100%',
  padding: '16px',
  // Below the status bar: placeholders have no title bar to take the inset.
  paddingTop: 'calc(16px + var(--halvern-inset-top, env(safe-area-inset-top, 0px)))',
  background: '#ffffff',
  color: '#111111',
  fontFamily: 'sans-serif',
  overflow: 'auto',
};

const nameStyle: CSSProperties = {
  margin: '0 0 4px',
  fontSize: '18px',
  fontWeight: 600,
  wordBreak: 'break-all',
};
const noteStyle: CSSProperties = { margin: '0 0 12px', fontSize: '13px', color: '#666666' };
const propsStyle: CSSProperties = {
  margin: 0,
  padding: '12px',
  background: '#f5f5f5',
  borderRadius: '8px',
  fontSize: '12px',
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
};

export default function PlaceholderPage({ routeName, pageProps, routeArguments }: PlaceholderPageProps) {
  return (
    <div style={pageStyle} data-testid="placeholder-page">
      <h1 style={nameStyle} data-testid="placeholder-route">
        {routeName}
      </h1>
      <p style={noteStyle}>Page not built yet; the props it would receive:</p>
      <pre style={propsStyle} data-testid="placeholder-props">
        {formatPageProps(pageProps)}
      </pre>
      <p style={{ ...noteStyle, margin: '12px 0' }}>Route arguments:</p>
      <pre style={propsStyle} data-testid="placeholder-args">
        {formatPageProps(routeArguments ?? null)}
      </pre>
    </div>
  );
}
