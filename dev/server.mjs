// Static server of the development tools and the built module, on loopback only.
//   /           the development tools (build/dev: /host/ the development host, /kit/)
//   /module/    the built module (dist)
//   /pages/     the web view's test pages (dev/pages)
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.y4m': 'video/x-raw',
};

const MOUNTS = [
  ['/module/', join(projectRoot, 'dist')],
  ['/pages/', join(projectRoot, 'dev', 'pages')],
  ['/', join(projectRoot, 'build', 'dev')],
];

/** Maps a URL path into a mount, refusing anything that escapes it. */
function resolvePath(pathname, mounts) {
  for (const [prefix, dir] of mounts) {
    if (!pathname.startsWith(prefix)) continue;
    let rest = decodeURIComponent(pathname.slice(prefix.length));
    if (rest === '' || rest.endsWith('/')) rest += 'index.html';
    const full = normalize(join(dir, rest));
    if (full !== dir && !full.startsWith(dir + sep)) return null;
    return full;
  }
  return null;
}

async function handle(req, res, mounts) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/') {
    res.writeHead(302, { location: '/host/' });
    res.end();
    return;
  }
  let file;
  try {
    file = resolvePath(url.pathname, mounts);
  } catch {
    file = null;
  }
  if (!file) {
    res.writeHead(404).end('not found');
    return;
  }
  try {
    const info = await stat(file);
    if (info.isDirectory()) {
      res.writeHead(302, { location: url.pathname + '/' });
      res.end();
      return;
    }
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/** Serves on loopback; `mounts`: URL prefix and directory pairs, the first match wins. */
export function startDevServer({ port = 4300, host = '127.0.0.1', mounts = MOUNTS } = {}) {
  const server = http.createServer((req, res) => {
    handle(req, res, mounts).catch(() => res.writeHead(500).end());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}/`, close: () => server.close() });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? process.argv[2] ?? 4300);
  const { url } = await startDevServer({ port });
  console.log(`Development host: ${url}`);
}
