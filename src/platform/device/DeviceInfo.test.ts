/*
 * Checks how the model and the SDK level are answered, with a host played over an in-memory
 * channel pair and a browser played by a stubbed `navigator`. `hostAnswering` puts the module's
 * end in place as the hub that `getChannelHub` hands out and returns the undo, which a test keeps
 * in `uninstall`. The hub, the current device and the stubbed global outlive a test, so
 * `afterEach` clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub, installChannelHub, MemoryTransport, MissingPluginException, PlatformException } from '../channel';
import { BrowserDeviceInfo, ChoosingDeviceInfo, getDeviceInfo, HostDeviceInfo, setDeviceInfo, FakeDeviceInfo } from './DeviceInfo';

/**
 * `answer` runs anew for each `getInfo`, so a test can change the reply between calls, count the
 * calls or throw to fail one.
 */
function hostAnswering(answer: () => unknown): () => void {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  host.setHandler('vx_platform/device', (call) => {
    if (call.method !== 'getInfo') throw new MissingPluginException('vx_platform/device', call.method);
    return answer();
  });
  installChannelHub(module);
  return () => {
    // The hub is taken out before it is closed, so that `getChannelHub` cannot hand out a closed
    // one.
    installChannelHub(null);
    module.close();
    host.close();
  };
}

let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  // Forgotten once run, or the next test without a host would close the same hubs again.
  uninstall = null;
  // `getDeviceInfo` keeps the device it first built; dropping it lets the next test start with a
  // new choice between host and browser.
  setDeviceInfo(null);
  vi.unstubAllGlobals();
});

describe('the device model', () => {
  // A rejected question and a missing method both end as "", so a caller needs no error handling
  // for the browser's model.
  it.each([
    ['a browser that tells the model', { getHighEntropyValues: () => Promise.resolve({ model: 'Pixel 7' }) }, 'Pixel 7'],
    ['a browser that tells an empty model', { getHighEntropyValues: () => Promise.resolve({ model: '' }) }, ''],
    ['a browser whose question fails', { getHighEntropyValues: () => Promise.reject(new Error('denied')) }, ''],
    ['a browser without high-entropy values', { mobile: true }, ''],
    ['a browser without user agent data', undefined, ''],
  ])('of %s', async (_case, data, model) => {
    vi.stubGlobal('navigator', { userAgent: 'x', userAgentData: data });
    expect(await new BrowserDeviceInfo().model()).toBe(model);
  });

  it('is the host\'s, asked at each call', async () => {
    let model = 'Redmi Note 9';
    uninstall = hostAnswering(() => ({ model }));
    const device = getDeviceInfo();
    expect(device).toBeInstanceOf(ChoosingDeviceInfo);
    expect(await device.model()).toBe('Redmi Note 9');
    model = 'Mi 11';
    expect(await device.model()).toBe('Mi 11');
  });

  it('falls back to the browser\'s when the host does not implement it', async () => {
    let asked = 0;
    uninstall = hostAnswering(() => {
      asked += 1;
      throw new MissingPluginException('vx_platform/device', 'getInfo');
    });
    vi.stubGlobal('navigator', { userAgentData: { getHighEntropyValues: () => Promise.resolve({ model: 'Browser model' }) } });
    const device = new ChoosingDeviceInfo();
    expect(await device.model()).toBe('Browser model');
    expect(await device.model()).toBe('Browser model');
    // Two questions, one call at the host: the first notImplemented settles the layer on the
    // browser, and the second goes straight there.
    expect(asked).toBe(1);
  });

  // The first two rows are maps whose `model` is not a string; the third fails `isJsonObject`.
  // `HostDeviceInfo` is asked directly, so no fallback hides the error.
  it.each([
    ['an answer without a model', () => ({})],
    ['a model that is no text', () => ({ model: 7 })],
    ['an answer that is no map', () => 'Pixel'],
  ])('fails on %s', async (_case, answer) => {
    uninstall = hostAnswering(answer);
    await expect(new HostDeviceInfo().model()).rejects.toThrow(TypeError);
  });

  it('passes a host failure on', async () => {
    uninstall = hostAnswering(() => {
      throw new PlatformException('broken', 'no device');
    });
    await expect(new HostDeviceInfo().model()).rejects.toThrow(PlatformException);
  });

  it('is the browser\'s without host channels, and the fake once set', async () => {
    vi.stubGlobal('navigator', { userAgentData: { getHighEntropyValues: () => Promise.resolve({ model: 'Browser model' }) } });
    expect(await new ChoosingDeviceInfo().model()).toBe('Browser model');
    setDeviceInfo(new FakeDeviceInfo('Fake'));
    expect(await getDeviceInfo().model()).toBe('Fake');
  });
});

describe('the SDK level', () => {
  // JavaScript has one number type: 34.0 is 34 and passes `Number.isSafeInteger`.
  it.each([
    ['an integer', { model: 'x', sdkInt: 29 }, 29],
    ['an integer written as a real', { model: 'x', sdkInt: 34.0 }, 34],
  ])('is the host\'s %s', async (_case, answer, level) => {
    uninstall = hostAnswering(() => answer);
    expect(await getDeviceInfo().sdkInt()).toBe(level);
  });

  // Nothing is converted: '33' fails the `typeof` check, while 32.5 passes it and fails the
  // integer check.
  it.each([
    ['an answer without a level', () => ({ model: 'x' })],
    ['a level that is text', () => ({ model: 'x', sdkInt: '33' })],
    ['a level that is no integer', () => ({ model: 'x', sdkInt: 32.5 })],
    ['an answer that is no map', () => 33],
  ])('fails on %s', async (_case, answer) => {
    uninstall = hostAnswering(answer);
    await expect(new HostDeviceInfo().sdkInt()).rejects.toThrow(TypeError);
  });

  it('is 33 in a browser and where the host does not implement it', async () => {
    expect(await new BrowserDeviceInfo().sdkInt()).toBe(33);
    uninstall = hostAnswering(() => {
      throw new MissingPluginException('vx_platform/device', 'getInfo');
    });
    expect(await new ChoosingDeviceInfo().sdkInt()).toBe(33);
  });

  // The fake takes an `Error` in place of a level and rejects with it.
  it('of the fake is its level or its failure', async () => {
    expect(await new FakeDeviceInfo('m', 30).sdkInt()).toBe(30);
    await expect(new FakeDeviceInfo('m', new Error('gone')).sdkInt()).rejects.toThrow('gone');
  });
});
