// Draws the utils package's pictures (our own drawings) into src/vxm_utils_package/assets, at
// twice (the marker) and three times (the focus mark) their size on screen. Run by hand after
// changing a drawing:
//   node dev/camera/draw-pictures.mjs
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../../src/vxm_utils_package/assets/', import.meta.url));

// The company marker drawn into watermarks, 248 × 50: a blue badge with a white "V" and three bars.
const marker = `
  <svg width="248" height="50" viewBox="0 0 248 50" xmlns="http://www.w3.org/2000/svg">
    <rect x="1" y="1" width="246" height="48" rx="10" fill="#305DF0" fill-opacity="0.85"/>
    <path d="M14 11h9l8 20 8-20h9L36 39h-10z" fill="#fff"/>
    <rect x="60" y="13" width="170" height="6" rx="3" fill="#fff"/>
    <rect x="60" y="23" width="130" height="5" rx="2.5" fill="#fff" fill-opacity="0.8"/>
    <rect x="60" y="32" width="150" height="5" rx="2.5" fill="#fff" fill-opacity="0.6"/>
  </svg>`;

// The focus mark over the live picture, 72 × 46: four white corners and a small cross.
const focus = `
  <svg width="72" height="46" viewBox="0 0 72 46" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round">
    <path d="M2 12V2h12M58 2h12v10M70 34v10H58M14 44H2V34"/>
    <path d="M36 17v12M30 23h12"/>
  </svg>`;

const pictures = [
  ['image/varnel_marker.png', marker, 2],
  ['images/focus_icon.png', focus, 3],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
for (const [name, html, scale] of pictures) {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  await page.setContent(`<body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${html}</div></body>`);
  await page.locator('#p > *').screenshot({ path: out + name, omitBackground: true });
  await page.close();
}
await browser.close();
