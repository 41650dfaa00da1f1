import { describe, expect, it } from 'vitest'
import { createStandin } from '../../standin/handler'
import { fakes, reply } from '../test/helpers'
import { input_tips, polyline_points, regeo, route, route_points, type RouteMode } from './amap_web'
import { amap_web_base, amap_web_key } from './settings'

/**
 * Takes apart the latest request only, so call it right after the one under test. The query pairs
 * come out decoded, while raw keeps the text as sent.
 */
const sent = () => {
  const request = fakes().http.sent.at(-1)!
  const url = new URL(request.url)
  return { request, path: url.href.slice(amap_web_base.length).split('?')[0], query: [...url.searchParams], raw: url.search }
}

describe('the map vendor web service', () => {
  it('asks for tips by GET with the key, the city and the typed text, each encoded', async () => {
    fakes().http.answer('inputtips', reply({ status: '1', tips: [] }))
    await input_tips('西湖 & 文三路#1', '0571')
    const { request, path, query, raw } = sent()
    expect(request.method).toBe('GET')
    expect(request.headers).toEqual({})
    expect(request.timeout).toBe(30000)
    expect(path).toBe('v3/assistant/inputtips')
    expect(query).toEqual([
      ['key', amap_web_key],
      ['city', '0571'],
      ['keywords', '西湖 & 文三路#1'],
    ])
    // The decoded pairs cannot show this, as "+" and "%20" both decode to a blank. An unescaped
    // "&" or "#" in the typed text would cut the keywords short.
    expect(raw).toContain('keywords=%E8%A5%BF%E6%B9%96%20%26%20')
  })

  // The service sends an empty list where a text is missing, and that must read as an empty text.
  // Even an entry that is no object keeps its place as an empty tip, so positions match the reply.
  it('keeps the tips in reply order, an empty member read as empty text', async () => {
    fakes().http.answer(
      'inputtips',
      reply({
        status: '1',
        tips: [
          { id: 'B1', name: '西湖', location: '120.14,30.25', district: '浙江省杭州市西湖区', address: '龙井路1号' },
          { id: [], name: '西湖区', location: [], district: '浙江省杭州市', address: [] },
          'junk',
        ],
      }),
    )
    expect(await input_tips('西湖', '0571')).toEqual([
      { id: 'B1', name: '西湖', location: '120.14,30.25', district: '浙江省杭州市西湖区', address: '龙井路1号' },
      { id: '', name: '西湖区', location: '', district: '浙江省杭州市', address: '' },
      { id: '', name: '', location: '', district: '', address: '' },
    ])
  })

  // The refusal carries an address all the same, which shows that the status decides and not the
  // presence of a regeocode. Only the missing reply gives null.
  it.each<[string, Parameters<typeof reply>[0] | 'network', string | null]>([
    ['a good reply', { status: '1', regeocode: { formatted_address: '浙江省杭州市西湖区文三路' } }, '浙江省杭州市西湖区文三路'],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY', regeocode: { formatted_address: 'x' } }, ''],
    ['no regeocode', { status: '1' }, ''],
    ['an empty address sent as a list', { status: '1', regeocode: { formatted_address: [] } }, ''],
    ['a reply that is not JSON', '<html>502</html>', ''],
    ['no reply at all', 'network', null],
  ])('reads a reverse geocoding of %s', async (_name, answer, address) => {
    fakes().http.answer('regeo', answer === 'network' ? 'network' : reply(answer))
    expect(await regeo('120.213675,30.292360')).toBe(address)
    expect(sent().query).toEqual([
      ['key', amap_web_key],
      ['location', '120.213675,30.292360'],
    ])
  })

  it('gives null tips without a reply and none for a refusal', async () => {
    fakes().http.answer('inputtips', 'timeout')
    expect(await input_tips('x', '0571')).toBeNull()
    // The refused reply holds a tip, so the empty list comes from its status and not from a lack
    // of tips.
    fakes().http.answer('inputtips', reply({ status: '0', tips: [{ id: 'B1' }] }))
    expect(await input_tips('x', '0571')).toEqual([])
  })

  // Two steps with two points and one point: a route joins them in step order into the three
  // points below.
  const steps = [{ polyline: '120.1,30.1;120.2,30.2' }, { polyline: '120.3,30.3' }]
  const points = [
    [120.1, 30.1],
    [120.2, 30.2],
    [120.3, 30.3],
  ]
  // Driving and walking replies report status "1" and keep their paths under route, cycling
  // replies report through errcode and errmsg and keep them under data. Only the first path is
  // read, so the point 1,1 of the second must not appear. The refused rows include full steps to
  // show that these are ignored.
  it.each<[string, RouteMode, unknown, number[][]]>([
    ['a driving route', 'driving', { status: '1', info: 'OK', route: { paths: [{ steps }, { steps: [{ polyline: '1,1' }] }] } }, points],
    ['a walking route', 'walking', { status: '1', route: { paths: [{ steps }] } }, points],
    ['a cycling route', 'bicycling', { errcode: 0, errmsg: 'OK', data: { paths: [{ steps }] } }, points],
    ['a refused driving route', 'driving', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', route: { paths: [{ steps }] } }, []],
    ['a cycling route with no paths', 'bicycling', { errcode: 0, errmsg: 'OK', data: { paths: [] } }, []],
    ['a refused cycling route', 'bicycling', { errcode: 10001, errmsg: 'INVALID_USER_KEY', data: { paths: [{ steps }] } }, []],
    ['a cycling route in the driving shape', 'bicycling', { status: '1', route: { paths: [{ steps }] } }, []],
    ['a driving route without steps', 'driving', { status: '1', route: { paths: [{}] } }, []],
  ])('reads the points of %s', (_name, mode, body, expected) => {
    expect(route_points(mode, body)).toEqual(expected)
  })

  it.each<[RouteMode, string]>([
    ['driving', 'v3/direction/driving'],
    ['bicycling', 'v4/direction/bicycling'],
    ['walking', 'v3/direction/walking'],
  ])('asks for a %s route on its path with origin, destination and key', async (mode, path) => {
    // One body carries both shapes, so the same answer serves all three modes. It has errmsg "OK"
    // but no errcode, and the cycling route is still read from it.
    fakes().http.answer('direction', reply({ status: '1', errmsg: 'OK', route: { paths: [{ steps }] }, data: { paths: [{ steps }] } }))
    expect(await route(mode, '120.1,30.1', '120.3,30.3')).toEqual(points)
    expect(sent().path).toBe(path)
    expect(sent().query).toEqual([
      ['origin', '120.1,30.1'],
      ['destination', '120.3,30.3'],
      ['key', amap_web_key],
    ])
  })

  it('gives no route without a reply', async () => {
    fakes().http.answer('direction', 'network')
    expect(await route('walking', '1,1', '2,2')).toBeNull()
  })

  // Pieces that do not give two numbers are dropped and the rest keep their order. In the second
  // row the empty pieces, "x,1" and the lone "120.2" go, which leaves two points. An empty list in
  // place of the text gives no points.
  it.each<[string, unknown, number[][]]>([
    ['points in order', '120.1,30.1;120.2,30.2', [[120.1, 30.1], [120.2, 30.2]]],
    ['a trailing separator and a broken point', '120.1,30.1;;x,1;120.2;120.3,30.3;', [[120.1, 30.1], [120.3, 30.3]]],
    ['no text', [], []],
  ])('reads a polyline of %s', (_name, text, expected) => {
    expect(polyline_points(text)).toEqual(expected)
  })

  it('reads the stand-in as it reads the vendor: a tip, its address and a route to it', async () => {
    fakes().http.serveWith(createStandin().handle)
    const tip = (await input_tips('杭州东站', '0571'))![0]!
    expect(tip).toMatchObject({ name: '杭州东站', district: '浙江省杭州市上城区', address: '天城路1号' })
    expect(await regeo(tip.location)).toBe('浙江省杭州市上城区天城路1号')
    for (const mode of ['driving', 'bicycling', 'walking'] as const) {
      const points = (await route(mode, '120.100000,30.200000', tip.location))!
      expect(points[0]).toEqual([120.1, 30.2])
      expect(points.at(-1)).toEqual(tip.location.split(',').map(Number))
    }
  })
})
