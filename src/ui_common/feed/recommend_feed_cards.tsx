/*
 * Draws a feed item as a pressable card made of a poster, a title and a line with creator and
 * publish time. Poster sizes are worked out from the screen on each render, and a grey holder box
 * fills the poster while its picture loads. Three of the cards hand their tap to `openAndTrack`;
 * the video card tells its parent, pushes the video page and then records the click itself. The
 * picture lists are built from the same constants the cards draw with, so what is prepared ahead
 * matches what is shown.
 */
import { VIDEO_DETAIL_ROUTE } from '@/base/route_names';
import type { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import { UtilsRouter } from '@/platform/container/utils_router';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsTime } from '@/utils/utils_time';
import { AssetPicture } from '../image/asset_image';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';
import { VideoCardPressContainer } from '../press/custom_press_containers';
import { CardTitle, HolderBox, openAndTrack, PublishLine, trackItemClick } from './recommend_card_parts';

// The feed's content cards, one per layout template: image-text large and small, podcast and
// video. A tap opens the content through the host (the video card opens the module's video
// page) and records a click.

const LARGE_HOLDER = 'lib/assets/images/icon_image_text_large_holder.webp';
const SMALL_HOLDER = 'lib/assets/images/icon_image_text_small_holder.webp';
/**
 * Shared by the podcast and video cards, so it appears once in the list of paths but twice in the
 * list of boxes, at two sizes.
 */
const VIDEO_HOLDER = 'lib/assets/images/icon_video_qelo_gray.webp';
const VIDEO_PLAY = 'lib/assets/images/icon_video_play_feed.webp';

/** The cards' placeholders and play mark, with the boxes (before the screen's scale) they draw them in. */
const LARGE_HOLDER_BOX = { path: LARGE_HOLDER, width: 80, height: 64 } as const;
/**
 * As large as the small card's whole picture, so this holder covers its poster; the other holders
 * are marks centred on grey.
 */
const SMALL_HOLDER_BOX = { path: SMALL_HOLDER, width: 118, height: 90 } as const;
/**
 * Half the video card's size in both directions, to suit the smaller square cover.
 */
const PODCAST_HOLDER_BOX = { path: VIDEO_HOLDER, width: 40, height: 32 } as const;
const VIDEO_HOLDER_BOX = { path: VIDEO_HOLDER, width: 80, height: 64 } as const;
/**
 * Sizes here are unscaled. `HolderBox` multiplies by the screen's scale itself, while the play
 * mark is drawn directly and the video card has to multiply.
 */
const VIDEO_PLAY_BOX = { path: VIDEO_PLAY, width: 66, height: 66 } as const;

/** The pictures the cards draw of their own at the sizes they draw them, to be painted ahead. */
export const RECOMMEND_CARD_PICTURE_BOXES: readonly { path: string; width: number; height: number }[] = [
  LARGE_HOLDER_BOX,
  SMALL_HOLDER_BOX,
  PODCAST_HOLDER_BOX,
  VIDEO_HOLDER_BOX,
  VIDEO_PLAY_BOX,
];

/** The pictures the cards draw of their own (placeholders, the play mark). */
export const RECOMMEND_CARD_PICTURES: readonly string[] = [
  LARGE_HOLDER,
  SMALL_HOLDER,
  VIDEO_HOLDER,
  VIDEO_PLAY,
];

/** The wide poster of the large and podcast cards: P = W − 68, P × 188 / 334 high. */
function widePoster(): { width: number; height: number } {
  // Read at call time, because the screen's metrics can change after this module loads. At a width
  // of 402 and scale 1 this gives 334, and so a height of 188.
  const width = UtilsScreen.screenWidth - 68 * UtilsScreen.scale;
  return { width, height: (width * 188) / 334 };
}

/**
 * Name, picture, source and the rest may be absent from an item; the cards put '' or an optional
 * lookup in their place, so a sparse item still renders.
 */
interface CardProps {
  item: FeatureRecommendFeedInfo;
}

/**
 * Shared by the large and podcast cards, which have the same frame and the same poster area.
 */
const FRAMED = 'feed-card--column feed-card--framed';

/**
 * The poster gets explicit width and height, so the card keeps its height when the picture
 * replaces the holder.
 */
export function RecommendImageTextLargeCard({ item }: CardProps) {
  const poster = widePoster();
  return (
    <VideoCardPressContainer onTap={() => openAndTrack(item)} ariaLabel={item.name ?? ''} className={FRAMED}>
      <RirCachedNetworkImage
        imageUrl={item.pic ?? ''}
        width={poster.width}
        height={poster.height}
        fit="cover"
        className="feed-card__poster-radius"
        placeholder={() => <HolderBox {...LARGE_HOLDER_BOX} />}
      />
      <CardTitle name={item.name} className="feed-card__title-gap" />
      <PublishLine
        creator={item.sourceInfo?.name}
        releaseTime={item.releaseTime}
        className="feed-card__publish-gap"
      />
    </VideoCardPressContainer>
  );
}

/**
 * Text on the left, a fixed 118 × 90 picture on the right. The title has its own wrapper, which
 * keeps its space apart from the publish line's.
 */
export function RecommendImageTextSmallCard({ item }: CardProps) {
  const s = UtilsScreen.scale;
  return (
    <VideoCardPressContainer
      onTap={() => openAndTrack(item)}
      ariaLabel={item.name ?? ''}
      className="feed-card--small"
    >
      <div className="feed-card__small-texts">
        <div className="feed-card__small-title">
          <CardTitle name={item.name} />
        </div>
        <PublishLine creator={item.sourceInfo?.name} releaseTime={item.releaseTime} />
      </div>
      <RirCachedNetworkImage
        imageUrl={item.pic ?? ''}
        width={118 * s}
        height={90 * s}
        fit="cover"
        className="feed-card__small-pic"
        placeholder={() => <HolderBox {...SMALL_HOLDER_BOX} />}
      />
    </VideoCardPressContainer>
  );
}

/**
 * Uses the one picture twice: stretched over the wide area as a blurred backdrop, and again as a
 * square cover on top of a shade. The backdrop draws nothing while loading or after an error, so a
 * second holder does not show behind the cover's own.
 */
export function RecommendPodcastCard({ item }: CardProps) {
  const s = UtilsScreen.scale;
  const area = widePoster();
  // 38 less than the area's height: with an area of 334 × 188 the side is 150, and the cover's
  // left edge is at (334 − 150) / 2 = 92.
  const side = area.height - 38 * s;
  const pic = item.pic ?? '';
  return (
    <VideoCardPressContainer onTap={() => openAndTrack(item)} ariaLabel={item.name ?? ''} className={FRAMED}>
      <div className="feed-card__podcast" style={{ width: area.width, height: area.height }}>
        <div className="feed-card__podcast-blur">
          <RirCachedNetworkImage
            imageUrl={pic}
            fit="cover"
            placeholder={() => null}
            errorWidget={() => null}
          />
        </div>
        <div className="feed-card__podcast-shade" />
        <div
          className="feed-card__podcast-cover"
          style={{ left: (area.width - side) / 2, width: side, height: side }}
        >
          <RirCachedNetworkImage
            imageUrl={pic}
            width={side}
            height={side}
            fit="cover"
            placeholder={() => <HolderBox {...PODCAST_HOLDER_BOX} radius={0} />}
          />
        </div>
      </div>
      <CardTitle name={item.name} className="feed-card__title-gap" />
      <PublishLine
        creator={item.sourceInfo?.name}
        releaseTime={item.releaseTime}
        className="feed-card__publish-gap"
      />
    </VideoCardPressContainer>
  );
}

/** The length shown on a video cover (medium 12, white at 90 %, a soft black shadow), placed by
 * `className`; `white` draws it in full white. */
export function VideoDuration({
  text,
  className,
  white = false,
  testId,
}: {
  /**
   * Already formatted by the caller; the badge does no time conversion.
   */
  text: string;
  className: string;
  white?: boolean;
  /**
   * Required, so a caller has to name its badge and tests can find it.
   */
  testId: string;
}) {
  return (
    <span
      data-testid={testId}
      className={`feed-duration${white ? ' feed-duration--white' : ''} ${className}`}
    >
      {text}
    </span>
  );
}

/**
 * Differs from the other cards in that it opens a page by route and id, and does not use the
 * item's action.
 */
export function RecommendVideoCard({
  item,
  onVideoTap,
}: CardProps & { onVideoTap: (entityId: string) => void }) {
  const s = UtilsScreen.scale;
  const width = UtilsScreen.screenWidth - 68 * s;
  // 16:9, so a width of 334 gives 187.875, a hair under the 188 of the wide poster.
  const height = (width * 9) / 16;
  // Serves both loading and error, so a cover that fails looks the same as one still on its way.
  const holder = () => <HolderBox {...VIDEO_HOLDER_BOX} />;
  const tap = () => {
    // A missing id becomes '' for the callback and the route, whereas the click record below works
    // from the item and passes null.
    const entityId = item.entityId ?? '';
    // Runs first, so the parent knows which video was tapped before the new page is pushed. If it
    // throws, neither the push nor the click record happens.
    onVideoTap(entityId);
    UtilsException.guard(
      UtilsRouter.push(VIDEO_DETAIL_ROUTE, { arguments: { entityId }, withContainer: true }),
    );
    // The push is not awaited, so the click is recorded without waiting for the video page to open
    // or close.
    trackItemClick(item);
  };
  // The play mark and the duration follow the picture inside the frame and stay there over the
  // holder too, so the card reads as a video before its cover arrives.
  return (
    <VideoCardPressContainer onTap={tap} ariaLabel={item.name ?? ''} className="feed-card--video">
      <div className="feed-card__video-frame" style={{ width, height }}>
        <RirCachedNetworkImage
          imageUrl={item.pic ?? ''}
          width={width}
          height={height}
          fit="cover"
          placeholder={holder}
          errorWidget={holder}
        />
        <AssetPicture
          path={VIDEO_PLAY}
          width={VIDEO_PLAY_BOX.width * s}
          height={VIDEO_PLAY_BOX.height * s}
          className="feed-card__video-play"
        />
        <VideoDuration
          testId="video-duration"
          className="feed-card__video-duration"
          text={UtilsTime.formatVideoDuration(item.duration)}
        />
      </div>
      <CardTitle name={item.name} justify className="feed-card__title-gap" />
      <PublishLine
        creator={item.sourceInfo?.name}
        releaseTime={item.releaseTime}
        className="feed-card__publish-gap"
      />
    </VideoCardPressContainer>
  );
}
