import { useEffect, useState } from 'react';
import { usePageEntry } from '@/platform/container/page_context';

/**
 * Whether a loading view that waits `ms` before it shows is shown yet: a load shorter than that
 * shows none. The wait counts from the mount, except for a view built with the first content of
 * a page whose push waited for its first answers: that wait counts in, so a page held that long
 * shows its loading view as soon as it is drawn.
 */
export function useLoadingViewDelay(ms: number): boolean {
  const entry = usePageEntry();
  const [wait] = useState(() => ms - (entry?.firstAnswerWaitSpent() ?? 0));
  const [shown, setShown] = useState(wait <= 0);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), wait);
    return () => clearTimeout(timer);
  }, [shown, wait]);
  return shown;
}
