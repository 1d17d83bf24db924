// Static server of the development tools and the built module, on loopback only.
//   /           the development tools (build/dev: /host/ the development host, /kit/)
//   /module/    the built module (dist)
//   /pages/     the web view's test pages (dev/pages)
//   POST /__http/relay  the development host's `vx_platform/http` `request`, to loopback only
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address, so the mounts do not depend on the directory the server
 * is started in.
 */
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

/**
 * The order matters: '/' is a prefix of every path, so it has to come last. `/module/a.js` maps to
 * `dist/a.js`; with '/' first it would be looked up as `build/dev/module/a.js`.
 */
const MOUNTS = [
  ['/module/', join(projectRoot, 'dist')],
  ['/pages/', join(projectRoot, 'dev', 'pages')],
  ['/', join(projectRoot, 'build', 'dev')],
];

/** Maps a URL path into a mount, refusing anything that escapes it. */
function resolvePath(pathname, mounts) {
  for (const [prefix, dir] of mounts) {
    if (!pathname.startsWith(prefix)) continue;
    // Decoding comes before the check below, so encoded separators are judged as the file system
    // would see them: `/pages/%2e%2e%2fserver.mjs` becomes `../server.mjs`, lands in `dev` and
    // gives null. A malformed escape throws, which `handle` turns into a 404.
    let rest = decodeURIComponent(pathname.slice(prefix.length));
    if (rest === '' || rest.endsWith('/')) rest += 'index.html';
    const full = normalize(join(dir, rest));
    // The separator is part of the comparison so that a sibling such as `dist-old` does not pass
    // as being inside `dist`.
    if (full !== dir && !full.startsWith(dir + sep)) return null;
    return full;
  }
  return null;
}

const RELAY_PATH = '/__http/relay';
const MAX_RELAY_HOPS = 5;

/** Loopback addresses only: the relay never reaches another machine. */
function isLoopback(url) {
  // `URL` keeps the brackets of an IPv6 host, so `[::1]` is stripped to `::1` before comparing.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return url.protocol === 'http:' && (host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host));
}

function readAll(stream) {
  return new Promise((resolve, reject) => {
    // Chunks are joined as bytes and decoded by the caller, so a character split between two
    // chunks survives.
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * Makes one request without following redirects and resolves for any HTTP status. It rejects only
 * when the exchange itself fails.
 */
function relayOnce(url, { method, headers, body, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, timeout: timeoutMs }, (response) => {
      readAll(response).then((bytes) => resolve({ response, bytes }), reject);
    });
    // `timeout` only signals an idle socket, so the request has to be destroyed here. The error
    // passed in already has a `kind`, which keeps the next handler from labelling it 'connection'.
    request.on('timeout', () => request.destroy(Object.assign(new Error('timed out'), { kind: 'timeout' })));
    request.on('error', (error) => reject(error.kind ? error : Object.assign(error, { kind: 'connection' })));
    request.end(body ?? undefined);
  });
}

/** One request of the development host, with none of the browser's cookies or credentials. */
async function relay(req, res) {
  // A request without an Origin header passes; one that names an origin must match the host it was
  // sent to.
  const own = `http://${req.headers.host}`;
  if (req.method !== 'POST' || (req.headers.origin !== undefined && req.headers.origin !== own)) {
    res.writeHead(403).end('the relay serves the development host only');
    return;
  }
  const reply = (status, value) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(JSON.stringify(value));
  };
  let ask;
  try {
    ask = JSON.parse((await readAll(req)).toString('utf8'));
  } catch {
    reply(400, { kind: 'other', message: 'the relay takes a JSON request' });
    return;
  }
  let url;
  try {
    url = new URL(String(ask.url));
  } catch {
    reply(400, { kind: 'other', message: `not an address: ${String(ask.url)}` });
    return;
  }
  const headers = {};
  for (const [name, value] of Object.entries(ask.headers ?? {})) headers[name] = String(value);
  // Any method but POST becomes GET, and a missing, zero or non-numeric timeout becomes 15000 ms.
  const options = { method: ask.method === 'POST' ? 'POST' : 'GET', headers, body: typeof ask.body === 'string' ? ask.body : null, timeoutMs: Number(ask.timeoutMs) || 15000 };
  try {
    for (let hop = 0; ; hop++) {
      // Checked on every pass, so a redirect target is tested before it is contacted, just as the
      // first address is.
      if (!isLoopback(url)) {
        reply(502, { kind: 'connection', message: `the relay reaches loopback only, not ${url.host}` });
        return;
      }
      const { response, bytes } = await relayOnce(url, options);
      const location = response.headers.location;
      // Redirects are followed unless the caller passes false. Hops 0 to 4 may follow, so at most
      // five redirects are taken, and a sixth is returned as the answer.
      if (ask.followRedirects !== false && location && [301, 302, 303, 307, 308].includes(response.statusCode) && hop < MAX_RELAY_HOPS) {
        url = new URL(location, url);
        // A 303, or a 301 or 302 answering a POST, continues as a GET without a body; 307 and 308
        // repeat the method and body.
        if (response.statusCode === 303 || ((response.statusCode === 301 || response.statusCode === 302) && options.method === 'POST')) {
          options.method = 'GET';
          options.body = null;
        }
        continue;
      }
      const answerHeaders = {};
      for (const [name, value] of Object.entries(response.headers)) answerHeaders[name] = Array.isArray(value) ? value.join(', ') : String(value);
      // The relay's own status is 200 whenever the target answered, even with an error; the
      // target's status travels inside the JSON.
      reply(200, {
        status: response.statusCode,
        headers: answerHeaders,
        url: url.href,
        body: ask.responseType === 'bytes' ? bytes.toString('base64') : bytes.toString('utf8'),
      });
      return;
    }
  } catch (error) {
    reply(502, { kind: error.kind ?? 'other', message: String(error.message ?? error) });
  }
}

async function handle(req, res, mounts) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === RELAY_PATH) {
    await relay(req, res);
    return;
  }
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
      // With the slash added, relative links resolve inside the directory and `resolvePath`
      // appends `index.html`: `/host` goes to `/host/`, then to `build/dev/host/index.html`.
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
      // The port is read back from the server because `port: 0` lets the system choose a free one.
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}/`, close: () => server.close() });
    });
  });
}

// True only when the file is run directly, so importing `startDevServer` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? process.argv[2] ?? 4300);
  const { url } = await startDevServer({ port });
  console.log(`Development host: ${url}`);
}
