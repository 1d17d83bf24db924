// WGS-84 to BD-09 by the published formulas, apart from the module's converter.
export function toBd09(lat: number, lng: number): [number, number] {
  const { PI, sin, cos, sqrt, abs, atan2 } = Math;
  const a = 6378245.0;
  const ee = 0.006693421622965943;
  const x = lng - 105.0;
  const y = lat - 35.0;
  const common = ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3;
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x)) + common;
  dLat += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3 + ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3;
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x)) + common;
  dLng += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3 + ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3;
  const radLat = (lat / 180) * PI;
  const magic = 1 - ee * sin(radLat) * sin(radLat);
  const sqrtMagic = sqrt(magic);
  // `dLat` is in metres; dividing by the meridian's radius of curvature at this latitude, then
  // scaling by 180 / PI, gives degrees.
  const gcjLat = lat + (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * PI);
  const gcjLng = lng + (dLng * 180) / ((a / sqrtMagic) * cos(radLat) * PI);
  const xPi = (PI * 3000.0) / 180.0;
  // The second shift works in polar form: radius and angle of the point (lng, lat) each get a
  // small periodic change before the constant offsets are added.
  const z = sqrt(gcjLng * gcjLng + gcjLat * gcjLat) + 0.00002 * sin(gcjLat * xPi);
  const theta = atan2(gcjLat, gcjLng) + 0.000003 * cos(gcjLng * xPi);
  // `theta` came from atan2(lat, lng), so its sine yields the latitude, returned first as in the
  // arguments.
  return [z * sin(theta) + 0.006, z * cos(theta) + 0.0065];
}
