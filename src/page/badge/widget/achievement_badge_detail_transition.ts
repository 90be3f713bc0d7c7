import type { AnimatedValue, Offset, Rect } from '@/ui_common/badge/badge_flight';

/** What a page that embeds the achievement detail hands over at each opening: the tapped
 * picture, where it settles, the flight's values and how to close. */
export interface AchievementBadgeDetailTransition {
  /** The tapped badge's picture; "" when it has none. */
  iconUrl: string;
  isOwned: boolean;
  /** Where the flying picture settles, in page coordinates. */
  targetRect: Rect;
  /** From the source width over the target width to 1. */
  scaleAnimation: AnimatedValue<number>;
  /** In units of the target size, from the source centre's offset to zero. */
  offsetAnimation: AnimatedValue<Offset>;
  /** Opacity of the detail's background, title bar, texts and buttons. */
  fadeAnimation: AnimatedValue<number>;
  /** The embedding page's close; completes when the page under the detail is back. */
  onClose: () => Promise<void>;
}
