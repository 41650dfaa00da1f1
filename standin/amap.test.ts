// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from './handler.ts'
import { get, read } from './testing.ts'

const standin = createStandin()
const ask = async (path: string) => (await read(await standin.handle(get(path)))).body as Record<string, unknown>
/**
 * Percent-encodes Chinese text and commas; the handler gets them back decoded from
 * `url.searchParams`.
 */
const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString()

describe('the stand-in map web service', () => {
  it.each<[string, string, unknown]>([
    ['tips', '/amap/v3/assistant/inputtips?' + q({ city: '0571', keywords: '杭州' }), { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['reverse geocoding', '/amap/v3/geocode/regeo?' + q({ location: '120.2,30.2' }), { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['a cycling route', '/amap/v4/direction/bicycling?' + q({ origin: '120.2,30.2', destination: '120.3,30.3' }), { data: {}, errcode: 10001, errdetail: null, errmsg: 'INVALID_USER_KEY' }],
  ])('refuses %s asked without a key, as the vendor does', async (_name, path, reply) => {
    expect(await ask(path)).toEqual(reply)
  })

  it('gives tips whose name, address or district holds the text, a district without id or point first', async () => {
    const reply = await ask('/amap/v3/assistant/inputtips?' + q({ key: '', city: '0571', keywords: '西湖区' }))
    expect(reply).toMatchObject({ status: '1', info: 'OK' })
    const tips = reply.tips as Record<string, unknown>[]
    expect(tips[0]).toMatchObject({ id: [], name: '西湖区', location: [] })
    // All three match by district, in the order of the `places` table. 西湖文化广场 stays out: its name
    // holds 西湖 but not 西湖区, and it lies in another district.
    expect(tips.slice(1).map((tip) => tip.name)).toEqual(['浙江大学紫金港校区', '西溪湿地', '文三路数码城'])
    expect(tips[1]!.location).toMatch(/^120\.\d{6},30\.\d{6}$/)
    expect(reply.count).toBe(String(tips.length))
  })

  it.each<[string, string, unknown]>([
    ['near a place: that place', '120.212000,30.290000', '浙江省杭州市上城区天城路1号'],
    ['far from every place: none', '116.397,39.909', []],
  ])('geocodes a point %s', async (_name, location, address) => {
    // The first point is some 120 m from 杭州东站, the nearest place. The second is over 1000 km from
    // them all, beyond the 30000 m limit, so the address is `[]` and not an empty text.
    const reply = await ask('/amap/v3/geocode/regeo?' + q({ key: 'k', location }))
    expect(reply).toMatchObject({ status: '1', regeocode: { formatted_address: address } })
  })

  it.each(['v3/geocode/regeo?location=x', 'v3/direction/driving?origin=120,30&destination=', 'v3/assistant/inputtips?keywords='])(
    'refuses bad parameters: %s',
    async (path) => {
      // The key is checked before the parameters, so without `key=k` these would fail as
      // INVALID_USER_KEY instead.
      expect(await ask(`/amap/${path}&key=k`)).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
    },
  )

  it.each<[string, string]>([
    ['driving', 'v3/direction/driving'],
    ['walking', 'v3/direction/walking'],
  ])('routes %s from origin to destination in steps of polylines', async (_mode, path) => {
    const reply = await ask(`/amap/${path}?` + q({ origin: '120.100000,30.200000', destination: '120.200000,30.300000', key: 'k' }))
    const paths = (reply.route as { paths: { distance: string; steps: { polyline: string }[] }[] }).paths
    expect(reply.status).toBe('1')
    // A point where two steps meet appears twice in this list, so only the outer ends are
    // compared.
    const points = paths[0]!.steps.flatMap((step) => step.polyline.split(';'))
    expect(points[0]).toBe('120.100000,30.200000')
    expect(points.at(-1)).toBe('120.200000,30.300000')
    // The straight line is about 14.7 km and the bend makes the route slightly longer. v3 sends
    // the distance as text, hence `Number`.
    expect(Number(paths[0]!.distance)).toBeGreaterThan(14000)
  })

  it('routes cycling in the v4 shape', async () => {
    const reply = await ask('/amap/v4/direction/bicycling?' + q({ origin: '120.1,30.2', destination: '120.2,30.3', key: 'k' }))
    expect(reply).toMatchObject({ errcode: 0, errmsg: 'OK' })
    const path = (reply.data as { paths: { distance: number; duration: number; steps: unknown[] }[] }).paths[0]!
    expect(path.steps).toHaveLength(3)
    expect(path.duration).toBeGreaterThan(0)
  })

  it('answers only GET on the vendor paths it knows', async () => {
    // The method is checked before the path, and the path before the key.
    expect((await standin.handle(new Request('http://standin.test/amap/v3/geocode/regeo?key=k&location=1,1', { method: 'POST' }))).status).toBe(405)
    expect((await standin.handle(get('/amap/v3/place/text?key=k'))).status).toBe(404)
  })
})
