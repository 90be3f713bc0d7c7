import { flushSync } from 'react-dom';

// Sizes read without forcing a layout: a resize observer reports once the browser has laid the
// elements out in a frame (and again on each of their resizes), before that frame is painted, so
// reading sizes there costs nothing more and what the reading changes is drawn in that frame.

/** Runs `read` when the browser has laid `elements` out and after each of their resizes (with
 * `once`, only the first time); its state updates are committed before the frame is painted.
 * Without a resize observer (a test's document) `read` runs at once, as the only reading.
 * Returns the stop. */
export function observeLayout(
  elements: readonly (Element | null | undefined)[],
  read: () => void,
  { once = false }: { once?: boolean } = {},
): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    if (once) observer.disconnect();
    flushSync(read);
  });
  for (const el of elements) if (el) observer.observe(el);
  return () => observer.disconnect();
}
