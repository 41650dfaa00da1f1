import { definePort } from './port'
import { wgs84togcj02 } from '../service/coords'

/** One position fix, in the map vendor's GCJ-02 datum. */
export interface Fix {
  longitude: number
  latitude: number
  /** Heading and speed as the position provider reports them (null when it gives none). */
  heading: number | null
  speed: number | null
  /** The provider's address text of the fix ('' when it gives none). */
  address: string
}

export interface FixOptions {
  highAccuracy?: boolean
  timeout?: number
}

export interface Geo {
  available(): boolean
  /** One fix; rejects when there is none (refused, switched off, timed out). */
  current(options?: FixOptions): Promise<Fix>
}

function browserGeo(): Geo {
  return {
    available: () => 'geolocation' in navigator,
    current: ({ highAccuracy = false, timeout = 15000 } = {}) =>
      new Promise<Fix>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('no position service'))
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            // Browsers report WGS-84; the app works in GCJ-02 throughout.
            const gcj = wgs84togcj02(coords.longitude, coords.latitude)
            resolve({ longitude: gcj.lng, latitude: gcj.lat, heading: coords.heading, speed: coords.speed, address: '' })
          },
          (error) => reject(new Error(error.message)),
          { enableHighAccuracy: highAccuracy, timeout },
        )
      }),
  }
}

export const geo = definePort<Geo>(browserGeo)
