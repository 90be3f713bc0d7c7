import { useEffect, useState } from 'react';
import { runAfterNextFrame } from './utils_idle';

// The soft keyboard's height, from the visual viewport: with a host that pans the page over the
// keyboard the visual viewport shrinks while the layout viewport stays; with one that resizes
// the WebView both shrink and the height reads 0, as the content already stands above it.

export function keyboardHeight(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  known.keyboard = height;
  return height;
}

// The viewport's sizes as last read, kept until the window or the visual viewport changes: a
// view's first render takes them without reading layout (a read there lays out everything the
// renders before it changed), once any view has read them.
const known: {
  keyboard: number | null;
  area: number | null;
  viewport: VisualViewport | null;
  watching: boolean;
} = { keyboard: null, area: null, viewport: null, watching: false };

function forget(): void {
  known.keyboard = null;
  known.area = null;
}

function watchViewport(): void {
  if (typeof window === 'undefined') return;
  const vv = window.visualViewport ?? null;
  if (known.watching && known.viewport === vv) return;
  forget();
  if (!known.watching) {
    known.watching = true;
    window.addEventListener('resize', forget);
    const root = document.getElementById('halvern-root');
    if (root && typeof ResizeObserver !== 'undefined') new ResizeObserver(forget).observe(root);
  }
  known.viewport?.removeEventListener('resize', forget);
  known.viewport?.removeEventListener('scroll', forget);
  vv?.addEventListener('resize', forget);
  vv?.addEventListener('scroll', forget);
  known.viewport = vv;
}

/** The keyboard height as a first render takes it: the last one read while nothing changed. */
function keyboardHeightNow(): number {
  watchViewport();
  return known.keyboard ?? keyboardHeight();
}

/** The keyboard height, kept current while the view is mounted. A change between the first
 * render and the listening is read once the view's first frame is drawn: read in the commit, the
 * viewport would lay out the new view before that frame. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeightNow);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return;
    const update = () => setHeight(keyboardHeight());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    const cancel = runAfterNextFrame(update);
    return () => {
      cancel();
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function isEditingText(): boolean {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!el) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable;
}

/** The height the module's pages have: the module root's (it fills the window in the WebView; a
 * development frame gives it its own), the window's where there is no root. */
function moduleAreaHeight(): number {
  const root = document.getElementById('halvern-root');
  const height = root && root.clientHeight > 0 ? root.clientHeight : window.innerHeight;
  known.area = height;
  return height;
}

function moduleAreaHeightNow(): number {
  watchViewport();
  return known.area ?? moduleAreaHeight();
}

/** Reads the module's height and the keyboard's while the module is idle (after the next frame,
 * when the watchers' first reports are in), so that a page's first render finds them known. */
export function warmViewportSizes(): () => void {
  if (typeof window === 'undefined') return () => {};
  watchViewport();
  return runAfterNextFrame(() => {
    moduleAreaHeightNow();
    keyboardHeightNow();
  });
}

/**
 * The window height the page had before the keyboard opened. A host that resizes the WebView
 * for the keyboard makes the window smaller while a text field has the focus: that smaller
 * height is not taken, so the page keeps its height and the keyboard covers its lower part.
 */
export function useHeightBeforeKeyboard(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : moduleAreaHeightNow()));
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const update = () => {
      const next = moduleAreaHeight();
      setHeight((current) => (next < current && isEditingText() ? current : next));
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}
