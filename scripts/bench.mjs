// npm run bench: the compared variants interleaved round by round in headless Chromium with 4x
// CPU throttling, so that drift of the machine meets each variant alike. Each table prints the
// median, the quartiles and the median of the per-round ratios (paired ratio).
// - Time to `ready`: the module, a bare React 19 page that sends `ready` right after it asks React
//   to render (where the module sends it), and a channel-only floor (the module's channel start-up
//   and `ready`, no React, no pages). Beside it, the gzip bytes each loads first.
// - The MD5 and the upload of a 20 MB temporary file on the development upload page.
// - Per request: `DataProvider` against a bare axios call of the same address on the native
//   transport (`window.vxHost` / `window.vxReceive`) and over the development host's page, with
//   the host calls each request makes.
// - The container: 100 pushes and 100 pops of a module page (`pushRoute` and `back` from the host)
//   against a bare React page that mounts and unmounts a component for the same messages.
// - The web container page: from the development host's `pushRoute` to the page's frame
//   attached and to its first page finished (a local test page), median of RUNS runs.
// - `compressImage` of a 12-megapixel photo and `addTextWatermark` of the result on the
//   development camera page, with the longest main-thread stall of each, median of IMAGE_RUNS runs.
// - The code scan page on Chromium's fake camera (a browser launch per picture): frames recognised
//   per second, the recogniser's time per 1280 × 720 frame and the longest main-thread stall on a
//   picture without a code; on a picture of a QR code, the recogniser's time on the frame with the
//   code and the time from the first recognisable frame to the result, over SCAN_RUNS page opens.
// - The delivery launch page: from the development host's `pushRoute` of the launch route to the
//   host's native page that replaces it (the login route, or the home of a restored session),
//   consent given before, median of RUNS runs each; the page's own 100-ms wait is included.
// - The PDF viewer: from the development host's `pushRoute` to the first page drawn, a 50-page
//   document from the gateway stand-in, median of RUNS runs.
// - The delivery home: from the development host's `pushRoute` of the home to its first card row,
//   with a full tree and, in a new module document, with an unchanged (cached) one, against the
//   gateway stand-in; both load the home's code.
// - The store dashboard on the dashboard probe page: from the tab's answer (its JSON text, parsed
//   as the tab shell parses it) to the first mounted dashboard row, and a scripted scroll through a
//   60-module tab, 40 px a frame to the end: median and worst frame, long tasks; median of RUNS runs.
//   The same with every store card, some twice (30 card rows): from the tab's answer to the first
//   screen's cards showing their data from the stand-in, and the scroll to the end.
// - The battery photo page on Chromium's fake camera: the time from the shutter tap to the strip's
//   move and the longest main-thread task (and stall) during each shot's pipeline, PHOTO_RUNS shots.
//   ROUNDS=15 REQUESTS=300 UPLOAD_RUNS=3 STACK=100 IMAGE_RUNS=5 SCAN_SECONDS=10 SCAN_RUNS=5 npm run bench
// ONLY=ready,stack,upload,request,web,image,scan,launch,pdf,home,dashboard,storeCards,photo runs only the parts named.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, runnerImport } from 'vite';
import { chromium } from '@playwright/test';
import { startDevServer } from '../dev/server.mjs';
import { startGateway } from '../dev/gateway/server.mjs';
import { pagesPdf, pdfAnswer } from '../dev/gateway/pdf.mjs';
import { STORE_CARD_CODES } from '../dev/gateway/routes/storeTree.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = 4;
const benchDir = join(root, 'build', 'bench');
const bareRoot = join(benchDir, 'bare-src');
const bareOut = join(benchDir, 'bare');
const moduleOut = join(benchDir, 'module');
const floorRoot = join(benchDir, 'floor-src');
const floorOut = join(benchDir, 'floor');
const devOut = join(benchDir, 'dev');
const UPLOAD_BYTES = 20 * 1024 * 1024;
const UPLOAD_RUNS = Number(process.env.UPLOAD_RUNS ?? 3);
const REQUESTS = Number(process.env.REQUESTS ?? 200);
const STACK = Number(process.env.STACK ?? 100);
const IMAGE_RUNS = Number(process.env.IMAGE_RUNS ?? 5);
const SCAN_SECONDS = Number(process.env.SCAN_SECONDS ?? 10);
const SCAN_RUNS = Number(process.env.SCAN_RUNS ?? 5);
const PHOTO_RUNS = Number(process.env.PHOTO_RUNS ?? 7);
const ONLY = new Set((process.env.ONLY ?? 'ready,stack,upload,request,web,image,scan,launch,pdf,home,dashboard,storeCards,photo,login').split(','));

// The bare page asks React to render one element and sends `ready` right after, as the module's
// start-up does (the render commits later, in React's own task). For the container figure it
// mounts a page component for each host `pushRoute` and unmounts the top one for each `back`,
// reporting `stack` once the change is committed, as the module does.
const BARE_MAIN = `import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
let nextId = 2;
const send = (message) => window.vxHost.postMessage(JSON.stringify({ vx: 1, ...message }));
let change = null;
window.vxReceive = (text) => {
  const message = JSON.parse(text);
  if (message.kind !== 'call') return;
  if (message.method === 'pushRoute' || message.method === 'back') change?.(message);
};
function Page({ name }) {
  return <section className="vx-page" data-route={name}><div className="vx-blank-page" /></section>;
}
function App() {
  const [pages, setPages] = useState([{ id: 1, name: '/' }]);
  const [pending, setPending] = useState(null);
  change = (message) => {
    setPending(message);
    setPages((list) => (message.method === 'back' ? list.slice(0, -1) : [...list, { id: nextId++, name: message.args.name }]));
  };
  useLayoutEffect(() => {
    if (!pending) return;
    send({ kind: 'call', id: nextId++, channel: 'vx_platform/container', method: 'stack', args: { depth: pages.length, top: pages[pages.length - 1]?.name ?? null } });
    if (pending.method === 'back') send({ kind: 'result', id: pending.id, value: true });
  }, [pending, pages]);
  return <div className="vx-navigator">{pages.map((page) => <Page key={page.id} name={page.name} />)}</div>;
}
createRoot(document.getElementById('root')).render(<App />);
send({ kind: 'call', id: 1, channel: 'vx_platform/container', method: 'ready', args: { session: 'bare' } });
`;
const BARE_HTML = `<!doctype html>
<html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>
`;

// The floor: the module's own channel start-up (transport, settings, session) and nothing else.
const FLOOR_MAIN = `import { connectHost, openSession } from ${JSON.stringify(join(root, 'src', 'platform', 'startup.ts'))};
const hub = await connectHost();
openSession(hub);
hub.completeStartup();
`;
const FLOOR_HTML = BARE_HTML.replace('./main.jsx', './main.js');

async function buildPages() {
  const config = join(root, 'vite.config.ts');
  await build({ configFile: config, root, logLevel: 'warn', build: { outDir: moduleOut, emptyOutDir: true } });
  await mkdir(bareRoot, { recursive: true });
  await writeFile(join(bareRoot, 'index.html'), BARE_HTML);
  await writeFile(join(bareRoot, 'main.jsx'), BARE_MAIN);
  await build({ configFile: config, root: bareRoot, logLevel: 'warn', build: { outDir: bareOut, emptyOutDir: true } });
  await mkdir(floorRoot, { recursive: true });
  await writeFile(join(floorRoot, 'index.html'), FLOOR_HTML);
  await writeFile(join(floorRoot, 'main.js'), FLOOR_MAIN);
  await build({ configFile: config, root: floorRoot, logLevel: 'warn', build: { outDir: floorOut, emptyOutDir: true } });
  await build({ configFile: join(root, 'dev', 'vite.config.ts'), logLevel: 'warn', build: { outDir: devOut, emptyOutDir: true } });
}

/** Gzip size of index.html and of every script, style and preload it names (what loads first). */
async function firstLoadGzip(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const [, ref] of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)) files.add(ref);
  let total = gzipSync(html, { level: 9 }).length;
  for (const file of files) total += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  return total;
}

// A native host that records when `ready` arrives and answers every other call "not implemented".
const HOST_SCRIPT = `
  window.vxHost = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.kind !== 'call') return;
      if (message.channel === 'vx_platform/container' && message.method === 'ready') window.__vxReadyAt = performance.now();
      setTimeout(() => window.vxReceive && window.vxReceive(JSON.stringify({ vx: 1, kind: 'notImplemented', id: message.id })), 0);
    },
  };
`;

async function readyTime(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(HOST_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  const ms = await page.waitForFunction('window.__vxReadyAt', null, { timeout: 30_000 }).then((handle) => handle.jsonValue());
  await context.close();
  return ms;
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);

/** One line per variant: median and quartiles; then the paired ratio of each to the reference. */
function printTable(title, unit, digits, series, reference) {
  console.log(title);
  const width = Math.max(...Object.keys(series).map((name) => name.length)) + 2;
  for (const [name, values] of Object.entries(series)) {
    const [q1, q2, q3] = [0.25, 0.5, 0.75].map((q) => quantile(values, q).toFixed(digits));
    console.log(`  ${name.padEnd(width)} median ${q2.padStart(8)} ${unit}   quartiles ${q1} – ${q3}`);
  }
  for (const [name, values] of Object.entries(series)) {
    if (name === reference) continue;
    const ratios = values.map((value, i) => value / series[reference][i]);
    const [q1, q2, q3] = [0.25, 0.5, 0.75].map((q) => quantile(ratios, q).toFixed(2));
    console.log(`  paired ratio ${name} / ${reference}: median ${q2} x   quartiles ${q1} – ${q3}`);
  }
}

/** Runs `rounds` rounds of `measure(variant)` over the variants, in an order that turns each round. */
async function interleaved(variants, rounds, measure) {
  const series = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < variants.length; k++) {
      const variant = variants[(round + k) % variants.length];
      series[variant.name].push(await measure(variant));
    }
  }
  return series;
}

// Runs `work` in the frame while a 10 ms interval watches the main thread; answers its time and
// the longest gap between ticks (what a tap would have waited).
async function watched(frame, work, arg, api = 'vxUpload') {
  return frame.evaluate(
    async ({ work, arg, api }) => {
      let last = performance.now();
      let longest = 0;
      const tick = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 10);
      const start = performance.now();
      await globalThis[api][work](...(Array.isArray(arg) ? arg : [arg]));
      const ms = performance.now() - start;
      clearInterval(tick);
      return { ms, stall: Math.max(longest, performance.now() - last) };
    },
    { work, arg, api },
  );
}

// `compressImage` of a 12-megapixel photo and `addTextWatermark` of the result, on the
// development camera page.
async function imageBench(browser, serverUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(`${serverUrl}host/?route=`);
    await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null);
    const frame = page.frame({ url: /\/module\/index\.html/ });
    await frame.goto(`${serverUrl}camera/index.html`);
    await frame.waitForFunction(() => globalThis.vxCamera !== undefined);
    await frame.evaluate(() => globalThis.vxCamera.drawPicture('/tmp/bench/photo.jpg', 4000, 3000));
    // Loads the operations' code before the clock runs.
    await frame.evaluate(() => globalThis.vxCamera.generateThumbnail('/tmp/bench/photo.jpg'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const rows = { 'compressImage 4000 x 3000': [], 'addTextWatermark 1920 x 1440': [] };
    for (let i = 0; i < IMAGE_RUNS; i++) {
      rows['compressImage 4000 x 3000'].push(await watched(frame, 'compressImage', '/tmp/bench/photo.jpg', 'vxCamera'));
      rows['addTextWatermark 1920 x 1440'].push(
        await watched(frame, 'addTextWatermark', ['/tmp/bench/photo.jpg_compressed.jpeg', '安装时间 2024-05-06 10:20 上海市浦东新区'], 'vxCamera'),
      );
    }
    console.log(`Image operations on a 12-megapixel photo, CPU ${THROTTLE}x slower, median of ${IMAGE_RUNS} runs`);
    for (const [name, runs] of Object.entries(rows)) {
      const ms = median(runs.map((r) => r.ms));
      const stall = median(runs.map((r) => r.stall));
      console.log(`  ${name.padEnd(29)} ${ms.toFixed(0).padStart(6)} ms   longest main-thread stall ${stall.toFixed(0).padStart(5)} ms`);
    }
  } finally {
    await context.close();
  }
}

async function uploadBench(browser, serverUrl) {
  const gateway = await startGateway();
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(`${serverUrl}host/?gateway=${encodeURIComponent(gateway.origin)}`);
    await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null);
    const frame = page.frame({ url: /\/module\/index\.html/ });
    await frame.goto(`${serverUrl}upload/index.html`);
    await frame.waitForFunction(() => globalThis.vxUpload !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await frame.evaluate((bytes) => globalThis.vxUpload.writeFile('/tmp/bench.mp4', bytes), UPLOAD_BYTES);
    const rows = { 'MD5 in the worker': [], 'MD5 on the main thread': [], 'upload (MD5, form, report)': [] };
    for (let i = 0; i < UPLOAD_RUNS; i++) {
      rows['MD5 in the worker'].push(await watched(frame, 'getFileMD5', '/tmp/bench.mp4'));
      rows['MD5 on the main thread'].push(await watched(frame, 'md5OnMainThread', '/tmp/bench.mp4'));
      rows['upload (MD5, form, report)'].push(await watched(frame, 'uploadFile', '/tmp/bench.mp4'));
    }
    console.log(`20 MB file against the gateway stand-in, CPU ${THROTTLE}x slower, median of ${UPLOAD_RUNS} runs`);
    for (const [name, runs] of Object.entries(rows)) {
      const ms = median(runs.map((r) => r.ms));
      const stall = median(runs.map((r) => r.stall));
      console.log(`  ${name.padEnd(27)} ${ms.toFixed(0).padStart(6)} ms   longest main-thread stall ${stall.toFixed(0).padStart(5)} ms`);
    }
  } finally {
    await context.close();
    await gateway.close();
  }
}

// A native host for the pipeline: the values a request reads, the stand-in's addresses, and a
// count of the calls, so that the figure is the module's own work.
const PIPELINE_HOST_SCRIPT = (settings) => `
  const answers = {
    'vx_platform/config get': ${JSON.stringify(settings)},
    'vx_platform/app packageInfo': { packageName: 'com.varnel.tms', version: '1.0.0', buildNumber: '1' },
    'vxm_common_plugin userInfo': { token: '', deviceId: 'bench-device', appVersion: '1.0.0', apiVersion: '1', shopId: '0' },
    'vxm_common_plugin sendra_swimlane': null,
    'vxm_common_plugin isDevelop': '0',
    'vxm_env_plugin getAppEnvironment': 'tamrin',
    'vxm_env_plugin selectEnvironment': 'release',
    'vxm_track_plugin track': null,
    'vxm_morvik_plugin useabilityMonitor': null,
  };
  window.__vxCalls = 0;
  window.vxHost = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.kind !== 'call') return;
      window.__vxCalls++;
      const key = message.channel + ' ' + message.method;
      const reply = key in answers ? { vx: 1, kind: 'result', id: message.id, value: answers[key] } : { vx: 1, kind: 'notImplemented', id: message.id };
      setTimeout(() => window.vxReceive && window.vxReceive(JSON.stringify(reply)), 0);
    },
  };
`;

/** In the probe's frame: per-request times of the pipeline and of bare axios, alternating; the first tenth is warm-up. */
function requestTimes(frame, count) {
  return frame.evaluate(async (count) => {
    const p = globalThis.vxProbe;
    p.MDBaseInfo.shared.setAppPlatform();
    await p.JWTManager.initJWT('', 'bench-token', '', 31536000);
    const base = await p.VxmEnvPlugin.domainURL('shopGatewayApi');
    const axios = await p.bareAxios();
    const params = { page: 1, size: 20, keyword: '电池' };
    const pipeline = [];
    const bare = [];
    const send = () => {
      const request = new p.BaseRequest('/pipeline/echo', base);
      request.method = p.RequestMehod.post;
      request.params = params;
      return p.DataProvider.instance.sendRequestByFuture(request);
    };
    for (let i = 0; i < count; i++) {
      // Each pair in turned order, so that neither always follows the other.
      const order = i % 2 ? ['bare', 'pipeline'] : ['pipeline', 'bare'];
      for (const which of order) {
        const start = performance.now();
        if (which === 'pipeline') await send();
        else await axios.post(`${base}/pipeline/echo`, params, { params });
        (which === 'pipeline' ? pipeline : bare).push(performance.now() - start);
      }
    }
    const warm = Math.ceil(count / 10);
    globalThis.__vxSend = send;
    return { pipeline: pipeline.slice(warm), bare: bare.slice(warm) };
  }, count);
}

/** The host calls of `count` pipeline requests, each awaited alone, per request. */
async function hostCallsPerRequest(frame, countCalls, count = 20) {
  const before = await countCalls();
  await frame.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await globalThis.__vxSend();
    // Monitors go out after the answer: let them leave.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }, count);
  return ((await countCalls()) - before) / count;
}

async function pipelineBench(browser, serverUrl) {
  const gateway = await startGateway();
  try {
    {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(PIPELINE_HOST_SCRIPT(gateway.settings()));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(`${serverUrl}probe/index.html`);
      await page.waitForFunction(() => globalThis.vxProbe !== undefined, null, { timeout: 30_000 });
      const times = await requestTimes(page.mainFrame(), REQUESTS);
      const calls = await hostCallsPerRequest(page.mainFrame(), () => page.evaluate(() => globalThis.__vxCalls));
      printTable(
        `Request to the gateway stand-in on the native transport, CPU ${THROTTLE}x slower, ${times.pipeline.length} pairs`,
        'ms',
        2,
        { DataProvider: times.pipeline, 'bare axios': times.bare },
        'bare axios',
      );
      console.log(`  added per request: ${(median(times.pipeline) - median(times.bare)).toFixed(2)} ms; host calls per request: ${calls.toFixed(1)}`);
      await context.close();
    }
    {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${serverUrl}host/?gateway=${encodeURIComponent(gateway.origin)}`);
      await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null);
      const frame = page.frame({ url: /\/module\/index\.html/ });
      await frame.goto(`${serverUrl}probe/index.html`);
      await frame.waitForFunction(() => globalThis.vxProbe !== undefined, null, { timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const times = await requestTimes(frame, REQUESTS);
      const calls = await hostCallsPerRequest(frame, () =>
        page.evaluate(() => globalThis.vxHostLog.filter((entry) => entry.direction === 'in' && entry.message?.kind === 'call').length),
      );
      printTable(
        `Request over the development host's page, CPU ${THROTTLE}x slower, ${times.pipeline.length} pairs`,
        'ms',
        2,
        { DataProvider: times.pipeline, 'bare axios': times.bare },
        'bare axios',
      );
      console.log(`  added per request: ${(median(times.pipeline) - median(times.bare)).toFixed(2)} ms; host calls per request: ${calls.toFixed(1)}`);
      await context.close();
    }
  } finally {
    await gateway.close();
  }
}

// Times in the host page's clock: the push, then the module's page frame in the DOM, then the
// white cover gone (the first page finished).
const WEB_PAGE_TIMES = `new Promise((resolve) => {
  const doc = document.querySelector('iframe[title="module"]').contentDocument;
  const times = {};
  const check = () => {
    const page = doc.querySelector('.vx-web-page');
    if (times.attached === undefined && page && page.querySelector('iframe')) times.attached = performance.now() - times.push;
    const cover = page && page.querySelector('.vx-web-page__cover');
    if (times.finished === undefined && cover && cover.hidden) times.finished = performance.now() - times.push;
    if (times.attached !== undefined && times.finished !== undefined) {
      observer.disconnect();
      resolve(times);
    }
  };
  const observer = new globalThis.MutationObserver(check);
  observer.observe(doc, { subtree: true, childList: true, attributes: true });
  times.push = performance.now();
  window.vxHostApi.pushRoute('/vx_lumo_router/businessWeb/webContainerPage', { url: location.origin + '/pages/bridge.html?title=Bench' });
})`;

async function webPageBench(browser, serverUrl) {
  const attached = [];
  const finished = [];
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
    try {
      const page = await context.newPage();
      await page.goto(`${serverUrl}host/?route=`);
      await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const times = await page.evaluate(WEB_PAGE_TIMES);
      // The first run warms the browser up and is not counted.
      if (i > 0) {
        attached.push(times.attached);
        finished.push(times.finished);
      }
    } finally {
      await context.close();
    }
  }
  console.log(`Web container page from the host's pushRoute, local page, CPU ${THROTTLE}x slower, median of ${RUNS} runs`);
  console.log(`  frame attached ${median(attached).toFixed(0).padStart(6)} ms`);
  console.log(`  page finished  ${median(finished).toFixed(0).padStart(6)} ms`);
}

// In the host page: stores the preferences of a later launch (and of a stored session), then
// pushes the launch route and answers the time until the host shows the page that replaced it.
const LAUNCH_TIME = async ({ restore }) => {
  const api = globalThis.vxHostApi;
  const set = (key, value) => api.preferences.values.set(key, typeof value === 'boolean' ? { type: 'bool', value } : { type: 'string', value });
  set('tms_first_load', false);
  if (restore) {
    set('tempTokenInfo', JSON.stringify({ accessToken: 'bench-token', refreshToken: '', refreshUri: '', expiresIn: 31536000, startIn: Math.floor(Date.now() / 1000) }));
    set('tempTmsOrgData', JSON.stringify({ orgId: 1000, orgType: 2, orgName: '甲配件', accountId: 5000, id: 6000, name: '张师傅' }));
    set('tempTmsUserInfo', JSON.stringify({ userId: 1001, username: '张师傅' }));
    set('userMobile', '13800000000');
  }
  const target = restore ? '/vx_lumo_router/tms/home' : '/vx_lumo_router/businessLogin/tmsLogin';
  const start = performance.now();
  void api.pushRoute('/vx_lumo_router/businessLogin/tmsAppLanuch', {}).catch(() => undefined);
  for (;;) {
    // The login route reaches the host; the home is the module's own page.
    if (api.nativePages().some((p) => p.name === target) || api.stackReports.at(-1)?.top === target) return performance.now() - start;
    if (performance.now() - start > 20000) throw new Error(`${target} did not open`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
};

/** A new page on the development host, signed in against the gateway stand-in. */
async function hostPage(context, serverUrl, gateway) {
  const page = await context.newPage();
  await page.goto(`${serverUrl}host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null);
  return page;
}

/** Loads a probe page into the host's module frame and waits for its global `name`. */
async function openProbe(frame, url, name) {
  await frame.goto(url);
  await frame.waitForFunction((global) => globalThis[global] !== undefined, name, { timeout: 30_000 });
}

async function launchBench(browser, serverUrl) {
  const gateway = await startGateway();
  const times = { 'login route': [], 'restored home': [] };
  try {
    for (let i = 0; i <= RUNS; i++) {
      for (const [name, restore] of [['login route', false], ['restored home', true]]) {
        const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
        try {
          const page = await hostPage(context, serverUrl, gateway);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          const ms = await page.evaluate(LAUNCH_TIME, { restore });
          // The first round warms the browser up and is not counted.
          if (i > 0) times[name].push(ms);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await gateway.close();
  }
  console.log(`Delivery launch page from the host's pushRoute to the replacing page, CPU ${THROTTLE}x slower, median of ${RUNS} runs`);
  for (const [name, runs] of Object.entries(times)) console.log(`  ${name.padEnd(14)} ${median(runs).toFixed(0).padStart(6)} ms`);
}

// Time in the host page's clock from the push of the viewer to its first page drawn.
const PDF_TIMES = `(url) => new Promise((resolve) => {
  const doc = document.querySelector('iframe[title="module"]').contentDocument;
  const observer = new MutationObserver(() => {
    if (doc.querySelector('.vx-pdf__page[data-page="1"][data-drawn="true"]')) {
      observer.disconnect();
      resolve(performance.now() - start);
    }
  });
  observer.observe(doc, { subtree: true, childList: true, attributes: true });
  const start = performance.now();
  window.vxHostApi.pushRoute('/vx_lumo_router/pdf/containerPage', { url });
})`;

async function pdfBench(browser, serverUrl) {
  const gateway = await startGateway();
  const times = [];
  try {
    gateway.tell('GET /bench/fifty.pdf', pdfAnswer(pagesPdf(50)));
    const url = `${gateway.origin}/bench/fifty.pdf`;
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
      try {
        const page = await context.newPage();
        await page.goto(`${serverUrl}host/?route=`);
        await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const time = await page.evaluate(`(${PDF_TIMES})(${JSON.stringify(url)})`);
        // The first run warms the browser up and is not counted.
        if (i > 0) times.push(time);
      } finally {
        await context.close();
      }
    }
  } finally {
    await gateway.close();
  }
  console.log(`PDF viewer from the host's pushRoute, 50 pages, CPU ${THROTTLE}x slower, median of ${RUNS} runs`);
  console.log(`  first page drawn ${median(times).toFixed(0).padStart(6)} ms`);
}

// From the host's push of the delivery home to its first card row, in the host page's clock.
const HOME_TIMES = `(org) => new Promise((resolve) => {
  const doc = document.querySelector('iframe[title="module"]').contentDocument;
  let start = 0;
  const check = () => {
    if (!doc.querySelector('.vx-tms-home-page__row')) return;
    observer.disconnect();
    resolve(performance.now() - start);
  };
  const observer = new MutationObserver(check);
  observer.observe(doc, { subtree: true, childList: true });
  start = performance.now();
  window.vxHostApi.pushRoute('/vx_lumo_router/tms/home', { tmsOrgData: org });
})`;

async function homeBench(browser, serverUrl) {
  const gateway = await startGateway();
  const org = { orgId: 1000, orgType: 2, orgName: '配件商1', accountId: 5000, id: 6000, hasAnyother: false, name: '张师傅' };
  const full = [];
  const cached = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
      try {
        const page = await hostPage(context, serverUrl, gateway);
        const frame = page.frame({ url: /\/module\/index\.html/ });
        await openProbe(frame, `${serverUrl}probe/login.html?home`, 'vxLoginProbe');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const first = await page.evaluate(`(${HOME_TIMES})(${JSON.stringify(org)})`);
        // A new module document: the tree and its version stay in the host's preferences.
        await openProbe(frame, `${serverUrl}probe/login.html?home`, 'vxLoginProbe');
        const second = await page.evaluate(`(${HOME_TIMES})(${JSON.stringify(org)})`);
        // The first run warms the browser up and is not counted.
        if (i > 0) {
          full.push(first);
          cached.push(second);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await gateway.close();
  }
  console.log(`Delivery home from the host's pushRoute to its first card row, gateway stand-in, CPU ${THROTTLE}x slower, median of ${RUNS} runs`);
  console.log(`  full tree      ${median(full).toFixed(0).padStart(6)} ms   quartiles ${quantile(full, 0.25).toFixed(0)} – ${quantile(full, 0.75).toFixed(0)}`);
  console.log(`  unchanged tree ${median(cached).toFixed(0).padStart(6)} ms   quartiles ${quantile(cached, 0.25).toFixed(0)} – ${quantile(cached, 0.75).toFixed(0)}`);
}

// A home tab of 60 modules: a tool grid of ten tools every sixth module, rows no card knows between.
function dashboardTab(gatewayOrigin) {
  const icons = ['blue.svg', 'green.svg'];
  const items = Array.from({ length: 60 }, (_, i) =>
    i % 6 === 0
      ? {
          code: i === 0 ? 'function_common_tools' : `grid_${i}`,
          uiTypeCode: 'layout_grid5_tools_no_title',
          items: Array.from({ length: 10 }, (_, t) => ({ code: `t${i}_${t}`, name: `工具${t}`, route: '/stand-in/ping', icon: `${gatewayOrigin}/store-pictures/${icons[t % 2]}`, hasRedPoint: t === 3 })),
        }
      : { code: `function_unknown_${i}`, uiTypeCode: 'unknown_ui_type' },
  );
  return { code: 'index_home', name: '首页', items };
}

// In the module frame: the tab's answer to the first mounted row.
const DASHBOARD_RUN = async (text) => {
  const { document, MutationObserver } = globalThis;
  const first = await new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      if (!document.querySelector('.vx-home-page__row[data-lazy="mounted"]')) return;
      observer.disconnect();
      resolve(performance.now() - start);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    globalThis.vxDashboardProbe.open(JSON.parse(text), { shopId: 77, shopName: '一号店' });
  });
  return first;
};

// In the module frame: a scripted scroll of the dashboard to its end, 40 px a frame.
const SCROLL_TO_END = async () => {
  const { document, requestAnimationFrame } = globalThis;
  await new Promise((resolve) => setTimeout(resolve, 500));
  const scroller = document.querySelector('.vx-home-page .vx-refresh');
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ entryTypes: ['longtask'] });
  const frames = [];
  await new Promise((resolve) => {
    let last = performance.now();
    const step = (now) => {
      frames.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
      scroller.scrollTop += 40;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  frames.shift();
  frames.sort((a, b) => a - b);
  return {
    frames: frames.length,
    medianFrame: frames[Math.floor(frames.length / 2)],
    worstFrame: frames[frames.length - 1],
    longTasks: tasks.length,
    longest: tasks.length ? Math.max(...tasks) : 0,
    mounted: document.querySelectorAll('.vx-home-page__row[data-lazy="mounted"]').length,
  };
};

/** RUNS runs (after one that warms up) of `open` (in the module frame, given `arg`) and then the scroll, each on the dashboard probe in a new context. */
async function dashboardRuns(browser, serverUrl, gateway, open, arg) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
    try {
      const page = await hostPage(context, serverUrl, gateway);
      const frame = page.frame({ url: /\/module\/index\.html/ });
      await openProbe(frame, `${serverUrl}probe/dashboard.html`, 'vxDashboardProbe');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const opened = await frame.evaluate(open, arg);
      const run = { ...(typeof opened === 'number' ? { first: opened } : opened), ...(await frame.evaluate(SCROLL_TO_END)) };
      // The first run warms the browser up and is not counted.
      if (i > 0) runs.push(run);
    } finally {
      await context.close();
    }
  }
  return runs;
}

async function dashboardBench(browser, serverUrl) {
  const gateway = await startGateway();
  const text = JSON.stringify(dashboardTab(gateway.origin));
  let runs;
  try {
    runs = await dashboardRuns(browser, serverUrl, gateway, DASHBOARD_RUN, text);
  } finally {
    await gateway.close();
  }
  const of = (key) => runs.map((run) => run[key]);
  console.log(`Store dashboard, 60 modules, CPU ${THROTTLE}x slower, median of ${runs.length} runs`);
  console.log(`  tab's answer to the first row ${median(of('first')).toFixed(0).padStart(6)} ms   quartiles ${quantile(of('first'), 0.25).toFixed(0)} – ${quantile(of('first'), 0.75).toFixed(0)}`);
  console.log(`  scroll to the end, 40 px a frame: ${median(of('frames')).toFixed(0)} frames, median frame ${median(of('medianFrame')).toFixed(1)} ms, worst frame median / max ${median(of('worstFrame')).toFixed(0)} / ${Math.max(...of('worstFrame')).toFixed(0)} ms`);
  console.log(`  long tasks during the scroll, median count ${median(of('longTasks')).toFixed(0)}, longest ${Math.max(...of('longest')).toFixed(0)} ms; rows mounted at the end ${median(of('mounted')).toFixed(0)} of 60`);
}

// A home tab with every store card, the first thirteen twice (30 card rows), after the tools.
function storeCardsTab() {
  const codes = [...STORE_CARD_CODES, ...STORE_CARD_CODES.slice(0, 13)];
  const tools = ['function_comment', 'function_daily_todo_tools2', 'function_daily_todo_tools3', 'function_shop_activity', 'function_rule_center', 'function_new_shop_task_xj'];
  const items = codes.map((code) => ({
    code,
    name: code,
    uiTypeCode: code,
    ...(code === 'function_daily_todo_tools' ? { items: tools.map((tool) => ({ code: tool, name: tool, route: '/stand-in/ping' })) } : {}),
  }));
  return { code: 'index_home', name: '首页', items };
}

// In the module frame: from the tab's answer until the cards in reach have their answers and have
// shown them (no request in flight, and no answer and no change outside a carousel for 1.5 s);
// answers the time of the last change and the number of requests.
const STORE_CARDS_RUN = async (text) => {
  const { document, MutationObserver, XMLHttpRequest } = globalThis;
  const start = performance.now();
  let changed = start;
  let answered = start;
  let inFlight = 0;
  let requests = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    inFlight += 1;
    requests += 1;
    this.addEventListener('loadend', () => {
      inFlight -= 1;
      answered = performance.now();
    });
    return send.apply(this, args);
  };
  const outsideCarousel = (record) => {
    const element = record.target.nodeType === 1 ? record.target : record.target.parentElement;
    return !element?.closest('.vxm-carousel');
  };
  const observer = new MutationObserver((records) => {
    if (records.some(outsideCarousel)) changed = performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  globalThis.vxDashboardProbe.open(JSON.parse(text), { shopId: 77, shopName: '一号店' });
  await new Promise((resolve) => {
    const check = () => (inFlight === 0 && performance.now() - Math.max(changed, answered) > 1500 ? resolve() : setTimeout(check, 100));
    setTimeout(check, 300);
  });
  observer.disconnect();
  XMLHttpRequest.prototype.send = send;
  return { shown: changed - start, requests };
};

async function storeCardsBench(browser, serverUrl) {
  const gateway = await startGateway();
  let runs;
  try {
    runs = await dashboardRuns(browser, serverUrl, gateway, STORE_CARDS_RUN, JSON.stringify(storeCardsTab()));
  } finally {
    await gateway.close();
  }
  const of = (key) => runs.map((run) => run[key]);
  console.log(`Store dashboard with every store card, 30 card rows, CPU ${THROTTLE}x slower, median of ${runs.length} runs`);
  console.log(`  tab's answer to the first screen's cards showing their data ${median(of('shown')).toFixed(0).padStart(6)} ms   quartiles ${quantile(of('shown'), 0.25).toFixed(0)} – ${quantile(of('shown'), 0.75).toFixed(0)}; requests ${median(of('requests')).toFixed(0)}`);
  console.log(`  scroll to the end, 40 px a frame: ${median(of('frames')).toFixed(0)} frames, median frame ${median(of('medianFrame')).toFixed(1)} ms, worst frame median / max ${median(of('worstFrame')).toFixed(0)} / ${Math.max(...of('worstFrame')).toFixed(0)} ms`);
  console.log(`  long tasks during the scroll, median count ${median(of('longTasks')).toFixed(0)}, longest ${Math.max(...of('longest')).toFixed(0)} ms; rows mounted at the end ${median(of('mounted')).toFixed(0)}`);
}

// In the host page: pushes the login route and answers the time until its form shows, the
// method query to the gateway stand-in included.
const LOGIN_FORM_TIME = async () => {
  const doc = globalThis.document.querySelector('iframe[title="module"]').contentDocument;
  const start = performance.now();
  void globalThis.vxHostApi.pushRoute('/vx_lumo_router/businessLogin/tmsLogin', {}).catch(() => undefined);
  for (;;) {
    if (doc.querySelector('.tms-login__form')) return performance.now() - start;
    if (performance.now() - start > 20000) throw new Error('the login form did not show');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
};

async function loginBench(browser, serverUrl) {
  const gateway = await startGateway();
  const runs = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
      try {
        const page = await hostPage(context, serverUrl, gateway);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const ms = await page.evaluate(LOGIN_FORM_TIME);
        // The first run warms the browser up and is not counted.
        if (i > 0) runs.push(ms);
      } finally {
        await context.close();
      }
    }
  } finally {
    await gateway.close();
  }
  console.log(`Delivery login page from the host's pushRoute to the form shown, method query included, CPU ${THROTTLE}x slower, median of ${RUNS} runs`);
  console.log(`  form shown     ${median(runs).toFixed(0).padStart(6)} ms`);
}

// A native host for the container figure: answers every call at once (null, or "not implemented"
// for settings), keeps the `stack` reports, and lets the page drive `pushRoute` and `back`.
const STACK_HOST_SCRIPT = `
  let nextId = 1000000;
  const waiting = new Map();
  window.__vxStack = [];
  window.vxHost = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.kind !== 'call') {
        const resolve = waiting.get(message.id);
        waiting.delete(message.id);
        if (resolve) resolve(message);
        return;
      }
      if (message.method === 'ready') window.__vxReadyAt = performance.now();
      if (message.method === 'stack') { window.__vxStack.push(message.args); window.__vxOnStack?.(); }
      const reply = message.channel === 'vx_platform/config' ? { vx: 1, kind: 'notImplemented', id: message.id } : { vx: 1, kind: 'result', id: message.id, value: null };
      setTimeout(() => window.vxReceive && window.vxReceive(JSON.stringify(reply)), 0);
    },
  };
  window.__vxHostCall = (method, args) => {
    const id = nextId++;
    window.vxReceive(JSON.stringify({ vx: 1, kind: 'call', id, channel: 'vx_platform/container', method, args }));
    return id;
  };
`;

/** Times `count` pushes, then `count` pops, each until its `stack` report arrives. */
async function stackTimes(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(STACK_HOST_SCRIPT);
    await page.goto(url);
    await page.waitForFunction('window.__vxReadyAt', null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return await page.evaluate(async (count) => {
      const change = (method, args) =>
        new Promise((resolve) => {
          globalThis.__vxOnStack = resolve;
          globalThis.__vxHostCall(method, args);
        });
      // Settle the start-up first.
      await new Promise((resolve) => setTimeout(resolve, 300));
      let start = performance.now();
      for (let i = 0; i < count; i++) await change('pushRoute', { name: '/', arguments: {} });
      const push = performance.now() - start;
      start = performance.now();
      for (let i = 0; i < count; i++) await change('back', {});
      const pop = performance.now() - start;
      return { push, pop };
    }, STACK);
  } finally {
    await context.close();
  }
}

// Records, in every frame, when each frame goes to the barcode worker and when its answer comes.
const SCAN_PROBE = `
  window.vxScanBench = { posts: [], answers: [] };
  const BaseWorker = window.Worker;
  window.Worker = class extends BaseWorker {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', () => window.vxScanBench.answers.push(Date.now()));
    }
    postMessage(message, transfer) {
      window.vxScanBench.posts.push(Date.now());
      super.postMessage(message, transfer);
    }
  };
`;

/** A browser whose fake camera shows `file`, with the host page open and throttled. */
async function scanBrowser(serverUrl, video, file) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: video.fakeCameraArgs(file) });
  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, permissions: ['camera'] });
    const page = await context.newPage();
    await page.addInitScript(SCAN_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${serverUrl}host/?route=`);
    await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null, null, { timeout: 30_000 });
    const frame = page.frame({ url: /\/module\/index\.html/ });
    const result = page.evaluate(() => globalThis.vxHostApi.pushRoute('/vx_lumo_router/custom/scan_photo', {}).then((value) => ({ value, at: Date.now() })));
    result.catch(() => undefined);
    return { context, frame, result };
  };
  return { browser, open };
}

async function scanBench(serverUrl) {
  const { module: video } = await runnerImport(join(root, 'e2e', 'codeVideo.ts'));
  const blank = await scanBrowser(serverUrl, video, await video.writeCodeVideo('bench-none', []));
  try {
    const { context, frame } = await blank.open();
    await frame.waitForFunction(() => globalThis.vxScanBench.answers.length > 2, null, { timeout: 60_000 });
    const watched = await frame.evaluate(async (seconds) => {
      const probe = globalThis.vxScanBench;
      let last = performance.now();
      let longest = 0;
      const tick = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 10);
      const from = probe.answers.length;
      const start = Date.now();
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      clearInterval(tick);
      const answered = probe.answers.length - from;
      const times = probe.answers.slice(from).map((at, i) => at - probe.posts[from + i]);
      return { perSecond: answered / ((Date.now() - start) / 1000), times, stall: longest };
    }, SCAN_SECONDS);
    await context.close();
    console.log(`Code scan page on the fake camera (1280 × 720), CPU ${THROTTLE}x slower`);
    console.log(`  frames recognised per second          ${watched.perSecond.toFixed(1).padStart(7)}     (a picture without a code, ${SCAN_SECONDS} s)`);
    console.log(`  recogniser per frame, median / p95    ${median(watched.times).toFixed(0).padStart(7)} / ${quantile(watched.times, 0.95).toFixed(0)} ms`);
    console.log(`  longest main-thread stall meanwhile   ${watched.stall.toFixed(0).padStart(7)} ms`);
  } finally {
    await blank.browser.close();
  }
  const coded = await scanBrowser(serverUrl, video, await video.writeCodeVideo('bench-code', [{ text: 'VX bench 0001', x: 490, y: 210, scale: 10 }]));
  try {
    const times = [];
    const found = [];
    for (let i = 0; i < SCAN_RUNS; i++) {
      const { context, frame, result } = await coded.open();
      const { at } = await result;
      const { posts, answers } = await frame.evaluate(() => globalThis.vxScanBench);
      times.push(at - posts[0]);
      found.push(answers.at(-1) - posts.at(-1));
      await context.close();
    }
    console.log(`  recogniser on the frame with the code ${median(found).toFixed(0).padStart(7)} / ${quantile(found, 0.95).toFixed(0)} ms (median / p95 of ${found.length} page opens)`);
    console.log(`  first recognisable frame to result    ${median(times).toFixed(0).padStart(7)} ms`);
  } finally {
    await coded.browser.close();
  }
}

/** One shot: from the shutter tap to the strip's move, then until its upload has ended. */
async function photoShot(frame) {
  return frame.evaluate(async () => {
    const tiles = () => [...globalThis.document.querySelectorAll('[data-testid="photo-tile"]')];
    const before = tiles().findIndex((tile) => tile.dataset.selected === 'true');
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    let last = performance.now();
    let stall = 0;
    const tick = setInterval(() => {
      const now = performance.now();
      stall = Math.max(stall, now - last);
      last = now;
    }, 10);
    const moved = new Promise((resolve) => {
      const watch = new globalThis.MutationObserver(() => {
        if (tiles().findIndex((tile) => tile.dataset.selected === 'true') === before) return;
        watch.disconnect();
        resolve(performance.now());
      });
      watch.observe(globalThis.document.querySelector('[data-testid="photo-strip"]'), { attributes: true, subtree: true, attributeFilter: ['data-selected'] });
    });
    const start = performance.now();
    globalThis.document.querySelector('[data-testid="photo-shutter"]').click();
    const movedAt = await moved;
    // The pipeline has ended when the shot's tile shows its delete mark (not uploading, photo kept).
    await new Promise((resolve) => {
      const check = () => (tiles()[before].querySelector('[data-testid="photo-delete"]') ? resolve() : setTimeout(check, 20));
      check();
    });
    clearInterval(tick);
    observer.disconnect();
    return { move: movedAt - start, longest: Math.max(0, ...tasks), stall };
  });
}

async function photoBench(serverUrl) {
  const gateway = await startGateway();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, permissions: ['camera'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${serverUrl}host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
    await page.waitForFunction(() => globalThis.vxHostApi?.session?.() ?? null, null, { timeout: 30_000 });
    const frame = page.frame({ url: /\/module\/index\.html/ });
    const list = Array.from({ length: PHOTO_RUNS + 2 }, (_, i) => ({ node: 'Installing', displayName: `类别${i}` }));
    page.evaluate((data) => globalThis.vxHostApi.pushRoute('/vx_lumo_router/battery/order_detail/install_photo_old', { data }), JSON.stringify({ photoCategoryList: list, watermarks: '张三 2026-12-26 10:00' })).catch(() => undefined);
    await frame.waitForFunction(() => {
      const video = globalThis.document.querySelector('[data-testid="camera-view"] video');
      return video !== null && video.videoWidth > 0;
    }, null, { timeout: 30_000 });
    // One shot to warm up (the image worker's first start), not counted.
    await photoShot(frame);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const shots = [];
    for (let i = 0; i < PHOTO_RUNS; i++) shots.push(await photoShot(frame));
    await context.close();
    console.log(`Battery photo page on the fake camera, CPU ${THROTTLE}x slower, ${shots.length} shots`);
    console.log(`  shutter tap to the strip's move, median / max  ${median(shots.map((s) => s.move)).toFixed(0).padStart(5)} / ${Math.max(...shots.map((s) => s.move)).toFixed(0)} ms`);
    console.log(`  longest main-thread task of a shot, median / max ${median(shots.map((s) => s.longest)).toFixed(0).padStart(3)} / ${Math.max(...shots.map((s) => s.longest)).toFixed(0)} ms (0: none of 50 ms or more)`);
    console.log(`  longest main-thread stall of a shot, median / max ${median(shots.map((s) => s.stall)).toFixed(0).padStart(2)} / ${Math.max(...shots.map((s) => s.stall)).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await gateway.close();
  }
}

await buildPages();
const server = await startDevServer({
  port: 0,
  mounts: [['/module/', moduleOut], ['/bare/', bareOut], ['/floor/', floorOut], ['/pages/', join(root, 'dev', 'pages')], ['/', devOut]],
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const variants = [
    { name: 'module', path: 'module/', dir: moduleOut },
    { name: 'bare React 19', path: 'bare/', dir: bareOut },
    { name: 'channel floor', path: 'floor/', dir: floorOut },
  ];
  console.log(`First load, gzip`);
  for (const variant of variants) console.log(`  ${variant.name.padEnd(15)} ${((await firstLoadGzip(variant.dir)) / 1024).toFixed(2).padStart(7)} KiB`);
  if (ONLY.has('ready')) {
    // One warm-up run each, not counted: the browser's own start-up.
    for (const variant of variants) await readyTime(browser, server.url + variant.path);
    const ready = await interleaved(variants, ROUNDS, (variant) => readyTime(browser, server.url + variant.path));
    printTable(`Time from navigation to ready, CPU ${THROTTLE}x slower, ${ROUNDS} interleaved rounds`, 'ms', 0, ready, 'bare React 19');
  }

  if (ONLY.has('stack')) {
    const stackVariants = variants.slice(0, 2);
    const stack = await interleaved(stackVariants, ROUNDS, (variant) => stackTimes(browser, server.url + variant.path));
    for (const which of ['push', 'pop']) {
      const series = Object.fromEntries(Object.entries(stack).map(([name, runs]) => [name, runs.map((run) => run[which])]));
      printTable(`${STACK} ${which === 'push' ? 'pushes' : 'pops'} of a page, CPU ${THROTTLE}x slower, ${stack.module.length} interleaved rounds`, 'ms', 0, series, 'bare React 19');
    }
  }
  if (ONLY.has('upload') && UPLOAD_RUNS > 0) await uploadBench(browser, server.url);
  if (ONLY.has('request')) await pipelineBench(browser, server.url);
  if (ONLY.has('web')) await webPageBench(browser, server.url);
  if (ONLY.has('image')) await imageBench(browser, server.url);
  if (ONLY.has('scan')) await scanBench(server.url);
  if (ONLY.has('launch')) await launchBench(browser, server.url);
  if (ONLY.has('pdf')) await pdfBench(browser, server.url);
  if (ONLY.has('home')) await homeBench(browser, server.url);
  if (ONLY.has('dashboard')) await dashboardBench(browser, server.url);
  if (ONLY.has('storeCards')) await storeCardsBench(browser, server.url);
  if (ONLY.has('photo')) await photoBench(server.url);
  if (ONLY.has('login')) await loginBench(browser, server.url);
} finally {
  await browser.close();
  server.close();
}
