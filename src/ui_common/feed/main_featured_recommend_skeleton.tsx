import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage, assetUrl } from '../image/asset_image';
import { RirShimmer } from '../state_views/rir_shimmer';

// What the feed shows before its first rows: a banner placeholder and two row placeholders,
// their bars shimmering.

const BANNER_HOLDER = 'lib/assets/images/icon_recommend_banner_holder.webp';

/** The pictures the skeleton draws (the banner placeholder's mark). */
export const FEED_SKELETON_PICTURES: readonly string[] = [BANNER_HOLDER];

/** A white row placeholder 114 high: two title bars and a short one on the left, a picture block
 * 118 wide on the right, all shimmering. Also the rows of the browsing history's skeleton. */
export function ShimmerCardRow({ gapBelow }: { gapBelow: number }) {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{
        height: 114 * s,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 3 * s,
        marginBottom: gapBelow * s,
        padding: 12 * s,
        display: 'flex',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <RirShimmer height={20 * s} />
        <div style={{ height: 6 * s }} />
        <RirShimmer height={20 * s} />
        <div style={{ flex: 1 }} />
        <RirShimmer width={100 * s} height={12 * s} />
      </div>
      <div style={{ width: 14 * s }} />
      <RirShimmer width={118 * s} height="100%" />
    </div>
  );
}

export function MainFeaturedRecommendSkeleton() {
  const s = UtilsScreen.scale;
  const bannerHeight = ((UtilsScreen.screenWidth - 40 * s) * 460) / 362;
  const mask = assetUrl(BANNER_HOLDER) ?? undefined;
  const box = { background: '#FFFFFF', borderRadius: 3 * s, marginBottom: 12 * s } as const;
  return (
    <div
      data-testid="feed-skeleton"
      role="progressbar"
      aria-label="加载中"
      style={{ padding: `0 ${20 * s}px`, boxSizing: 'border-box' }}
    >
      <div
        style={{
          ...box,
          height: bannerHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {mask ? (
          <RirShimmer width={80 * s} height={64 * s} mask={mask} />
        ) : (
          <AssetImage path={BANNER_HOLDER} width={80 * s} height={64 * s} />
        )}
      </div>
      {[0, 1].map((i) => (
        <div
          key={i}
          style={{ ...box, height: 114 * s, padding: 12 * s, boxSizing: 'border-box', display: 'flex' }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <RirShimmer height={20 * s} />
            <div style={{ height: 6 * s }} />
            <RirShimmer height={20 * s} />
            <div style={{ flex: 1 }} />
            <RirShimmer width={100 * s} height={12 * s} />
          </div>
          <div style={{ width: 14 * s }} />
          <RirShimmer width={118 * s} height="100%" />
        </div>
      ))}
    </div>
  );
}
