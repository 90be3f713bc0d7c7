import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppInfoManager } from '../../../base/app_info_manager';
import { RirMethodChannel } from '../../../channel/rir_method_channel';
import {
  CardTitle,
  clampLines,
  greyLine,
  HolderBox,
  openAndTrack,
} from '../../../ui_common/feed/recommend_card_parts';
import { videoDurationStyle } from '../../../ui_common/feed/recommend_feed_cards';
import { AssetPicture } from '../../../ui_common/image/asset_image';
import { RirCachedNetworkImage } from '../../../ui_common/image/rir_cached_network_image';
import { VideoCardPressContainer } from '../../../ui_common/press/custom_press_containers';
import { UtilsException } from '../../../utils/utils_exception';
import { UtilsScreen } from '../../../utils/utils_screen';
import { UtilsTime } from '../../../utils/utils_time';
import { type FootprintFeedInfo, OFFLINE_STATUS } from '../bean/footprint_feed_info';

// The rows of the browsing history: smaller versions of the feed's cards without a publish time.
// A content taken down (and not the user's own) is drawn dimmed and cannot be opened.

export const UNAVAILABLE_OPACITY = 0.3;

/** Taken down, and created by someone other than the signed-in user. */
export function isUnavailable(entry: FootprintFeedInfo): boolean {
  return entry.releaseStatus === OFFLINE_STATUS && !AppInfoManager.isCurrentUser(entry.sourceInfo?.id);
}

function tap(entry: FootprintFeedInfo): void {
  if (isUnavailable(entry)) {
    UtilsException.guard(RirMethodChannel.showNativeToast());
    return;
  }
  openAndTrack(entry);
}

/** The card's press container; it follows the signed-in user (the dimming reads it). */
const CardFrame = observer(function CardFrame({
  entry,
  children,
  rowLayout,
}: {
  entry: FootprintFeedInfo;
  children: ReactNode;
  rowLayout: boolean;
}) {
  const s = UtilsScreen.scale;
  return (
    <VideoCardPressContainer
      onTap={() => tap(entry)}
      ariaLabel={entry.name ?? ''}
      style={{
        opacity: isUnavailable(entry) ? UNAVAILABLE_OPACITY : 1,
        boxSizing: 'border-box',
        padding: `${12 * s}px ${12 * s}px ${12 * s}px ${14 * s}px`,
        ...(rowLayout ? { height: 114 * s, display: 'flex' } : { display: 'flex', flexDirection: 'column' }),
      }}
    >
      {children}
    </VideoCardPressContainer>
  );
});

function CreatorName({ entry }: { entry: FootprintFeedInfo }) {
  return (
    <span style={{ ...greyLine(), ...clampLines(1), display: 'block' }}>{entry.sourceInfo?.name ?? ''}</span>
  );
}

function TextBlock({ entry }: { entry: FootprintFeedInfo }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ flex: 1, minWidth: 0, height: 90 * s, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 2 * s, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <CardTitle name={entry.name} />
      </div>
      <CreatorName entry={entry} />
      <div style={{ height: 2 * s, flex: 'none' }} />
    </div>
  );
}

function Poster({ pic, children }: { pic: string; children?: ReactNode }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ position: 'relative', width: 118 * s, height: 90 * s, flex: 'none', marginLeft: 8 * s }}>
      <RirCachedNetworkImage
        imageUrl={pic}
        width={118 * s}
        height={90 * s}
        fit="cover"
        style={{ borderRadius: 1.5 * s }}
        placeholder={() => (
          <HolderBox path="lib/assets/images/icon_image_text_small_holder.webp" width={118} height={90} />
        )}
      />
      {children}
    </div>
  );
}

export function FootprintImageTextCard({ entry }: { entry: FootprintFeedInfo }) {
  const s = UtilsScreen.scale;
  const pic = entry.pic ?? '';
  if (entry.contentType === 105 && pic === '') {
    return (
      <CardFrame entry={entry} rowLayout={false}>
        <CardTitle name={entry.name} />
        <div style={{ height: 10 * s }} />
        <CreatorName entry={entry} />
      </CardFrame>
    );
  }
  return (
    <CardFrame entry={entry} rowLayout>
      <TextBlock entry={entry} />
      {pic !== '' ? <Poster pic={pic} /> : null}
    </CardFrame>
  );
}

export function FootprintVideoCard({ entry }: { entry: FootprintFeedInfo }) {
  const s = UtilsScreen.scale;
  return (
    <CardFrame entry={entry} rowLayout>
      <TextBlock entry={entry} />
      <Poster pic={entry.pic ?? ''}>
        <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
        <AssetPicture
          path="lib/assets/images/icon_footprint_video_play.webp"
          width={24 * s}
          height={24 * s}
          style={{ position: 'absolute', left: (118 * s - 24 * s) / 2, top: (90 * s - 24 * s) / 2 }}
        />
        <span
          data-testid="footprint-duration"
          style={{ ...videoDurationStyle('#FFFFFF'), position: 'absolute', right: 8 * s, bottom: 3 * s }}
        >
          {UtilsTime.formatVideoDuration(entry.duration)}
        </span>
      </Poster>
    </CardFrame>
  );
}
