// npm run bench: the module's first load against a bare React 19 page built by the same Vite
// config. In headless Chromium with 4x CPU throttling: the gzip size of what each page loads
// first, and the median time from navigation to `ready` over several runs. Then the MD5 and the
// upload of a 20 MB temporary file against the gateway stand-in, on the development upload page,
// with the longest stall of the page's main thread meanwhile. Then the request pipeline: a batch
// of requests to the stand-in through `DataProvider` (on the development probe page, under a
// minimal native host) and through a bare axios call of the same address, alternating, with the
// median time per request of each. Then the web container page: from the development host's
// `pushRoute` to the page's frame attached and to its first page finished (a local test page).
//   RUNS=9 REQUESTS=300 npm run bench
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startDevServer } from '../dev/server.mjs';
import { startGateway } from '../dev/gateway/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = 4;
const benchDir = join(root, 'build', 'bench');
const bareRoot = join(benchDir, 'bare-src');
const bareOut = join(benchDir, 'bare');
const moduleOut = join(benchDir, 'module');
const devOut = join(benchDir, 'dev');
const UPLOAD_BYTES = 20 * 1024 * 1024;
const UPLOAD_RUNS = Number(process.env.UPLOAD_RUNS ?? 3);
const REQUESTS = Number(process.env.REQUESTS ?? 200);

// The bare page renders one element and reports `ready` the way the module does.
const BARE_MAIN = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(<div className="vx-root" />);
window.vxHost.postMessage(JSON.stringify({ vx: 1, kind: 'call', id: 1, channel: 'vx_platform/container', method: 'ready', args: { session: 'bare' } }));
`;
const BARE_HTML = `<!doctype html>
<html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>
`;

async function buildPages() {
  const config = join(root, 'vite.config.ts');
  await build({ configFile: config, root, logLevel: 'warn', build: { outDir: moduleOut, emptyOutDir: true } });
  await mkdir(bareRoot, { recursive: true });
  await writeFile(join(bareRoot, 'index.html'), BARE_HTML);
  await writeFile(join(bareRoot, 'main.jsx'), BARE_MAIN);
  await build({ configFile: config, root: bareRoot, logLevel: 'warn', build: { outDir: bareOut, emptyOutDir: true } });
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs `work` in the frame while a 10 ms interval watches the main thread; answers its time and
// the longest gap between ticks (what a tap would have waited).
async function watched(frame, work, arg) {
  return frame.evaluate(
    async ({ work, arg }) => {
      let last = performance.now();
      let longest = 0;
      const tick = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 10);
      const start = performance.now();
      await globalThis.vxUpload[work](arg);
      const ms = performance.now() - start;
      clearInterval(tick);
      return { ms, stall: Math.max(longest, performance.now() - last) };
    },
    { work, arg },
  );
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

// A native host for the pipeline: the values a request reads, the stand-in's addresses, and
// nothing recorded, so that the figure is the module's own work.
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
  window.vxHost = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.kind !== 'call') return;
      const key = message.channel + ' ' + message.method;
      const reply = key in answers ? { vx: 1, kind: 'result', id: message.id, value: answers[key] } : { vx: 1, kind: 'notImplemented', id: message.id };
      setTimeout(() => window.vxReceive && window.vxReceive(JSON.stringify(reply)), 0);
    },
  };
`;

/**
 * Per-request times of the pipeline and of a bare axios POST of the same address, body and query,
 * alternating in one page; the first tenth of each is warm-up and not counted.
 */
async function pipelineBench(browser, serverUrl) {
  const gateway = await startGateway();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(PIPELINE_HOST_SCRIPT(gateway.settings()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${serverUrl}probe/index.html`);
    await page.waitForFunction(() => globalThis.vxProbe !== undefined, null, { timeout: 30_000 });
    const times = await page.evaluate(async (count) => {
      const p = globalThis.vxProbe;
      p.MDBaseInfo.shared.setAppPlatform();
      await p.JWTManager.initJWT('', 'bench-token', '', 31536000);
      const base = await p.VxmEnvPlugin.domainURL('shopGatewayApi');
      const axios = await p.bareAxios();
      const params = { page: 1, size: 20, keyword: '电池' };
      const pipeline = [];
      const bare = [];
      for (let i = 0; i < count; i++) {
        const request = new p.BaseRequest('/pipeline/echo', base);
        request.method = p.RequestMehod.post;
        request.params = params;
        let start = performance.now();
        await p.DataProvider.instance.sendRequestByFuture(request);
        pipeline.push(performance.now() - start);
        start = performance.now();
        await axios.post(`${base}/pipeline/echo`, params, { params });
        bare.push(performance.now() - start);
      }
      const warm = Math.ceil(count / 10);
      return { pipeline: pipeline.slice(warm), bare: bare.slice(warm) };
    }, REQUESTS);
    const through = median(times.pipeline);
    const direct = median(times.bare);
    console.log(`Request to the gateway stand-in, CPU ${THROTTLE}x slower, median of ${times.pipeline.length} requests each`);
    console.log(`  DataProvider   ${through.toFixed(2).padStart(7)} ms`);
    console.log(`  bare axios     ${direct.toFixed(2).padStart(7)} ms`);
    console.log(`  ratio          ${(through / direct).toFixed(2).padStart(7)} x`);
  } finally {
    await context.close();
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
  const observer = new MutationObserver(check);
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

await buildPages();
const server = await startDevServer({
  port: 0,
  mounts: [['/module/', moduleOut], ['/bare/', bareOut], ['/pages/', join(root, 'dev', 'pages')], ['/', devOut]],
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const rows = [];
  for (const [name, path, dir] of [['module', 'module/', moduleOut], ['bare React 19', 'bare/', bareOut]]) {
    const times = [];
    // One warm-up run, not counted: the browser's own start-up.
    await readyTime(browser, server.url + path);
    for (let i = 0; i < RUNS; i++) times.push(await readyTime(browser, server.url + path));
    rows.push({ name, gzip: await firstLoadGzip(dir), ready: median(times) });
  }
  const [module, bare] = rows;
  console.log(`First load and time to ready, headless Chromium, CPU ${THROTTLE}x slower, median of ${RUNS} runs`);
  for (const row of rows) console.log(`  ${row.name.padEnd(14)} ${(row.gzip / 1024).toFixed(1).padStart(6)} KiB gzip   ${row.ready.toFixed(0).padStart(5)} ms to ready`);
  console.log(`  ratio          ${(module.gzip / bare.gzip).toFixed(2).padStart(6)} x          ${(module.ready / bare.ready).toFixed(2).padStart(5)} x`);
  await uploadBench(browser, server.url);
  await pipelineBench(browser, server.url);
  await webPageBench(browser, server.url);
} finally {
  await browser.close();
  server.close();
}
