import { useEffect, useRef } from 'react';
import { usePageVisibility } from '@/platform/container/page_context';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { RirMethodChannel } from './rir_method_channel';

// Pages that take the back gesture over turn the host's swipe-back off while they are shown,
// and on again when they are hidden or closed.

export function setHostSwipeBack(enabled: boolean): void {
  UtilsException.guard(
    RirMethodChannel.invokeMethod('interactivePopGestureRecognizer', { isEnable: enabled ? '1' : '0' }),
  );
}

/** The host's swipe-back is off while this page is shown; `log` writes the exposure lines. */
export function useHostSwipeBackOff({ log = false }: { log?: boolean } = {}): void {
  const off = useRef(false);
  usePageVisibility({
    onPageShow: () => {
      if (log) UtilsLog.d('PageExposureAnalyticsMixin   onPageShow');
      off.current = true;
      setHostSwipeBack(false);
    },
    onPageHide: () => {
      if (log) UtilsLog.d('PageExposureAnalyticsMixin   onPageHide');
      if (!off.current) return;
      off.current = false;
      setHostSwipeBack(true);
    },
  });
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Closed while shown: the host's gesture comes back, once (a development double mount
      // comes back at once and keeps it off).
      queueMicrotask(() => {
        if (alive.current || !off.current) return;
        off.current = false;
        setHostSwipeBack(true);
      });
    };
  }, []);
}
