/*
 * Shows an artist of the video as a row with avatar, name and optional description.
 * VideoDetailsArtistRow derives the link with artistLink and passes the result down as the arrow
 * flag and the tap action, while VideoDetailsArtistItem only draws and forwards taps. An artist
 * without a link therefore gets neither an arrow nor a reaction to a tap.
 */
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { VideoArtistPressContainer } from '@/ui_common/press/custom_press_containers';
import { UtilsScreen } from '@/utils/utils_screen';
import type { RelateArtist } from '../bean/video_detail_info';
import './video_detail.css';

const ARROW = 'lib/assets/images/icon_video_detail_artist_item_right.webp';

export interface VideoDetailsArtistItemProps {
  artist: RelateArtist;
  onTap?: () => void;
  /**
   * Governs the tap as well as the picture: with false, onTap is not called even when given.
   */
  showArrow: boolean;
}

/** The arrow shows, and a tap opens the artist, only when the artist's action has a link. */
export function artistLink(artist: RelateArtist): string {
  // A missing action, a missing link and an empty link all come out as an empty string, so callers
  // need one comparison.
  return artist.fields.action?.uri ?? '';
}

export function VideoDetailsArtistItem({ artist, onTap, showArrow }: VideoDetailsArtistItemProps) {
  const s = UtilsScreen.scale;
  const { name, pic, tagDesc } = artist.fields;
  return (
    <VideoArtistPressContainer
      testId="video-artist-item"
      onTap={() => {
        // The container gets a handler in either case, so the condition has to be checked here.
        if (showArrow) onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12 * s,
        height: 88 * s,
        width: '100%',
        padding: `0 ${12 * s}px`,
        boxSizing: 'border-box',
        marginTop: 8 * s,
      }}
    >
      <RIRAvatarImage avatarUrl={pic} size={60 * s} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="video-detail__one-line" style={{ fontSize: 15 * s, fontWeight: 500, color: '#111' }}>
          {name ?? ''}
        </div>
        {tagDesc ? (
          <div
            className="video-detail__one-line"
            style={{ fontSize: 12 * s, color: '#999', marginTop: 4 * s }}
          >
            {tagDesc}
          </div>
        ) : null}
      </div>
      {showArrow ? <AssetImage path={ARROW} width={16 * s} height={16 * s} /> : null}
    </VideoArtistPressContainer>
  );
}

/** The artist item as the page shows it: the link decides arrow and tap. */
export function VideoDetailsArtistRow({ artist }: { artist: RelateArtist }) {
  // Read once, so the arrow and the address opened by the tap come from the same value.
  const link = artistLink(artist);
  return (
    <VideoDetailsArtistItem
      artist={artist}
      showArrow={link !== ''}
      onTap={() => void RirMethodChannel.openNativeRouter(link)}
    />
  );
}
