import { pushRoute } from './helpers.mjs';

// Helpers of the video page's end-to-end tests: the player's <video> element and the host's
// answers for the page.

export const VIDEO_ROUTE = '/post/video';

/** Media elements of the page play at `rate` (the one-second clip then lasts long enough to be
 * paused and resumed). Call before the page loads. */
export function slowMedia(page, rate = 0.1) {
  return page.addInitScript((r) => {
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function slowLoad() {
      this.defaultPlaybackRate = r;
      this.playbackRate = r;
      return load.call(this);
    };
  }, rate);
}

/** Pushes the video page; resolves with its uniqueId and layer. */
export async function pushVideoPage(page, args) {
  const uniqueId = await pushRoute(page, VIDEO_ROUTE, args);
  const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
  await layer.getByTestId('video-player').waitFor();
  return { uniqueId, layer };
}

/** The player element's state: current time in seconds, paused, its address. */
export function videoElementState(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="video-player-element"]');
    return el ? { time: el.currentTime, paused: el.paused, src: el.getAttribute('src') ?? '' } : null;
  });
}

/** Waits until the element plays and its time has passed `seconds`. */
export function waitForPlayback(page, seconds = 0.1, timeout = 10_000) {
  return page.waitForFunction(
    (t) => {
      const el = document.querySelector('[data-testid="video-player-element"]');
      return Boolean(el && !el.paused && el.currentTime > t);
    },
    seconds,
    { timeout },
  );
}

/** The module's "pop" messages to the host, with their results. */
export async function popsToHost(page) {
  const log = await page.evaluate(() =>
    window.__simHost.log.map((e) => ({ direction: e.direction, message: e.message })),
  );
  return log
    .filter((e) => e.direction === 'toHost' && e.message?.kind === 'container' && e.message?.op === 'pop')
    .map((e) => e.message);
}
