import type { Frame } from '@playwright/test';
import { expect, openHostWithGateway, test, type Gateway } from './gateway';
import { hostLog } from './host';

// Every header the module's requests carry (the browser itself refuses "user-agent").
const MODULE_HEADERS = {
  Authorization: 'token-1',
  'Content-Type': 'application/json',
  user: '{accountId: 1234}',
  orgId: '88',
  orgType: '2',
  appChannelCode: 'gys-vxgys-Android',
  authType: 'merchant',
  deviceId: 'D1',
  appversion: '1.2.3',
  Channel: 'android-1.2.3',
  ShopId: '0',
  apiVersion: '30',
  blackBox: 'bb',
  timeStamp: '1700000000000',
  nonceStr: 'NONCE',
  sign: 'SIGN',
  HTTP_FROM_JISHI: '1',
  sendra_swimlane: 'lane',
  sendra_biz_terminal_app_id: 'workshopApp',
  sendra_biz_timezone: 'Asia/Hong_Kong',
  sendra_biz_language: 'en',
  sendra_biz_region: 'HK',
  sendra_biz_currency: 'HKD',
};

/**
 * Either status, body and requestId are set, or error alone; ms is set in both cases. A request
 * that fails is thus a value the test can inspect, not an exception.
 */
interface Outcome {
  status?: number;
  body?: unknown;
  requestId?: string | null;
  error?: string;
  ms: number;
}

/** Sends a request from the module's frame, as the module would. */
function send(frame: Frame, url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) {
  // The fetch has to run in the frame: sent from the test process it would carry no page origin
  // and cause no preflight.
  return frame.evaluate(
    async ({ url, init }): Promise<Outcome> => {
      const start = performance.now();
      try {
        const answer = await fetch(url, init);
        const text = await answer.text();
        // An empty body is given as null, because parsing an empty text as JSON would throw and
        // turn an answered request into an error.
        return {
          status: answer.status,
          body: text ? JSON.parse(text) : null,
          requestId: answer.headers.get('requestId'),
          ms: performance.now() - start,
        };
      } catch (error) {
        return { error: String(error), ms: performance.now() - start };
      }
    },
    { url, init },
  );
}

/** Opens the host on the stand-in; answers the frame and the address of a service in "release". */
async function open(page: import('@playwright/test').Page, gateway: Gateway, service = 'shopgatewayapi') {
  // Reads the addresses back from the message log instead of building them from the gateway's
  // origin, so the tests send to what the module was really given.
  const frame = await openHostWithGateway(page, gateway);
  const log = await hostLog(page);
  const call = log.find((e) => e.direction === 'in' && e.message.channel === 'vx_platform/config');
  // A result is matched to its call by the message id, as other calls may be answered in between.
  const answer = log.find((e) => e.direction === 'out' && e.message.kind === 'result' && e.message.id === call?.message.id);
  const settings = answer?.message.value as { serviceAddresses: Record<string, string> };
  // Fills the placeholder of the release address: a path of /release/{service} becomes
  // /release/shopgatewayapi.
  return { frame, settings, base: settings.serviceAddresses.release!.replace('{service}', service) };
}

const PING = { pong: true };

test('the host gives the module the stand-in\'s addresses, and a request gets the fixture envelope', async ({ page, gateway }) => {
  const { frame, settings, base } = await open(page, gateway);
  expect(settings.serviceAddresses).toEqual({
    release: `${gateway.origin}/release/{service}`,
    ut: `${gateway.origin}/ut/{service}`,
    devWork: `${gateway.origin}/devWork/{service}`,
    varnelTest: `${gateway.origin}/varnelTest/{service}`,
  });

  const outcome = await send(frame, `${base}/stand-in/ping?shopId=0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'token-1' },
    body: JSON.stringify({ shopId: '0' }),
  });
  expect(outcome).toMatchObject({
    status: 200,
    body: { code: 10000, message: '', data: PING },
    requestId: expect.stringMatching(/\S/),
  });
  // Filtered by method because the JSON content type and the Authorization header make the browser
  // send an OPTIONS preflight first, which the gateway logs as well.
  const logged = gateway.requests.filter((r: { method: string }) => r.method === 'POST');
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatchObject({
    env: 'release',
    service: 'shopgatewayapi',
    path: '/stand-in/ping',
    query: { shopId: '0' },
    json: { shopId: '0' },
    headers: { authorization: 'token-1', origin: new URL(page.url()).origin },
  });
});

test('an unknown path is answered 404 and logged', async ({ page, gateway }) => {
  const { frame, base } = await open(page, gateway);
  const outcome = await send(frame, `${base}/no/such/path`, {});
  expect(outcome).toMatchObject({ status: 404, body: { message: 'no stand-in answer for GET /no/such/path' } });
  // The logged url keeps the environment and the service in front, whereas the 404 message above
  // names only the path after them.
  expect(gateway.requests.map((r: { url: string }) => r.url)).toContain('/release/shopgatewayapi/no/such/path');
});

test('a told answer replaces the route for as many requests as told, then the fixture answers again', async ({ page, gateway }) => {
  const { frame, base } = await open(page, gateway);
  gateway.tell('GET /stand-in/ping', { status: 500, body: { code: -1, message: 'down' }, times: 2 });
  const outcomes = [];
  // Sent one after another: with times set to 2, the first two must get the 500 and the third the
  // fixture, an order that parallel requests would not guarantee.
  for (let i = 0; i < 3; i++) outcomes.push(await send(frame, `${base}/stand-in/ping`, {}));
  expect(outcomes.map((o) => [o.status, o.body])).toEqual([
    [500, { code: -1, message: 'down' }],
    [500, { code: -1, message: 'down' }],
    [200, { code: 10000, message: '', data: PING }],
  ]);
});

test('a told drop closes the connection without an answer', async ({ page, gateway }) => {
  const { frame, base } = await open(page, gateway);
  gateway.tell('GET /stand-in/ping', { drop: true });
  const outcome = await send(frame, `${base}/stand-in/ping`, {});
  // The browser reports a closed connection as a failed fetch without any status, so the missing
  // status below is part of the proof that no answer was sent.
  expect(outcome.error).toMatch(/TypeError: Failed to fetch/);
  expect(outcome.status).toBeUndefined();
});

test('a told delay holds the route\'s own answer back', async ({ page, gateway }) => {
  const { frame, base } = await open(page, gateway);
  // Only a delay is told, no status or body, so the route's own answer must come through unchanged
  // after the wait.
  gateway.tell('GET /stand-in/ping', { delayMs: 600 });
  const outcome = await send(frame, `${base}/stand-in/ping`, {});
  expect(outcome).toMatchObject({ status: 200, body: { data: PING } });
  expect(outcome.ms).toBeGreaterThanOrEqual(600);
});

test('a CORS preflight allows every header the module sends, and only those', async ({ page, gateway }) => {
  const { frame, base } = await open(page, gateway, 'yewugatewayapi');
  const outcome = await send(frame, `${base}/stand-in/ping`, {
    method: 'POST',
    headers: MODULE_HEADERS,
    body: '{}',
  });
  expect(outcome).toMatchObject({ status: 200, body: { code: 10000 } });
  const preflight = gateway.requests.find((r: { method: string }) => r.method === 'OPTIONS');
  // The browser lists the names in lower case, separated by commas, and leaves out headers that
  // need no permission. Content-Type is in the list because application/json is not among the
  // values allowed without a preflight.
  const asked = String(preflight?.headers['access-control-request-headers']).split(',');
  // Both sides are sorted, since the set of names matters and not their order. Equality also
  // catches a name the browser asks for beyond the module's list.
  expect(asked.sort()).toEqual(Object.keys(MODULE_HEADERS).map((h) => h.toLowerCase()).sort());
  const sent = gateway.requests.find((r: { method: string }) => r.method === 'POST');
  for (const [name, value] of Object.entries(MODULE_HEADERS)) expect(sent?.headers[name.toLowerCase()]).toBe(value);

  // A header outside the list fails in the browser's preflight and never reaches the route.
  const refused = await send(frame, `${base}/stand-in/ping`, { headers: { 'x-other': '1' } });
  expect(refused.error).toMatch(/TypeError: Failed to fetch/);
  // Only the preflight of the refused request may have arrived. A GET in the log would mean that
  // the browser had sent the request in spite of the unlisted header.
  expect(gateway.requests.filter((r: { method: string }) => r.method === 'GET')).toHaveLength(0);
});
