import type { ReactNode } from 'react';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsScreen } from '@/utils/utils_screen';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';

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

/** `WearBadge` for rows that many of at once come onto the screen: its place is kept from the
 * first frame, the picture follows a frame later (with `interruptible`, as an interruptible
 * update). */
export function LateWearBadge({
  badges,
  interruptible = false,
}: {
  badges: readonly BadgeInfo[] | null | undefined;
  interruptible?: boolean;
}) {
  const worn = (badges?.length ?? 0) > 0;
  const late = useAfterFirstFrame(worn, { interruptible });
  if (!worn) return null;
  if (late) return <WearBadge badges={badges} />;
  const s = UtilsScreen.scale;
  return (
    <span
      style={{ display: 'inline-flex', flex: 'none', width: 18 * s, height: 18 * s, marginLeft: 2 * s }}
    />
  );
}

export class UserBadgeListPageState {
  /** The worn badge after a user name. */
  static buildWearBadges(badges: readonly BadgeInfo[] | null | undefined): ReactNode {
    return <WearBadge badges={badges} />;
  }
}
