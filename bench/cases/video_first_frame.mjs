import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { runBench } from '../bench_support.mjs';
import { benchDist, timePush } from '../push_timing.mjs';
import { startLoopbackBackend } from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Video page first frame: on the production bundle with a stub host, 4× CPU throttling and a
// phone's viewport, the host pushes the video page and the time until the player's <video> has
// presented the clip's first frame is measured, beside the push of the bench's reference page,
// which waits for the same two loopback answers (the detail and the play address) and then
// shows a bare <video> of the same clip. Pushes alternate in fresh pages, RUNS times after one
// discarded warm-up pair; the medians and their ratio are printed.
//
//   node bench/run_all.mjs video_first_frame
//   BENCH_SKIP_BUILD=1  use the dist/ already built with the bench pages and the loopback backend

const RUNS = 12;
const TARGET = 1.5;
const VIDEO = '[data-testid="video-player-element"]';
const REFERENCE = '[data-testid="bench-video-reference"]';

/** Milliseconds from the host's push until the <video> matching `selector` presents a frame. */
function timeFrame(browser, url, pageName, args, selector) {
  return timePush(browser, url, pageName, args, selector, { until: 'videoFrame' });
}

async function main() {
  const executablePath = requireChromium();
  const dist = await benchDist('video first frame');
  const backend = await startLoopbackBackend();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const video = [];
  const reference = [];
  const args = { entityId: 'bench-video' };
  try {
    await timeFrame(browser, url, '/post/video', args, VIDEO);
    await timeFrame(browser, url, 'benchVideoReferencePage', {}, REFERENCE);
    for (let i = 0; i < RUNS; i++) {
      video.push(await timeFrame(browser, url, '/post/video', args, VIDEO));
      reference.push(await timeFrame(browser, url, 'benchVideoReferencePage', {}, REFERENCE));
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const v = median(video);
  const r = median(reference);
  const ratio = v / r;
  console.log(
    `video page pushed until the clip's first frame (median of ${RUNS}, 4× CPU): ${v.toFixed(0)} ms`,
  );
  console.log(`reference page pushed until the same clip's first frame: ${r.toFixed(0)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target at most ${TARGET})`);
  if (ratio > TARGET) console.log('video first frame: above the target');
}

runBench(main);
