import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { installTestHost, type TestHost } from '../vxm_common_plugin/testHost';
import { icpNumberOf, isRedirected, isSwitchOn, loginBottomMaterialOf, VxmLibbasePlugin } from './VxmLibbasePlugin';

const CHANNEL = 'vxm_libbase_plugin';
let host: TestHost;

beforeEach(() => {
  host = installTestHost();
});
afterEach(() => host.close());

describe('VxmLibbasePlugin', () => {
  it('sends the key and params and answers the host map or nothing', async () => {
    host.answer(CHANNEL, 'startLumoToNative', () => null);
    host.answer(CHANNEL, 'startLumoToNativeAsync', () => ({ redirected: true }));
    await expect(VxmLibbasePlugin.startLumoToNative('openPage', { url: '/x' })).resolves.toBeNull();
    await expect(VxmLibbasePlugin.startLumoToNativeAsync('routerRedirectIfNeeded', { url: 'https://a.b/' })).resolves.toEqual({
      redirected: true,
    });
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['startLumoToNative', { key: 'openPage', params: { url: '/x' } }],
      ['startLumoToNativeAsync', { key: 'routerRedirectIfNeeded', params: { url: 'https://a.b/' } }],
    ]);
  });

  it('always sends the install-photo key and address, whatever the params', async () => {
    host.answer(CHANNEL, 'startLumoToNativeWithOnActivityResult', () => ({ done: 1 }));
    await expect(
      VxmLibbasePlugin.startLumoToNativeWithOnActivityResult({ key: 'other', url: '/other', orderId: 7 }),
    ).resolves.toEqual({ done: 1 });
    expect(host.calls[0]!.args).toEqual({
      key: 'tms_install_photo',
      url: '/shop/battery/order_detail/install_photo',
      params: { key: 'other', url: '/other', orderId: 7 },
    });
  });

  it('fails the caller on a failed call, an unknown method and an answer that is no map', async () => {
    host.answer(CHANNEL, 'startLumoToNative', () => {
      throw new PlatformException('E', 'no');
    });
    host.answer(CHANNEL, 'startLumoToNativeAsync', () => ['redirected']);
    await expect(VxmLibbasePlugin.startLumoToNative('logout')).rejects.toBeInstanceOf(PlatformException);
    await expect(VxmLibbasePlugin.startLumoToNativeAsync('getICPNumber')).rejects.toBeInstanceOf(TypeError);
    await expect(VxmLibbasePlugin.startLumoToNativeWithOnActivityResult()).rejects.toThrow(/No implementation/);
  });
});

describe('answer readers', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ redirected: 'true' }, false],
    [{ redirected: 1 }, false],
    [{ redirected: true }, true],
  ])('routerRedirectIfNeeded %j redirected: %s', (answer, expected) => {
    expect(isRedirected(answer)).toBe(expected);
  });

  it.each([
    [null, false],
    [{ isOn: 'true' }, false],
    [{ isOn: false }, false],
    [{ isOn: true }, true],
  ])('getTorvexSwitch %j on: %s', (answer, expected) => {
    expect(isSwitchOn(answer)).toBe(expected);
  });

  it.each([
    [null, null],
    [{ number: '' }, null],
    [{ number: 12345 }, null],
    [{ number: '京ICP备1号' }, '京ICP备1号'],
  ])('getICPNumber %j gives %j', (answer, expected) => {
    expect(icpNumberOf(answer)).toBe(expected);
  });

  it.each([
    [{}, null],
    [{ imgUrl: '' }, null],
    [{ imgUrl: 'https://cdn/x.png' }, 'https://cdn/x.png'],
  ])('getLoginBottomMaterial %j gives %j', (answer, expected) => {
    expect(loginBottomMaterialOf(answer)).toBe(expected);
  });
});
