// The device, as pages see it. Pages import from here, never browser APIs.
export { definePort, replacePort, type Stop } from './port'
export { pages, type PageMap, type PageName, type PageSpec, type NoExtras, type NoEvents, type OpenOptions, type ExtrasOf, type EventsOf } from './pages'
export { usePage, providePage, pageContext, type PageContext } from './use_page'
export { store, webStorage, type Store } from './store'
export { http, HttpError, type Http, type HttpReply, type HttpFailure } from './http'
export { ui, type Ui } from './ui'
export { use_overlay } from './ui_overlay'
export { geo, type Geo, type Fix, type FixOptions } from './geo'
export { runtime, type Runtime, type Os } from './runtime'
export { push, type Push, type PushMessage } from './push'
export { camera, type Camera, type DrawRequest, type SaveOutcome } from './camera'
export { cache, type AppCache } from './cache'
export { scanner, type Scanner, type CodeKind, type ScanHit, type LiveScan, type LiveOptions } from './scanner'
export { share, type Share, type ShareService, type ShareScene, type WebPageShare, type SystemShare } from './share'
export { clipboard, type Clipboard } from './clipboard'
export {
  map,
  setMapKeys,
  type MapKeys,
  type MapPort,
  type MapView,
  type MapOptions,
  type MapBacking,
  type MapOverlays,
  type MapOverlay,
  type MapMarker,
  type MapCircle,
  type MapGroup,
  type MarkerOptions,
  type LabelOptions,
  type PolylineOptions,
  type CircleOptions,
  type LngLat,
  type Pixel,
} from './map'
export { frame, type Frame, type FrameOptions, type ServiceFrame } from './frame'
export { dial, type Dial } from './dial'
export { nav, type Nav, type NavApp, type SystemMapRoute } from './nav'
export { vibrate, type Vibrate } from './vibrate'
export { pay, no_channels_here, type Pay, type PayChannel } from './pay'
export { ble, type Ble, type BleCapability, type FoundDevice, type Characteristic, type ConnectionNotice } from './ble'
