import { definePort, type Stop } from './port'
import { wgs84togcj02 } from './coords'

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
  /** Fixes as they come, and each failure; the watch goes on after a failure. */
  watch(onFix: (fix: Fix) => void, onError: (error: Error) => void, options?: FixOptions): Stop
  /**
   * Compass: the heading in degrees clockwise from north, at most once per `interval`
   * ms (100). A device without a compass never calls.
   */
  watchHeading(handler: (heading: number) => void, options?: { interval?: number }): Stop
}

// Safari's compass reading; Chromium gives an absolute alpha instead.
type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: number }

/** The heading an orientation event gives, or null when it gives none. */
export function event_heading(event: CompassEvent): number | null {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) return event.webkitCompassHeading
  // alpha turns counter-clockwise from north, and only absolute readings point north.
  if (event.absolute && typeof event.alpha === 'number') return (360 - event.alpha) % 360
  return null
}

function watchHeading(handler: (heading: number) => void, { interval = 100 } = {}): Stop {
  // Chromium fires north-based readings only as deviceorientationabsolute.
  const name = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation'
  let last = -Infinity
  const listener = (event: Event) => {
    const heading = event_heading(event as CompassEvent)
    const now = performance.now()
    if (heading === null || now - last < interval) return
    last = now
    handler(heading)
  }
  window.addEventListener(name, listener)
  return () => window.removeEventListener(name, listener)
}

function to_fix({ coords }: GeolocationPosition): Fix {
  // Browsers report WGS-84; the app works in GCJ-02 throughout.
  const gcj = wgs84togcj02(coords.longitude, coords.latitude)
  return { longitude: gcj.lng, latitude: gcj.lat, heading: coords.heading, speed: coords.speed, address: '' }
}

function browserGeo(): Geo {
  return {
    available: () => 'geolocation' in navigator,
    current: ({ highAccuracy = false, timeout = 15000 } = {}) =>
      new Promise<Fix>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('no position service'))
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(to_fix(position)),
          (error) => reject(new Error(error.message)),
          { enableHighAccuracy: highAccuracy, timeout },
        )
      }),
    watch(onFix, onError, { highAccuracy = false, timeout = 15000 } = {}) {
      if (!('geolocation' in navigator)) {
        queueMicrotask(() => onError(new Error('no position service')))
        return () => {}
      }
      const id = navigator.geolocation.watchPosition(
        (position) => onFix(to_fix(position)),
        (error) => onError(new Error(error.message)),
        // A browser sends a new watch nothing until the position changes: a recent fix starts it.
        { enableHighAccuracy: highAccuracy, timeout, maximumAge: 30000 },
      )
      return () => navigator.geolocation.clearWatch(id)
    },
    watchHeading,
  }
}

export const geo = definePort<Geo>(browserGeo)
