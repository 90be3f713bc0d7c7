import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { screenMetrics, UtilsScreen } from './utils_screen';

// The screen-scaling root: measures the module's root box and its safe-area insets, keeps
// `screenMetrics` current, and exposes the layout scale to CSS as `--s`.

function readInsets(probe: HTMLElement | null): { top: number; bottom: number } {
  if (!probe) return { top: 0, bottom: 0 };
  const style = getComputedStyle(probe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

export const ScreenRoot = observer(function ScreenRoot({ children }: { children: ReactNode }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const rect = root.getBoundingClientRect();
      screenMetrics.set({ width: rect.width, height: rect.height }, readInsets(probeRef.current));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(root);
    return () => ro.disconnect();
  }, []);

  // Reading the width subscribes this view, so a size change rebuilds the tree below.
  void screenMetrics.width;
  const scale = UtilsScreen.scale;
  return (
    <div ref={rootRef} className="screen-root" style={{ ['--s' as string]: String(scale) }}>
      <div ref={probeRef} className="screen-root__inset-probe" aria-hidden="true" />
      {children}
    </div>
  );
});
