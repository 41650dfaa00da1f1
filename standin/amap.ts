// The map vendor's web service, as far as the app uses it: input tips, reverse
// geocoding and the three route kinds, in the vendor's reply shapes, from a few
// places around one city. Routes are a bent line from origin to destination.
import { json, plain } from './reply.ts'

interface Place {
  id: string
  name: string
  district: string
  address: string
  /** GCJ-02. */
  lng: number
  lat: number
}

// The vendor sends [] for a member it has no value for (a district tip has no id nor point).
const places: readonly Place[] = Object.freeze([
  { id: 'SB0001', name: '杭州东站', district: '浙江省杭州市上城区', address: '天城路1号', lng: 120.212656, lat: 30.290873 },
  { id: 'SB0002', name: '杭州东站东广场', district: '浙江省杭州市上城区', address: '新风路与东宁路交叉口', lng: 120.216331, lat: 30.291612 },
  { id: 'SB0003', name: '西湖文化广场', district: '浙江省杭州市拱墅区', address: '中山北路与环城北路交叉口', lng: 120.165321, lat: 30.278413 },
  { id: 'SB0004', name: '浙江大学紫金港校区', district: '浙江省杭州市西湖区', address: '余杭塘路866号', lng: 120.085397, lat: 30.303918 },
  { id: 'SB0005', name: '钱江新城市民中心', district: '浙江省杭州市上城区', address: '解放东路18号', lng: 120.211412, lat: 30.245703 },
  { id: 'SB0006', name: '西溪湿地', district: '浙江省杭州市西湖区', address: '天目山路518号', lng: 120.066178, lat: 30.268551 },
  { id: 'SB0007', name: '文三路数码城', district: '浙江省杭州市西湖区', address: '文三路259号', lng: 120.128743, lat: 30.278635 },
  { id: 'SB0008', name: '滨江科技园', district: '浙江省杭州市滨江区', address: '江南大道3850号', lng: 120.199864, lat: 30.190523 },
])

const districts: readonly { name: string; district: string }[] = Object.freeze([
  { name: '西湖区', district: '浙江省杭州市' },
  { name: '滨江区', district: '浙江省杭州市' },
])

const invalid_key = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const invalid_params = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const ok = { status: '1', info: 'OK', infocode: '10000' }

type Point = readonly [number, number]

function point(text: string | null): Point | null {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2) return null
  const lng = Number(parts[0])
  const lat = Number(parts[1])
  return parts.every((part) => part.trim() !== '') && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

const six = (n: number) => n.toFixed(6)
const text_of = (p: Point) => `${six(p[0])},${six(p[1])}`

/** Metres between two points (haversine). */
function distance(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dlat = (b[1] - a[1]) * rad
  const dlng = (b[0] - a[0]) * rad
  const h = Math.sin(dlat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dlng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

function input_tips(query: URLSearchParams): unknown {
  const keywords = (query.get('keywords') ?? '').trim()
  if (keywords === '') return invalid_params
  const tips = [
    ...districts.filter((d) => d.name.includes(keywords)).map((d) => ({ id: [], name: d.name, district: d.district, adcode: [], location: [], address: [], typecode: [] })),
    ...places
      .filter((p) => p.name.includes(keywords) || p.address.includes(keywords) || p.district.includes(keywords))
      .map((p) => ({ id: p.id, name: p.name, district: p.district, adcode: '330100', location: text_of([p.lng, p.lat]), address: p.address, typecode: '' })),
  ]
  return { ...ok, count: String(tips.length), tips }
}

/** Farther than this from every place there is no address (the vendor's answer for open country). */
const NEAR = 30000

function regeo(query: URLSearchParams): unknown {
  const at = point(query.get('location'))
  if (!at) return invalid_params
  const nearest = [...places].sort((a, b) => distance(at, [a.lng, a.lat]) - distance(at, [b.lng, b.lat]))[0]!
  const near = distance(at, [nearest.lng, nearest.lat]) <= NEAR
  return { ...ok, regeocode: { formatted_address: near ? nearest.district + nearest.address : [], addressComponent: { citycode: '0571' } } }
}

const speeds = { driving: 8.3, bicycling: 4.2, walking: 1.3 } as const // metres a second
type Mode = keyof typeof speeds

/** Three steps along a line bent a little off the straight one. */
function steps(origin: Point, destination: Point, mode: Mode) {
  const bend: Point = [
    (origin[0] + destination[0]) / 2 + (destination[1] - origin[1]) * 0.08,
    (origin[1] + destination[1]) / 2 - (destination[0] - origin[0]) * 0.08,
  ]
  const along = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
  const legs: Point[][] = [
    [origin, along(origin, bend, 0.5), bend],
    [bend, along(bend, destination, 0.5)],
    [along(bend, destination, 0.5), destination],
  ]
  return legs.map((leg, i) => {
    const metres = Math.round(leg.slice(1).reduce((sum, p, j) => sum + distance(leg[j]!, p), 0))
    return { instruction: `第${i + 1}段，行${mode === 'walking' ? '走' : '驶'}${metres}米`, road: '', distance: metres, duration: Math.round(metres / speeds[mode]), polyline: leg.map(text_of).join(';') }
  })
}

function route(query: URLSearchParams, mode: Mode): unknown {
  const origin = point(query.get('origin'))
  const destination = point(query.get('destination'))
  const cycling = mode === 'bicycling'
  if (!origin || !destination) return cycling ? { data: {}, errcode: 20000, errdetail: null, errmsg: 'INVALID_PARAMS' } : invalid_params
  const legs = steps(origin, destination, mode)
  const metres = legs.reduce((sum, s) => sum + s.distance, 0)
  const seconds = legs.reduce((sum, s) => sum + s.duration, 0)
  const ends = { origin: text_of(origin), destination: text_of(destination) }
  // The v4 cycling reply has its own shape: numbers, and errcode/errmsg instead of status.
  if (cycling) return { data: { ...ends, paths: [{ distance: metres, duration: seconds, steps: legs }] }, errcode: 0, errdetail: null, errmsg: 'OK' }
  const text_legs = legs.map((s) => ({ ...s, distance: String(s.distance), duration: String(s.duration) }))
  return { ...ok, count: '1', route: { ...ends, paths: [{ distance: String(metres), duration: String(seconds), steps: text_legs }] } }
}

const routes: Readonly<Record<string, (query: URLSearchParams) => unknown>> = {
  '/amap/v3/assistant/inputtips': input_tips,
  '/amap/v3/geocode/regeo': regeo,
  '/amap/v3/direction/driving': (query) => route(query, 'driving'),
  '/amap/v4/direction/bicycling': (query) => route(query, 'bicycling'),
  '/amap/v3/direction/walking': (query) => route(query, 'walking'),
}

/** GET /amap/<vendor path>?key=…: the vendor's answer (HTTP 200 even for refusals, as the vendor). */
export function amap_web(request: Request, url: URL): Response {
  const method = request.method.toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') return plain(405, 'Method Not Allowed')
  const answer = Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : undefined
  if (!answer) return plain(404, 'Not Found')
  // The key is checked for being sent; its value is the deployment's setting (empty here).
  if (!url.searchParams.has('key')) {
    return json(url.pathname.startsWith('/amap/v4/') ? { data: {}, errcode: 10001, errdetail: null, errmsg: 'INVALID_USER_KEY' } : invalid_key)
  }
  return json(answer(url.searchParams))
}
