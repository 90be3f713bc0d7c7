import type { CSSProperties } from 'react';
import { VIDEO_DETAIL_ROUTE } from '../../base/route_names';
import { toCss } from '../../constants/qelo_text_styles';
import { RIRTextStyle } from '../../constants/rir_text_style';
import type { FeatureRecommendFeedInfo } from '../../domain/feed/feature_recommend_feed_info';
import { UtilsException } from '../../utils/utils_exception';
import { UtilsRouter } from '../../utils/utils_router';
import { UtilsScreen } from '../../utils/utils_screen';
import { UtilsTime } from '../../utils/utils_time';
import { AssetPicture } from '../image/asset_image';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';
import { VideoCardPressContainer } from '../press/custom_press_containers';
import { CardTitle, HolderBox, openAndTrack, PublishLine, trackItemClick } from './recommend_card_parts';

// The feed's content cards, one per layout template: image-text large and small, podcast and
// video. A tap opens the content through the host (the video card opens the module's video
// page) and records a click.

const LARGE_HOLDER = 'lib/assets/images/icon_image_text_large_holder.webp';
const SMALL_HOLDER = 'lib/assets/images/icon_image_text_small_holder.webp';
const VIDEO_HOLDER = 'lib/assets/images/icon_video_qelo_gray.webp';

/** The wide poster of the large and podcast cards: P = W − 68, P × 188 / 334 high. */
function widePoster(): { width: number; height: number } {
  const width = UtilsScreen.screenWidth - 68 * UtilsScreen.scale;
  return { width, height: (width * 188) / 334 };
}

function cardFrame(): CSSProperties {
  const s = UtilsScreen.scale;
  return { padding: `${14 * s}px ${14 * s}px ${18 * s}px`, display: 'flex', flexDirection: 'column' };
}

interface CardProps {
  item: FeatureRecommendFeedInfo;
}

export function RecommendImageTextLargeCard({ item }: CardProps) {
  const s = UtilsScreen.scale;
  const poster = widePoster();
  return (
    <VideoCardPressContainer onTap={() => openAndTrack(item)} ariaLabel={item.name ?? ''} style={cardFrame()}>
      <RirCachedNetworkImage
        imageUrl={item.pic ?? ''}
        width={poster.width}
        height={poster.height}
        fit="cover"
        style={{ borderRadius: 1.5 * s }}
        placeholder={() => <HolderBox path={LARGE_HOLDER} width={80} height={64} />}
      />
      <div style={{ height: 12 * s }} />
      <CardTitle name={item.name} />
      <div style={{ height: 3 * s }} />
      <PublishLine creator={item.sourceInfo?.name} releaseTime={item.releaseTime} />
    </VideoCardPressContainer>
  );
}

export function RecommendImageTextSmallCard({ item }: CardProps) {
  const s = UtilsScreen.scale;
  return (
    <VideoCardPressContainer
      onTap={() => openAndTrack(item)}
      ariaLabel={item.name ?? ''}
      style={{ height: 118 * s, boxSizing: 'border-box', padding: 14 * s, display: 'flex' }}
    >
      <div style={{ flex: 1, minWidth: 0, height: 90 * s, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 2 * s, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <CardTitle name={item.name} />
        </div>
        <PublishLine creator={item.sourceInfo?.name} releaseTime={item.releaseTime} />
        <div style={{ height: 2 * s, flex: 'none' }} />
      </div>
      <div style={{ width: 14 * s, flex: 'none' }} />
      <RirCachedNetworkImage
        imageUrl={item.pic ?? ''}
        width={118 * s}
        height={90 * s}
        fit="cover"
        style={{ borderRadius: 1.5 * s, flex: 'none' }}
        placeholder={() => <HolderBox path={SMALL_HOLDER} width={118} height={90} />}
      />
    </VideoCardPressContainer>
  );
}

export function RecommendPodcastCard({ item }: CardProps) {
  const s = UtilsScreen.scale;
  const area = widePoster();
  const side = area.height - 38 * s;
  const pic = item.pic ?? '';
  return (
    <VideoCardPressContainer onTap={() => openAndTrack(item)} ariaLabel={item.name ?? ''} style={cardFrame()}>
      <div
        style={{
          position: 'relative',
          width: area.width,
          height: area.height,
          borderRadius: 1.5 * s,
          overflow: 'hidden',
          background: '#F4F5F7',
        }}
      >
        <div style={{ position: 'absolute', inset: -20 * s, filter: 'blur(40px)' }}>
          <RirCachedNetworkImage
            imageUrl={pic}
            fit="cover"
            placeholder={() => null}
            errorWidget={() => null}
          />
        </div>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} />
        <div
          style={{
            position: 'absolute',
            top: 19 * s,
            left: (area.width - side) / 2,
            width: side,
            height: side,
          }}
        >
          <RirCachedNetworkImage
            imageUrl={pic}
            width={side}
            height={side}
            fit="cover"
            placeholder={() => <HolderBox path={VIDEO_HOLDER} width={40} height={32} radius={0} />}
          />
        </div>
      </div>
      <div style={{ height: 12 * s }} />
      <CardTitle name={item.name} />
      <div style={{ height: 3 * s }} />
      <PublishLine creator={item.sourceInfo?.name} releaseTime={item.releaseTime} />
    </VideoCardPressContainer>
  );
}

/** The length shown on a video cover: medium 12, white at 90 %, a soft black shadow. */
export function videoDurationStyle(color = 'rgba(255, 255, 255, 0.9)'): CSSProperties {
  return {
    ...toCss(RIRTextStyle.medium(color, 12 * UtilsScreen.scale)),
    lineHeight: 1.3,
    textShadow: '0 0 8px rgba(0, 0, 0, 0.5)',
  };
}

export function RecommendVideoCard({
  item,
  onVideoTap,
}: CardProps & { onVideoTap: (entityId: string) => void }) {
  const s = UtilsScreen.scale;
  const width = UtilsScreen.screenWidth - 68 * s;
  const height = (width * 9) / 16;
  const holder = () => <HolderBox path={VIDEO_HOLDER} width={80} height={64} />;
  const tap = () => {
    const entityId = item.entityId ?? '';
    onVideoTap(entityId);
    UtilsException.guard(
      UtilsRouter.push(VIDEO_DETAIL_ROUTE, { arguments: { entityId }, withContainer: true }),
    );
    trackItemClick(item);
  };
  return (
    <VideoCardPressContainer
      onTap={tap}
      ariaLabel={item.name ?? ''}
      style={{ padding: `0 ${14 * s}px`, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 14 * s }} />
      <div
        style={{
          position: 'relative',
          width,
          height,
          borderRadius: 1.5 * s,
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <RirCachedNetworkImage
          imageUrl={item.pic ?? ''}
          width={width}
          height={height}
          fit="cover"
          placeholder={holder}
          errorWidget={holder}
        />
        <AssetPicture
          path="lib/assets/images/icon_video_play_feed.webp"
          width={66 * s}
          height={66 * s}
          style={{ position: 'absolute', left: (width - 66 * s) / 2, top: (height - 66 * s) / 2 }}
        />
        <span
          data-testid="video-duration"
          style={{ ...videoDurationStyle(), position: 'absolute', right: 8 * s, bottom: 5 * s }}
        >
          {UtilsTime.formatVideoDuration(item.duration)}
        </span>
      </div>
      <div style={{ height: 12 * s }} />
      <CardTitle name={item.name} style={{ textAlign: 'justify' }} />
      <div style={{ height: 3 * s }} />
      <PublishLine creator={item.sourceInfo?.name} releaseTime={item.releaseTime} />
      <div style={{ height: 18 * s }} />
    </VideoCardPressContainer>
  );
}
