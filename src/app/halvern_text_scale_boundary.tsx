import type { ReactNode } from 'react';

/** Shows its child with the system's text scaling switched off: every size below is px from the
 * layout scale, and `text-size-adjust` stops the browser from inflating text. */
export function HalvernTextScaleBoundary({ children }: { children: ReactNode }) {
  return <div className="halvern-text-scale-boundary">{children}</div>;
}
