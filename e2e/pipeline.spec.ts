// The request pipeline in Chromium against the gateway stand-in, through the development host:
// headers per flavour, parameters, every outcome with its callback and monitors, redaction.
import { createHmac } from 'node:crypto';
import type { Frame, Page } from '@playwright/test';
import { SETTING_DEFINITIONS } from '../src/platform/settings/settings';
import { expect, openHostWithGateway, test, type Gateway } from './gateway';
import { hostLog } from './host';
// The probe's own declaration of `window.vxProbe`.
import type {} from '../dev/probe/probe';

interface SendSpec {
  service?: string;
  path: string;
  method?: 'get' | 'post';
  params?: Record<string, unknown>;
  headers?: Record<string, unknown>;
  sign?: boolean;
  blackBox?: boolean;
  throwInSuccess?: boolean;
  future?: boolean;
}

type Outcome = { success: { code: number; message: string; success: boolean; data: unknown } } | { error: string };

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  text: string;
  json: unknown;
}

async function openPipeline(page: Page, gateway: Gateway, user: Record<string, unknown>): Promise<Frame> {
  const frame = await openHostWithGateway(page, gateway);
  await hostValue(page, 'vxm_common_plugin userInfo', user);
  await frame.goto('/probe/index.html');
  await frame.waitForFunction(() => window.vxProbe !== undefined);
  return frame;
}

function hostValue(page: Page, id: string, value: unknown): Promise<void> {
  return page.evaluate(([i, v]) => window.vxHostApi.values.set(i as string, v as never), [id, value] as const);
}

/** Sets the flavour (and for `tms` its constants), the signed-in records and the stored token. */
function setSession(frame: Frame, session: { platform: string; accountId?: number; shopId?: number; orgType?: number; token?: string; blackBox?: string }) {
  return frame.evaluate(async (s) => {
    const p = window.vxProbe!;
    const info = p.MDBaseInfo.shared;
    if (s.platform === 'tms') info.setAppPlatform();
    else info.appPlatform = p.APPPlatform.values.find((member) => member.name === s.platform)!;
    info.userInfo = new p.MDUserInfo({ accountId: s.accountId ?? null, shopOrgType: s.orgType ?? 1 });
    info.shopInfo = new p.MDShopInfo({ shopId: s.shopId ?? 0 });
    info.blackBox = s.blackBox ?? null;
    if (s.token) await p.JWTManager.initJWT('', s.token, '', 31536000);
    else await p.JWTManager.cleanData();
  }, session);
}

function send(frame: Frame, spec: SendSpec): Promise<Outcome[] | { rejected: string }> {
  return frame.evaluate(async (s) => {
    const p = window.vxProbe!;
    const request = new p.BaseRequest(s.path, (await p.VxmEnvPlugin.domainURL((s.service ?? 'shopGatewayApi') as never)) ?? '');
    request.method = s.method === 'get' ? p.RequestMehod.get : p.RequestMehod.post;
    request.params = s.params ?? {};
    request.headers = s.headers ?? null;
    request.sign = s.sign ?? false;
    request.blackBox = s.blackBox ?? false;
    const envelope = (r: { code: number; message: string; success: boolean; data: unknown }) => ({
      success: { code: r.code, message: r.message, success: r.success, data: r.data },
    });
    if (s.future) {
      try {
        return [envelope(await p.DataProvider.instance.sendRequestByFuture(request))];
      } catch (error) {
        return { rejected: String(error) };
      }
    }
    const outcomes: Outcome[] = [];
    await p.DataProvider.instance.sendRequest(
      request,
      (response) => {
        outcomes.push(envelope(response));
        if (s.throwInSuccess) throw new Error('boom in the caller');
      },
      (error) => outcomes.push({ error: error.message }),
    );
    return outcomes;
  }, spec);
}

function arrived(gateway: Gateway, path: string): Logged[] {
  return (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS' && r.path === path);
}

/** The monitor calls of one request path, in arrival order. */
async function monitors(page: Page, path: string) {
  const calls = (await hostLog(page)).filter((e) => e.direction === 'in' && e.message.kind === 'call');
  const track = calls
    .filter((e) => e.message.method === 'track' && (e.message.args as { event: string }).event === 'request_monitor')
    .map((e) => (e.message.args as { data: Record<string, unknown> }).data)
    .filter((data) => String(data.requestUrl).split('?')[0] === path);
  const usability = calls
    .filter((e) => e.message.method === 'useabilityMonitor')
    .map((e) => e.message.args as Record<string, unknown>)
    .filter((args) => args.eventValue === path);
  return { track, usability };
}

const USER = { token: '', deviceId: 'D-1', appVersion: '2.0.0', apiVersion: '30', shopId: '0' };

test.describe('headers and parameters', () => {
  test('delivery flavour: the token without prefix, "user" only with an account, "orgId"/"orgType" only with a shop', async ({ page, gateway }) => {
    const frame = await openPipeline(page, gateway, USER);
    await setSession(frame, { platform: 'tms', token: 'tok-1' });
    expect(await send(frame, { path: '/pipeline/echo', params: { page: 2, shopId: '7' } })).toMatchObject([{ success: { code: 10000 } }]);
    let [sent] = arrived(gateway, '/pipeline/echo');
    expect(sent!.headers).toMatchObject({
      authorization: 'tok-1',
      appchannelcode: 'gys-vxgys-Android',
      authtype: 'merchant',
      deviceid: 'D-1',
      // The token interceptor's package version replaces the pipeline's.
      appversion: '1.0.0',
      channel: 'android-2.0.0',
    });
    for (const name of ['user', 'orgid', 'orgtype', 'shopid', 'apiversion', 'http_from_jishi', 'sign']) expect(sent!.headers[name]).toBeUndefined();
    // Common parameters in order, the caller's over them; the same map as body and query.
    const params = { shopId: '7', channel: 'android-2.0.0', deviceId: 'D-1', apiVersion: '30', deviceModel: '30', page: 2 };
    expect(Object.entries(sent!.json as object)).toEqual(Object.entries(params));
    expect(sent!.query).toEqual({ ...params, page: '2' });

    gateway.reset();
    await setSession(frame, { platform: 'tms', accountId: 1234, shopId: 88, orgType: 2, token: 'tok-1' });
    await send(frame, { path: '/pipeline/echo' });
    [sent] = arrived(gateway, '/pipeline/echo');
    expect(sent!.headers).toMatchObject({ user: '{accountId: 1234}', orgid: '88', orgtype: '2' });
    expect(sent!.json).toMatchObject({ shopId: '88' });
  });

  test('store flavour: "Bearer", the kelpo mark, the signature and the fingerprint when asked', async ({ page, gateway }) => {
    const frame = await openPipeline(page, gateway, { ...USER, token: 'HOST-T' });
    await hostValue(page, 'vxm_common_plugin deviceId', 'RAW-D');
    await setSession(frame, { platform: 'tamrin', shopId: 5, blackBox: 'bb-1' });
    await send(frame, { service: 'kelpoApi', path: '/pipeline/echo', sign: true, blackBox: true, headers: { authtype: 'own' } });
    // The kelpo base address ends in "/v1".
    const [sent] = arrived(gateway, '/v1/pipeline/echo');
    const h = sent!.headers;
    expect(h).toMatchObject({
      authorization: 'Bearer HOST-T',
      http_from_jishi: '1',
      blackbox: 'bb-1',
      // The caller's header replaces the common one whatever its letter case.
      authtype: 'own',
      shopid: '5',
      apiversion: '30',
      deviceid: 'D-1',
      channel: 'android-2.0.0',
    });
    expect(h.timestamp).toMatch(/^\d{13}$/);
    expect(h.noncestr).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    const text = `deviceId=RAW-D&nonceStr=${h.noncestr}&timeStamp=${h.timestamp}`;
    const key = SETTING_DEFINITIONS.requestSigningKey.defaultValue;
    expect(h.sign).toBe(createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex').toUpperCase());

    // No signature, no fingerprint and no kelpo mark unless asked and known.
    gateway.reset();
    await setSession(frame, { platform: 'tamrin' });
    await send(frame, { path: '/pipeline/echo', blackBox: true });
    const [plain] = arrived(gateway, '/pipeline/echo');
    for (const name of ['http_from_jishi', 'blackbox', 'sign', 'timestamp', 'noncestr']) expect(plain!.headers[name]).toBeUndefined();
    expect(plain!.headers.authtype).toBe('oidc');
  });

  test('a GET carries its parameters in the query only, a nested value as its JSON text', async ({ page, gateway }) => {
    const frame = await openPipeline(page, gateway, USER);
    await setSession(frame, { platform: 'tms' });
    const outcome = await send(frame, { path: '/pipeline/echo', method: 'get', params: { filter: { ids: [1, 2], name: '张三 & co' }, flag: true } });
    const [sent] = arrived(gateway, '/pipeline/echo');
    expect(sent!.method).toBe('GET');
    expect(sent!.text).toBe('');
    expect(sent!.query).toMatchObject({ filter: '{"ids":[1,2],"name":"张三 & co"}', flag: 'true', shopId: '0' });
    expect(outcome).toMatchObject([{ success: { data: { method: 'GET', json: null } } }]);
  });
});

test.describe('outcomes', () => {
  // Each case on its own path: the told answer, the callbacks, then the monitors' code and request id.
  const CASES: {
    name: string;
    path: string;
    told?: object;
    throwInSuccess?: boolean;
    outcomes: unknown[];
    track: { responseCode: unknown; requestId: unknown };
    usability: boolean;
  }[] = [
    {
      name: 'success envelope',
      path: '/pipeline/ok',
      told: { body: { code: 10000, message: '', data: { n: 1 } } },
      outcomes: [{ success: { code: 10000, success: true, data: { n: 1 } } }],
      track: { responseCode: 10000, requestId: expect.stringMatching(/^stand-in-/) },
      usability: false,
    },
    {
      name: 'failed code still reaches onSuccess',
      path: '/pipeline/refused',
      told: { body: { code: 10001, message: '库存不足' } },
      outcomes: [{ success: { code: 10001, message: '库存不足', success: false } }],
      track: { responseCode: 10001, requestId: expect.stringMatching(/^stand-in-/) },
      usability: true,
    },
    {
      name: 'envelope without a code: the HTTP status',
      path: '/pipeline/nocode',
      told: { body: { message: 'hi' } },
      outcomes: [{ success: { code: -1, message: 'hi' } }],
      track: { responseCode: 200, requestId: expect.stringMatching(/^stand-in-/) },
      usability: false,
    },
    {
      name: 'JSON list',
      path: '/pipeline/list',
      told: { body: [1, 2] },
      outcomes: [{ error: 'Failed to data fromMap' }],
      track: { responseCode: 200, requestId: expect.stringMatching(/^stand-in-/) },
      usability: false,
    },
    {
      name: 'text that is no JSON',
      path: '/pipeline/text',
      told: { body: 'not json' },
      outcomes: [{ error: expect.stringMatching(/^SyntaxError: /) }],
      track: { responseCode: -1, requestId: '' },
      usability: true,
    },
    {
      name: 'HTTP 500',
      path: '/pipeline/down',
      told: { status: 500, body: { code: 10000 } },
      outcomes: [{ error: 'Http status error [500]' }],
      track: { responseCode: 500, requestId: expect.stringMatching(/^stand-in-/) },
      usability: true,
    },
    {
      name: 'dropped connection',
      path: '/pipeline/drop',
      told: { drop: true },
      outcomes: [{ error: 'Connection failed' }],
      track: { responseCode: -1, requestId: '' },
      usability: true,
    },
    {
      name: 'code that is a text',
      path: '/pipeline/textcode',
      told: { body: { code: '10000' } },
      outcomes: [{ success: { code: -1 } }, { error: expect.stringMatching(/^TypeError: /) }],
      track: { responseCode: -1, requestId: '' },
      usability: true,
    },
    {
      name: 'throw inside onSuccess',
      path: '/pipeline/throws',
      told: { body: { code: 10000 } },
      throwInSuccess: true,
      outcomes: [{ success: { code: 10000 } }, { error: 'Error: boom in the caller' }],
      track: { responseCode: -1, requestId: '' },
      usability: true,
    },
  ];

  test('each outcome reaches its callback and its monitors', async ({ page, gateway }) => {
    const frame = await openPipeline(page, gateway, USER);
    await setSession(frame, { platform: 'tms' });
    for (const c of CASES) {
      if (c.told) gateway.tell(`POST ${c.path}`, c.told);
      expect(await send(frame, { path: c.path, throwInSuccess: c.throwInSuccess }), c.name).toMatchObject(c.outcomes);
    }
    for (const c of CASES) {
      await expect.poll(async () => (await monitors(page, c.path)).track.length, c.name).toBe(1);
      const { track, usability } = await monitors(page, c.path);
      expect(track[0], c.name).toMatchObject({ requestUrl: c.path, ...c.track, isFromVXLumo: true });
      expect(Object.keys(track[0]!), c.name).toEqual(['requestUrl', 'requestId', 'responseCode', 'responseInfo', 'isFromVXLumo']);
      expect(usability.length, c.name).toBe(c.usability ? 1 : 0);
      if (c.usability) {
        expect(usability[0], c.name).toMatchObject({
          key: 'requestErrorUsabilityMonitor',
          eventDesc: `${String(c.track.responseCode)}:${String(track[0]!.responseInfo)}`,
        });
        expect(String(usability[0]!.eventExtraInfo)).toMatch(new RegExp(`^\\{requestUrl: ${c.path}, requestId: [^,]*, responseCode: ${String(c.track.responseCode)}, responseInfo: `));
      }
    }
  });

  test('the future keeps its first outcome, and fails when the headers cannot be built', async ({ page, gateway }) => {
    const frame = await openPipeline(page, gateway, USER);
    await setSession(frame, { platform: 'tms' });
    gateway.tell('POST /pipeline/textcode', { body: { code: '10000', message: 'm' } });
    expect(await send(frame, { path: '/pipeline/textcode', future: true })).toMatchObject([{ success: { code: -1, message: 'm' } }]);
    gateway.tell('POST /pipeline/down', { status: 503 });
    expect(await send(frame, { path: '/pipeline/down', future: true })).toEqual({ rejected: 'BaseError: Http status error [503]' });

    await hostValue(page, 'vxm_common_plugin userInfo', { ...USER, shopId: 12 });
    expect(await send(frame, { path: '/pipeline/echo', future: true })).toEqual({ rejected: expect.stringMatching(/^TypeError: /) });
    expect(await send(frame, { path: '/pipeline/echo' }).catch((error: Error) => error.message)).toMatch(/TypeError/);
    expect(arrived(gateway, '/pipeline/echo')).toHaveLength(0);
  });
});

test('secrets of the answer and of the request reach "request_monitor" masked', async ({ page, gateway }) => {
  const frame = await openPipeline(page, gateway, USER);
  await setSession(frame, { platform: 'tms' });
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJl';
  gateway.tell('POST /pipeline/login', { body: { code: 10000, message: '', data: { accessToken: jwt, refreshToken: 'r-77', pwd: 'pa, ss}' , name: '李四' } } });
  await send(frame, { path: '/pipeline/login?pwd=hunter2&smsCode=8642', params: { pwd: 'hunter2' } });
  await expect.poll(async () => (await monitors(page, '/pipeline/login')).track.length).toBe(1);
  const [event] = (await monitors(page, '/pipeline/login')).track;
  const text = JSON.stringify(event);
  for (const secret of [jwt, 'r-77', 'pa, ss', 'ss}', 'hunter2', '8642']) expect(text).not.toContain(secret);
  expect(event).toMatchObject({
    requestUrl: '/pipeline/login?pwd=***&smsCode=***',
    responseCode: 10000,
    responseInfo: '{code: 10000, message: , data: {accessToken: ***, refreshToken: ***, pwd: ***, name: 李四}}',
  });
});

test('a large answer reaches the monitors masked and cut at 4,096 characters', async ({ page, gateway }) => {
  const frame = await openPipeline(page, gateway, USER);
  await setSession(frame, { platform: 'tms' });
  // A 5 MiB list, then a secret, and a failed code so that the usability monitor gets it too.
  const rows = Array.from({ length: 50_000 }, (_, n) => ({ id: n, name: `row ${n}`, note: 'x'.repeat(80) }));
  gateway.tell('POST /pipeline/large', { body: { code: 10001, message: 'too much', data: { rows, refresh_token: 'r-secret-99' } } });
  await send(frame, { path: '/pipeline/large', params: { pwd: 'hunter2' } });
  await expect.poll(async () => (await monitors(page, '/pipeline/large')).usability.length).toBe(1);
  const { track, usability } = await monitors(page, '/pipeline/large');
  const texts = [...track.map((t) => String(t.responseInfo)), ...usability.flatMap((u) => [String(u.eventDesc), String(u.eventExtraInfo)])];
  expect(texts.every((text) => text.length <= 4096)).toBe(true);
  expect(texts.some((text) => text.length === 4096)).toBe(true);
  const all = JSON.stringify({ track, usability });
  for (const secret of ['hunter2', 'r-secret-99']) expect(all).not.toContain(secret);
});
