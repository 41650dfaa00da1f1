// Shared helpers of the whole-flow tests: Debian's Chromium through playwright-core,
// a phone-sized context, the device store seeded before the app loads, the
// stand-in's reset and screenshots.
import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import type { ScenarioName } from '../standin/scenarios.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** How long the browser waits for an action, a navigation or an element (set in the config). */
    waitTimeout: number
  }
}

/** The dev server with the stand-in service, ending in "/". */
export function baseUrl(): string {
  return inject('baseUrl')
}

function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return setting
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium: install Debian\'s "chromium", or set CHROMIUM_PATH (npm test does this).')
}

/** The system's Chromium (with `extra` switches, such as a fake camera); never a browser downloaded by a test tool. */
export function launchBrowser(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extra],
  })
}

/** A phone-sized screen. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A fresh context (empty storage) at a phone's size; it waits as long as the tests' polls. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ...options })
  context.setDefaultTimeout(inject('waitTimeout'))
  return context
}

export interface Seed {
  /** The device store (text values; others are stored as JSON). */
  store?: Record<string, unknown>
  /** The web view's own storage. */
  web?: Record<string, unknown>
}

let seeds = 0

// The init script runs in the page; the Node-side types have no DOM.
declare const localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void }

/**
 * Writes the device store before the app's first script runs. Only the first page
 * load of the context is seeded, so a reload keeps what the app itself stored.
 */
export async function seedStore(context: BrowserContext, seed: Seed): Promise<void> {
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))
  const entries: [string, string][] = [
    ...Object.entries(seed.store ?? {}).map(([key, value]): [string, string] => [`store/${key}`, text(value)]),
    ...Object.entries(seed.web ?? {}).map(([key, value]): [string, string] => [`web/${key}`, text(value)]),
  ]
  // Outside both prefixes, so neither store lists it.
  const marker = `e2e/seeded/${++seeds}`
  await context.addInitScript(
    ({ entries, marker }) => {
      // Frames have a storage of their own (none when sandboxed): only the app's window is seeded.
      if (globalThis !== (globalThis as { top?: unknown }).top) return
      if (localStorage.getItem(marker) !== null) return
      for (const [key, value] of entries) localStorage.setItem(key, value)
      localStorage.setItem(marker, '1')
    },
    { entries, marker },
  )
}

/** Puts the stand-in's data back to its seed, adjusted by the scenario. */
export async function resetStandin(scenario: ScenarioName = 'default'): Promise<void> {
  const answer = await fetch(`${baseUrl()}__standin/reset?scenario=${encodeURIComponent(scenario)}`, { method: 'POST' })
  if (!answer.ok) throw new Error(`The stand-in reset to "${scenario}" answered ${answer.status}.`)
}

/**
 * The stand-in's data at a dotted key (`positions.1002`, `users.1.mark`), as JSON:
 * maps as objects. What an action changed, read back.
 */
export async function standinState(key = ''): Promise<unknown> {
  const answer = await fetch(`${baseUrl()}__standin/state?key=${encodeURIComponent(key)}`)
  if (!answer.ok) throw new Error(`The stand-in has no data at "${key}" (${answer.status}).`)
  return answer.json()
}

/** The stand-in answers the next call of `action` with this reply instead of its own. */
export async function script_reply(action: string, reply: { status?: number; type?: string; body: string }): Promise<void> {
  const answer = await fetch(`${baseUrl()}__standin/script?action=${encodeURIComponent(action)}`, { method: 'POST', body: JSON.stringify(reply) })
  if (answer.status !== 204) throw new Error(`scripting ${action} answered ${answer.status}`)
}

/** A finger put down at `from` and drawn 200 pixels down in steps, as a pull-down. */
export async function touch_pull(page: Page, from: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  for (let step = 1; step <= 10; step++) await touch('touchMove', from.y + step * 20)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}

/** Opens the app and waits for the launch page's layer (or the first page given). */
export async function openApp(page: Page, path = '', first = 'index'): Promise<void> {
  await page.goto(baseUrl() + path)
  // The layer is there at once; wait for the page drawn inside it.
  await page.locator(`[data-page="${first}"] > *`).first().waitFor({ state: 'attached' })
}

const android_agent = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** A phone past its first start has agreed to the privacy prompt (the prompt's own store key). */
const privacy_agreed = { privacy_agreed: '1' }

/** Uncaught errors in the page, collected as they happen. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const results = fileURLToPath(new URL('../test-results/', import.meta.url))

/** Saves a full-page screenshot as test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(results, { recursive: true })
  const path = `${results}${name.replace(/[^\w.-]+/g, '_')}.png`
  await page.screenshot({ path, fullPage: true })
  return path
}

/** A finger swipes the row to the left, as on the phone, once the row has come to rest. */
export async function swipe_left(page: Page, target: Locator) {
  // A screen still sliding in would carry the row away from under the finger.
  await expect.poll(async () => (await target.boundingBox())?.x).toBe(0)
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let x = box.x + box.width - 40; x >= box.x + box.width - 200; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export interface PhoneSession {
  readonly page: Page
  readonly context: BrowserContext
  /**
   * A fresh stand-in (from the scenario when given), a fresh phone (storage seeded first when given), the app opened;
   * `first_start`: a phone that has not yet agreed to the privacy prompt.
   */
  start(seed?: Seed, options?: { scenario?: ScenarioName; first_start?: boolean }): Promise<Page>
}

/**
 * One browser for the test file (started with the `switches` given), a fresh phone
 * context and page per test; a test fails when the page threw an uncaught error.
 */
export function usePhone(options: { switches?: readonly string[] } = {}): PhoneSession {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  let errors: string[] = []
  beforeAll(async () => {
    browser = await launchBrowser(options.switches)
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async () => {
    const thrown = errors
    errors = []
    await context?.close()
    context = undefined
    expect(thrown).toEqual([])
  })
  return {
    get page() {
      if (!page) throw new Error('start() first')
      return page
    },
    get context() {
      if (!context) throw new Error('start() first')
      return context
    },
    async start(seed, options = {}) {
      await resetStandin(options.scenario)
      // The privacy prompt is the Android runtime's: a first start is an Android phone's.
      context = await phoneContext(browser!, options.first_start ? { userAgent: android_agent } : {})
      if (options.first_start) {
        if (seed) await seedStore(context, seed)
      } else {
        await seedStore(context, { ...seed, store: { ...privacy_agreed, ...seed?.store } })
      }
      page = await context.newPage()
      errors = pageErrors(page)
      await openApp(page, '', options.first_start ? 'privacy_prompt' : 'index')
      return page
    },
  }
}

/** A seeded account's login as the stand-in's password login hands it out, ready to seed a phone's store with. */
export interface Login {
  user_data: { id: number; token: string; Db_security: string; name: string }
  token: string
  Db_security: string
}

export async function logged_in(number: string, password = '123456'): Promise<Login> {
  const answer = await fetch(`${baseUrl()}index/applogin/ywlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: number, password, mark: '' }),
  })
  const { data } = (await answer.json()) as { data: Login['user_data'] }
  return { user_data: data, token: data.token, Db_security: data.Db_security }
}
