// The gateway client in Chromium against the gateway stand-in: the token interceptor's refresh,
// repeat and sign-out, the timing sample, the time-outs and the shared cancellation.
import type { Page } from '@playwright/test';
import { FRESH_REFRESH_TOKEN, FRESH_TOKEN } from '../dev/gateway/routes/auth.mjs';
import { expect, test, type Gateway } from './gateway';

/**
 * A settled call flattened to plain data, since it has to cross from the page to the test. A
 * success has `status` and `data`; a failure has `kind` and `message`, and also `status` and
 * `data` when an answer did arrive, as with a 401. Failures therefore come back as values here,
 * and the tests compare them instead of catching them.
 */
interface Outcome {
  status?: number;
  data?: { code?: number; data?: { token?: string; query?: Record<string, string> } };
  kind?: string;
  message?: string;
  text?: string;
}

/**
 * The token in memory and the stored session are read separately because a refresh or a sign-out
 * has to change both. `stored` is the raw JSON string, hence the `JSON.parse` in the tests.
 * `pushes` starts with the root '/', so a sign-out shows as a second entry.
 */
interface ClientState {
  memoryToken: string | null;
  stored: string | null;
  top: { name: string; arguments: unknown } | null;
  pushes: string[];
}

interface ClientApi {
  setPlatform(name: string): void;
  setSwimlane(lane: string | null): void;
  /**
   * Replaces the random draws that decide whether a call's timing is sampled. One value serves for
   * many draws: after `[0]` the first test counts eleven samples.
   */
  setRandom(values: number[]): void;
  signIn(refreshUri: string, accessToken: string, refreshToken: string, expiresIn: number): Promise<void>;
  send(
    path: string,
    options?: { method?: string; query?: Record<string, string>; data?: unknown; headers?: Record<string, string>; base?: string },
  ): Promise<Outcome>;
  sendMany(count: number, path: string): Promise<Outcome[]>;
  cancelAll(): void;
  state(): Promise<ClientState>;
  tracked(event: string): Record<string, unknown>[];
}

declare global {
  interface Window {
    /**
     * Optional because the property is missing until the page's script has run; `openClient` waits
     * for it, which is what makes the `!` in the later calls hold.
     */
    vxClient?: ClientApi;
  }
}

const SIGN_IN = '/vx_lumo_router/businessLogin/appLanuch';
/**
 * Compared with `toEqual`, so both copies of the token must be gone and the sign-in page pushed
 * exactly once. Two sign-outs would leave three entries in `pushes` and fail the comparison.
 */
const SIGNED_OUT = { memoryToken: null, stored: null, top: { name: SIGN_IN, arguments: { disablePopGesture: true } }, pushes: ['/', SIGN_IN] };

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  json: unknown;
}

/** The requests of a path that reached the stand-in, preflights left out. */
function arrived(gateway: Gateway, path: string): Logged[] {
  // Counting a preflight would turn one call into two and break the length checks. The order of
  // the log is kept, and some tests rely on it to tell a first call from its repeat.
  return (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

/**
 * The platform decides the form of the Authorization header: 'tamrin' sends `Bearer <token>`,
 * 'tms' the bare token. It is set before a test signs in or sends anything.
 */
async function openClient(page: Page, gateway: Gateway, platform: string): Promise<void> {
  // The origin contains `:` and `/`, so it is encoded to travel as one query value.
  await page.goto(`/client/?gateway=${encodeURIComponent(gateway.origin)}`);
  await page.waitForFunction(() => window.vxClient !== undefined);
  await page.evaluate((name) => window.vxClient!.setPlatform(name), platform);
}

/**
 * A function given to `page.evaluate` runs in the browser and can't close over variables of the
 * test, so the arguments go along as one array. `as const` keeps that array a tuple, which lets
 * the spread and the destructuring type-check.
 */
const client = {
  signIn: (page: Page, refreshUri: string, accessToken: string, refreshToken: string, expiresIn: number) =>
    page.evaluate((args) => window.vxClient!.signIn(...args), [refreshUri, accessToken, refreshToken, expiresIn] as const),
  send: (page: Page, path: string, options?: Parameters<ClientApi['send']>[1]) =>
    page.evaluate(([p, o]) => window.vxClient!.send(p, o), [path, options] as const),
  sendMany: (page: Page, count: number, path: string) => page.evaluate(([c, p]) => window.vxClient!.sendMany(c, p), [count, path] as const),
  state: (page: Page) => page.evaluate(() => window.vxClient!.state()),
  tracked: (page: Page, event: string) => page.evaluate((e) => window.vxClient!.tracked(e), event),
};

/**
 * Matched loosely with `toMatchObject`, so that each test can add the body code it expects, such
 * as 20401 or 10200.
 */
const UNAUTHORIZED = { kind: 'response', status: 401, message: 'Http status error [401]' };

test.describe('a 401 with a refresh token held', () => {
  test('ten calls share one refresh, and each is sent again once with the new token', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tamrin');
    // A draw of 0 samples each exchange, which makes the number of timing events at the end of the
    // test predictable.
    await page.evaluate(() => window.vxClient!.setRandom([0]));
    await client.signIn(page, '/auth/refresh', 'old-token', 'old-refresh', 7200);
    // The refresh answers late, so that every first call meets 401 while it runs.
    gateway.tell('POST /auth/refresh', { delayMs: 800 });

    // Each call carries its index as the query value `n`, from 0 to 9. That ties an outcome to the
    // requests logged for it.
    const outcomes = await client.sendMany(page, 10, '/auth/guarded');

    // Compared by position: the fourth entry must be `[200, FRESH_TOKEN, '3']`. A waiting call
    // that was handed the answer of another would fail here, even though all ten succeeded.
    expect(outcomes.map((o) => [o.status, o.data?.data?.token, o.data?.data?.query?.n])).toEqual(
      Array.from({ length: 10 }, (_, n) => [200, FRESH_TOKEN, String(n)]),
    );
    const refreshes = arrived(gateway, '/auth/refresh');
    // One comparison checks two things: a single refresh went out, and it carried the refresh
    // token from the sign-in.
    expect(refreshes.map((r) => r.json)).toEqual([{ refreshToken: 'old-refresh' }]);
    const guarded = arrived(gateway, '/auth/guarded');
    for (let n = 0; n < 10; n++) {
      const calls = guarded.filter((r) => r.query.n === String(n)).map((r) => r.headers.authorization);
      // Sorted because only the pair matters here, not the order; "fresh" sorts before "old".
      // Exactly two entries mean one first call and one repeat, so a third attempt would fail.
      expect(calls.sort()).toEqual(['Bearer fresh-access-token', 'Bearer old-token']);
    }
    const state = await client.state(page);
    // `toMatchObject` still compares arrays in full, so `pushes: ['/']` proves that no sign-in
    // page was opened along the way.
    expect(state).toMatchObject({ memoryToken: FRESH_TOKEN, top: { name: '/' }, pushes: ['/'] });
    expect(JSON.parse(state.stored!)).toMatchObject({ accessToken: FRESH_TOKEN, refreshToken: FRESH_REFRESH_TOKEN, refreshUri: '/auth/refresh', expiresIn: 7200 });
    // Every draw samples: the ten repeats and the refresh, each timed once; no failed exchange.
    expect(await client.tracked(page, 'performance_monitor')).toHaveLength(11);
  });

  test('a 401 that arrives after the refresh ended is repeated with the new token, without a second refresh', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tamrin');
    await client.signIn(page, '/auth/refresh', 'old-token', 'old-refresh', 7200);
    // The late call is answered (401, to the old token) a second after it arrived; the other at once.
    gateway.tell('POST /auth/guarded', { delayMs: 1000, times: 1 });

    // Both calls leave within one `evaluate`, so both carry `old-token`. The rule above holds back
    // only the POST; the GET meets its 401, refreshes and is repeated in the meantime. When the
    // POST's 401 comes in, the fresh token is already held and a repeat is all it needs. `times:
    // 1` keeps that repeat from being delayed too.
    const [late, early] = await page.evaluate(() =>
      Promise.all([
        window.vxClient!.send('/auth/guarded', { method: 'POST', query: { n: 'late' } }),
        window.vxClient!.send('/auth/guarded', { query: { n: 'early' } }),
      ]),
    );

    expect([late, early].map((o) => [o.status, o.data?.data?.token])).toEqual([
      [200, FRESH_TOKEN],
      [200, FRESH_TOKEN],
    ]);
    expect(arrived(gateway, '/auth/refresh').map((r) => r.json)).toEqual([{ refreshToken: 'old-refresh' }]);
    const sent = (n: string) => arrived(gateway, '/auth/guarded').filter((r) => r.query.n === n).map((r) => r.headers.authorization);
    // Not sorted, unlike the ten-call test: the old token has to come first and the fresh one
    // second.
    expect(sent('late')).toEqual(['Bearer old-token', 'Bearer fresh-access-token']);
    expect(sent('early')).toEqual(['Bearer old-token', 'Bearer fresh-access-token']);
    const state = await client.state(page);
    expect(state).toMatchObject({ memoryToken: FRESH_TOKEN, pushes: ['/'] });
    expect(JSON.parse(state.stored!)).toMatchObject({ accessToken: FRESH_TOKEN, refreshToken: FRESH_REFRESH_TOKEN });
  });

  test('a body code 10200 signs out at once, without a refresh', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tamrin');
    await client.signIn(page, '/auth/refresh', 'old-token', 'old-refresh', 7200);
    // A refresh token is held and the status is an ordinary 401, so the body code alone makes the
    // difference to the tests that do refresh, where the code is 20401.
    gateway.tell('GET /auth/guarded', { status: 401, body: { code: 10200, message: 'signed in elsewhere' } });

    expect(await client.send(page, '/auth/guarded')).toMatchObject({ ...UNAUTHORIZED, data: { code: 10200 } });
    expect(arrived(gateway, '/auth/refresh')).toHaveLength(0);
    expect(await client.state(page)).toEqual(SIGNED_OUT);
  });

  test('a 401 to the refresh itself fails the refresh and signs out', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tamrin');
    await client.signIn(page, '/auth/refresh', 'old-token', 'old-refresh', 7200);
    gateway.tell('POST /auth/refresh', { status: 401, body: { code: 20401, message: 'refresh token expired' } });

    // The caller gets the failure of the refresh, of kind 'other', and not its own 401, which
    // would be of kind 'response'.
    expect(await client.send(page, '/auth/guarded')).toMatchObject({ kind: 'other', message: 'Failed to refresh token' });
    // One refresh, although it met a 401 itself: the interceptor must not answer that 401 with
    // another refresh, or it would go round without end.
    expect(arrived(gateway, '/auth/refresh')).toHaveLength(1);
    expect(arrived(gateway, '/auth/guarded')).toHaveLength(1);
    expect(await client.state(page)).toEqual(SIGNED_OUT);
  });

  test('a repeated call that meets 401 again is passed on, not repeated again', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tamrin');
    await client.signIn(page, '/auth/refresh', 'old-token', 'old-refresh', 7200);
    // Without `times` the rule stays in force, so the repeat gets a 401 as well, although it
    // carries the fresh token.
    gateway.tell('GET /auth/guarded', { status: 401, body: { code: 20401, message: 'token expired' } });

    expect(await client.send(page, '/auth/guarded')).toMatchObject({ ...UNAUTHORIZED, data: { code: 20401 } });
    expect(arrived(gateway, '/auth/refresh')).toHaveLength(1);
    expect(arrived(gateway, '/auth/guarded').map((r) => r.headers.authorization)).toEqual(['Bearer old-token', 'Bearer fresh-access-token']);
    // The refresh did succeed, so its token is kept and nobody is signed out; just this call
    // fails.
    expect(await client.state(page)).toMatchObject({ memoryToken: FRESH_TOKEN, pushes: ['/'] });
  });
});

test('in the delivery flavour ten 401s sign out once, without a refresh, and every call fails', async ({ page, gateway }) => {
  await openClient(page, gateway, 'tms');
  await client.signIn(page, '', 'delivery-token', '', 31536000);

  const outcomes = await client.sendMany(page, 10, '/auth/guarded');

  // The call that ran the refresh fails with it; the others with their own 401, or cancelled in flight.
  expect(outcomes.filter((o) => o.message === 'Failed to refresh token')).toHaveLength(1);
  // Which of the two messages a call gets depends on whether its 401 came in before the sign-out
  // cancelled the rest, so either is accepted.
  for (const outcome of outcomes.filter((o) => o.message !== 'Failed to refresh token')) {
    expect([UNAUTHORIZED.message, 'Request cancelled']).toContain(outcome.message);
  }
  expect(arrived(gateway, '/auth/refresh')).toHaveLength(0);
  const guarded = arrived(gateway, '/auth/guarded');
  expect(guarded.every((r) => r.headers.authorization === 'delivery-token')).toBe(true);
  // Distinct indexes are compared with requests, not with 10, because a cancelled call may not
  // have reached the gateway. If 7 requests arrived they must carry 7 different `n`; a repeated
  // call would give fewer indexes than requests.
  expect(new Set(guarded.map((r) => r.query.n)).size).toBe(guarded.length);
  expect(await client.state(page)).toEqual(SIGNED_OUT);
});

test('a 401 while no token is held is passed on untouched', async ({ page, gateway }) => {
  await openClient(page, gateway, 'tamrin');
  expect(await client.send(page, '/auth/guarded')).toMatchObject({ ...UNAUTHORIZED, data: { code: 20401 } });
  expect(arrived(gateway, '/auth/refresh')).toHaveLength(0);
  const guarded = arrived(gateway, '/auth/guarded');
  expect(guarded).toHaveLength(1);
  // With no token the header is left out altogether; a value such as "Bearer null" would fail
  // here.
  expect(guarded[0]!.headers.authorization).toBeUndefined();
  expect(await client.state(page)).toEqual({ memoryToken: null, stored: null, top: { name: '/', arguments: {} }, pushes: ['/'] });
});

test.describe('outgoing headers', () => {
  // The sign-in is the same for both flavours, so the expected header differs by the platform
  // alone.
  for (const [platform, authorization] of [
    ['tms', 'token-1'],
    ['tamrin', 'Bearer token-1'],
  ] as const) {
    test(`flavour ${platform}: token, swim lane and package version replace the caller's`, async ({ page, gateway }) => {
      await openClient(page, gateway, platform);
      await page.evaluate(() => window.vxClient!.setSwimlane('lane-7'));
      await client.signIn(page, '/auth/refresh', 'token-1', 'refresh-1', 7200);
      // The caller passes its own Authorization and appVersion so that the check below can tell
      // replaced headers from merely added ones.
      const outcome = await client.send(page, '/stand-in/ping', {
        method: 'POST',
        data: { a: 1 },
        headers: { Authorization: 'from-pipeline', appVersion: '0.0.1' },
      });
      expect(outcome.status).toBe(200);
      const [sent] = arrived(gateway, '/stand-in/ping');
      // Node gives incoming header names in lower case, hence `appversion` for the `appVersion`
      // that was sent.
      expect(sent).toMatchObject({ json: { a: 1 }, headers: { authorization, appversion: '1.2.3', sendra_swimlane: 'lane-7' } });
      // The browser sends its own user agent.
      expect(sent!.headers['user-agent']).not.toContain('com.varnel.tms');
    });
  }

  test('a GET carries its parameters in the query only, and no swim lane when the host has none', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tms');
    // The same pair is given as query and as data. Only the query may reach the gateway, so the
    // logged `json` is undefined.
    expect(await client.send(page, '/stand-in/ping', { query: { shopId: '0' }, data: { shopId: '0' } })).toMatchObject({ status: 200 });
    const [sent] = arrived(gateway, '/stand-in/ping');
    expect(sent).toMatchObject({ method: 'GET', query: { shopId: '0' }, json: undefined });
    expect(sent!.headers.sendra_swimlane).toBeUndefined();
  });
});

test('an answer is JSON when it declares JSON and text otherwise; a relative address fails before it is sent', async ({ page, gateway }) => {
  await openClient(page, gateway, 'tms');
  // This body would parse as JSON but is not declared as JSON, so it must stay a string. `times:
  // 1` leaves the next ping to the usual answer, which comes back parsed.
  gateway.tell('GET /stand-in/ping', { body: '{"code": 10000}', times: 1 });
  expect(await client.send(page, '/stand-in/ping')).toEqual({ status: 200, data: '{"code": 10000}' });
  expect(await client.send(page, '/stand-in/ping')).toEqual({ status: 200, data: { code: 10000, message: '', data: { pong: true } } });

  // The two pings above are already in the log, so the count is taken first. The list is
  // unfiltered here: not even a preflight may go out for the failed call.
  const before = gateway.requests.length;
  expect(await client.send(page, '/stand-in/ping', { base: '' })).toMatchObject({ kind: 'other', message: 'No host specified in URI /stand-in/ping' });
  expect(gateway.requests).toHaveLength(before);
});

test('a sampled answer reports its timing with the address masked; an unsampled one reports nothing', async ({ page, gateway }) => {
  await openClient(page, gateway, 'tms');
  // Two draws for two identical calls, of which one is sampled and the other is not, so a single
  // event is expected.
  await page.evaluate(() => window.vxClient!.setRandom([0.2, 0.1]));
  const query = { token: 'secret-1', a: '1' };
  await client.send(page, '/stand-in/ping', { query });
  await client.send(page, '/stand-in/ping', { query });
  const events = await client.tracked(page, 'performance_monitor');
  const address = `${gateway.origin}/release/shopgatewayapi/stand-in/ping`;
  // `toEqual` refuses extra fields, so an unmasked copy of the address elsewhere in the event
  // would fail. In the query `token=secret-1` becomes `token=***`, while `a=1` stays readable. The
  // durations vary from run to run and are checked for their type alone.
  expect(events).toEqual([
    {
      requestUrlPath: `${address}?token=***&a=1`,
      requestPath: address,
      requestHost: '127.0.0.1',
      responseReceive_duration: expect.any(Number),
      requestSend_duration: expect.any(Number),
      isFromVXLumo: true,
    },
  ]);
});

test('a nested map and snake-case keys in the query reach "performance_monitor" masked, the rest still encoded', async ({ page, gateway }) => {
  await openClient(page, gateway, 'tms');
  await page.evaluate(() => window.vxClient!.setRandom([0]));
  // `filter` is a JSON string inside a query value, so its `pwd` can be masked only by looking
  // into the value and not just at the names of the query.
  await client.send(page, '/stand-in/ping', { query: { filter: JSON.stringify({ pwd: 'hunter2', n: 1 }), access_token: 'a-1', b: '%' } });
  const [event] = await client.tracked(page, 'performance_monitor');
  // `{"pwd":"hunter2","n":1}` becomes `%7B%22pwd%22:%22***%22,%22n%22:1%7D`: the password is
  // replaced, `n` survives, and the braces and quotes stay encoded. The lone `%` must come out as
  // `%25`, or the address could no longer be decoded.
  expect(event!.requestUrlPath).toBe(
    `${gateway.origin}/release/shopgatewayapi/stand-in/ping?filter=%7B%22pwd%22:%22***%22,%22n%22:1%7D&access_token=***&b=%25`,
  );
});

test.describe('time-outs and cancellation', () => {
  for (const method of ['GET', 'POST']) {
    test(`${method}: an answer that never starts fails as a receive time-out after 60 s`, async ({ page, gateway }) => {
      // Installed before the page loads, so that the timers the client sets run on the controlled
      // clock.
      await page.clock.install();
      await openClient(page, gateway, 'tms');
      let settled = false;
      // `finally` passes the outcome through, so `pending` can still be awaited for its value
      // while `settled` tells whether it has ended. The POST has 200,000 characters to upload
      // before its wait for an answer begins.
      const pending = client
        .send(page, '/auth/silent', { method, data: method === 'POST' ? { blob: 'x'.repeat(200_000) } : undefined })
        .finally(() => (settled = true));
      // The clock may jump only after the request has reached the gateway; earlier, the jump would
      // not measure the wait for an answer.
      await expect.poll(() => arrived(gateway, '/auth/silent').length).toBe(1);
      await page.waitForTimeout(100);

      // The installed clock also runs on in real time, so 59,000 ms plus the short waits stays
      // below the limit of 60,000. The further 1,100 ms brings the sum to at least 60,100 and past
      // it.
      await page.clock.fastForward(59_000);
      await page.waitForTimeout(200);
      expect(settled).toBe(false);
      await page.clock.fastForward(1_100);
      expect(await pending).toMatchObject({ kind: 'receiveTimeout', message: 'Receive timeout [60000ms]' });
    });
  }

  test('cancelAllRequests fails the calls in flight, and the next call goes through', async ({ page, gateway }) => {
    await openClient(page, gateway, 'tms');
    // Two addresses: the browser holds a second identical GET until the first has its answer.
    const pending = Promise.all([1, 2].map((n) => client.send(page, '/auth/silent', { query: { n: String(n) } })));
    // Both calls must be in flight before the cancellation, or it could run too early to catch
    // them.
    await expect.poll(() => arrived(gateway, '/auth/silent').length).toBe(2);
    await page.evaluate(() => window.vxClient!.cancelAll());
    expect(await pending).toEqual([
      expect.objectContaining({ kind: 'cancel', message: 'Request cancelled' }),
      expect.objectContaining({ kind: 'cancel', message: 'Request cancelled' }),
    ]);
    // The cancellation is shared by all calls, so one left in the cancelled state would fail this
    // call as well.
    expect(await client.send(page, '/stand-in/ping')).toMatchObject({ status: 200, data: { code: 10000 } });
  });
});
