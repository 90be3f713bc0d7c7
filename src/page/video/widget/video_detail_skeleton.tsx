import type { CSSProperties } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import './video_detail.css';

function Block({ style }: { style: CSSProperties }) {
  // The caller's style is spread last, so it can replace the radius of 4, as the round avatar does
  // with 50%.
  return <div className="video-detail-skeleton__block" style={{ borderRadius: 4, ...style }} />;
}

/** The loading shape of the video page: the black player, then shimmering placeholders. */
export function VideoDetailSkeleton() {
  const s = UtilsScreen.scale;
  const width = UtilsScreen.screenWidth;
  const pad = 16 * s;
  // Uses the same 118 by 90 picture and 12 gap as the real related item, which keeps the layout
  // steady when content replaces it. The mapped array value serves as the React key.
  const contentRow = (key: number) => (
    <div key={key} style={{ display: 'flex', gap: 12 * s, height: 90 * s, marginTop: 16 * s }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Block style={{ height: 16 * s, width: '90%' }} />
        <Block style={{ height: 12 * s, width: '50%' }} />
      </div>
      <Block style={{ width: 118 * s, height: 90 * s }} />
    </div>
  );
  // Fills its nearest positioned ancestor. The black area is 16:9 plus the status bar: a width of
  // 320 gives 180 plus the bar's height.
  return (
    <div
      data-testid="video-detail-skeleton"
      aria-busy="true"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      <div style={{ height: (width * 9) / 16 + UtilsScreen.statusBarHeight, background: '#000' }} />
      <div style={{ padding: pad }}>
        <Block style={{ height: 20 * s, width: '70%' }} />
        <Block style={{ height: 12 * s, width: '40%', marginTop: 12 * s }} />
        <Block style={{ height: 14 * s, width: '100%', marginTop: 16 * s }} />
        <Block style={{ height: 14 * s, width: '80%', marginTop: 8 * s }} />
        <Block style={{ height: 16 * s, width: 96 * s, marginTop: 24 * s }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 * s, height: 88 * s }}>
          <Block style={{ width: 60 * s, height: 60 * s, borderRadius: '50%' }} />
          <div style={{ flex: 1 }}>
            <Block style={{ height: 14 * s, width: '50%' }} />
            <Block style={{ height: 12 * s, width: '30%', marginTop: 8 * s }} />
          </div>
        </div>
        <Block style={{ height: 16 * s, width: 96 * s, marginTop: 8 * s }} />
        {[0, 1].map(contentRow)}
      </div>
    </div>
  );
}
