import { useContext, useEffect, useRef } from 'react';
import { PageContext, usePageVisibility } from '@/platform/container/page_context';
import type { PageVisibilityObserver } from '@/platform/container/page_visibility';
import { UtilsLog } from '@/utils/utils_log';
import { type AnalyticsProperties, UtilsAnalytics } from './utils_analytics';

// Page exposure and leave events from the page's visibility callbacks. A page hands in how it
// describes itself; the description is read anew at every show and hide.

export interface PageExposureAnalytics {
  pageName?: string | null;
  contentName?: string | null;
  contentId?: string | null;
  searchterm?: string | null;
  /** The exposure event's name; "PageExposure" when not given. */
  eventName?: string | null;
  popName?: string | null;
  refer?: string | null;
  /** Further properties, added last (they may replace the ones above). */
  extra?: AnalyticsProperties | null;
}

/** The clock exposure durations are measured on, in milliseconds with a fraction. */
export const exposureClock = { now: (): number => performance.now() };

function describe(d: PageExposureAnalytics): AnalyticsProperties {
  return {
    page_name: d.pageName ?? null,
    content_name: d.contentName ?? null,
    content_id: d.contentId ?? null,
    pop_name: d.popName ?? null,
    searchterm: d.searchterm ?? null,
    refer: d.refer ?? null,
    ...(d.extra ?? {}),
  };
}

/** Page visibility for exposure: a page that is already shown when its view registers counts as
 * shown then (the navigator tells the first show before the view exists), and a show is told
 * once until the next hide. */
function useExposureVisibility(observer: PageVisibilityObserver): void {
  const ctx = useContext(PageContext);
  const visible = useRef(false);
  const ref = useRef(observer);
  ref.current = observer;
  const show = () => {
    if (visible.current) return;
    visible.current = true;
    ref.current.onPageShow?.();
  };
  const hide = () => {
    if (!visible.current) return;
    visible.current = false;
    ref.current.onPageHide?.();
  };
  usePageVisibility({
    onPageShow: show,
    onPageHide: hide,
    onForeground: () => ref.current.onForeground?.(),
    onBackground: () => ref.current.onBackground?.(),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, after registering
  useEffect(() => {
    if (ctx?.navigator.isShown(ctx.entry)) show();
  }, [ctx]);
}

export interface PageExposureOverrides {
  /** Replaces the show handling; call `base` to send the exposure event. */
  onPageShow?: (base: () => void) => void;
  /** Replaces the hide handling; call `base` to send "PageLeave". */
  onPageHide?: (base: () => void) => void;
}

/** Sends the page's exposure event when it shows and "PageLeave" with the time shown when it hides. */
export function usePageExposureAnalyticsMixin(
  pageExposure: () => PageExposureAnalytics,
  overrides: PageExposureOverrides = {},
): void {
  const describeRef = useRef(pageExposure);
  describeRef.current = pageExposure;
  const overridesRef = useRef(overrides);
  overridesRef.current = overrides;
  const shownAt = useRef<number | null>(null);

  const show = () => {
    UtilsLog.d('PageExposureAnalyticsMixin   onPageShow');
    shownAt.current = exposureClock.now();
    const d = describeRef.current();
    UtilsAnalytics.track(d.eventName ?? 'PageExposure', describe(d));
  };
  const hide = () => {
    UtilsLog.d('PageExposureAnalyticsMixin   onPageHide');
    const d = describeRef.current();
    if (shownAt.current === null) return;
    const ms = Math.trunc(exposureClock.now() - shownAt.current);
    if (ms <= 0) return;
    UtilsAnalytics.track('PageLeave', { exposure_duration: ms, ...describe(d) });
  };

  useExposureVisibility({
    onPageShow: () => {
      const custom = overridesRef.current.onPageShow;
      if (custom) custom(show);
      else show();
    },
    onPageHide: () => {
      const custom = overridesRef.current.onPageHide;
      if (custom) custom(hide);
      else hide();
    },
    onForeground: () => UtilsLog.d('PageExposureAnalyticsMixin   onForeground'),
    onBackground: () => UtilsLog.d('PageExposureAnalyticsMixin   onBackground'),
  });
}

/** Forwards the page's show and hide to its own handlers, with the same log lines. */
export function usePageExposureBaseMixin(onPageExposure: () => void, onPageLeave: () => void): void {
  const handlers = useRef({ onPageExposure, onPageLeave });
  handlers.current = { onPageExposure, onPageLeave };
  useExposureVisibility({
    onPageShow: () => {
      UtilsLog.d('PageExposureAnalyticsMixin   onPageShow');
      handlers.current.onPageExposure();
    },
    onPageHide: () => {
      UtilsLog.d('PageExposureAnalyticsMixin   onPageHide');
      handlers.current.onPageLeave();
    },
  });
}
