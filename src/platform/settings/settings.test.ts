/*
 * Exercises the run-time overrides of the settings: which host values are taken, which are refused
 * and logged, and what getSetting answers afterwards. Most cases hand a map straight to
 * applyRuntimeSettings, while one sends it through a pair of channel hubs by way of
 * loadRuntimeSettings. Overrides outlive a single call, so they and the log sink are put back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SETTING_DEFINITIONS, applyRuntimeSettings, getSetting, resetSettings } from './settings';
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
    // The result names only the keys that took effect; a refused value and an unknown key are left
    // out without stopping the rest of the map.
    expect(applied).toEqual(['bridgeTrustedOrigins']);
    expect(getSetting('bridgeTrustedOrigins')).toEqual(['https://m.example.com']);
    expect(getSetting('hostOrigin')).toBe('');
    expect(logs).toEqual(['ignored setting hostOrigin: value of the wrong form', 'ignored unknown setting unknownKey']);
  });

  // Each row is an argument list, so the first two rows pass a list and the third a bare string.
  // The path makes the first entry differ from its own origin, and a javascript: address has no
  // origin to match.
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
    // The host hub has no handler yet, so this first request is the "not implemented" case.
    await loadRuntimeSettings(new ChannelHub(moduleEnd, 'module'));
    expect(getSetting('bridgeTrustedOrigins')).toEqual([]);
    host.setHandler('vx_platform/config', () => ({ bridgeTrustedOrigins: ['http://127.0.0.1:4301'] }));
    await loadRuntimeSettings(new ChannelHub(moduleEnd, 'module'));
    expect(getSetting('bridgeTrustedOrigins')).toEqual(['http://127.0.0.1:4301']);
  });

  it('take some environments of the service addresses from the host and keep the rest', () => {
    expect(applyRuntimeSettings({ serviceAddresses: { ut: 'http://127.0.0.1:4310/ut/{service}' } })).toEqual([
      'serviceAddresses',
    ]);
    expect(getSetting('serviceAddresses')).toEqual({
      ...SETTING_DEFINITIONS.serviceAddresses.defaultValue,
      ut: 'http://127.0.0.1:4310/ut/{service}',
    });
  });

  it.each([
    ['no placeholder', { release: 'https://gateway.example.com' }],
    ['two placeholders', { release: 'https://{service}.example.com/{service}' }],
    ['a trailing slash', { release: 'https://{service}.example.com/' }],
    ['a query', { release: 'https://{service}.example.com?a=1' }],
    ['a relative address', { release: '/{service}' }],
    ['another scheme', { release: 'javascript://{service}' }],
    ['credentials', { release: 'https://user:pw@{service}.example.com' }],
    ['an unknown environment', { work: 'https://{service}.example.com' }],
    ['a non-text', { release: 1 }],
  ])('refuse service addresses with %s', (_case, value) => {
    // Swallows the warning that each refused map logs.
    setPlatformLogSink(() => {});
    expect(applyRuntimeSettings({ serviceAddresses: value })).toEqual([]);
    // Identity is checked, not equality: an accepted map would have produced a new object.
    expect(getSetting('serviceAddresses')).toBe(SETTING_DEFINITIONS.serviceAddresses.defaultValue);
  });
});
