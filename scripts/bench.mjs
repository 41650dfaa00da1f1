// `npm run bench`: the first screen's weight and the home page's first render, measured
// on the built app in Chromium. Not a test: it reports figures against their aims and
// fails only when it cannot measure.
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { SetupError, checkNode, ensureChromium, ensureDependencies, root } from './setup.mjs'

const runs = 7
// `npm run bench -- --only=rows` (or home, screens, heap; comma-separated) measures only those parts.
const onlyArg = process.argv.find((arg) => arg.startsWith('--only='))
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null
const measures = (part) => only === null || only.has(part)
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
// The bench's build puts the page stack on `window` (a few bytes), to open pages by name.
process.env.VITE_BENCH_HOOKS = '1'
const { build, preview } = await import('vite')
const { chromium } = await import('playwright-core')

const kB = (bytes) => (bytes / 1000).toFixed(1)

// A phone past its first start: the privacy prompt was agreed to, so the launch page and home come first.
function pastFirstStart() {
  window.localStorage.setItem('store/privacy_agreed', '1')
}

/**
 * Every script and stylesheet of the first load, gzipped at level 9: what was asked for
 * before the home page had drawn, and what came after it (idle loading, later tabs).
 */
async function firstScreen(browser, base) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(pastFirstStart)
  await page.addInitScript(watchHome)
  const pending = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    const content = response.headers()['content-type'] ?? ''
    const kind = type === 'script' || content.includes('javascript') ? 'js' : type === 'stylesheet' || content.includes('text/css') ? 'css' : null
    if (!kind) return
    pending.push(response.body().then((body) => ({ url: response.url(), kind, size: gzipSync(body, { level: 9 }).length })))
  })
  await page.goto(base, { waitUntil: 'networkidle' })
  await page.waitForFunction(() => window.__homeDrawn !== undefined, null, { timeout: 30_000 })
  const started = new Map(
    await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime])),
  )
  const drawnAt = await page.evaluate(() => window.__homeDrawn)
  const sizes = new Map((await Promise.all(pending)).map((item) => [item.url, item]))
  await context.close()
  const total = { js: 0, css: 0, jsAfter: 0, cssAfter: 0 }
  for (const { url, kind, size } of sizes.values()) {
    // The document's own entry is not a resource entry: it comes first.
    const after = (started.get(url) ?? 0) > drawnAt
    total[after ? `${kind}After` : kind] += size
  }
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

// The screens opened from a list row, and what shows they have drawn: the handling screen
// from the 订单 tab, the administrators' detail from the second tab of 订单管理 (its first
// holds no order in the seed), and the project handling screen from the 项目 tab.
const screens = {
  order_make: {
    label: 'order screen from a list row',
    async reach(page) {
      await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
      return page.locator('[data-page="my_list"] .order-row').first()
    },
    drawn: '[data-page="order_make"] .order-field dd',
  },
  order_admin: {
    label: 'administrators\' order detail from a row of 订单管理',
    async reach(page) {
      await page.locator('[data-page="home"] [data-cell="other_gengduo"]').click()
      await page.locator('[data-page="other"] [data-cell="other_admin"]').click()
      await page.locator('[data-page="admin"] .van-tab', { hasText: '已派单' }).click()
      return page.locator('[data-page="admin"] .order-row').first()
    },
    drawn: '[data-page="order_admin"] .admin-field dd',
  },
  project: {
    label: 'project screen from a list row',
    async reach(page) {
      await page.locator('.van-tabbar-item', { hasText: '项目' }).click()
      return page.locator('[data-page="gc_list"] .project-row').first()
    },
    drawn: '[data-page="ordergc_make_admin"] .sign-card-day',
    busy: '[data-page="ordergc_make_admin"] .project-loading',
  },
}

/** Milliseconds from the tap on a row to the opened screen's first render, at 4x CPU slowdown. */
async function screenOpened(browser, base, login, screen) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(seedPhone, login)
    await page.goto(base)
    const row = await screen.reach(page)
    await row.waitFor({ timeout: 30_000 })
    await page.evaluate(watchScreen, { drawn: screen.drawn, busy: screen.busy })
    await row.click()
    await page.waitForFunction(() => window.__screenDrawn !== undefined, null, { timeout: 30_000 })
    return await page.evaluate(() => window.__screenDrawn - window.__rowTapped)
  } finally {
    await context.close()
  }
}

/** Median of `runs` measurements, and the runs themselves, rounded. */
async function medianOf(measure) {
  const values = []
  for (let i = 0; i < runs; i++) values.push(await measure())
  values.sort((a, b) => a - b)
  return { median: values[Math.floor(runs / 2)], runs: values.map((v) => (v < 10 ? Math.round(v * 10) / 10 : Math.round(v))).join(', ') }
}

async function loggedInPage(browser, base, login) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(seedPhone, login)
  await page.goto(base)
  await page.locator('[data-page="home"] [data-home-ready]').waitFor({ timeout: 30_000 })
  return { context, page, cdp }
}

// Runs in the page: notes when the second page of a list reply has been read, and the
// frame after its rows are in the list.
function watchAppend({ selector, rows }) {
  const fetch = window.fetch
  window.fetch = async (...args) => {
    const response = await fetch(...args)
    const body = String(args[1]?.body ?? '')
    if (!/(^|&)qishi=20(&|$)/.test(body)) return response
    const text = await response.text()
    window.__pageRead = performance.now()
    return new Response(text, { status: response.status, headers: response.headers })
  }
  const observer = new window.MutationObserver(() => {
    if (window.__pageRead === undefined || document.querySelectorAll(selector).length < rows) return
    observer.disconnect()
    window.requestAnimationFrame(() => {
      window.__appended = performance.now()
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

/**
 * Milliseconds from a list's second page being read to its 20 rows drawn, at 4x CPU: the
 * client list, whose second page the bench answers with 20 rows made from the first.
 */
async function rowsAppended(browser, base, login) {
  const { context, page } = await loggedInPage(browser, base, login)
  try {
    await page.route('**/index/applink/term_list', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      if (fields.get('qishi') !== '20') return route.continue()
      fields.set('qishi', '0')
      const first = await (await route.fetch({ postData: fields.toString() })).json()
      const rows = first.data.term_list.map((row) => ({ ...row, id: String(Number(row.id) + 100000) }))
      await route.fulfill({ json: { ...first, data: { term_list: rows, count: 60 } } })
    })
    await page.evaluate(watchAppend, { selector: '[data-page="term_file"] .record-row', rows: 40 })
    await page.evaluate(() => window.__pages.open('term_file'))
    await page.locator('[data-page="term_file"] .record-row').nth(19).waitFor({ timeout: 30_000 })
    // The pages behind home load and draw after the first screen: measured only once they are done.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((resolve) => window.requestIdleCallback(resolve)))
    // Scrolled to its end, the list asks for the next page.
    await page.locator('[data-page="term_file"] .paged-list-scroller').evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // Polled seldom, so the poll itself does not weigh on the frames measured.
    await page.waitForFunction(() => window.__appended !== undefined, null, { timeout: 30_000, polling: 250 })
    return await page.evaluate(() => window.__appended - window.__pageRead)
  } finally {
    await context.close()
  }
}

// Ten screens a user can stack: the lists of the module grid, each opened above the last.
const tenPages = ['term_file', 'address_file', 'customer_file', 'device_file', 'outyw_file', 'skill_file', 'news_file', 'msg_file', 'my_orderadd_file', 'my_orderold_file']

/** The JS heap in MB after a collection, with the ten pages open one above the other. */
async function heapWithTenPages(browser, base, login) {
  const { context, page, cdp } = await loggedInPage(browser, base, login)
  try {
    for (const name of tenPages) {
      await page.evaluate((n) => window.__pages.open(n), name)
      await page.locator(`[data-page="${name}"]`).waitFor({ timeout: 30_000 })
    }
    await page.waitForLoadState('networkidle')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize / 1e6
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

  if (measures('home')) {
    const weight = await firstScreen(browser, base)
    const times = []
    for (let i = 0; i < runs; i++) times.push(await homeDrawn(browser, base))
    times.sort((a, b) => a - b)
    const median = times[Math.floor(runs / 2)]

    console.log(`first-screen JS: ${kB(weight.js)} kB gzip before home has drawn (aim < 70), ${kB(weight.jsAfter)} kB after it`)
    console.log(`first-screen CSS: ${kB(weight.css)} kB gzip before home has drawn, ${kB(weight.cssAfter)} kB after it`)
    console.log(`home drawn at 4x CPU: ${Math.round(median)} ms median of ${runs} (aim < 500; runs ${times.map(Math.round).join(', ')})`)
  }
  const login = await standinLogin(base)
  for (const screen of measures('screens') ? Object.values(screens) : []) {
    const opened = []
    for (let i = 0; i < runs; i++) opened.push(await screenOpened(browser, base, login, screen))
    opened.sort((a, b) => a - b)
    console.log(
      `${screen.label} at 4x CPU: ${Math.round(opened[Math.floor(runs / 2)])} ms median of ${runs} (aim < 300; runs ${opened.map(Math.round).join(', ')})`,
    )
  }
  if (measures('rows')) {
    const appended = await medianOf(() => rowsAppended(browser, base, login))
    console.log(`20 rows appended to an open list at 4x CPU: ${appended.median.toFixed(1)} ms median of ${runs} (aim < 16; runs ${appended.runs})`)
  }
  if (measures('heap')) {
    const heap = await medianOf(() => heapWithTenPages(browser, base, login))
    console.log(`JS heap with ten pages open: ${heap.median.toFixed(1)} MB median of ${runs} (aim < 60; runs ${heap.runs})`)
  }
} catch (error) {
  console.error(`bench: cannot measure: ${error instanceof Error ? error.message : error}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await server?.close()
}
