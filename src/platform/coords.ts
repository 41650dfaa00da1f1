// The published GCJ-02 offset formula (Krasovsky 1940 ellipsoid).
const PI = Math.PI
const A = 6378245.0
const EE = 0.006693421622965943

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0
  return ret
}

/** The GCJ-02 offset at a point, in degrees. Applied everywhere: there is no test for points outside China. */
function offset(lng: number, lat: number): { dlng: number; dlat: number } {
  let dlat = transformLat(lng - 105.0, lat - 35.0)
  let dlng = transformLng(lng - 105.0, lat - 35.0)
  const radlat = (lat / 180.0) * PI
  const m = 1 - EE * Math.sin(radlat) * Math.sin(radlat)
  const s = Math.sqrt(m)
  dlat = (dlat * 180.0) / (((A * (1 - EE)) / (m * s)) * PI)
  dlng = (dlng * 180.0) / ((A / s) * Math.cos(radlat) * PI)
  return { dlng, dlat }
}

export interface LngLatText {
  lng: string
  lat: string
}

/** GCJ-02 to WGS-84 (one step back along the offset), as texts with six decimals. */
export function gcj02towgs84(lng: number, lat: number): LngLatText {
  const { dlng, dlat } = offset(lng, lat)
  return { lng: (2 * lng - (lng + dlng)).toFixed(6), lat: (2 * lat - (lat + dlat)).toFixed(6) }
}

/** WGS-84 to GCJ-02: what a browser's position must go through before the app uses it. */
export function wgs84togcj02(lng: number, lat: number): { lng: number; lat: number } {
  const { dlng, dlat } = offset(lng, lat)
  return { lng: lng + dlng, lat: lat + dlat }
}
