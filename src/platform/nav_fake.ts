import { app_link } from './address'
import type { Nav, NavApp, SystemMapRoute } from './nav'

/** Navigation's test backing: the installed apps are scripted; links and routes handed over are recorded. */
export class FakeNav implements Nav {
  /** Schemes of the apps installed on the test phone. */
  readonly apps = new Set<string>()
  readonly checked: NavApp[] = []
  readonly opened: string[] = []
  readonly routes: SystemMapRoute[] = []

  installed(app: NavApp) {
    this.checked.push(app)
    return this.apps.has(app.scheme)
  }
  open(link: string) {
    const address = app_link(link)
    if (address) this.opened.push(address)
    return address !== null
  }
  systemMap(route: SystemMapRoute) {
    this.routes.push(structuredClone(route))
    return true
  }
}
