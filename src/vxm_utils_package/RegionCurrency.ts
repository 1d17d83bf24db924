// The regions of the workshop flavour and their currencies.
export class RegionCurrency {
  constructor(
    readonly regionCode: string,
    readonly name: string,
    readonly currencyCode: string,
  ) {}

  private static readonly HK = new RegionCurrency('HK', '中国香港', 'HKD');
  private static readonly MY = new RegionCurrency('MY', '马来西亚', 'MYR');

  /** The known regions, Hong Kong first. */
  static get values(): readonly RegionCurrency[] {
    return [RegionCurrency.HK, RegionCurrency.MY];
  }

  static get regionCurrencyHK(): RegionCurrency {
    console.log(`[region]: ${RegionCurrency.HK.name}`);
    return RegionCurrency.HK;
  }

  /** The first known region with exactly this code; Hong Kong when none has it. */
  static getRegionCurrency(code: string | null | undefined): RegionCurrency {
    return RegionCurrency.values.find((region) => region.regionCode === code) ?? RegionCurrency.regionCurrencyHK;
  }
}
