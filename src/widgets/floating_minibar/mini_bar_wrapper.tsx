import type { ReactNode } from 'react';

// A full page under the host's floating mini player bar. The bar itself is not drawn yet, so
// the wrapper only lays out its page on the given background.

export function MiniBarWrapper({
  children,
  backgroundColor,
}: {
  children: ReactNode;
  backgroundColor?: string;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor, overflow: 'hidden' }}>{children}</div>
  );
}
