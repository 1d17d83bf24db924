/*
 * Checks when the module registers the device's push token with the gateway, using a probe page in
 * the development host's frame. A registration needs two things, in either order: a token reported
 * by the host and a request through `uploadToken`. The success code 10000 uses up both, while a
 * failure keeps the token for the next request. The tests read what was sent from the gateway's
 * request log and what the module has processed from the host's log; they wait for the second
 * before a step that depends on the outcome.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openHostWithGateway, test, type Gateway } from './gateway';
import { hostLog } from './host';

/**
 * Compared with the request path at the gateway and with `requestUrl` in the monitor events, so
 * both carry it without an origin.
 */
const REGISTER = '/shop-push/open/minute-device-info';
// The registration's own parameters, in the order they are sent (after the common ones).
const PUSH_PARAMS = ['userChannel', 'platform', 'vendor', 'userToken', 'userid', 'userDeviceId', 'phone'];

// What dev/probe/push.ts exposes.
interface PushProbe {
  /**
   * `uploadToken` resolves with the token it registers, or null when none is held. `pushToken` is
   * the held one, an empty string after a success.
   */
  vxPushProbe: { signIn(accountId: number, mobile: string): void; uploadToken(): Promise<string | null>; readonly pushToken: string };
}

/** The push channel in the development host's frame, its addresses on the stand-in, a user signed in. */
async function openProbe(page: Page, gateway: Gateway): Promise<Frame> {
  const frame = await openHostWithGateway(page, gateway);
  await frame.goto('/probe/push.html');
  // The probe object may appear later than the page's load, and the calls below need it.
  await frame.waitForFunction(() => (window as unknown as Partial<PushProbe>).vxPushProbe !== undefined);
  // The field takes JSON, hence the inner quotes; the registration carries plain D-77.
  await page.fill('textarea[data-value-id="vxm_common_plugin deviceId"]', '"D-77"');
  await frame.evaluate(() => (window as unknown as PushProbe).vxPushProbe.signIn(1234, '13800000000'));
  return frame;
}

const uploadToken = (frame: Frame) => frame.evaluate(() => (window as unknown as PushProbe).vxPushProbe.uploadToken());
/**
 * The host gets the token back as the answer, whether or not a registration follows.
 */
const tokenReport = (page: Page, token: string) =>
  page.evaluate((t) => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/init/success', { token: t }), token);

type Logged = { method: string; path: string; json: Record<string, unknown>; query: Record<string, string> };
/**
 * Other traffic to the same gateway is left out, so the counts in the tests are of registrations
 * alone.
 */
const registrations = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method === 'POST' && r.path === REGISTER);
const sentTokens = (gateway: Gateway) => registrations(gateway).map((r) => r.json.userToken);

/** Codes of the registration answers the module has handled, from its request monitor events. */
async function handledCodes(page: Page): Promise<unknown[]> {
  // The gateway's log shows only that a request arrived; these events show that its answer was
  // processed. A refused registration appears with the code from the body, such as 10001, an HTTP
  // failure with its status, such as 503.
  return (await hostLog(page))
    .filter((e) => e.message.method === 'track' && (e.message.args as { event?: string }).event === 'request_monitor')
    .map((e) => (e.message.args as { data: { requestUrl: string; responseCode: unknown } }).data)
    .filter((data) => data.requestUrl === REGISTER)
    .map((data) => data.responseCode);
}

test('a token reported before sign-in is registered when sign-in asks, once', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  expect(await tokenReport(page, 'push-T1')).toBe('push-T1');
  // Nothing signals that a request was not sent, so the test gives a wrong one real time to
  // arrive.
  await page.waitForTimeout(200);
  expect(registrations(gateway)).toEqual([]);

  expect(await uploadToken(frame)).toBe('push-T1');
  await expect.poll(() => sentTokens(gateway)).toEqual(['push-T1']);
  const [sent] = registrations(gateway);
  expect(sent!.json).toMatchObject({
    userChannel: 'VarnelSupplier',
    platform: 'android',
    vendor: 'GETUI',
    userToken: 'push-T1',
    userid: '1234',
    userDeviceId: 'D-77',
    phone: '13800000000',
  });
  // Filtering the body's keys keeps their order, so the comparison checks the order of sending as
  // well as presence; the common parameters drop out.
  expect(Object.keys(sent!.json).filter((key) => PUSH_PARAMS.includes(key))).toEqual(PUSH_PARAMS);
  expect(sent!.query).toMatchObject({ userToken: 'push-T1', vendor: 'GETUI' });

  // After the success code nothing more goes out until the host reports a token again.
  await expect.poll(() => handledCodes(page)).toEqual([10000]);
  expect(await frame.evaluate(() => (window as unknown as PushProbe).vxPushProbe.pushToken)).toBe('');
  // This request finds no token, but it stays open: the report of push-T2 below is registered
  // without another call.
  expect(await uploadToken(frame)).toBeNull();
  await page.waitForTimeout(200);
  expect(sentTokens(gateway)).toEqual(['push-T1']);
  expect(await tokenReport(page, 'push-T2')).toBe('push-T2');
  await expect.poll(() => sentTokens(gateway)).toEqual(['push-T1', 'push-T2']);
});

test('a token reported after sign-in asked is registered on arrival; a second report registers again', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  expect(await uploadToken(frame)).toBeNull();
  await page.waitForTimeout(200);
  expect(registrations(gateway)).toEqual([]);

  expect(await tokenReport(page, 'push-T1')).toBe('push-T1');
  await expect.poll(() => sentTokens(gateway)).toEqual(['push-T1']);
  // Without this wait push-T2 could arrive during the first registration, and would then be sent
  // right after its answer.
  await expect.poll(() => handledCodes(page)).toEqual([10000]);
  // Registered: a new report waits for the next sign-in.
  expect(await tokenReport(page, 'push-T2')).toBe('push-T2');
  await page.waitForTimeout(200);
  expect(sentTokens(gateway)).toEqual(['push-T1']);
  expect(await uploadToken(frame)).toBe('push-T2');
  await expect.poll(() => sentTokens(gateway)).toEqual(['push-T1', 'push-T2']);
});

test('after a failed code or an HTTP failure the next uploadToken sends the token again', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  expect(await tokenReport(page, 'push-T1')).toBe('push-T1');
  // Holds for one request; later ones get the gateway's usual answer again.
  gateway.tell(`POST ${REGISTER}`, { body: { code: 10001, message: '设备注册失败', data: null }, times: 1 });
  expect(await uploadToken(frame)).toBe('push-T1');
  await expect.poll(() => handledCodes(page)).toEqual([10001]);

  // An HTTP failure reaches the pipeline's error path.
  gateway.tell(`POST ${REGISTER}`, { status: 503, body: 'unavailable', times: 1 });
  expect(await uploadToken(frame)).toBe('push-T1');
  await expect.poll(() => handledCodes(page)).toEqual([10001, 503]);

  expect(await uploadToken(frame)).toBe('push-T1');
  await expect.poll(() => handledCodes(page)).toEqual([10001, 503, 10000]);
  expect(sentTokens(gateway)).toEqual(['push-T1', 'push-T1', 'push-T1']);
  // Null shows that the success dropped the token, which the two failures had not.
  expect(await uploadToken(frame)).toBeNull();
  await page.waitForTimeout(200);
  expect(sentTokens(gateway)).toHaveLength(3);
});

test('a token reported while a registration is in flight is registered after its answer, and is the one that stays', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // The first registration is answered late.
  gateway.tell(`POST ${REGISTER}`, { delayMs: 800, times: 1 });
  expect(await uploadToken(frame)).toBeNull();
  expect(await tokenReport(page, 'push-T1')).toBe('push-T1');
  await expect.poll(() => sentTokens(gateway)).toEqual(['push-T1']);

  expect(await tokenReport(page, 'push-T2')).toBe('push-T2');
  // 300 ms of the 800 ms delay: the first answer is still out, so the second token has to wait.
  await page.waitForTimeout(300);
  expect(sentTokens(gateway)).toEqual(['push-T1']);
  // After the first answer the newer token goes out; its success clears the state.
  await expect.poll(() => sentTokens(gateway)).toEqual(['push-T1', 'push-T2']);
  await expect.poll(() => handledCodes(page)).toEqual([10000, 10000]);
  // Empty only after the second success. The first one, for push-T1, must leave push-T2 held, or
  // it would not have been sent.
  expect(await frame.evaluate(() => (window as unknown as PushProbe).vxPushProbe.pushToken)).toBe('');
});
