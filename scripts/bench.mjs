// `npm run bench`: the first screen's weight and the home page's first render, measured
// on the built app in Chromium. Not a test: it reports figures against their aims and
// fails only when it cannot measure.
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { SetupError, checkNode, ensureChromium, ensureDependencies, root } from './setup.mjs'

const runs = 7
const outDir = join(root, '.bench', 'dist')
const configFile = join(root, 'vite.config.ts')
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

let executablePath
try {
  checkNode()
  ensureDependencies()
  executablePath = ensureChromium()
} catch (error) {
  console.error(error instanceof SetupError ? error.message : error)
  process.exit(1)
}

// Read by vite.config.ts: the stand-in answers at once, so the figures are the app's.
process.env.STANDIN_DELAY = '0'
const { build, preview } = await import('vite')
const { chromium } = await import('playwright-core')

const kB = (bytes) => (bytes / 1000).toFixed(1)

// A phone past its first start: the privacy prompt was agreed to, so the launch page and home come first.
function pastFirstStart() {
  window.localStorage.setItem('store/privacy_agreed', '1')
}

/** Every script and stylesheet of the first load, gzipped at level 9. */
async function firstScreen(browser, base) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(pastFirstStart)
  const pending = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    const content = response.headers()['content-type'] ?? ''
    const kind = type === 'script' || content.includes('javascript') ? 'js' : type === 'stylesheet' || content.includes('text/css') ? 'css' : null
    if (!kind) return
    pending.push(response.body().then((body) => ({ url: response.url(), kind, size: gzipSync(body, { level: 9 }).length })))
  })
  await page.goto(base, { waitUntil: 'networkidle' })
  const sizes = new Map((await Promise.all(pending)).map((item) => [item.url, item]))
  await context.close()
  const total = { js: 0, css: 0 }
  for (const { kind, size } of sizes.values()) total[kind] += size
  if (total.js === 0) throw new Error('the first load fetched no script')
  return total
}

// Runs in the page before its scripts: notes when the home page has drawn its own
// content (it marks itself `data-home-ready` then) and one frame has been painted.
function watchHome() {
  const drawn = () => document.querySelector('[data-page="home"] [data-home-ready]') !== null
  const observer = new window.MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    window.requestAnimationFrame(() => {
      window.__homeDrawn = performance.now()
    })
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-home-ready'] })
}

/** Milliseconds from navigation start to the home page's content on screen, at 4x CPU slowdown. */
async function homeDrawn(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(pastFirstStart)
    await page.addInitScript(watchHome)
    await page.goto(base)
    await page.waitForFunction(() => window.__homeDrawn !== undefined, null, { timeout: 30_000 })
    return await page.evaluate(() => window.__homeDrawn)
  } finally {
    await context.close()
  }
}

// A handling screen opened from a list row: a logged-in phone on the list's tab.
function seedPhone(login) {
  window.localStorage.setItem('store/privacy_agreed', '1')
  window.localStorage.setItem('store/user_data', JSON.stringify(login))
  window.localStorage.setItem('store/token', login.token)
  window.localStorage.setItem('store/Db_security', login.Db_security)
}

// Runs in the page: the tap on a row, and the frame after the screen first shows text in `drawn` with no `busy` left.
function watchScreen({ drawn, busy }) {
  document.addEventListener('click', () => (window.__rowTapped ??= performance.now()), true)
  const observer = new window.MutationObserver(() => {
    const value = document.querySelector(drawn)
    if (!value || value.textContent === '' || (busy && document.querySelector(busy))) return
    observer.disconnect()
    window.requestAnimationFrame(() => {
      window.__screenDrawn = performance.now()
    })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

async function standinLogin(base) {
  const answer = await fetch(`${base}index/applogin/ywlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800000001', password: '123456', mark: '' }),
  })
  const { data } = await answer.json()
  if (!data?.token) throw new Error('the stand-in login gave no record')
  return data
}

// The screens opened from the first row of their tab list, and what shows they have drawn.
const screens = {
  order: { tab: '订单', row: '[data-page="my_list"] .order-row', drawn: '[data-page="order_make"] .order-field dd' },
  project: {
    tab: '项目',
    row: '[data-page="gc_list"] .project-row',
    drawn: '[data-page="ordergc_make_admin"] .sign-card-day',
    busy: '[data-page="ordergc_make_admin"] .project-loading',
  },
}

/** Milliseconds from the tap on the first row of a list to its handling screen's first render, at 4x CPU slowdown. */
async function screenOpened(browser, base, login, { tab, row: rows, drawn, busy }) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(seedPhone, login)
    await page.goto(base)
    await page.locator('.van-tabbar-item', { hasText: tab }).click()
    const row = page.locator(rows).first()
    await row.waitFor({ timeout: 30_000 })
    await page.evaluate(watchScreen, { drawn, busy })
    await row.click()
    await page.waitForFunction(() => window.__screenDrawn !== undefined, null, { timeout: 30_000 })
    return await page.evaluate(() => window.__screenDrawn - window.__rowTapped)
  } finally {
    await context.close()
  }
}

let server
let browser
try {
  console.log('Building the app…')
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server did not start listening')
  const base = `http://127.0.0.1:${address.port}/`
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })

  const weight = await firstScreen(browser, base)
  const times = []
  for (let i = 0; i < runs; i++) times.push(await homeDrawn(browser, base))
  times.sort((a, b) => a - b)
  const median = times[Math.floor(runs / 2)]

  console.log(`first-screen JS: ${kB(weight.js)} kB gzip (aim < 70)`)
  console.log(`first-screen CSS: ${kB(weight.css)} kB gzip`)
  console.log(`home drawn at 4x CPU: ${Math.round(median)} ms median of ${runs} (aim < 500; runs ${times.map(Math.round).join(', ')})`)
  const login = await standinLogin(base)
  for (const [name, screen] of Object.entries(screens)) {
    const opened = []
    for (let i = 0; i < runs; i++) opened.push(await screenOpened(browser, base, login, screen))
    opened.sort((a, b) => a - b)
    console.log(
      `${name} screen from a list row at 4x CPU: ${Math.round(opened[Math.floor(runs / 2)])} ms median of ${runs} (aim < 300; runs ${opened.map(Math.round).join(', ')})`,
    )
  }
} catch (error) {
  console.error(`bench: cannot measure: ${error instanceof Error ? error.message : error}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await server?.close()
}
