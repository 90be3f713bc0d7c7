import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { RouteFactory } from '@/platform/container/page_route';
import { HostTransport } from '@/platform/host/host_transport';
import { UtilsException } from '@/utils/utils_exception';
import { runAfterNextFrame } from '@/utils/utils_idle';

// Start-up in two steps. The entry script holds React, the host transport and the first frame
// (the blank page's grey); the application (page containers, host links and their handlers, the
// root observers, the route table and MobX) is a chunk of its own, loaded once that frame has
// been drawn, so none of it is fetched, compiled or run before the first paint. The transport
// is connected at once and holds whatever the host sends until the application has opened it.

export interface StartOptions {
  /** The element the module renders into; defaults to #halvern-root. */
  container?: HTMLElement | null;
  /** Extra routes looked up before the table (test pages of the development host). */
  extraRoutes?: RouteFactory;
}

let started = false;

/** The browser's own notice that a resize observer's callback changed layout again; harmless,
 * and reported as an uncaught error many times in one scroll of rows of varying height. */
const HARMLESS_ERRORS = [/^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/];

/** Whether an uncaught error of the page is worth recording. */
export function isRecordedWindowError(message: string): boolean {
  return !HARMLESS_ERRORS.some((pattern) => pattern.test(message));
}

function installErrorHooks(): void {
  window.addEventListener('error', (event) => {
    if (!isRecordedWindowError(String(event.message ?? ''))) return;
    UtilsException.recordError(event.error ?? event.message, event.error?.stack ?? '');
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    UtilsException.recordError(reason, reason instanceof Error ? (reason.stack ?? '') : '');
  });
}

/** What the module draws before the application is there: the blank first page's grey, over the
 * whole root, as the blank page draws it. */
function FirstFrame() {
  return <div style={{ position: 'absolute', inset: 0, background: '#F7F7F7' }} />;
}

/**
 * Starts the module: error hooks, the host transport and the first frame, then (after that frame)
 * the application. Resolves to the React root it rendered (null when already started or nothing
 * was rendered).
 */
export async function startModule(options: StartOptions = {}): Promise<Root | null> {
  if (started) return null;
  started = true;
  installErrorHooks();
  try {
    // Host link first, so nothing the host sends at start is lost: the transport holds messages
    // until the application's handlers are in place.
    HostTransport.install();
    const container = options.container ?? document.getElementById('halvern-root');
    const root = container
      ? createRoot(container, {
          onUncaughtError: (error, info) => UtilsException.recordError(error, info.componentStack ?? ''),
          onCaughtError: () => {},
        })
      : null;
    if (root) {
      // Drawn in this task, so the frame the wait below runs after is one that holds it (a render
      // left to the scheduler may come after that frame, and the application chunk would be
      // fetched before anything was drawn).
      flushSync(() =>
        root.render(
          <StrictMode>
            <FirstFrame />
          </StrictMode>,
        ),
      );
      await new Promise<void>((done) => runAfterNextFrame(done));
    }
    const { startApp } = await import('./start_app');
    return await startApp(root, container, { extraRoutes: options.extraRoutes });
  } catch (error) {
    UtilsException.recordError(error);
    return null;
  }
}
