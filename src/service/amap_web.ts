// The map vendor's web service: input tips, reverse geocoding and routes. GET
// requests to its host (a setting) with the web-service key; no service header.
// A reply counts only when it says so (`status` "1"; the cycling route: `errmsg`
// "OK"); any other reply reads as empty. No reply at all is null, so a screen can
// keep what it shows.
import { http, type LngLat } from '../platform'
import { with_query, type QueryValue } from '../platform/address'
import { as_list, as_record, as_text } from './reply'
import { TIMEOUT } from './request'
import { amap_web_base, amap_web_key } from './settings'

export interface InputTip {
  id: string
  name: string
  /** Longitude and latitude joined by a comma; '' when the tip has no point. */
  location: string
  district: string
  address: string
}

export type RouteMode = 'driving' | 'bicycling' | 'walking'

const route_paths: Readonly<Record<RouteMode, string>> = {
  driving: 'v3/direction/driving',
  bicycling: 'v4/direction/bicycling',
  walking: 'v3/direction/walking',
}

/** The reply as a record ({} for one that is not JSON); null when no reply came. */
async function vendor_get(path: string, query: Readonly<Record<string, QueryValue>>): Promise<Record<string, unknown> | null> {
  try {
    const reply = await http.get(with_query(amap_web_base + path, query), { timeout: TIMEOUT })
    return reply.status === 200 ? as_record(reply.text) : {}
  } catch {
    return null
  }
}

const succeeded = (reply: Record<string, unknown>) => as_text(reply.status) === '1'

/** Tips for the typed text in a city (the vendor's city code), in reply order. */
export async function input_tips(keywords: string, city: string): Promise<InputTip[] | null> {
  const reply = await vendor_get('v3/assistant/inputtips', { key: amap_web_key, city, keywords })
  if (!reply) return null
  if (!succeeded(reply)) return []
  // The vendor sends [] for a member it has no value for.
  return as_list(reply.tips).map((tip) => {
    const record = as_record(tip)
    return {
      id: as_text(record.id),
      name: as_text(record.name),
      location: as_text(record.location),
      district: as_text(record.district),
      address: as_text(record.address),
    }
  })
}

/** The formatted address of a point ("lng,lat"); '' when the reply has none. */
export async function regeo(location: string): Promise<string | null> {
  const reply = await vendor_get('v3/geocode/regeo', { key: amap_web_key, location })
  if (!reply) return null
  if (!succeeded(reply)) return ''
  return as_text(as_record(reply.regeocode).formatted_address)
}

/** The points of a polyline text: "lng,lat;lng,lat"; malformed points are left out. */
export function polyline_points(text: unknown): LngLat[] {
  const points: LngLat[] = []
  for (const pair of as_text(text).split(';')) {
    const parts = pair.split(',')
    if (parts.length !== 2 || parts.some((part) => part.trim() === '')) continue
    const lng = Number(parts[0])
    const lat = Number(parts[1])
    if (Number.isFinite(lng) && Number.isFinite(lat)) points.push([lng, lat])
  }
  return points
}

/** The first path of a route reply as points, every step's polyline in order; [] when it has none. */
export function route_points(mode: RouteMode, reply: unknown): LngLat[] {
  const record = as_record(reply)
  const accepted = mode === 'bicycling' ? as_text(record.errmsg) === 'OK' : succeeded(record)
  if (!accepted) return []
  const paths = as_list(as_record(mode === 'bicycling' ? record.data : record.route).paths)
  return as_list(as_record(paths[0]).steps).flatMap((step) => polyline_points(as_record(step).polyline))
}

/** A route from `origin` to `destination` (each "lng,lat"); null when no reply came. */
export async function route(mode: RouteMode, origin: string, destination: string): Promise<LngLat[] | null> {
  const reply = await vendor_get(route_paths[mode], { origin, destination, key: amap_web_key })
  return reply && route_points(mode, reply)
}
