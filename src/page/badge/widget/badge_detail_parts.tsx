import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { QeloTextStyles } from '@/constants/qelo_text_styles';
import type { PageEntry } from '@/platform/container/container_navigator';
import { declareOverlayStyle } from '@/platform/container/system_overlay_style';
import type { AnimatedValue } from '@/ui_common/badge/badge_flight';
import { RIRButton } from '@/ui_common/button/rir_button';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { UtilsScreen } from '@/utils/utils_screen';
import { OWNED_BACKGROUND_BOTTOM_COLOR, UNOWNED_NAVIGATION_COLOR } from './badge_detail_background';

// What both badge details draw alike: the bare title bar, the system bars by ownership, the
// fade that follows the flight, the scrolling content and the wear button.

/** The element's opacity on an animated value, set on every tick without a render. */
export function useFadeRef(value: AnimatedValue<number> | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!value) return;
    const apply = () => {
      if (!ref.current) return;
      ref.current.style.opacity = String(value.value);
      // A layer of its own while it fades, so a tick repaints nothing.
      ref.current.style.willChange = value.status === 'completed' ? '' : 'opacity';
    };
    apply();
    return value.addListener(apply);
  }, [value]);
  return ref;
}

/** Transparent status bar with dark icons; the navigation bar gold for an owned badge, else grey. */
export function useBadgeDetailOverlayStyle(entry: PageEntry | null, owned: boolean): void {
  useLayoutEffect(() => {
    if (!entry) return;
    const nav = owned ? OWNED_BACKGROUND_BOTTOM_COLOR : UNOWNED_NAVIGATION_COLOR;
    return declareOverlayStyle(entry, {
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      systemNavigationBarColor: nav,
      systemNavigationBarDividerColor: nav,
      systemNavigationBarIconBrightness: 'dark',
    }).dispose;
  }, [entry, owned]);
}

/** The detail's title bar: no title, the back button, transparent; the page sets the system bars. */
export function BadgeDetailTitleBar({ onBack }: { onBack: () => void }) {
  return (
    <QeloTitleBar
      title=""
      barStyle={TitleBarStyle.light}
      showBack
      onBack={onBack}
      backgroundColor="transparent"
      navigationBarColor="transparent"
      applyOverlay={false}
    />
  );
}

/** The scrolling area under the title bar. */
export const DETAIL_SCROLL_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehaviorY: 'contain',
};

/** Full width of the page less 28 at each side, 40 high: outlined while worn, else filled. */
export function BadgeWearButton({
  worn,
  text,
  onTap,
  testId,
}: {
  worn: boolean;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  const s = UtilsScreen.scale;
  return (
    <RIRButton
      testId={testId}
      width={UtilsScreen.screenWidth - 56 * s}
      height={40 * s}
      text={text}
      textStyle={{ ...QeloTextStyles.buttonMedium, color: worn ? '#E65245' : 'rgba(255, 255, 255, 0.95)' }}
      decoration={
        worn
          ? { border: `${1 * s}px solid #E65245`, borderRadius: 4 * s }
          : { backgroundColor: '#E65245', borderRadius: 4 * s }
      }
      onTap={onTap}
    />
  );
}
