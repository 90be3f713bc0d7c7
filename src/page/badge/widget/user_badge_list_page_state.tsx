import type { ReactNode } from 'react';
import { RirCachedNetworkImage } from '../../../ui_common/image/rir_cached_network_image';
import { UtilsScreen } from '../../../utils/utils_screen';
import type { BadgeInfo } from '../bean/badge_info';

// The badge a user wears, right after the user's name wherever a name is shown: only the first
// of the worn badges, 18 × 18 with 2 of space before it. No worn badge takes no space.

export function WearBadge({ badges }: { badges: readonly BadgeInfo[] | null | undefined }) {
  const first = badges?.[0];
  if (!first) return null;
  const s = UtilsScreen.scale;
  return (
    <span
      data-testid="wear-badge"
      style={{ display: 'inline-flex', flex: 'none', verticalAlign: 'middle', marginLeft: 2 * s }}
    >
      <RirCachedNetworkImage imageUrl={first.iconUrl ?? ''} width={18 * s} height={18 * s} fit="contain" />
    </span>
  );
}

export class UserBadgeListPageState {
  /** The worn badge after a user name. */
  static buildWearBadges(badges: readonly BadgeInfo[] | null | undefined): ReactNode {
    return <WearBadge badges={badges} />;
  }
}
