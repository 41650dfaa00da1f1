import { describe, expect, it } from 'vitest'
import { gcj02towgs84, wgs84togcj02 } from './coords'

/** Distance between two nearby points, in metres. */
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const east = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const north = (lat2 - lat1) * rad
  return 6371000 * Math.hypot(east, north)
}

describe('the GCJ-02 conversions', () => {
  it('moves Tiananmen back to its published WGS-84 position', () => {
    // GCJ-02 (116.404, 39.915): the offset there is about 530 m east and 155 m north.
    expect(gcj02towgs84(116.404, 39.915)).toEqual({ lng: '116.397756', lat: '39.913596' })
  })

  // Published WGS-84 positions with their GCJ-02 images: the first from the map vendor's own
  // conversion service, the others from libraries' reference tables of Chinese cities.
  it.each([
    ['Tiananmen, Beijing', 116.39089, 39.90734, 116.39713623, 39.90874539],
    ['Xicheng, Beijing', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069],
    ['Pudong, Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
    ['Nanshan, Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766],
    ['Shenyang', 123.4253306, 41.8032629, 123.4314787, 41.8057023],
    ['Zhengzhou', 113.6192856, 34.7478004, 113.6253334, 34.7466173],
    ['Quanzhou', 118.6711365, 24.8770487, 118.6756787, 24.8741363],
    ['Jiuquan', 98.4937175, 39.7319946, 98.4943595, 39.7328234],
    ['Nagqu', 92.0499619, 31.4784436, 92.0512438, 31.4762063],
  ])('brings %s back to its WGS-84 position within 3 m', (_name, wgsLng, wgsLat, gcjLng, gcjLat) => {
    const wgs = gcj02towgs84(gcjLng, gcjLat)
    expect(metres(Number(wgs.lng), Number(wgs.lat), wgsLng, wgsLat)).toBeLessThan(3)
    // The offset itself is a hundred metres or more at each of them.
    expect(metres(gcjLng, gcjLat, wgsLng, wgsLat)).toBeGreaterThan(100)
    const gcj = wgs84togcj02(wgsLng, wgsLat)
    expect(metres(gcj.lng, gcj.lat, gcjLng, gcjLat)).toBeLessThan(3)
  })

  it('still moves a point outside China by the computed offset', () => {
    const london = gcj02towgs84(-0.1278, 51.5074)
    expect(london).toEqual({ lng: '-0.146272', lat: '51.510074' })
  })

  it('gives texts with exactly six decimals', () => {
    const { lng, lat } = gcj02towgs84(120, 30)
    expect(lng).toMatch(/^\d+\.\d{6}$/)
    expect(lat).toMatch(/^\d+\.\d{6}$/)
  })
})
