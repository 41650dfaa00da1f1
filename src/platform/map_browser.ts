// The map port's browser backing: the vendor's map when it loads, else the SVG drawing.
import type { MapKeys, MapPort } from './map'
import { amapView, loadAmap, type AmapLoader } from './map_amap'
import { svgView } from './map_svg'

export interface MapPortOptions {
  /** Loads the vendor's API; resolves with null when it cannot (no key, failed, timed out). */
  load: AmapLoader
}

export function mapPort({ load }: MapPortOptions): MapPort {
  return {
    async backing() {
      return (await load()) ? 'amap' : 'svg'
    },
    async create(element, options = {}) {
      const vendor = await load()
      if (vendor) {
        try {
          return amapView(vendor, element, options)
        } catch {
          // A vendor script that loaded but cannot draw (a refused key, an old API) falls back.
        }
      }
      return svgView(element, options)
    },
  }
}

export function browserMap(keys: MapKeys): MapPort {
  return mapPort({ load: loadAmap(keys) })
}
