import { useEffect } from 'react';
import { usePageEntry } from '@/platform/container/page_context';
import { declareOverlayStyle, type SystemOverlayStyle } from '@/platform/container/system_overlay_style';

/** The feed pages' bars: a transparent status bar and a white navigation bar, both with dark icons. */
export const LIGHT_PAGE_OVERLAY_STYLE: SystemOverlayStyle = {
  statusBarColor: '#00000000',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: '#FFFFFFFF',
  systemNavigationBarDividerColor: '#FFFFFFFF',
  systemNavigationBarIconBrightness: 'dark',
};

/** Declares the page's status-bar and navigation-bar look while the view is mounted. */
export function usePageOverlayStyle(style: SystemOverlayStyle): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return;
    const declaration = declareOverlayStyle(entry, style);
    return () => declaration.dispose();
  }, [entry, style]);
}
