/*
 * Checks the GCJ-02 to WGS-84 conversion against fixed points and, through wgs84togcj02, by a
 * round trip. The inverse gives texts with six decimals while the forward function gives numbers,
 * so the round trip parses in between.
 */
import { describe, expect, it } from 'vitest'
import { gcj02towgs84, wgs84togcj02 } from './coords'

describe('gcj02towgs84', () => {
  it('moves Tiananmen back to its published WGS-84 position', () => {
    // GCJ-02 (116.404, 39.915): the offset there is about 530 m east and 155 m north.
    expect(gcj02towgs84(116.404, 39.915)).toEqual({ lng: '116.397756', lat: '39.913596' })
  })

  it.each([
    [116.404, 39.915],
    [121.4737, 31.2304],
    [113.2644, 23.1291],
  ])('lands within a few metres of the WGS-84 point whose offset image is (%f, %f)', (lng, lat) => {
    const wgs = gcj02towgs84(lng, lat)
    const back = wgs84togcj02(Number(wgs.lng), Number(wgs.lat))
    // 5e-5 degrees is about 5.5 m of latitude; one unit in the sixth decimal is only about 0.1 m.
    expect(Math.abs(back.lng - lng)).toBeLessThan(5e-5)
    expect(Math.abs(back.lat - lat)).toBeLessThan(5e-5)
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
