import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { usePageEntry } from '@/platform/container/page_context';

// Scroll behaviours of the module's lists. Lists scroll natively; what CSS can say of their
// physics is set here.

/** Lists inside the release page's tabs: never pulled or scrolled past their top. The stiffer
 * pull past the end is left to the platform's own overscroll. */
export const RirNestedTabScrollPhysics: Readonly<{ style: CSSProperties }> = Object.freeze({
  style: { overscrollBehaviorY: 'none' },
});

/** Every other list: its overscroll stays inside it and never moves the page. */
export const RirBouncingScrollBehavior: Readonly<{ style: CSSProperties }> = Object.freeze({
  style: { overscrollBehaviorY: 'contain' },
});

/** Claims horizontal pans for its child: the page's edge swipe back is off while it is mounted. */
export const IosLeftSwipeBackWidget = observer(function IosLeftSwipeBackWidget({
  children,
}: {
  children: ReactNode;
}) {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return;
    entry.blockEdgeSwipe();
    return () => entry.unblockEdgeSwipe();
  }, [entry]);
  return <div style={{ touchAction: 'pan-y', height: '100%' }}>{children}</div>;
});
