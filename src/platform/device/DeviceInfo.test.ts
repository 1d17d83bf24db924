import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub, installChannelHub, MemoryTransport, MissingPluginException, PlatformException } from '../channel';
import { BrowserDeviceInfo, ChoosingDeviceInfo, getDeviceInfo, HostDeviceInfo, setDeviceInfo, FakeDeviceInfo } from './DeviceInfo';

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
    installChannelHub(null);
    module.close();
    host.close();
  };
}

let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
  setDeviceInfo(null);
  vi.unstubAllGlobals();
});

describe('the device model', () => {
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
    expect(asked).toBe(1);
  });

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
