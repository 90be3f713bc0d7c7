/*
 * Renders one related item of the video page: title, creator and release time on the left, the
 * picture on the right. The release time arrives as decimal text, which releaseTimeMs turns into a
 * number for CreatorLine to format. A tap opens the item's link through the host and records the
 * click. Sizes are multiplied by the screen scale read at render time.
 */
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsTime } from '@/utils/utils_time';
import type { RelateContent } from '../bean/video_detail_info';
import './video_detail.css';

const PLACEHOLDER = 'lib/assets/images/icon_video_qelo_gray.webp';

/** Epoch milliseconds from decimal text; 0 when missing or not a number. */
export function releaseTimeMs(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  // The whole text must be an integer, because parseInt alone would read "12abc" as 12; "1.5" and
  // the empty string give 0 as well.
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number.parseInt(trimmed, 10);
  // Integers beyond 2^53 - 1 can't be held exactly, so they count as missing and give 0.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The creator's name (it yields space) followed by the release time. */
export function CreatorLine({ name, releaseTime }: { name?: string; releaseTime?: string }) {
  const s = UtilsScreen.scale;
  // An empty result leaves the time out altogether, so no gap follows the name.
  const time = UtilsTime.formatTimestamp(releaseTimeMs(releaseTime));
  return (
    <div style={{ display: 'flex', gap: 8 * s, fontSize: 12 * s, color: '#999', minWidth: 0 }}>
      <span className="video-detail__one-line" style={{ flexShrink: 1 }}>
        {name ?? ''}
      </span>
      {time ? <span style={{ flex: 'none' }}>{time}</span> : null}
    </div>
  );
}

export function VideoDetailContentItem({ content }: { content: RelateContent }) {
  const s = UtilsScreen.scale;
  const { name, pic, creator, releaseTime, action, contentType, id } = content.fields;
  // A function, since it serves three cases: while the picture loads, when it fails, and directly
  // when the item has none.
  const placeholder = () => (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#F2F3F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage path={PLACEHOLDER} width={32 * s} height={32 * s} />
    </div>
  );
  // With content-box sizing the padding adds to the height: 12 + 90 + 12 makes a row of 114 units
  // times the scale.
  return (
    <RIRPressContainer
      throttle
      testId="video-content-item"
      onTap={() => {
        // Not awaited, so the click is recorded without waiting for the host; an item without a
        // link passes an empty string.
        void RirMethodChannel.openNativeRouter(action?.uri ?? '');
        // The undefined check keeps a missing type from becoming the text "undefined", while a
        // type of 0 is still sent as "0".
        RecommendTrackUtils.trackClick(contentType === undefined ? null : String(contentType), id ?? null);
      }}
      style={{
        display: 'flex',
        gap: 12 * s,
        height: 90 * s,
        padding: `${12 * s}px 0`,
        boxSizing: 'content-box',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div className="video-detail__clamp2" style={{ fontSize: 15 * s, lineHeight: 1.4, color: '#111' }}>
          {name ?? ''}
        </div>
        <CreatorLine name={creator?.name} releaseTime={releaseTime} />
      </div>
      <div style={{ width: 118 * s, height: 90 * s, borderRadius: 4 * s, overflow: 'hidden', flex: 'none' }}>
        {pic ? (
          <RirCachedNetworkImage
            imageUrl={pic}
            width={118 * s}
            height={90 * s}
            fit="cover"
            placeholder={placeholder}
            errorWidget={placeholder}
          />
        ) : (
          placeholder()
        )}
      </div>
    </RIRPressContainer>
  );
}
