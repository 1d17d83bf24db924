/*
 * Follows a push token from the host's report to the gateway's answer, with the request pipeline
 * replaced by a recorder. A request goes out once both a token and a wish to upload it are there,
 * in either order. Since the recorder does not answer by itself, a registration stays in flight
 * until the test calls answer or fail, and that gap is where newer tokens are reported. The state
 * lives in static fields of PushMethodMap, which are put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { BaseError } from '../vxm_network_plugin/BaseError';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDLogInfo } from '../vxm_common_plugin/MDLogInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { PushMethodMap } from './PushMethodMap';

// The pipeline's stand-in: keeps each request with its callbacks, so a test answers it.
interface Sent {
  request: BaseRequest;
  answer(code: number): void;
  fail(): void;
}
const sent: Sent[] = [];
/**
 * Resolves at once without calling either callback, just as a sent request has no answer yet;
 * PushMethodMap.registering therefore stays set until the test settles it.
 */
const sendRequest = vi.fn(async (request: BaseRequest, onSuccess: (r: BaseRespons) => void, onError: (e: BaseError) => void) => {
  sent.push({ request, answer: (code) => onSuccess(new BaseRespons(code, '', null)), fail: () => onError(new BaseError('Connection failed')) });
});
// vi.mock is hoisted above the imports, but the factory runs when the module is first loaded.
// PushMethodMap imports it dynamically during a registration, and by then sendRequest has its
// value.
vi.mock('../vxm_network_plugin/DataProvider', () => ({ DataProvider: { instance: { sendRequest } } }));

const success = (token: string) => PushMethodMap.initSuccessCallBack({ method: '/vxm_push_plugin/init/success', args: { token } });
/**
 * The tokens in sending order, repeats included, so a second attempt with the same token shows up
 * as a second entry.
 */
const tokens = () => sent.map((s) => s.request.params.userToken);

beforeEach(() => {
  sent.length = 0;
  sendRequest.mockClear();
  PushMethodMap.pushToken = '';
  PushMethodMap.uploadRequested = false;
  // A token left here by a test that never answered its request would make the next test's report
  // wait instead of being sent.
  PushMethodMap.registering = null;
  MDBaseInfo.destroy();
  MDBaseInfo.shared.setAppPlatform();
  MDBaseInfo.shared.userInfo = new MDUserInfo({ accountId: 1234, mobile: '13800000000' });
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('https://gw.example/shop');
  vi.spyOn(VxmCommonPlugin, 'deviceId', 'get').mockImplementation(() => Promise.resolve('D-1'));
});
afterEach(() => {
  vi.restoreAllMocks();
  MDBaseInfo.destroy();
});

describe('registerPush', () => {
  it('posts the registration with its parameters in order', async () => {
    await PushMethodMap.registerPush('T1');
    expect(sent).toHaveLength(1);
    const { request } = sent[0]!;
    expect(VxmEnvPlugin.domainURL).toHaveBeenCalledWith('shopGatewayApi');
    expect([request.method, request.baseUrl, request.path]).toEqual([RequestMehod.post, 'https://gw.example/shop', '/shop-push/open/minute-device-info']);
    // Comparing entries and not the object makes the order of the parameters count, which toEqual
    // on objects ignores.
    expect(Object.entries(request.params)).toEqual([
      ['userChannel', 'VarnelSupplier'],
      ['platform', 'android'],
      ['vendor', 'GETUI'],
      ['userToken', 'T1'],
      ['userid', '1234'],
      ['userDeviceId', 'D-1'],
      ['phone', '13800000000'],
    ]);
  });

  it('falls back to the log identity without an account id, and to empty texts without a base or device', async () => {
    // Account id 0 counts as none, so userid comes from the log identity set on the next line.
    MDBaseInfo.shared.userInfo = new MDUserInfo({ accountId: 0 });
    MDBaseInfo.shared.logInfo = new MDLogInfo('log-9');
    vi.mocked(VxmEnvPlugin.domainURL).mockResolvedValue(null);
    vi.spyOn(VxmCommonPlugin, 'deviceId', 'get').mockImplementation(() => Promise.resolve(null));
    await PushMethodMap.registerPush('T1');
    expect(sent[0]!.request.baseUrl).toBe('');
    expect(sent[0]!.request.params).toMatchObject({ userid: 'log-9', userDeviceId: '', phone: '' });
  });

  it('completes without waiting for the answer, and a pipeline that fails to build stays silent', async () => {
    sendRequest.mockImplementationOnce(() => Promise.reject(new Error('userInfo is a list')));
    await expect(PushMethodMap.registerPush('T1')).resolves.toBeUndefined();
    await expect(PushMethodMap.registerPush('T2')).resolves.toBeUndefined();
    // The one-time implementation rejects before recording anything, so T1 is missing from the
    // list. Its rejection settles the registration as failed, and T2 goes out normally.
    expect(tokens()).toEqual(['T2']);
  });
});

describe('token arrival and sign-in', () => {
  it('registers a token that came before sign-in when sign-in asks', async () => {
    await expect(success('T1')).resolves.toBe('T1');
    // Without an earlier uploadToken the report just stores the token.
    expect(sent).toEqual([]);
    await expect(PushMethodMap.uploadToken()).resolves.toBe('T1');
    expect(tokens()).toEqual(['T1']);
  });

  it('registers the token when it comes after sign-in asked', async () => {
    await expect(PushMethodMap.uploadToken()).resolves.toBeNull();
    expect(sent).toEqual([]);
    await expect(success('T1')).resolves.toBe('T1');
    expect(tokens()).toEqual(['T1']);
  });

  it('after a success code sends nothing more until the host reports a token again', async () => {
    await PushMethodMap.uploadToken();
    await success('T1');
    // 10000 is the success code. The token that succeeded is still the latest one, so settling
    // clears both the token and the request.
    sent[0]!.answer(10000);
    expect([PushMethodMap.pushToken, PushMethodMap.uploadRequested]).toEqual(['', false]);
    // There is no token to send, yet the call sets uploadRequested again, and this is what lets
    // the T2 report below go out by itself.
    await expect(PushMethodMap.uploadToken()).resolves.toBeNull();
    expect(tokens()).toEqual(['T1']);
    // A later report is registered: the last uploadToken asked again.
    await success('T2');
    expect(tokens()).toEqual(['T1', 'T2']);
  });

  it('answers "" to a token report once its registration has already succeeded', async () => {
    // Here the answer comes inside sendRequest, so pushToken is already cleared when
    // initSuccessCallBack reads it for its return value.
    sendRequest.mockImplementationOnce(async (_request, onSuccess) => onSuccess(new BaseRespons(10000, '', null)));
    await PushMethodMap.uploadToken();
    await expect(success('T1')).resolves.toBe('');
  });

  it.each([
    ['a failed code', (s: Sent) => s.answer(10001)],
    ['a transport failure', (s: Sent) => s.fail()],
  ])('after %s keeps the token, and the next uploadToken sends again', async (_case, outcome) => {
    await success('T1');
    await PushMethodMap.uploadToken();
    outcome(sent[0]!);
    // A failure does not trigger a retry of the same token; both fields stay as they are, and the
    // next uploadToken or token report sends it again.
    expect([PushMethodMap.pushToken, PushMethodMap.uploadRequested]).toEqual(['T1', true]);
    await expect(PushMethodMap.uploadToken()).resolves.toBe('T1');
    expect(tokens()).toEqual(['T1', 'T1']);
  });

  it('registers a token reported while the first registration is in flight after it, and clears only the newest', async () => {
    await PushMethodMap.uploadToken();
    await success('T1');
    expect(tokens()).toEqual(['T1']);
    // The host reports a new token before the gateway has answered the first registration.
    await expect(success('T2')).resolves.toBe('T2');
    expect(tokens()).toEqual(['T1']);
    // Settling T1 finds T2 as the latest token, so it clears neither field and starts the
    // registration of T2.
    sent[0]!.answer(10000);
    // The late success of T1 leaves T2, which goes out next.
    await vi.waitFor(() => expect(tokens()).toEqual(['T1', 'T2']));
    expect([PushMethodMap.pushToken, PushMethodMap.uploadRequested]).toEqual(['T2', true]);
    sent[1]!.answer(10000);
    // No wait is needed: the callback settles synchronously, and with T2 the latest token both
    // fields are cleared.
    expect([PushMethodMap.pushToken, PushMethodMap.uploadRequested]).toEqual(['', false]);
    await expect(PushMethodMap.uploadToken()).resolves.toBeNull();
    expect(tokens()).toEqual(['T1', 'T2']);
  });

  it.each([
    ['a failed code', (s: Sent) => s.answer(10001)],
    ['a transport failure', (s: Sent) => s.fail()],
  ])('registers the newer token after %s of the first', async (_case, outcome) => {
    await PushMethodMap.uploadToken();
    await success('T1');
    await success('T2');
    // Asking again during the flight sends nothing, because registering still holds T1.
    await PushMethodMap.uploadToken();
    expect(tokens()).toEqual(['T1']);
    outcome(sent[0]!);
    // The follow-up registration is started without being awaited and first fetches the base
    // address and device id, so its request appears a few turns later.
    await vi.waitFor(() => expect(tokens()).toEqual(['T1', 'T2']));
  });

  it('tries again at the next report after a registration that failed before it was sent', async () => {
    vi.mocked(VxmEnvPlugin.domainURL).mockRejectedValueOnce(new Error('host gone'));
    await PushMethodMap.uploadToken();
    await success('T1');
    // The failure is caught in registerPush, which releases registering; the token and the request
    // remain, so repeating the same report is enough to send it.
    expect([tokens(), PushMethodMap.registering]).toEqual([[], null]);
    await success('T1');
    expect(tokens()).toEqual(['T1']);
  });

  it('fails a token report whose token is no text', async () => {
    await expect(PushMethodMap.initSuccessCallBack({ method: '/vxm_push_plugin/init/success', args: { token: 5 } })).rejects.toThrow(TypeError);
    // The type check comes before the assignment, so a bad report leaves the stored token
    // untouched.
    expect(PushMethodMap.pushToken).toBe('');
  });
});
