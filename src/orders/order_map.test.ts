/*
 * Pins the map rules that need neither a page nor a map by calling them directly with stored texts
 * and reply bodies. The functions share no state, so the order of the tests does not matter.
 * Unreadable input never throws: it gives null, is left out of the overlay, or, for the own
 * marker's picture, falls back to the red one.
 */
import { describe, expect, it } from 'vitest'
import { arrow_picture, lng_lat, read_staff_overlay, route_mode, upload_period } from './order_map'
import green from '../images/poi-marker-my-green.svg'
import red from '../images/poi-marker-my-red.svg'

describe('map rules', () => {
  it.each([
    ['jiache', 'driving'],
    ['qixing', 'bicycling'],
    ['buxing', 'walking'],
    ['', null],
    [null, null],
    ['walk', null],
  ])('go_type %j draws the %s route', (go_type, mode) => {
    expect(route_mode(go_type)).toBe(mode)
  })

  // 999 and 1000 mark the lower bound. Zero passes the digits-only pattern and fails on that
  // bound, while 1500.5 already fails the pattern because of its point.
  it.each([
    ['a whole number of ms', { ywconfig: { weizhitime: 10000 } }, 10000],
    ['a whole number as text', { ywconfig: { weizhitime: '5000' } }, 5000],
    ['exactly 1000', { ywconfig: { weizhitime: 1000 } }, 1000],
    ['below 1000', { ywconfig: { weizhitime: 999 } }, null],
    ['zero', { ywconfig: { weizhitime: 0 } }, null],
    ['a fraction', { ywconfig: { weizhitime: 1500.5 } }, null],
    ['no number', { ywconfig: { weizhitime: 'abc' } }, null],
    ['none', { ywconfig: {} }, null],
  ])('takes %s as the upload period: %s', (_case, data, period) => {
    expect(upload_period(JSON.stringify(data))).toBe(period)
  })

  // Null is parsed as an empty text, which is no valid JSON, so it ends in the same catch as the
  // broken text.
  it.each([null, '', '{bad'])('has no upload period without a readable configuration (%j)', (text) => {
    expect(upload_period(text)).toBeNull()
  })

  // One unreadable half discards the whole point. Blanks are refused before any conversion, so an
  // empty text cannot turn into a coordinate of 0.
  it.each([
    ['120.130203', '30.277312', [120.130203, 30.277312]],
    [120.1, 30.2, [120.1, 30.2]],
    ['', '30.2', null],
    ['120.1', 'x', null],
    [null, null, null],
  ])('reads the point %j, %j', (lng, lat, point) => {
    expect(lng_lat(lng, lat)).toEqual(point)
  })

  // The stored name is just a lookup key: it ends in `.png` while the picture it selects is an
  // SVG.
  it('falls back to the red own marker for a picture name it does not have', () => {
    expect(arrow_picture('poi-marker-my-green.png')).toBe(green)
    expect(arrow_picture('elsewhere.png')).toBe(red)
    expect(arrow_picture(null)).toBe(red)
  })
})

describe('the staff overlay reply', () => {
  it('reads marks, paths and their colours in order', () => {
    const body = {
      code: 100,
      data: {
        mark: [{ icon: 'https://static.test/a.png', position: [120.1, 30.2], title: '王工' }],
        path: [
          [
            [120.1, 30.2],
            [120.2, 30.3],
          ],
        ],
        color: ['#ff0000'],
      },
    }
    expect(read_staff_overlay(body)).toEqual({
      marks: [{ icon: 'https://static.test/a.png', position: [120.1, 30.2], title: '王工' }],
      paths: [
        [
          [120.1, 30.2],
          [120.2, 30.3],
        ],
      ],
      colors: ['#ff0000'],
    })
  })

  // A path needs two readable points. The first two entries fail that, and the third keeps
  // '#333333' because colours are taken by the path's place in the reply, not in the result.
  it('leaves out what it cannot read and keeps each colour with its path', () => {
    const body = {
      data: {
        mark: [{ icon: 'a.png', position: ['x', 30] }, { title: 'no position' }, 'junk'],
        path: ['junk', [[120, 30]], [[120, 30], [121, 31]]],
        color: ['#111111', '#222222', '#333333'],
      },
    }
    expect(read_staff_overlay(body)).toEqual({ marks: [], paths: [[[120, 30], [121, 31]]], colors: ['#333333'] })
  })

  it.each([[{ code: 100, data: { mark: [], path: [], color: [] } }], ['服务器错误'], [null]])('draws nothing for %j', (body) => {
    expect(read_staff_overlay(body)).toEqual({ marks: [], paths: [], colors: [] })
  })
})
