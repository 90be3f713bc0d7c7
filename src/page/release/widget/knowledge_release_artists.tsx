/*
 * Draws the artists of a release as a heading and a list of rows. KnowledgeReleaseArtists handles
 * the empty case and hands each artist to KnowledgeArtistItem, which derives one flag from the
 * link and uses it for both the press effect and the arrow. PlaceHolder stands in for the picture
 * while it loads and when it fails, so the round frame is not left blank.
 */
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { INK_50, ONE_LINE, openActionLink, textCss } from '@/ui_common/release/release_info_styles';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeArtistInfo } from '../bean/knowledge_release_info';

// "相关艺术家": one 80-high row per artist with a round picture, name and role; a row with a
// link shows an arrow and opens it through the host.

export function KnowledgeReleaseArtists({ artists }: { artists: readonly KnowledgeArtistInfo[] }) {
  UtilsLog.d('_build  ==KnowledgeReleaseArtists  ');
  const s = UtilsScreen.scale;
  // Returning null drops the heading and its top padding too, so an empty list leaves no gap in
  // the parent.
  if (artists.length === 0) return null;
  return (
    <div data-testid="release-artists">
      <div style={{ ...textCss('semibold', 16, 24), textAlign: 'left', paddingTop: 18 * s }}>相关艺术家</div>
      <div style={{ height: 4 * s }} />
      {artists.map((artist, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: artists have no id in the release answer
        <KnowledgeArtistItem key={i} artist={artist} />
      ))}
    </div>
  );
}

/**
 * It has the same 56 × 56 size as the picture, so swapping one for the other does not move the
 * row; the round frame around it cuts the corners.
 */
function PlaceHolder() {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="artist-placeholder"
      style={{
        width: 56 * s,
        height: 56 * s,
        backgroundColor: '#F0F1F2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage path="lib/assets/images/icon_cd_qelo_gray_round.png" width={56 * s} height={56 * s} />
    </div>
  );
}

export function KnowledgeArtistItem({ artist }: { artist: KnowledgeArtistInfo }) {
  const s = UtilsScreen.scale;
  // A missing action, a missing uri and an empty uri all count as no link.
  const hasLink = (artist.action?.uri ?? '') !== '';
  // The fixed height is 12 + 56 + 12 = 80, with the padding counted in through border-box. onTap
  // stays attached without a link; only the feedback and the arrow go. An empty 20-wide box takes
  // the arrow's place, so the texts have the same width in every row.
  return (
    <RIRPressContainer
      throttle
      onTap={() => openActionLink(artist.action)}
      pressEffect={hasLink}
      testId="release-artist-item"
      style={{
        height: 80 * s,
        boxSizing: 'border-box',
        padding: `${12 * s}px 0`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 56 * s, height: 56 * s, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <RirCachedNetworkImage
          imageUrl={artist.cover ?? ''}
          width={56 * s}
          height={56 * s}
          fit="cover"
          placeholder={() => <PlaceHolder />}
          errorWidget={() => <PlaceHolder />}
        />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          marginLeft: 12 * s,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <span style={{ ...textCss('medium', 14, 24), ...ONE_LINE, maxWidth: '100%' }}>
          {artist.name ?? ''}
        </span>
        <span
          style={{ ...textCss('regular', 12, 16, INK_50), ...ONE_LINE, maxWidth: '100%', marginTop: 1 * s }}
        >
          {artist.role ?? ''}
        </span>
      </div>
      {hasLink ? (
        <AssetImage path="lib/assets/images/icon_work_arrow_right.webp" width={20 * s} height={20 * s} />
      ) : (
        <span data-testid="artist-no-arrow" style={{ width: 20 * s, height: 20 * s, flex: 'none' }} />
      )}
    </RIRPressContainer>
  );
}
