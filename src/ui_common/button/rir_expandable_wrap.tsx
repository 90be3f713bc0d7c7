import type { ReactNode } from 'react';

export interface RIRExpandableWrapProps {
  children?: ReactNode;
  /** Between children of a row, in logical pixels. */
  spacing: number;
  /** Between rows, in logical pixels. */
  runSpacing: number;
  /** Kept for the callers; they do not change what the wrap shows. */
  isExpanded?: boolean;
  canExpand?: boolean;
}

/** Chips laid out in rows that wrap to the available width. */
export function RIRExpandableWrap({ children, spacing, runSpacing }: RIRExpandableWrapProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: spacing,
        rowGap: runSpacing,
        alignItems: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}
