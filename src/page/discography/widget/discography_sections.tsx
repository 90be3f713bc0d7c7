import type { ReactNode } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsRouter } from '@/platform/container/utils_router';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { useLoadingViewDelay } from '@/ui_common/state_views/use_loading_view_delay';
import { UtilsScreen } from '@/utils/utils_screen';

// Pieces of the artist and works pages: section headings, dividers and the failed state.

export const EMPTY_BOX_ICON = 'lib/assets/images/ic_empty_box.webp';

export function SectionHeading({ children }: { children: ReactNode }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ ...toCss(QeloTextStyles._medium(18, 26)), padding: `${16 * s}px ${16 * s}px ${8 * s}px` }}>
      {children}
    </div>
  );
}

export function SectionDivider() {
  const s = UtilsScreen.scale;
  return <div style={{ height: 1, margin: `${8 * s}px ${16 * s}px`, background: 'rgba(1,5,13,0.08)' }} />;
}

/** "请求失败" with "退出", which closes the page. */
export function DiscographyFailedState() {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RirEmptyWidget
        text="请求失败"
        image={EMPTY_BOX_ICON}
        buttonText="退出"
        onButtonTap={() => void UtilsRouter.pop()}
        padding={`0 0 ${50 * s}px`}
      />
    </div>
  );
}

/** A load shorter than this shows no loading view: the content replaces the empty page at once,
 * without the animation's start-up cost in its way. */
const LOADING_VIEW_DELAY_MS = 150;

/** The loading view, shown once a load has taken longer than a moment. */
export function DiscographyLoading() {
  return useLoadingViewDelay(LOADING_VIEW_DELAY_MS) ? <RirLoadingWidget withBottomSpacer /> : null;
}
