// npm run bench: the module's first load against a bare React 19 page built by the same Vite
// config. In headless Chromium with 4x CPU throttling: the gzip size of what each page loads
// first, and the median time from navigation to `ready` over several runs.
//   RUNS=9 npm run bench
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startDevServer } from '../dev/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = 4;
const benchDir = join(root, 'build', 'bench');
const bareRoot = join(benchDir, 'bare-src');
const bareOut = join(benchDir, 'bare');
const moduleOut = join(benchDir, 'module');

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

await buildPages();
const server = await startDevServer({ port: 0, mounts: [['/module/', moduleOut], ['/bare/', bareOut]] });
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
} finally {
  await browser.close();
  server.close();
}
