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

// The store notice card's background: 957 × 204 at three times, a blue wash with soft stripes at
// the end, where no title reaches.
const storeNoticeBackground = `
  <svg width="319" height="68" viewBox="0 0 319 68" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="s" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F2F6FF"/>
        <stop offset="0.6" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="#E9F0FF"/>
      </linearGradient>
    </defs>
    <rect width="319" height="68" fill="url(#s)"/>
    <path d="M262 68 300 0h10l-38 68zM284 68 322 0h10l-38 68z" fill="#E1E9FF" opacity="0.8"/>
  </svg>`;

// The private-notice strip: a warm wash with a fine edge, 343 × 60.
const privateBackground = `
  <svg width="343" height="60" viewBox="0 0 343 60" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="pw" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#FFF1E0"/>
        <stop offset="0.5" stop-color="#FFF9F2"/>
        <stop offset="1" stop-color="#FFEEDB"/>
      </linearGradient>
    </defs>
    <rect x="0.5" y="0.5" width="342" height="59" rx="4" fill="url(#pw)" stroke="#FFE0BD"/>
  </svg>`;

// The strip's leading mark: a bell on an orange disc, 52 × 60.
const privateMark = `
  <svg width="52" height="60" viewBox="0 0 52 60" xmlns="http://www.w3.org/2000/svg">
    <circle cx="28" cy="30" r="15" fill="#FF8A1F"/>
    <path d="M21 35h14l-2-3v-5a5 5 0 0 0-10 0v5z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
    <circle cx="28" cy="37.5" r="2" fill="#fff"/>
  </svg>`;

// The strip's closing picture: a heron standing in reeds, 78 × 60.
const heron = `
  <svg width="78" height="60" viewBox="0 0 78 60" xmlns="http://www.w3.org/2000/svg">
    <path d="M8 60c2-10 3-18 2-26M14 60c0-8 2-14 5-19M66 60c1-9 0-15-3-21" fill="none" stroke="#F4C58F" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M30 38c0-7 7-11 15-10 6 1 9 5 8 9-1 4-6 6-12 6-5 0-11-1-11-5z" fill="#C9D3E3"/>
    <path d="M48 30c3-4 2-9-1-12-2-2-1-5 2-5" fill="none" stroke="#C9D3E3" stroke-width="3" stroke-linecap="round"/>
    <circle cx="50" cy="13" r="3" fill="#C9D3E3"/>
    <path d="M52.5 12.5 61 15l-8 0.5z" fill="#F0A04B"/>
    <path d="M40 43v17M44 43l2 17" stroke="#A9B4C7" stroke-width="1.4" stroke-linecap="round"/>
  </svg>`;

// [drawing, scale]: the background is a soft wash, sharp enough at twice its size.
const pictures = {
  'home_announcement.png': [announcement, 3],
  'home_announcement_bg.png': [background, 2],
  'home_notice_bg.png': [storeNoticeBackground, 3],
  'notification_private_bg.png': [privateBackground, 3],
  'notification_private.png': [privateMark, 3],
  'right_heron.png': [heron, 3],
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
for (const [name, [html, scale]] of Object.entries(pictures)) {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  await page.setContent(`<body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${html}</div></body>`);
  await page.locator('#p > *').screenshot({ path: out + name, omitBackground: true });
  await page.close();
}
await browser.close();
