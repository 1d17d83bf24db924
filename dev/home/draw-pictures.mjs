// Draws the delivery home's pictures (our own drawings) into
// src/vxm_homepage_package/assets/images, at two or three times their size on screen. Run by hand after
// changing a drawing:
//   node dev/home/draw-pictures.mjs
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../../src/vxm_homepage_package/assets/images/', import.meta.url));

// The notice icon: a loudspeaker with two sound arcs on a blue disc, 68 high.
const announcement = `
  <svg width="64" height="68" viewBox="0 0 64 68" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#5C86FF"/>
        <stop offset="1" stop-color="#305DF0"/>
      </linearGradient>
    </defs>
    <circle cx="32" cy="34" r="20" fill="url(#g)"/>
    <path d="M21 30h5l9-7v22l-9-7h-5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
    <path d="M39 29.5a6 6 0 0 1 0 9M42 26a11 11 0 0 1 0 16" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
  </svg>`;

// The card's background: a pale blue wash that fades to white, with two soft rings at the end.
const background = `
  <svg width="343" height="68" viewBox="0 0 343 68" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="w" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#EAF0FF"/>
        <stop offset="0.45" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="#F6F8FF"/>
      </linearGradient>
    </defs>
    <rect width="343" height="68" fill="url(#w)"/>
    <circle cx="330" cy="6" r="34" fill="none" stroke="#E3EAFF" stroke-width="6"/>
    <circle cx="300" cy="70" r="22" fill="none" stroke="#EEF2FF" stroke-width="4"/>
  </svg>`;

// [drawing, scale]: the background is a soft wash, sharp enough at twice its size.
const pictures = {
  'home_announcement.png': [announcement, 3],
  'home_announcement_bg.png': [background, 2],
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
for (const [name, [html, scale]] of Object.entries(pictures)) {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  await page.setContent(`<body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${html}</div></body>`);
  await page.locator('#p > *').screenshot({ path: out + name, omitBackground: true });
  await page.close();
}
await browser.close();
