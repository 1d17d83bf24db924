// Draws the kit's pictures (our own drawings) into src/vxm_ui_package/assets/images, at three
// times their size on screen. Run by hand after changing a drawing:
//   node dev/kit/draw-pictures.mjs
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../../src/vxm_ui_package/assets/images/', import.meta.url));

// A ring whose stroke fades in round the circle, so that its turn is visible.
const ring = (color) => `
  <div style="width:32px;height:32px;border-radius:50%;
    background:conic-gradient(from 30deg, transparent, ${color});
    -webkit-mask:radial-gradient(closest-side, transparent 78%, #000 80%, #000 98%, transparent 100%)"></div>`;

const emptyContent = `
  <svg width="120" height="90" viewBox="0 0 120 90" xmlns="http://www.w3.org/2000/svg">
    <ellipse cx="60" cy="80" rx="44" ry="6" fill="#EDEFF2"/>
    <path d="M28 38 44 22h32l16 16v34a4 4 0 0 1-4 4H32a4 4 0 0 1-4-4z" fill="#F5F6F7" stroke="#BAC1CF" stroke-width="2"/>
    <path d="M28 38h20l4 8h16l4-8h20" fill="none" stroke="#BAC1CF" stroke-width="2"/>
    <path d="M52 58h16" stroke="#BAC1CF" stroke-width="2" stroke-linecap="round"/>
  </svg>`;

const emptyNetwork = `
  <svg width="120" height="90" viewBox="0 0 120 90" xmlns="http://www.w3.org/2000/svg">
    <ellipse cx="60" cy="80" rx="44" ry="6" fill="#EDEFF2"/>
    <path d="M30 64a14 14 0 0 1 4-27 20 20 0 0 1 38-6 16 16 0 0 1 16 33z" fill="#F5F6F7" stroke="#BAC1CF" stroke-width="2" stroke-linejoin="round"/>
    <path d="M48 40l24 20M72 40 48 60" stroke="#BAC1CF" stroke-width="3" stroke-linecap="round"/>
  </svg>`;

// The play button over a paused video: a white triangle in a ring on a dark disc.
const videoPlayer = `
  <svg width="50" height="50" viewBox="0 0 50 50" xmlns="http://www.w3.org/2000/svg">
    <circle cx="25" cy="25" r="23.5" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2"/>
    <path d="M20 15.5v19l15-9.5z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
  </svg>`;

const pictures = {
  'lottie_loading_circle.png': ring('#305DF0'),
  'rovaduro_loadgin_track.png': ring('#CB3637'),
  'glidor_loading_track.png': ring('#EB5509'),
  'loading_circle_gray.png': ring('#BAC1CF'),
  'uikit_empty_content_full.png': emptyContent,
  'uikit_empty_network_full.png': emptyNetwork,
  'video_player.png': videoPlayer,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, html] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${html}</div></body>`);
  await page.locator('#p > *').screenshot({ path: out + name, omitBackground: true });
}
await browser.close();
