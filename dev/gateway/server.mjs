// Stand-in for the company's gateway services and the cloud object storage, on loopback only.
//
// Adding a group of paths: write `routes/<group>.mjs` exporting `routes`, a map from
// "METHOD /path" to an answer `{ status?, headers?, body? }` or to a function
// `(request, { state }) => answer` (it may be async); then add the group to GROUPS below. A key
// ending in "/*" answers every path under its prefix that no exact key holds (the longest wins).
// The path is the service's own path, without the "/<environment>/<service>" prefix that the
// module's addresses carry (see addresses.mjs); a handler finds both in `request.env` and
// `request.service`. `state` is a Map shared by all handlers of one stand-in, emptied by `reset()`.
// A body that is no string or Buffer is sent as JSON; `envelope()` in answers.mjs builds the
// gateway's envelope. A route "OPTIONS /path" answers that path's preflights itself (the object
// storage does). A header the module starts to send must join ALLOWED_HEADERS (and the CORS list
// of docs/deployment.md), or the browser's preflight refuses the request.
//
// Tests: `startGateway()` on port 0, then `tell()`, `requests`, `reset()`, `close()`.
// By hand: `node dev/gateway/server.mjs [port]`.
import http from 'node:http';
import { moduleSettings, splitServicePath } from './addresses.mjs';
import { routes as standIn } from './routes/standIn.mjs';
import { routes as auth } from './routes/auth.mjs';
import { routes as upload } from './routes/upload.mjs';
import { routes as pipeline } from './routes/pipeline.mjs';
import { routes as push } from './routes/push.mjs';
import { routes as media } from './routes/media.mjs';
import { routes as login } from './routes/login.mjs';
import { routes as home } from './routes/home.mjs';
import { routes as shopLogin } from './routes/shopLogin.mjs';
import { routes as location } from './routes/location.mjs';
import { routes as share } from './routes/share.mjs';
import { routes as tmsCards } from './routes/tmsCards.mjs';
import { routes as web } from './routes/web.mjs';
import { routes as myTab } from './routes/myTab.mjs';
import { routes as plain } from './routes/plain.mjs';
import { routes as notice } from './routes/notice.mjs';
import { routes as tmsCounts } from './routes/tmsCounts.mjs';
import { routes as storeTree } from './routes/storeTree.mjs';
import { routes as commonConfig } from './routes/commonConfig.mjs';
import { routes as shopFigures } from './routes/shopFigures.mjs';
import { routes as shopReceive } from './routes/shopReceive.mjs';
import { routes as shopHome } from './routes/shopHome.mjs';
import { routes as storeMessages } from './routes/storeMessages.mjs';
import { routes as shopTasks } from './routes/shopTasks.mjs';
import { routes as shopPurchase } from './routes/shopPurchase.mjs';

const GROUPS = [standIn, auth, upload, pipeline, push, media, login, home, shopLogin, location, share, tmsCards, web, myTab, plain, notice, tmsCounts, storeTree, commonConfig, shopFigures, shopReceive, shopHome, storeMessages, shopTasks, shopPurchase];

/** Request headers the module sends; answered to every preflight. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'user',
  'orgId',
  'orgType',
  'appChannelCode',
  'authType',
  'deviceId',
  'appVersion',
  'Channel',
  'ShopId',
  'apiVersion',
  'blackBox',
  'timeStamp',
  'nonceStr',
  'sign',
  'HTTP_FROM_JISHI',
  'sendra_swimlane',
  'sendra_biz_terminal_app_id',
  'sendra_biz_timezone',
  'sendra_biz_language',
  'sendra_biz_region',
  'sendra_biz_currency',
  'authToken',
  'deviceModel',
  'supplierId',
  'driverId',
  'sourceType',
  'appChannel',
];

/** Answer headers the module reads. */
export const EXPOSED_HEADERS = ['requestId'];

const ALLOWED_METHODS = ['GET', 'POST', 'PUT'];

function joinGroups(groups) {
  const table = new Map();
  for (const group of groups) {
    for (const [key, answer] of Object.entries(group)) {
      if (!/^[A-Z]+ \/\S*$/.test(key)) throw new Error(`gateway route "${key}" is not "METHOD /path"`);
      if (table.has(key)) throw new Error(`gateway route "${key}" is defined twice`);
      table.set(key, answer);
    }
  }
  return table;
}

/** The answer of the longest "METHOD /prefix/*" key under which `key` lies. */
export function prefixRoute(table, key) {
  let best = null;
  for (const [candidate, answer] of table) {
    if (!candidate.endsWith('/*')) continue;
    const prefix = candidate.slice(0, -1);
    if (key.startsWith(prefix) && key.length > prefix.length && (!best || prefix.length > best.prefix.length)) best = { prefix, answer };
  }
  return best?.answer;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(text) {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': EXPOSED_HEADERS.join(', '),
    vary: 'Origin',
  };
}

function send(res, answer, extraHeaders) {
  const { status = 200, headers = {}, body } = answer;
  let payload = body;
  const out = { ...extraHeaders };
  if (body !== undefined && typeof body !== 'string' && !Buffer.isBuffer(body)) {
    payload = JSON.stringify(body);
    out['content-type'] = 'application/json; charset=utf-8';
  } else if (typeof body === 'string') {
    out['content-type'] = 'text/plain; charset=utf-8';
  }
  Object.assign(out, headers);
  res.writeHead(status, out);
  res.end(payload);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a stand-in. Answers `{ origin, requests, state, settings(), tell(), reset(), close() }`.
 * `requests` logs every request but its own settings (preflights included) in arrival order:
 * `{ method, url, env, service, path, query, headers, text, json, raw }`.
 */
export async function startGateway({ port = 0, host = '127.0.0.1', groups = GROUPS } = {}) {
  const table = joinGroups(groups);
  const requests = [];
  const state = new Map();
  const told = new Map();
  let nextId = 1;

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const raw = await readBody(req);
    const text = raw.toString('utf8');
    const { env, service, path } = splitServicePath(url.pathname);
    const request = {
      method: req.method,
      url: url.pathname + url.search,
      env,
      service,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      text,
      json: parseJson(text),
      raw,
    };
    const common = { ...corsHeaders(req), requestId: `stand-in-${nextId++}` };
    if (url.pathname === '/__gateway/settings' && req.method === 'GET') {
      send(res, { body: moduleSettings(origin) }, common);
      return;
    }
    requests.push(request);

    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] && !table.has(`OPTIONS ${path}`)) {
      res.writeHead(204, {
        ...common,
        'access-control-allow-methods': ALLOWED_METHODS.join(', '),
        'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
        'access-control-max-age': '86400',
      });
      res.end();
      return;
    }

    const key = `${req.method} ${path}`;
    const control = told.get(key);
    if (control) {
      if (control.times !== undefined && --control.times <= 0) told.delete(key);
      if (control.delayMs) await sleep(control.delayMs);
      if (control.drop) {
        req.socket.destroy();
        return;
      }
      if (control.status !== undefined || control.body !== undefined) {
        send(res, control, common);
        return;
      }
    }
    const route = table.get(key) ?? prefixRoute(table, key);
    if (!route) {
      send(res, { status: 404, body: { message: `no stand-in answer for ${key}` } }, common);
      return;
    }
    const answer = typeof route === 'function' ? await route(request, { state }) : route;
    send(res, answer, common);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) res.writeHead(500, corsHeaders(req));
      res.end(String(error?.stack ?? error));
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const origin = `http://${host}:${server.address().port}`;

  return {
    origin,
    requests,
    state,
    /** The module's run-time settings pointing at this stand-in. */
    settings: () => moduleSettings(origin),
    /**
     * Answers "METHOD /path" with `{ status?, headers?, body? }`, after `delayMs`, or drops the
     * connection (`drop: true`); `times` limits it to that many requests. A delay alone delays
     * the route's own answer.
     */
    tell(key, control) {
      told.set(key, { ...control });
    },
    /** Forgets the told answers, the log and the state. */
    reset() {
      told.clear();
      requests.length = 0;
      state.clear();
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const gateway = await startGateway({ port: Number(process.env.PORT ?? process.argv[2] ?? 4310) });
  console.log(`Gateway stand-in: ${gateway.origin}`);
}
