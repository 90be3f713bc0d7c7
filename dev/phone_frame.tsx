import { type CSSProperties, memo, useEffect, useState } from 'react';
import type { SimulatedHost, ToastEntry } from '../src/platform/host/simulated_host';
import { uncoveredNativePageRequests } from './native_pages';
import { useHostTick } from './use_host_tick';

export const FRAME_WIDTH = 402;
export const FRAME_HEIGHT = 874;
export const STATUS_BAR_HEIGHT = 24;
export const BOTTOM_BAR_HEIGHT = 16;
export const TOAST_DURATION_MS = 2000;

const rootStyle = {
  position: 'relative',
  overflow: 'hidden',
  width: `${FRAME_WIDTH}px`,
  height: `${FRAME_HEIGHT}px`,
  // Makes the root the containing block of the module's fixed-position layers, so they stay
  // inside the frame as they stay inside the WebView.
  transform: 'translateZ(0)',
  '--halvern-inset-top': `${STATUS_BAR_HEIGHT}px`,
  '--halvern-inset-bottom': `${BOTTOM_BAR_HEIGHT}px`,
} as CSSProperties;

/** The element the module mounts into. It never re-renders, so React leaves the module's own
 * tree inside it alone. */
const ModuleRoot = memo(function ModuleRoot() {
  return <div id="halvern-root" style={rootStyle} />;
});

function StatusBar() {
  return (
    <div className="dev-status-bar" style={{ height: STATUS_BAR_HEIGHT }} aria-hidden="true">
      <span>9:41</span>
      <span className="dev-status-icons">▂▄▆ ᯤ ▮</span>
    </div>
  );
}

function GestureBar() {
  return (
    <div className="dev-gesture-bar" style={{ height: BOTTOM_BAR_HEIGHT }} aria-hidden="true">
      <span className="dev-gesture-pill" />
    </div>
  );
}

function visibleToasts(toasts: readonly ToastEntry[], now: number): ToastEntry[] {
  return toasts.filter((t) => now - t.time < TOAST_DURATION_MS);
}

export function ToastLayer({ host }: { host: SimulatedHost }) {
  useHostTick(host);
  // bumped when the oldest toast shown expires, to redraw without it
  const [, setExpired] = useState(0);
  const shown = visibleToasts(host.toasts, Date.now());
  const nextExpiry = shown.length > 0 ? Math.min(...shown.map((t) => t.time + TOAST_DURATION_MS)) : null;

  // re-armed after every render, so a timer that fires early still leads to another one
  useEffect(() => {
    if (nextExpiry === null) return;
    const timer = setTimeout(() => setExpired((n) => n + 1), Math.max(0, nextExpiry - Date.now()) + 1);
    return () => clearTimeout(timer);
  });

  if (shown.length === 0) return null;
  return (
    <div className="dev-toast-layer" role="status">
      {shown.map((t) => (
        <div key={`${t.time}-${t.content}`} className="dev-toast">
          {t.content}
        </div>
      ))}
    </div>
  );
}

export function NativePageCards({ host }: { host: SimulatedHost }) {
  useHostTick(host);
  const [closed, setClosed] = useState<ReadonlySet<number>>(() => new Set());
  const onStack = new Set(host.pages.map((p) => p.uniqueId));
  const open = uncoveredNativePageRequests(host.log, onStack).filter((r) => !closed.has(r.seq));
  if (open.length === 0) return null;
  return (
    <div className="dev-native-pages">
      {open.map((r) => (
        <section key={r.seq} className="dev-native-page" aria-label={`native page: ${r.path}`}>
          <header>
            <strong>native page: {r.path}</strong>
            <button
              type="button"
              aria-label="close native page"
              onClick={() => setClosed((prev) => new Set(prev).add(r.seq))}
            >
              ×
            </button>
          </header>
          <div className="dev-native-kind">{r.kind}</div>
          {r.params !== null && <pre>{JSON.stringify(r.params, null, 2)}</pre>}
        </section>
      ))}
    </div>
  );
}

/** The phone: the module's root with simulated status and gesture bars, toasts and host pages
 * drawn over it. */
export function PhoneFrame({ host }: { host: SimulatedHost }) {
  return (
    <div className="dev-phone" data-testid="phone-frame">
      <div className="dev-screen" style={{ width: FRAME_WIDTH, height: FRAME_HEIGHT }}>
        <ModuleRoot />
        <StatusBar />
        <GestureBar />
        <NativePageCards host={host} />
        <ToastLayer host={host} />
      </div>
    </div>
  );
}
