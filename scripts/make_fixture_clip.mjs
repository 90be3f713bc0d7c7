import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';

// Made the fixture clip mock/fixtures/media/clip.webm once: a second of a moving square drawn on
// a canvas, recorded by headless Chromium's MediaRecorder (VP8, a key frame every 5 frames so the
// player can seek). Run again only to replace the clip: node scripts/make_fixture_clip.mjs

const browser = await launchChromium(requireChromium());
const page = await browser.newPage();
await page.goto('about:blank');
const b64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  const stream = canvas.captureStream(25);
  const types = ['video/webm;codecs=vp8', 'video/webm;codecs=vp9', 'video/webm'];
  const mimeType = types.find((t) => MediaRecorder.isTypeSupported(t));
  const rec = new MediaRecorder(stream, {
    mimeType,
    videoBitsPerSecond: 150000,
    videoKeyFrameIntervalCount: 5,
  });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const t0 = performance.now();
  const draw = () => {
    const t = (performance.now() - t0) / 1000;
    ctx.fillStyle = `hsl(${Math.round(t * 300)}, 60%, 40%)`;
    ctx.fillRect(0, 0, 320, 180);
    ctx.fillStyle = '#fff';
    ctx.fillRect(20 + t * 240, 70, 40, 40);
    ctx.font = '28px sans-serif';
    ctx.fillText(t.toFixed(1), 130, 160);
  };
  draw();
  rec.start();
  await new Promise((done) => {
    const tick = () => {
      draw();
      if (performance.now() - t0 < 1050) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  await new Promise((done) => {
    rec.onstop = done;
    rec.stop();
  });
  const blob = new Blob(chunks, { type: mimeType });
  const buf = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (const b of buf) s += String.fromCharCode(b);
  return [mimeType, btoa(s)];
});
writeFileSync(
  resolve(import.meta.dirname, '../mock/fixtures/media/clip.webm'),
  Buffer.from(b64[1], 'base64'),
);
console.log(`clip.webm written (${b64[0]})`);
await browser.close();
