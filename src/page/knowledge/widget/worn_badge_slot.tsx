import type { BadgeInfo } from '../../badge/bean/badge_info';
import { UserBadgeListPageState } from '../../badge/widget/user_badge_list_page_state';

// The place beside an author's name where the first badge the author wears is drawn.

export interface WornBadgeSlotProps {
  /** The author's worn badges; only the first is shown. */
  badges: readonly BadgeInfo[] | undefined;
}

export function WornBadgeSlot({ badges }: WornBadgeSlotProps) {
  return UserBadgeListPageState.buildWearBadges(badges);
}
