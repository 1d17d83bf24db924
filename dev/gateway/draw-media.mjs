// Draws the stand-in's media files (our own drawings) into dev/gateway/media: two photos and a
// short clip recorded from a canvas, its duration written in afterwards. Run by hand after
// changing a drawing (the clip takes as long to record as it plays):
//   node dev/gateway/draw-media.mjs
/* global document, window, MediaRecorder, requestAnimationFrame -- the recording runs in the page */
import { chromium } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('./media/', import.meta.url));
const require = createRequire(import.meta.url);

// A landscape and a portrait photo, so that the two zoom limits differ between them.
const photo = (width, height, from, to, label) => `
  <div style="width:${width}px;height:${height}px;position:relative;overflow:hidden;
    background:linear-gradient(135deg, ${from}, ${to});font:bold 64px sans-serif;color:#fff">
    <div style="position:absolute;left:20px;top:20px;width:40px;height:40px;background:#fff"></div>
    <div style="position:absolute;right:20px;bottom:20px;width:40px;height:40px;background:#000"></div>
    <div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center">${label}</div>
  </div>`;

const photos = {
  'photo-wide.png': photo(900, 600, '#305DF0', '#12B886', 'A'),
  'photo-tall.png': photo(600, 1000, '#EB5509', '#CB3637', 'B'),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, html] of Object.entries(photos)) {
  await page.setContent(`<body style="margin:0"><div id="p" style="display:inline-block">${html}</div></body>`);
  await page.locator('#p > *').screenshot({ path: out + name });
}

// Six seconds at 320 × 180: a bar that runs across once per second and the second's number.
await page.setContent('<body style="margin:0"><canvas width="320" height="180"></canvas></body>');
await page.addScriptTag({ path: require.resolve('fix-webm-duration') });
const bytes = await page.evaluate(async (seconds) => {
  const canvas = document.querySelector('canvas');
  const context = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  recorder.start(500);
  await new Promise((resolve) => {
    const draw = () => {
      const elapsed = (performance.now() - start) / 1000;
      context.fillStyle = `hsl(${(elapsed * 60) % 360}, 70%, 45%)`;
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#fff';
      context.fillRect((elapsed % 1) * 300, 150, 20, 20);
      context.font = 'bold 72px sans-serif';
      context.fillText(String(Math.floor(elapsed)), 136, 110);
      if (elapsed < seconds) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  const raw = new Blob(chunks, { type: 'video/webm' });
  const fixed = await window.ysFixWebmDuration(raw, seconds * 1000, { logger: false });
  return Array.from(new Uint8Array(await fixed.arrayBuffer()));
}, 6);
await writeFile(out + 'clip.webm', Buffer.from(bytes));
await browser.close();
