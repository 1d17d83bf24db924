// Navigation addresses of the map apps for a destination in BD-09 (and optionally GCJ-02).

export type MapApp = 'baidu' | 'gaode' | 'tencent';

/** The app's name in the texts the page and the log see. */
export const MAP_APP_NAMES: Readonly<Record<MapApp, string>> = {
  baidu: '百度地图',
  gaode: '高德地图',
  tencent: '腾讯地图',
};

export interface MapDestination {
  /** BD-09. */
  readonly latitude: number;
  readonly longitude: number;
  /** GCJ-02, used when both are given. */
  readonly amapLatitude?: number | null;
  readonly amapLongitude?: number | null;
}

/** "baidu", "gaode" and "tencent" name their app; any other text the Baidu map. */
export function mapAppOf(mapType: string): MapApp {
  return mapType === 'gaode' || mapType === 'tencent' ? mapType : 'baidu';
}

/**
 * BD-09 to GCJ-02 as the apps expect it here. The angle factor is π itself (not π × 3000 / 180),
 * as the addresses have always been built.
 */
export function bd09ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const k = Math.PI;
  const x = longitude - 0.0065;
  const y = latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * k);
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) };
}

/** The shortest decimal that reads back as the number; a whole value below 1e21 keeps ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function gcj02(destination: MapDestination): { latitude: number; longitude: number } {
  const { amapLatitude, amapLongitude } = destination;
  if (typeof amapLatitude === 'number' && typeof amapLongitude === 'number') return { latitude: amapLatitude, longitude: amapLongitude };
  return bd09ToGcj02(destination.latitude, destination.longitude);
}

/** The address that starts navigation to the destination in the app. */
export function mapAddress(app: MapApp, destination: MapDestination): string {
  if (app === 'baidu') {
    return `baidumap://map/direction?destination=${coordinateText(destination.latitude)},${coordinateText(destination.longitude)}&coord_type=bd09ll`;
  }
  const { latitude, longitude } = gcj02(destination);
  if (app === 'gaode') return `amapuri://route/plan?dlat=${coordinateText(latitude)}&dlon=${coordinateText(longitude)}&dev=0&t=0`;
  return `qqmap://map/routeplan?&fromcoord=CurrentLocation&tocoord=${coordinateText(latitude)},${coordinateText(longitude)}`;
}
