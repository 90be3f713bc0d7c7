import type { BadgeInfo } from '../../badge/bean/badge_info';

// The place beside an author's name where the first badge the author wears is drawn. The badge
// view itself comes with the badge pages; until it is here the place stays empty.

export interface WornBadgeSlotProps {
  /** The author's worn badges; only the first is shown. */
  badges: readonly BadgeInfo[] | undefined;
  /** Height of the name row in logical pixels. */
  height: number;
}

export function WornBadgeSlot({ badges }: WornBadgeSlotProps) {
  if (!badges || badges.length === 0) return null;
  return <span data-testid="worn-badge-slot" style={{ display: 'inline-flex', flex: 'none' }} />;
}
