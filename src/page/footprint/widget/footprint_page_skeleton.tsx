import { ShimmerCardRow } from '@/ui_common/feed/main_featured_recommend_skeleton';

// Ten shimmering placeholder rows while the first page of the history loads.

export function FootprintPageSkeleton() {
  return (
    <div
      data-testid="footprint-skeleton"
      role="progressbar"
      aria-label="加载中"
      style={{ overflow: 'hidden' }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholder rows
        <ShimmerCardRow key={i} gapBelow={8} />
      ))}
    </div>
  );
}
