/*
 * Draws the strip that tells how loading more stands, and gives its height through a separate
 * function, so it can be known without rendering.
 */
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import type { LoadStatus } from './refresh_indicator';

// The app-wide load-more footer: one line of text per load status. It takes no taps itself.

const TEXTS: Record<LoadStatus, string> = {
  idle: '上拉加载更多',
  canLoading: '松手加载更多',
  loading: '加载中...',
  failed: '加载失败，点击重试',
  noMore: '全部加载完毕',
};

/**
 * Adds the text row of 72 and the margin of 20, both scaled, to the unscaled inset: at scale 1 an
 * inset of 34 gives 126. Must match the sizes RirRefreshFooter lays out.
 */
export function rirRefreshFooterHeight(bottomInset = 0): number {
  const s = UtilsScreen.scale;
  return 72 * s + 20 * s + bottomInset;
}

export function RirRefreshFooter({ status, bottomInset = 0 }: { status: LoadStatus; bottomInset?: number }) {
  const s = UtilsScreen.scale;
  const text = TEXTS[status];
  return (
    <div className="rir-refresh-footer" style={{ marginTop: 0, marginBottom: 20 * s + bottomInset }}>
      <div style={{ height: 72 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {text ? <span style={{ ...toCss(QeloTextStyles.bodySmall), color: '#01050D59' }}>{text}</span> : null}
      </div>
    </div>
  );
}
