import type { CSSProperties, ReactNode } from 'react';
import { RirMethodChannel } from '../../channel/rir_method_channel';
import { toCss } from '../../constants/qelo_text_styles';
import { RIRTextStyle } from '../../constants/rir_text_style';
import type { QeloAppAction } from '../../domain/app_action/qelo_app_action';
import { RecommendTrackUtils } from '../../domain/tracking/recommend_track_utils';
import { UtilsException } from '../../utils/utils_exception';
import { UtilsScreen } from '../../utils/utils_screen';
import { UtilsTime } from '../../utils/utils_time';
import { AssetPicture } from '../image/asset_image';

// Pieces the feed's cards share (and the browsing history's cards, which look like them).

/** At most `lines` lines, cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

const TEXT_RESET: CSSProperties = { margin: 0, overflowWrap: 'anywhere' };

/** The card title: medium 16, 0xFF111111, two lines at most. */
export function CardTitle({ name, style }: { name: string | undefined; style?: CSSProperties }) {
  const s = UtilsScreen.scale;
  return (
    <p
      style={{
        ...TEXT_RESET,
        ...toCss(RIRTextStyle.medium('#111111', 16 * s)),
        lineHeight: 1.4,
        ...clampLines(2),
        ...style,
      }}
    >
      {name ?? ''}
    </p>
  );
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

/** The creator's name, a gap of 8 and the publish time; the name gives way first. */
export function PublishLine({
  creator,
  releaseTime,
}: {
  creator: string | undefined;
  releaseTime: string | undefined;
}) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ ...greyLine(), ...clampLines(1), flex: '0 1 auto', minWidth: 0 }}>{creator ?? ''}</span>
      <span style={{ width: 8 * s, flex: 'none' }} />
      <span style={{ ...greyLine(), whiteSpace: 'nowrap', flex: 'none' }}>
        {publishTimeText(releaseTime)}
      </span>
    </div>
  );
}

/** A light grey box with a picture of the design in its centre: a poster still loading. */
export function HolderBox({
  path,
  width,
  height,
  radius = 1.5,
  fill = '#F4F5F7',
}: {
  path: string;
  width: number;
  height: number;
  radius?: number;
  fill?: string;
}): ReactNode {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: fill,
        borderRadius: radius * s,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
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
