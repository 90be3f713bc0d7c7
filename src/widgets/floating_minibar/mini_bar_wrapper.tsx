import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBackHandler, usePageEntry } from '@/platform/container/page_context';
import { declareOverlayStyle, type SystemOverlayStyle } from '@/platform/container/system_overlay_style';
import { browserFrameClock } from '@/ui_common/animation/rir_animation_controller';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { FloatingMiniBar } from './floating_mini_bar';
import { MiniBarStateManager } from './mini_bar_state_manager';
import './floating_mini_bar.css';

// The top view of a page that carries the floating mini bar: the page's content edge to edge,
// a dim layer while the bar is expanded, and the bar at the shared position. A back press on an
// expanded bar only collapses it; otherwise the cover angle goes to the host and the page closes.
//
// Pages that carry the bar return the wrapper as their top view (their own back guards may sit
// around it): the release and release-record pages, the master, artist and work pages, the
// all-releases and all-works lists, record search, the tag manager and tag editor, the rating
// editor, scan results, the want list, another user's records, the groups page, batch edit, the
// browsing history and the message centre and its lists. They pass 0xFFF7F7F7 or white.

const TAG = 'minibar-> ';

/** Transparent status bar with dark icons; navigation bar and divider 0xFFF7F7F7, dark icons. */
export const MINI_BAR_OVERLAY_STYLE: SystemOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: '#F7F7F7',
  systemNavigationBarDividerColor: '#F7F7F7',
  systemNavigationBarIconBrightness: 'dark',
};

export interface MiniBarWrapperProps {
  children?: ReactNode;
  /** Painted under the content over the whole page (pages pass 0xFFF7F7F7 or white). */
  backgroundColor: string;
}

function subscribe(listener: () => void): () => void {
  return MiniBarStateManager.instance.addListener(listener);
}
const snapshot = () => MiniBarStateManager.instance.version;

/** The back guard of a wrapped page; true when it kept the page open. */
export function miniBarBack(expandedAtLastBuild: boolean): boolean {
  const manager = MiniBarStateManager.instance;
  if (expandedAtLastBuild) {
    manager.setExpanded(false);
    return true;
  }
  manager.syncRotationToNative();
  return false;
}

export const MiniBarWrapper = observer(function MiniBarWrapper({
  children,
  backgroundColor,
}: MiniBarWrapperProps) {
  const manager = MiniBarStateManager.instance;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const entry = usePageEntry();
  const expandedAtBuild = useRef(manager.isExpanded);

  useEffect(() => {
    const m = MiniBarStateManager.instance;
    const remove = m.addListener(() => {
      UtilsLog.d(`${TAG}_onStateChanged触发 - isExpanded=`, m.isExpanded, ', isVisible=', m.isVisible);
      UtilsLog.d(m.isExpanded ? `${TAG}开始播放暗淡层展开动画` : `${TAG}开始播放暗淡层收起动画`);
      UtilsLog.d(`${TAG}_onStateChanged: 重建包装层`);
    });
    return () => {
      remove();
      UtilsLog.d(`${TAG}MiniBarWrapper dispose: 已移除状态监听`);
    };
  }, []);

  // Edge to edge: the content lies under the system bars, whose look the page declares.
  useEffect(() => {
    UtilsLog.d(`${TAG}EdgeToEdge模式已设置`);
    if (!entry) return;
    let declaration: { dispose(): void } | null = null;
    const frame = browserFrameClock.request(() => {
      declaration = declareOverlayStyle(entry, MINI_BAR_OVERLAY_STYLE);
    });
    return () => {
      browserFrameClock.cancel(frame);
      declaration?.dispose();
    };
  }, [entry]);

  useBackHandler(() => miniBarBack(expandedAtBuild.current));

  // A hidden bar is built once the page's first frame is drawn and the main thread is idle, not
  // in the way of that frame; a bar shown from the start is part of it.
  const [barBuilt, setBarBuilt] = useState(false);
  useEffect(() => {
    let live = true;
    runWhenIdleAfterFrame(() => {
      if (live) setBarBuilt(true);
    }, 500);
    return () => {
      live = false;
    };
  }, []);

  const isExpanded = manager.isExpanded;
  const isVisible = manager.isVisible;
  expandedAtBuild.current = isExpanded;
  const position = manager.effectiveY;
  UtilsLog.d(
    `${TAG}build - isExpanded=`,
    isExpanded,
    ', isVisible=',
    isVisible,
    ', position=',
    position,
    ', statusBarHeight=',
    UtilsScreen.statusBarHeight,
    ', navigationBarHeight=',
    UtilsScreen.bottomAndroidBarHeight,
  );
  const width = UtilsScreen.screenWidth;
  const height = UtilsScreen.screenHeight;
  UtilsLog.d(`${TAG}build constraints: `, width, '*', height);

  return (
    <div className="mini-bar-wrapper" style={{ backgroundColor }}>
      <div className="mini-bar-wrapper__content">{children}</div>
      {width === 0 && height === 0 ? null : (
        <div className="mini-bar-wrapper__layer">
          <div
            className="mini-bar-wrapper__dim"
            data-testid="minibar-dim"
            aria-hidden="true"
            style={{ opacity: isExpanded ? 1 : 0, pointerEvents: isExpanded ? 'auto' : 'none' }}
            onClick={() => MiniBarStateManager.instance.setExpanded(false)}
          />
          <div
            className="mini-bar-wrapper__slot"
            data-testid="minibar-slot"
            aria-hidden={isVisible ? undefined : true}
            style={{ top: position, opacity: isVisible ? 1 : 0, pointerEvents: isVisible ? 'auto' : 'none' }}
          >
            {isVisible || barBuilt ? <FloatingMiniBar /> : null}
          </div>
        </div>
      )}
    </div>
  );
});
