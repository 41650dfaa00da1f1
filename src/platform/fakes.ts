// Test backings for every port: they record what a page asked of the device and
// answer as a test scripts them.
import { memoryStore, store, webStorage } from './store'
import { http, HttpError, type Http, type HttpFailure, type HttpReply } from './http'
import { OverlayStack, ui, type Ui } from './ui'
import { geo } from './geo'
import { FakeGeo } from './geo_fake'
import { back_press, runtime, type Os, type Runtime } from './runtime'
import { push, type Push, type PushMessage } from './push'
import { pages } from './pages'
import { replacePort } from './port'
import { camera } from './camera'
import { FakeCamera } from './camera_fake'
import { cache } from './cache'
import { FakeCache } from './cache_fake'
import { scanner } from './scanner'
import { FakeScanner } from './scanner_fake'
import { share } from './share'
import { FakeShare } from './share_fake'
import { clipboard } from './clipboard'
import { FakeClipboard } from './clipboard_fake'
import { vibrate } from './vibrate'
import { FakeVibrate } from './vibrate_fake'
import { ble } from './ble'
import { FakeBle } from './ble_fake'
import { map } from './map'
import { FakeMap } from './map_fake'
import { frame } from './frame'
import { FakeFrame } from './frame_fake'
import { dial } from './dial'
import { FakeDial } from './dial_fake'
import { nav } from './nav'
import { FakeNav } from './nav_fake'
import { pay } from './pay'
import { FakePay } from './pay_fake'

export { FakeGeo }

export interface SentRequest {
  method: 'POST' | 'GET'
  url: string
  headers: Record<string, string>
  /** Form body as sent (POST form only). */
  body: string
  /** The form pairs in order (form POST), or the multipart fields in order. */
  fields: [string, string][]
  file?: File
  timeout: number
}

/** A Fetch-style handler, such as the stand-in service. */
export type FetchHandler = (request: Request) => Promise<Response> | Response

export type Responder = (request: SentRequest) => HttpReply | HttpFailure | Promise<HttpReply | HttpFailure>

export function reply(body: unknown, { status = 200, json = typeof body !== 'string' } = {}): HttpReply {
  return {
    status,
    contentType: json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8',
    text: typeof body === 'string' ? body : JSON.stringify(body),
  }
}

export class FakeHttp implements Http {
  readonly sent: SentRequest[] = []
  private scripted: { test: (request: SentRequest) => boolean; respond: Responder }[] = []
  /** Answers requests nobody scripted (for example the stand-in service). */
  fallback: Responder = () => 'network'

  /** Answers the next request matching `match` (a part of its address) once. */
  answer(match: string | ((request: SentRequest) => boolean), response: HttpReply | HttpFailure | Responder): void {
    const test = typeof match === 'string' ? (r: SentRequest) => r.url.includes(match) : match
    this.scripted.push({ test, respond: typeof response === 'function' ? response : () => response })
  }

  /** Answers every request with a Fetch-style handler. */
  serveWith(handler: FetchHandler): void {
    this.fallback = async (request) => {
      const init: RequestInit = { method: request.method, headers: request.headers }
      if (request.method === 'POST') {
        if (request.file) {
          const form = new FormData()
          for (const [name, value] of request.fields) form.append(name, value)
          form.append('file', request.file, request.file.name)
          init.body = form
        } else {
          init.body = request.body
          init.headers = { ...request.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
        }
      }
      const response = await handler(new Request(new URL(request.url, 'http://app.test/').href, init))
      return { status: response.status, contentType: (response.headers.get('content-type') ?? '').toLowerCase(), text: await response.text() }
    }
  }

  /** The form pairs of the last request to an address containing `match`. */
  last(match: string): SentRequest | undefined {
    return this.sent.filter((r) => r.url.includes(match)).at(-1)
  }

  private async run(request: SentRequest): Promise<HttpReply> {
    this.sent.push(request)
    const at = this.scripted.findIndex((s) => s.test(request))
    const respond = at >= 0 ? this.scripted.splice(at, 1)[0]!.respond : this.fallback
    const result = await respond(request)
    if (typeof result === 'string') throw new HttpError(result)
    return result
  }

  postForm(url: string, body: string, { headers = {}, timeout }: { headers?: Record<string, string>; timeout: number }) {
    return this.run({ method: 'POST', url, headers, body, fields: [...new URLSearchParams(body)], timeout })
  }

  get(url: string, { headers = {}, timeout }: { headers?: Record<string, string>; timeout: number }) {
    return this.run({ method: 'GET', url, headers, body: '', fields: [], timeout })
  }

  postMultipart(url: string, fields: [string, string][], file: File, { headers = {}, timeout }: { headers?: Record<string, string>; timeout: number }) {
    return this.run({ method: 'POST', url, headers, body: '', fields, file, timeout })
  }
}

export interface UiCall {
  kind: 'waiting' | 'close-waiting' | 'toast' | 'alert' | 'confirm' | 'prompt' | 'sheet' | 'pick'
  text: string
  options?: unknown
}

interface HeldDialog {
  call: UiCall
  settle: (confirmed: boolean, text?: string) => void
  /** Set while it is on screen: it can be cancelled by the back key. */
  stop?: () => void
}

export class FakeUi implements Ui {
  readonly calls: UiCall[] = []
  waiting = 0
  /**
   * Alerts, confirms and prompts stay open, one at a time as on the phone, until the test
   * answers them (`answer`, `cancel`, the back key): code that goes on without awaiting
   * one is caught. With this set they are answered as they open, from `answers`.
   */
  answerAtOnce = false
  /** Scripted answers, taken in order; confirm defaults to true, the others to cancel. Sheets and picks always use them. */
  readonly answers: { confirm: boolean[]; prompt: (string | null)[]; sheet: number[]; pick: (string | null)[] } = {
    confirm: [],
    prompt: [],
    sheet: [],
    pick: [],
  }
  /** Dialogs asked for and not answered yet; the first is on screen. */
  private readonly held: HeldDialog[] = []
  /** What the back key would cancel, by the same rules as on the phone: the dialog on screen and the pages' overlays. */
  private readonly stack = new OverlayStack()
  preloads = 0

  showWaiting(text = 'Loading...') {
    this.waiting++
    this.stack.wait()
    this.calls.push({ kind: 'waiting', text })
  }
  closeWaiting() {
    this.waiting = Math.max(0, this.waiting - 1)
    this.stack.unwait()
    this.calls.push({ kind: 'close-waiting', text: '' })
  }
  isWaiting() {
    return this.waiting > 0
  }
  toast(text: string) {
    this.calls.push({ kind: 'toast', text })
  }
  alert(message: string, options?: unknown): Promise<void> {
    const call: UiCall = { kind: 'alert', text: message, options }
    this.calls.push(call)
    if (this.answerAtOnce) return Promise.resolve()
    return new Promise((resolve) => this.hold(call, () => resolve()))
  }
  confirm(message: string, options?: unknown): Promise<boolean> {
    const call: UiCall = { kind: 'confirm', text: message, options }
    this.calls.push(call)
    if (this.answerAtOnce) return Promise.resolve(this.answers.confirm.shift() ?? true)
    return new Promise((resolve) => this.hold(call, (confirmed) => resolve(confirmed)))
  }
  prompt(message: string, options?: { value?: string }): Promise<string | null> {
    const call: UiCall = { kind: 'prompt', text: message, options }
    this.calls.push(call)
    if (this.answerAtOnce) return Promise.resolve(this.answers.prompt.shift() ?? null)
    return new Promise((resolve) => this.hold(call, (confirmed, text) => resolve(confirmed ? (text ?? options?.value ?? '') : null)))
  }
  async actionSheet(options: { title?: string; items: string[] }) {
    this.calls.push({ kind: 'sheet', text: options.title ?? '', options })
    return this.answers.sheet.shift() ?? -1
  }
  async pick(options: { title?: string }) {
    this.calls.push({ kind: 'pick', text: options.title ?? '', options })
    return this.answers.pick.shift() ?? null
  }
  overlay(dismiss: () => void, owner?: number) {
    return this.stack.hold(dismiss, owner)
  }
  dismiss() {
    return this.stack.dismiss()
  }
  preload() {
    this.preloads++
  }

  private hold(call: UiCall, settle: HeldDialog['settle']) {
    const held: HeldDialog = { call, settle }
    this.held.push(held)
    if (this.held.length === 1) this.show(held)
  }
  private show(held: HeldDialog) {
    const cancel = () => this.settle(held, false)
    held.stop = this.overlay(cancel)
    for (const resolve of this.waiters.splice(0)) resolve(held.call)
  }
  private readonly waiters: ((call: UiCall) => void)[] = []
  /** Resolves with the alert, confirm or prompt on screen: at once when one is, else once one opens. */
  shown(): Promise<UiCall> {
    const held = this.held[0]
    if (held) return Promise.resolve(held.call)
    return new Promise((resolve) => this.waiters.push(resolve))
  }
  private settle(held: HeldDialog, confirmed: boolean, text?: string) {
    this.held.splice(this.held.indexOf(held), 1)
    held.stop?.()
    held.settle(confirmed, text)
    const next = this.held[0]
    if (next && !next.stop) this.show(next)
  }
  private on_screen(): HeldDialog {
    const held = this.held[0]
    if (!held) throw new Error('no alert, confirm or prompt is open')
    return held
  }
  /** The alert, confirm or prompt on screen, if any. */
  get dialog(): UiCall | undefined {
    return this.held[0]?.call
  }
  /** Taps the confirm button of the dialog on screen (a prompt answers `text`, else its value); returns that dialog. */
  answer(text?: string): UiCall {
    const held = this.on_screen()
    this.settle(held, true, text)
    return held.call
  }
  /** Taps the cancel button of the dialog on screen (an alert's only button); returns that dialog. */
  cancel(): UiCall {
    const held = this.on_screen()
    this.settle(held, false)
    return held.call
  }
  /** Texts of the toasts shown, in order. */
  get toasts() {
    return this.calls.filter((c) => c.kind === 'toast').map((c) => c.text)
  }
  /** Alerts shown, in order, with their options. */
  get alerts() {
    return this.calls.filter((c) => c.kind === 'alert')
  }
}

type Listeners = Set<() => void>

export class FakeRuntime implements Runtime {
  platform: Os = 'android'
  restarts = 0
  splashClosed = 0
  movedToBackground = 0
  launch = ''
  statusBar = 24
  safeBottom = 0
  agent = 'Mozilla/5.0 (Linux; Android 13) Html5Plus/1.0 Immersed/24'
  private foreground: Listeners = new Set()
  private background: Listeners = new Set()
  private quit: Listeners = new Set()
  private backs = new Set<() => boolean>()
  private backState = { last: -Infinity }

  os() {
    return this.platform
  }
  privacyPrompt() {
    return this.platform === 'android'
  }
  versionName() {
    return '1.00.06'
  }
  versionCode() {
    return 10006
  }
  restart() {
    this.restarts++
  }
  launchArguments() {
    return this.launch
  }
  clearLaunchArguments() {
    this.launch = ''
  }
  statusBarHeight() {
    return this.statusBar
  }
  safeAreaBottom() {
    return this.safeBottom
  }
  userAgent() {
    return this.agent
  }
  closeSplash() {
    this.splashClosed++
  }
  private add(set: Listeners, handler: () => void) {
    set.add(handler)
    return () => void set.delete(handler)
  }
  onForeground(handler: () => void) {
    return this.add(this.foreground, handler)
  }
  onBackground(handler: () => void) {
    return this.add(this.background, handler)
  }
  onQuit(handler: () => void) {
    return this.add(this.quit, handler)
  }
  onBack(handler: () => boolean) {
    this.backs.add(handler)
    return () => void this.backs.delete(handler)
  }
  moveToBackground() {
    this.movedToBackground++
  }
  /** Addresses handed to the system, in order. */
  readonly opened: string[] = []
  openUrl(address: string) {
    this.opened.push(address)
  }
  /** The user presses the back key, `now` ms into the test's clock. */
  pressBack(now = Date.now()) {
    back_press(this.backs, this.quit, this.backState, now)
  }
  /** The app comes back to the foreground. */
  enterForeground() {
    for (const handler of [...this.foreground]) handler()
  }
  enterBackground() {
    for (const handler of [...this.background]) handler()
  }
  pressQuit() {
    for (const handler of [...this.quit]) handler()
  }
  get foregroundListeners() {
    return this.foreground.size
  }
}

export class FakePush implements Push {
  cleared = 0
  readonly notified: string[] = []
  private clicks = new Set<(m: PushMessage) => void>()
  private receives = new Set<(m: PushMessage) => void>()
  clientId() {
    return 'cid-test'
  }
  clear() {
    this.cleared++
  }
  onClick(handler: (m: PushMessage) => void) {
    this.clicks.add(handler)
    return () => void this.clicks.delete(handler)
  }
  onReceive(handler: (m: PushMessage) => void) {
    this.receives.add(handler)
    return () => void this.receives.delete(handler)
  }
  notify(content: string) {
    this.notified.push(content)
  }
  tap(message: PushMessage) {
    for (const handler of [...this.clicks]) handler(message)
  }
  receive(message: PushMessage) {
    for (const handler of [...this.receives]) handler(message)
  }
}

export interface Fakes {
  store: ReturnType<typeof memoryStore>
  webStorage: ReturnType<typeof memoryStore>
  http: FakeHttp
  ui: FakeUi
  geo: FakeGeo
  runtime: FakeRuntime
  push: FakePush
  camera: FakeCamera
  cache: FakeCache
  scanner: FakeScanner
  share: FakeShare
  clipboard: FakeClipboard
  map: FakeMap
  frame: FakeFrame
  dial: FakeDial
  nav: FakeNav
  vibrate: FakeVibrate
  ble: FakeBle
  pay: FakePay
  restore(): void
}

let installed: Fakes | undefined

/** The fakes behind every port in the running test (the test set-up installs them before each). */
export function fakes(): Fakes {
  if (!installed) throw new Error('fakes() outside a test')
  return installed
}

/** Puts a fresh fake behind every port; `restore` puts the previous backings back. */
export function installFakes(): Fakes {
  const before = installed
  const core = {
    store: memoryStore(),
    webStorage: memoryStore(),
    http: new FakeHttp(),
    ui: new FakeUi(),
    geo: new FakeGeo(),
    runtime: new FakeRuntime(),
    push: new FakePush(),
  }
  const device = { camera: new FakeCamera(), cache: new FakeCache(core.webStorage) }
  const sharing = { scanner: new FakeScanner(), share: new FakeShare(), clipboard: new FakeClipboard() }
  const places = { map: new FakeMap(), frame: new FakeFrame(), dial: new FakeDial(), nav: new FakeNav() }
  const buzz = { vibrate: new FakeVibrate() }
  const radio = { ble: new FakeBle() }
  const money = { pay: new FakePay() }
  const restores = [
    replacePort(store, core.store),
    replacePort(webStorage, core.webStorage),
    replacePort(http, core.http),
    replacePort(ui, core.ui),
    replacePort(geo, core.geo),
    replacePort(runtime, core.runtime),
    replacePort(push, core.push),
    replacePort(camera, device.camera),
    replacePort(cache, device.cache),
    replacePort(scanner, sharing.scanner),
    replacePort(share, sharing.share),
    replacePort(clipboard, sharing.clipboard),
    replacePort(map, places.map),
    replacePort(frame, places.frame),
    replacePort(dial, places.dial),
    replacePort(nav, places.nav),
    replacePort(vibrate, buzz.vibrate),
    replacePort(ble, radio.ble),
    replacePort(pay, money.pay),
  ]
  const made: Fakes = {
    ...core,
    ...places,
    ...device,
    ...sharing,
    ...buzz,
    ...radio,
    ...money,
    restore() {
      pages.reset()
      for (const restore of restores.reverse()) restore()
      installed = before
    },
  }
  installed = made
  return made
}
