/*
 * Exercises the launcher's three calls against a recording host, then the small functions that
 * read the host's answers. Each launcher case registers replies by method name, calls the plugin,
 * and checks both the resolved answer and the arguments that reached the channel. After every case
 * the cleanup compares the recorded calls with the channel catalogue, so a method the catalogue
 * does not list as going to the host fails the case that sent it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, type JsonValue } from '../platform/channel';
import { findKey, findMethod } from '../platform/channel/catalogue';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { icpNumberOf, isRedirected, isSwitchOn, LibbaseKey, loginBottomMaterialOf, VxmLibbasePlugin } from './VxmLibbasePlugin';

const CHANNEL = 'vxm_libbase_plugin';
let host: RecordingHost;
let answers: Map<string, (args: JsonValue) => unknown>;

function answer(method: string, reply: (args: JsonValue) => unknown): void {
  answers.set(method, reply);
}

beforeEach(() => {
  answers = new Map();
  host = installRecordingHost([CHANNEL], (channel, call) => {
    const reply = answers.get(call.method);
    // A method with no registered reply behaves like one the host does not implement.
    if (!reply) throw new MissingPluginException(channel, call.method);
    return reply(call.args);
  });
});
afterEach(() => {
  // The method name is passed as the assertion message, so a failure tells which call was at
  // fault. This must run before the host is uninstalled.
  for (const call of host.calls) expect(findMethod(CHANNEL, call.method)?.direction, call.method).toBe('toHost');
  host.uninstall();
});

describe('VxmLibbasePlugin', () => {
  it('sends the key and params and answers the host map or nothing', async () => {
    answer('startLumoToNative', () => null);
    answer('startLumoToNativeAsync', () => ({ redirected: true }));
    // Null is a valid answer and resolves as it is; it is not treated as a failure.
    await expect(VxmLibbasePlugin.startLumoToNative('openPage', { url: '/x' })).resolves.toBeNull();
    await expect(VxmLibbasePlugin.startLumoToNativeAsync('routerRedirectIfNeeded', { url: 'https://a.b/' })).resolves.toEqual({
      redirected: true,
    });
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['startLumoToNative', { key: 'openPage', params: { url: '/x' } }],
      ['startLumoToNativeAsync', { key: 'routerRedirectIfNeeded', params: { url: 'https://a.b/' } }],
    ]);
  });

  // The caller's own key and url stay nested inside params, where they cannot replace the fixed
  // ones at the top level.
  it('always sends the install-photo key and address, whatever the params', async () => {
    answer('startLumoToNativeWithOnActivityResult', () => ({ done: 1 }));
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
    answer('startLumoToNative', () => {
      throw new PlatformException('E', 'no');
    });
    // A list is JSON but not a map, so the launcher throws a TypeError instead of handing it to
    // the readers.
    answer('startLumoToNativeAsync', () => ['redirected']);
    await expect(VxmLibbasePlugin.startLumoToNative('logout')).rejects.toBeInstanceOf(PlatformException);
    await expect(VxmLibbasePlugin.startLumoToNativeAsync('getICPNumber')).rejects.toBeInstanceOf(TypeError);
    // No reply was registered for this method, so the missing-plugin error reaches the caller.
    await expect(VxmLibbasePlugin.startLumoToNativeWithOnActivityResult()).rejects.toThrow(/No implementation/);
  });
});

// Looks up the key constants directly, without a call, so a key added to LibbaseKey but not to the
// catalogue fails here.
it('sends only keys the catalogue lists', () => {
  for (const key of Object.values(LibbaseKey)) expect(findKey(CHANNEL, key), key).toBeDefined();
});

describe('answer readers', () => {
  // Only the boolean true counts: the text 'true' and the number 1 both read as not redirected, as
  // do a null answer and a missing field.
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

  // A number is not converted to text: 12345 gives null, just as an empty text does.
  it.each([
    [null, null],
    [{ number: '' }, null],
    [{ number: 12345 }, null],
    [{ number: '京ICP备1号' }, '京ICP备1号'],
  ])('getICPNumber %j gives %j', (answer, expected) => {
    expect(icpNumberOf(answer)).toBe(expected);
  });

  // Empty text and a missing field both become null, so a caller has one case to test for.
  it.each([
    [{}, null],
    [{ imgUrl: '' }, null],
    [{ imgUrl: 'https://cdn/x.png' }, 'https://cdn/x.png'],
  ])('getLoginBottomMaterial %j gives %j', (answer, expected) => {
    expect(loginBottomMaterialOf(answer)).toBe(expected);
  });
});
