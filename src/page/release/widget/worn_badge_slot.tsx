import type { BadgeInfo } from '@/domain/badge/badge_info';
import { UserBadgeListPageState } from '@/ui_common/badge/user_badge_list_page_state';

// The place beside an author's name where the first badge the author wears is drawn, centred
// on the name row.

export interface WornBadgeSlotProps {
  /** The author's worn badges; only the first is shown. */
  badges: readonly BadgeInfo[] | undefined;
  /** Height of the name row in logical pixels; the badge is centred on it. */
  height?: number;
}

export function WornBadgeSlot({ badges, height }: WornBadgeSlotProps) {
  if (!badges || badges.length === 0) return null;
  return (
    <span
      data-testid="worn-badge-slot"
      style={{ display: 'inline-flex', flex: 'none', alignItems: 'center', height }}
    >
      {UserBadgeListPageState.buildWearBadges(badges)}
    </span>
  );
}
