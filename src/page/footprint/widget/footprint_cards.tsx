import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppInfoManager } from '@/base/app_info_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { CardTitle, HolderBox, openAndTrack } from '@/ui_common/feed/recommend_card_parts';
import { VideoDuration } from '@/ui_common/feed/recommend_feed_cards';
import { AssetPicture } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { VideoCardPressContainer } from '@/ui_common/press/custom_press_containers';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsTime } from '@/utils/utils_time';
import { type FootprintFeedInfo, OFFLINE_STATUS } from '../bean/footprint_feed_info';
import './footprint_cards.css';

// The rows of the browsing history: smaller versions of the feed's cards without a publish time.
// A content taken down (and not the user's own) is drawn dimmed and cannot be opened.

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
  let classes = rowLayout ? 'fp-card fp-card--row' : 'fp-card fp-card--column';
  if (isUnavailable(entry)) classes += ' fp-card--dimmed';
  return (
    <VideoCardPressContainer onTap={() => tap(entry)} ariaLabel={entry.name ?? ''} className={classes}>
      {children}
    </VideoCardPressContainer>
  );
});

function CreatorName({ entry, className }: { entry: FootprintFeedInfo; className?: string }) {
  return (
    <span className={`feed-grey feed-one-line fp-card__creator${className ? ` ${className}` : ''}`}>
      {entry.sourceInfo?.name ?? ''}
    </span>
  );
}

function TextBlock({ entry }: { entry: FootprintFeedInfo }) {
  return (
    <div className="feed-card__small-texts">
      <div className="feed-card__small-title">
        <CardTitle name={entry.name} />
      </div>
      <CreatorName entry={entry} />
    </div>
  );
}

const POSTER_HOLDER = 'lib/assets/images/icon_image_text_small_holder.webp';
const PLAY_ICON = 'lib/assets/images/icon_footprint_video_play.webp';
/** The pictures the cards draw before their posters have come, for a page that decodes them ahead. */
export const FOOTPRINT_CARD_PICTURES: readonly string[] = [POSTER_HOLDER, PLAY_ICON];

function Poster({ pic, children }: { pic: string; children?: ReactNode }) {
  return (
    <div className="fp-card__poster">
      <RirCachedNetworkImage
        imageUrl={pic}
        fit="cover"
        className="feed-card__poster-radius"
        placeholder={() => <HolderBox path={POSTER_HOLDER} width={118} height={90} />}
      />
      {children}
    </div>
  );
}

/** The kind of a history row: rows of one kind draw the same elements at the same height, so a
 * list slot that shows one takes the next of its kind by updating it, not by building a card of
 * another kind in its place. */
export function footprintRowKind(entry: FootprintFeedInfo): string {
  if (entry.contentType === 16) return 'video';
  const pic = entry.pic ?? '';
  if (entry.contentType === 105 && pic === '') return 'column';
  return pic !== '' ? 'text-poster' : 'text';
}

export function FootprintImageTextCard({ entry }: { entry: FootprintFeedInfo }) {
  const pic = entry.pic ?? '';
  if (entry.contentType === 105 && pic === '') {
    return (
      <CardFrame entry={entry} rowLayout={false}>
        <CardTitle name={entry.name} />
        <CreatorName entry={entry} className="fp-card__creator-gap" />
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
        <AssetPicture path={PLAY_ICON} width={24 * s} height={24 * s} className="fp-card__play" />
        <VideoDuration
          testId="footprint-duration"
          white
          className="fp-card__duration"
          text={UtilsTime.formatVideoDuration(entry.duration)}
        />
      </Poster>
    </CardFrame>
  );
}
