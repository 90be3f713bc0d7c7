// Refresh family: pull-to-refresh around a scroll view, its headers, footer and spring.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import { UtilsRefresh } from '@/utils/utils_refresh';
import { runSpring, type SpringDescription } from './critical_spring';
import type { RefreshIndicator, RefreshStatus } from './refresh_indicator';
import { RirCDRefreshHeader } from './rir_cd_refresh_header';
import './refresh.css';

// Our pull-to-refresh wrapper: a scroll view whose content can be pulled down by touch while it
// stands at its top. Past the header's height a release starts the refresh; the header holds
// until the refresh and the header's own end are done, then springs back.

/** Resolves when the refresh is done; false marks it failed. */
export type RefreshAction = () => Promise<unknown>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How a refresh started from code pulls the header down: along a timing curve, not the spring. */
export interface RefreshPullDown {
  /** Maps elapsed time (0 to 1) to progress (0 to 1), e.g. `cubicBezier(0.05, 1, 0.05, 1)`. */
  curve: (t: number) => number;
  /** 500 ms unless given. */
  durationMs?: number;
}

/** Runs `from` → `to` along `curve` over `durationMs`, one step per frame; returns a cancel. */
function runCurve(
  from: number,
  to: number,
  { curve, durationMs = 500 }: RefreshPullDown,
  onFrame: (value: number) => void,
  onDone: () => void,
): () => void {
  let frame = 0;
  let start: number | null = null;
  let cancelled = false;
  const step = (now: number) => {
    if (cancelled) return;
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    onFrame(from + (to - from) * curve(t));
    if (t >= 1) {
      onDone();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** The wrapper's state machine, free of the DOM: offsets in, statuses and header calls out. */
export class RirRefreshController {
  status: RefreshStatus = 'idle';
  offset = 0;
  private cancelSpring: (() => void) | null = null;
  private disposed = false;
  /** Whether a refresh may start now (a list refuses one while its next page loads). */
  canStart: () => boolean = () => true;

  constructor(
    readonly header: RefreshIndicator,
    private readonly onRefresh: RefreshAction,
    /** Draws the offset (called on every change, outside React). */
    private readonly applyOffset: (offset: number) => void = () => {},
    private readonly spring: SpringDescription = UtilsRefresh.configuration.spring,
  ) {
    makeObservable<RirRefreshController, 'setStatus'>(this, { status: observable, setStatus: action });
  }

  get isBusy(): boolean {
    return this.status === 'refreshing' || this.status === 'completed' || this.status === 'failed';
  }

  private setStatus(status: RefreshStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.header.onModeChange?.(status);
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.header.onOffsetChange?.(offset);
    this.applyOffset(offset);
  }

  /** The finger moved the content to `offset` (logical pixels below its rest). */
  drag(offset: number): void {
    if (this.isBusy || this.disposed) return;
    if (this.offset === 0 && !this.canStart()) return;
    this.cancelSpring?.();
    this.cancelSpring = null;
    this.setOffset(Math.max(0, offset));
    this.setStatus(this.offset >= this.header.height ? 'canRefresh' : 'idle');
  }

  /** The finger lifted. */
  release(): void {
    if (this.isBusy || this.disposed) return;
    if (this.status === 'canRefresh') void this.refresh();
    else this.animateTo(0);
  }

  /** Runs a refresh, pulled or started from code; resolves when the header is back at rest. A
   * refresh from code may pull the header down along a curve of its own (`pullDown`). */
  async refresh(pullDown?: RefreshPullDown): Promise<void> {
    if (this.isBusy || this.disposed || !this.canStart()) return;
    this.setStatus('refreshing');
    if (pullDown) this.animateAlong(this.header.height, pullDown);
    else this.animateTo(this.header.height);
    await this.header.readyToRefresh?.();
    let ok = true;
    try {
      ok = (await this.onRefresh()) !== false;
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    this.setStatus(ok ? 'completed' : 'failed');
    await (this.header.endRefresh ? this.header.endRefresh() : delay(this.header.completionDurationMs));
    if (this.disposed) return;
    this.setStatus('idle');
    this.animateTo(0);
  }

  private animateAlong(target: number, pullDown: RefreshPullDown): void {
    this.cancelSpring?.();
    this.cancelSpring = runCurve(
      this.offset,
      target,
      pullDown,
      (x) => this.setOffset(x),
      () => {
        this.cancelSpring = null;
      },
    );
  }

  private animateTo(target: number): void {
    this.cancelSpring?.();
    if (this.offset === target) {
      this.cancelSpring = null;
      return;
    }
    this.cancelSpring = runSpring(
      this.spring,
      this.offset,
      target,
      (x) => this.setOffset(x),
      () => {
        this.cancelSpring = null;
      },
    );
  }

  /** Mounted (again): React may unmount and mount the same view, so disposal can be undone. */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSpring?.();
    this.cancelSpring = null;
  }
}

/** Resistance of the pull: the further the content is pulled, the less it follows the finger. */
function resisted(offset: number, delta: number, viewport: number): number {
  if (delta <= 0) return delta;
  const fraction = Math.min(offset / Math.max(viewport, 1), 1);
  return delta * 0.52 * (1 - fraction) ** 2;
}

export interface RirRefreshWrapperProps {
  children: ReactNode;
  onRefresh: RefreshAction;
  /** Defaults to a record-disc header of the app-wide configuration, one per wrapper. */
  header?: RefreshIndicator;
  enablePullDown?: boolean;
  /** Whether a refresh may start now; checked as a pull begins and before a refresh from code. */
  canRefresh?: () => boolean;
  /** Receives the scrolling element (for virtualisers and sentinels). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Receives the controller, to refresh from code. */
  controllerRef?: RefObject<RirRefreshController | null>;
  /** Lists inside tabs: never pulled or scrolled past their top. */
  nested?: boolean;
  className?: string;
  style?: CSSProperties;
  onScroll?: () => void;
}

export const RirRefreshWrapper = observer(function RirRefreshWrapper({
  children,
  onRefresh,
  header,
  enablePullDown = true,
  canRefresh,
  scrollRef,
  controllerRef,
  nested = false,
  className,
  style,
  onScroll,
}: RirRefreshWrapperProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const ownHeader = useMemo(
    () =>
      header ??
      new RirCDRefreshHeader(
        UtilsRefresh.configuration.header.flag,
        UtilsRefresh.configuration.header.minRefreshingMs,
      ),
    [header],
  );
  const controller = useMemo(
    () =>
      new RirRefreshController(
        ownHeader,
        () => refreshRef.current(),
        (offset) => {
          const el = body.current;
          if (el) el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
        },
      ),
    [ownHeader],
  );

  const canRefreshRef = useRef(canRefresh);
  canRefreshRef.current = canRefresh;
  controller.canStart = () => canRefreshRef.current?.() ?? true;

  useEffect(() => {
    controller.activate();
    ownHeader.activate?.();
    if (controllerRef) controllerRef.current = controller;
    return () => {
      controller.dispose();
      if (!header) ownHeader.dispose?.();
      if (controllerRef?.current === controller) controllerRef.current = null;
    };
  }, [controller, controllerRef, header, ownHeader]);

  // Touch pull at the top. touchmove must be non-passive to keep the page from scrolling.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enablePullDown) return;
    let lastY: number | null = null;
    let pulling = false;
    const start = (e: TouchEvent) => {
      lastY = e.touches.length === 1 ? e.touches[0].clientY : null;
      pulling = false;
    };
    const move = (e: TouchEvent) => {
      if (lastY === null || e.touches.length !== 1 || controller.isBusy) return;
      const y = e.touches[0].clientY;
      const dy = y - lastY;
      lastY = y;
      if (!pulling && !(el.scrollTop <= 0 && dy > 0)) return;
      pulling = true;
      if (e.cancelable) e.preventDefault();
      const next = controller.offset + resisted(controller.offset, dy, el.clientHeight);
      controller.drag(next);
      if (next <= 0) pulling = false;
    };
    const end = () => {
      lastY = null;
      if (pulling) controller.release();
      pulling = false;
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [controller, enablePullDown]);

  return (
    <div
      ref={(el) => {
        scroller.current = el;
        if (scrollRef) scrollRef.current = el;
      }}
      className={`rir-refresh${nested ? ' rir-refresh--nested' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      onScroll={onScroll}
      data-refresh-status={controller.status}
    >
      <div ref={body} className="rir-refresh__body">
        {enablePullDown ? (
          <div className="rir-refresh__header" style={{ height: ownHeader.height }}>
            {ownHeader.render(controller.status)}
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
});
