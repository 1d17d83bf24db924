// Region, currency and time zone that the workshop flavour's requests send as headers.
import { getPreferences } from '../platform/preferences';
import { platformLog } from '../platform/log';
import { Language } from './Language';
import { RegionCurrency } from './RegionCurrency';

/** Written by the host's tools; only read here. */
export const REGION_PREFERENCE = 'sendra_biz_region';

function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

export class MultiCountryAdaptationManager {
  private static shared: MultiCountryAdaptationManager | null = null;

  /** The process-wide manager, made on first use. */
  static get instance(): MultiCountryAdaptationManager {
    MultiCountryAdaptationManager.shared ??= new MultiCountryAdaptationManager();
    return MultiCountryAdaptationManager.shared;
  }

  regionCode = '';
  timeZoneName: string | null;
  currentRegion: RegionCurrency | null = null;
  language: Language = Language.defaultLanguageENUS;
  /** Settles when the stored region code has been read; until then the region is Hong Kong. */
  readonly loaded: Promise<void>;

  constructor() {
    this.timeZoneName = deviceTimeZone();
    this.loaded = getPreferences()
      .getString(REGION_PREFERENCE)
      .then(
        (code) => {
          this.regionCode = code ?? '';
        },
        (error: unknown) => platformLog('warn', 'region', `stored region unreadable: ${String(error)}`),
      );
  }

  get region(): RegionCurrency {
    const region = RegionCurrency.getRegionCurrency(this.regionCode);
    console.log(`currentRegionModel: ${region.name}`);
    this.currentRegion = region;
    return region;
  }
}
