import { afterEach, describe, expect, it } from 'vitest';
import { applyRuntimeSettings, getSetting, resetSettings } from './settings';
import { loadRuntimeSettings } from '../startup';
import { ChannelHub } from '../channel/ChannelHub';
import { MemoryTransport } from '../channel/transport';
import { setPlatformLogSink } from '../log';

afterEach(() => {
  resetSettings();
  setPlatformLogSink(null);
});

describe('settings', () => {
  it('keep the defaults until the host overrides documented keys', () => {
    expect(getSetting('bridgeTrustedOrigins')).toEqual([]);
    const logs: string[] = [];
    setPlatformLogSink((_l, _t, m) => logs.push(m));
    const applied = applyRuntimeSettings({
      bridgeTrustedOrigins: ['https://m.example.com'],
      hostOrigin: 'not an origin',
      unknownKey: 1,
    });
    expect(applied).toEqual(['bridgeTrustedOrigins']);
    expect(getSetting('bridgeTrustedOrigins')).toEqual(['https://m.example.com']);
    expect(getSetting('hostOrigin')).toBe('');
    expect(logs).toEqual(['ignored setting hostOrigin: value of the wrong form', 'ignored unknown setting unknownKey']);
  });

  it.each([
    [['https://a.example.com/path']],
    [['javascript:alert(1)']],
    ['https://a.example.com'],
  ])('refuse a trusted-origin value that is not a list of origins: %j', (value) => {
    expect(applyRuntimeSettings({ bridgeTrustedOrigins: value })).toEqual([]);
  });

  it('come from the host before ready, and "not implemented" keeps the defaults', async () => {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    const host = new ChannelHub(hostEnd, 'host');
    await loadRuntimeSettings(new ChannelHub(moduleEnd, 'module'));
    expect(getSetting('bridgeTrustedOrigins')).toEqual([]);
    host.setHandler('vx_platform/config', () => ({ bridgeTrustedOrigins: ['http://127.0.0.1:4301'] }));
    await loadRuntimeSettings(new ChannelHub(moduleEnd, 'module'));
    expect(getSetting('bridgeTrustedOrigins')).toEqual(['http://127.0.0.1:4301']);
  });
});
