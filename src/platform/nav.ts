// Hand-off to navigation: the system's map app with a route, and other map apps
// by their URL schemes. Which app and which link is the screens' business.
import { app_link } from './address'
import { follow_link } from './dial'
import type { LngLat } from './map'
import { definePort } from './port'

export interface NavApp {
  /** The app's URL scheme, such as "iosamap://". */
  scheme: string
  /** Its Android package name. */
  package: string
}

export interface SystemMapRoute {
  destination: LngLat
  /** The destination's name, shown by the map app. */
  name: string
  origin?: LngLat
}

export interface Nav {
  /** Whether the app is installed; false also where the device cannot tell (a browser). */
  installed(app: NavApp): boolean
  /** Opens an http(s) address or a navigation app's link (see `app_link`); false when refused. */
  open(link: string): boolean
  /** The system map app with a route to the destination; false where there is none (a browser). */
  systemMap(route: SystemMapRoute): boolean
}

function browserNav(): Nav {
  return {
    installed: () => false,
    open(link) {
      const address = app_link(link)
      if (!address) return false
      if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener')
      else follow_link(address)
      return true
    },
    systemMap: () => false,
  }
}

export const nav = definePort<Nav>(browserNav)
