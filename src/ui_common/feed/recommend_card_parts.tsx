import type { CSSProperties, ReactNode } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsTime } from '@/utils/utils_time';
import { AssetPicture } from '../image/asset_image';
import './feed_cards.css';

// Pieces the feed's cards share (and the browsing history's cards, which look like them).

/** At most `lines` lines, cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

const TEXT_RESET: CSSProperties = { margin: 0, overflowWrap: 'anywhere' };

/** The card title: medium 16, 0xFF111111, two lines at most; `justify` spreads its lines. */
export function CardTitle({
  name,
  justify = false,
  className,
}: {
  name: string | undefined;
  justify?: boolean;
  className?: string;
}) {
  let classes = justify ? 'feed-title feed-title--justify' : 'feed-title';
  if (className) classes += ` ${className}`;
  return <p className={classes}>{name ?? ''}</p>;
}

/** A grey 12 line (a creator's name, a publish time). */
export const greyLine = (): CSSProperties => ({
  ...TEXT_RESET,
  ...toCss(RIRTextStyle.regular('#999999', 12 * UtilsScreen.scale)),
  lineHeight: 1.4,
});

/** The publish time of a card: `releaseTime` as whole milliseconds, "" for none or 0. */
export function publishTimeText(releaseTime: string | undefined): string {
  const text = releaseTime ?? '0';
  const ms = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  return UtilsTime.formatTimestamp(Number.isSafeInteger(ms) ? ms : 0);
}

/** Formats a publish time of two days ago once, so the first cards that show a date do not
 * prepare the date formatting in their frame. */
export function warmPublishTimes(): void {
  publishTimeText(String(Date.now() - 2 * 24 * 3_600_000));
}

/** The creator's name, a gap of 8 and the publish time; the name gives way first. */
export function PublishLine({
  creator,
  releaseTime,
  className,
}: {
  creator: string | undefined;
  releaseTime: string | undefined;
  className?: string;
}) {
  return (
    <div className={className ? `feed-publish ${className}` : 'feed-publish'}>
      <span className="feed-grey feed-one-line feed-publish__creator">{creator ?? ''}</span>
      <span className="feed-grey feed-publish__time">{publishTimeText(releaseTime)}</span>
    </div>
  );
}

/** A light grey box with a picture of the design in its centre: a poster still loading. */
export function HolderBox({
  path,
  width,
  height,
  radius = 1.5,
  fill,
}: {
  path: string;
  width: number;
  height: number;
  /** 1.5 or 0. */
  radius?: 1.5 | 0;
  fill?: string;
}): ReactNode {
  const s = UtilsScreen.scale;
  return (
    <div
      className={radius === 0 ? 'feed-holder feed-holder--square' : 'feed-holder'}
      style={fill ? { background: fill } : undefined}
    >
      <AssetPicture path={path} width={width * s} height={height * s} />
    </div>
  );
}

/** Hands the item's action to the host (nothing opens without a uri); not waited for. */
export function openAction(action: QeloAppAction | undefined): void {
  UtilsException.guard(RirMethodChannel.openNativeRouter(action?.uri ?? ''));
}

/** Records a click on the item (content type as text). */
export function trackItemClick(item: { contentType?: number; entityId?: string }): void {
  RecommendTrackUtils.trackClick(
    item.contentType === undefined ? null : String(item.contentType),
    item.entityId ?? null,
  );
}

/** Opens the item's action, then records the click. */
export function openAndTrack(item: {
  action?: QeloAppAction;
  contentType?: number;
  entityId?: string;
}): void {
  openAction(item.action);
  trackItemClick(item);
}
