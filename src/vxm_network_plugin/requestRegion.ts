// The region values the workshop flavour's requests carry. They live in a higher layer, so the
// root app installs their source at start-up.

export interface RequestRegion {
  /** The device's time zone name; null while it is not known. */
  timeZoneName: string | null;
  regionCode: string;
  currencyCode: string;
}

/** The source may load what it reads on first use, so it may answer a promise. */
export type RequestRegionSource = () => RequestRegion | Promise<RequestRegion>;

let source: RequestRegionSource | null = null;

export function setRequestRegionSource(next: RequestRegionSource | null): void {
  source = next;
}

export async function requestRegion(): Promise<RequestRegion> {
  if (!source) throw new Error('no request region source installed');
  return source();
}
