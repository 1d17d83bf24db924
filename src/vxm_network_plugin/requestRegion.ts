// The region values the workshop flavour's requests carry. They live in a higher layer, so the
// root app installs their source at start-up.

export interface RequestRegion {
  /** The device's time zone name; null while it is not known. */
  timeZoneName: string | null;
  regionCode: string;
  currencyCode: string;
}

let source: (() => RequestRegion) | null = null;

export function setRequestRegionSource(next: (() => RequestRegion) | null): void {
  source = next;
}

export function requestRegion(): RequestRegion {
  if (!source) throw new Error('no request region source installed');
  return source();
}
