/*
 * Checks how a stored region code becomes a region and currency, and what the manager holds
 * before, after and without a successful read. The manager reads the preferences in its
 * constructor, so setup installs a fresh in-memory store first, and a test writes its code before
 * constructing. Awaiting `loaded` then separates the Hong Kong default from the stored value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MultiCountryAdaptationManager } from './MultiCountryAdaptationManager';
import { RegionCurrency } from './RegionCurrency';
import { Language } from './Language';

let preferences: Preferences;
beforeEach(() => {
  preferences = new Preferences(new MemoryPreferenceStore());
  setPreferences(preferences);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPlatformLogSink(() => undefined);
});
afterEach(() => {
  setPreferences(null);
  setPlatformLogSink(null);
});

describe('MultiCountryAdaptationManager', () => {
  // The lookup compares codes exactly, so the unknown 'SG', the lower-case 'my' and an unset value
  // (null here) all end at Hong Kong.
  it.each([
    ['MY', 'MY', 'MYR'],
    ['HK', 'HK', 'HKD'],
    ['SG', 'HK', 'HKD'],
    ['my', 'HK', 'HKD'],
    [null, 'HK', 'HKD'],
  ])('stored region %j gives %s and %s', async (stored, region, currency) => {
    if (stored !== null) await preferences.setString('sendra_biz_region', stored);
    const manager = new MultiCountryAdaptationManager();
    await manager.loaded;
    expect(manager.region).toMatchObject({ regionCode: region, currencyCode: currency });
    // `currentRegion` is filled by the `region` getter, so this check depends on the line before
    // it.
    expect(manager.currentRegion?.regionCode).toBe(region);
  });

  it('is Hong Kong until the stored region has been read, and reads it once', async () => {
    await preferences.setString('sendra_biz_region', 'MY');
    const manager = new MultiCountryAdaptationManager();
    expect(manager.region.regionCode).toBe('HK');
    await manager.loaded;
    // Written after the manager's single read, so it must not change what `region` returns.
    await preferences.setString('sendra_biz_region', 'HK');
    expect(manager.region.regionCode).toBe('MY');
    expect(console.log).toHaveBeenLastCalledWith('currentRegionModel: 马来西亚');
  });

  it('keeps Hong Kong when the store fails', async () => {
    // The rejected read is caught and logged inside the manager, so `loaded` still resolves and
    // the code stays empty.
    setPreferences(new Preferences({ get: () => Promise.reject(new Error('down')) } as never));
    const manager = new MultiCountryAdaptationManager();
    await manager.loaded;
    expect(manager.region.regionCode).toBe('HK');
  });

  it('has the device time zone and the English language', () => {
    const manager = new MultiCountryAdaptationManager();
    expect(manager.timeZoneName).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(String(manager.language)).toBe('Language(name: English, languageCountryCode: en_US)');
    expect(manager.language).toBe(Language.defaultLanguageENUS);
  });
});

describe('RegionCurrency', () => {
  it('lists the known regions in order and falls back to Hong Kong', () => {
    expect(RegionCurrency.values.map((r) => [r.regionCode, r.name, r.currencyCode])).toEqual([
      ['HK', '中国香港', 'HKD'],
      ['MY', '马来西亚', 'MYR'],
    ]);
    expect(RegionCurrency.getRegionCurrency('MY').currencyCode).toBe('MYR');
    expect(RegionCurrency.getRegionCurrency('XX')).toBe(RegionCurrency.values[0]);
    // The last line comes from the 'XX' lookup, which logs as it falls back.
    expect(console.log).toHaveBeenLastCalledWith('[region]: 中国香港');
  });
});
