/*
 * Pins down when a stored token counts as expired and which address its refresh uses. The expiry
 * cases run on a fixed clock, the address cases on a recording host and in-memory preferences.
 * These are shared replacements, so each group undoes its own after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { JWT } from './JWT';

const NOW = 1_700_000_000;

describe('JWT.isTokenExpired', () => {
  // The extra 999 ms must be floored away: rounded up, an age of 1800 s would become 1801 and the
  // first case would expire.
  beforeEach(() => setClock(new FakeClock(NOW * 1000 + 999)));
  afterEach(() => setClock(null));

  // The limit is strict: for 3600 an age of 1800 is still valid. For 3601 the half is 1800.5, so
  // 1800 passes and 1801 expires.
  it.each([
    ['at half of its lifetime', 3600, NOW - 1800, 'a', false],
    ['one second past half of its lifetime', 3600, NOW - 1801, 'a', true],
    ['an odd lifetime at its half second', 3601, NOW - 1800, 'a', false],
    ['an odd lifetime past it', 3601, NOW - 1801, 'a', true],
    ['no lifetime', 0, NOW, 'a', true],
    ['a negative lifetime', -5, NOW, 'a', true],
    ['no access token', 3600, NOW, '', true],
    ['a year-long delivery token stored just now', 31536000, NOW, 'a', false],
  ])('%s: %s', (_case, expiresIn, startIn, accessToken, expired) => {
    expect(new JWT('', accessToken, '', expiresIn, startIn).isTokenExpired()).toBe(expired);
  });
});

describe('JWT.refreshURL', () => {
  let host: RecordingHost;
  beforeEach(() => {
    host = installRecordingHost(['vxm_env_plugin'], () => 'release');
    setPreferences(new Preferences(new MemoryPreferenceStore()));
  });
  afterEach(() => {
    host.uninstall();
    setPreferences(null);
  });

  it.each([
    ['https://auth.example/refresh', 'https://auth.example/refresh'],
    ['http://auth.example/refresh', 'http://auth.example/refresh'],
  ])('keeps the full address %s', async (uri, expected) => {
    await expect(new JWT(uri, 'a', 'r', 1, 1).refreshURL()).resolves.toBe(expected);
  });

  it('puts a path after the gateway\'s base address', async () => {
    const base = await VxmEnvPlugin.domainURL('shopGatewayApi');
    // Rules out a null base, which `refreshURL` would replace with an empty prefix.
    expect(base).toMatch(/^https:\/\//);
    await expect(new JWT('/auth/refresh', 'a', 'r', 1, 1).refreshURL()).resolves.toBe(`${base}/auth/refresh`);
  });
});
