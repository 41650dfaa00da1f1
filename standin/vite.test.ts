// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite'
import { standinPlugin } from './vite.ts'
import { accounts } from './seed/users.ts'

/** A folder with only an index.html of that title. */
async function app_folder(title: string): Promise<string> {
  // `mkdtemp` adds a random ending, so the dev server and the preview get separate folders, each
  // of which its own suite deletes.
  const folder = await mkdtemp(join(tmpdir(), 'standin-'))
  await writeFile(join(folder, 'index.html'), `<!doctype html><title>${title}</title>`)
  return folder
}

/**
 * The servers are started on port 0, which lets the system pick a free port, so the real one can
 * only be read once the server listens. Before that the address is null, and for a pipe it is a
 * string; both stop the test with an error.
 */
function base_of(server: { address(): AddressInfo | string | null } | null): string {
  const address = server?.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  return `http://127.0.0.1:${address.port}`
}

let root: string
let server: ViteDevServer
let base: string

// One dev server serves all tests of this file's first suite, so what a test stores or scripts
// stays until some test posts a reset.
beforeAll(async () => {
  root = await app_folder('the app')
  server = await createServer({
    root,
    configFile: false,
    plugins: [standinPlugin({ delay: 50 })],
    server: { host: '127.0.0.1', port: 0, watch: null },
    logLevel: 'silent',
  })
  await server.listen()
  base = base_of(server.httpServer)
})

// The server is closed before its root folder is deleted. The optional call covers a `beforeAll`
// that failed before the server existed.
afterAll(async () => {
  await server?.close()
  await rm(root, { recursive: true, force: true })
})

/**
 * Options for `fetch`, meant to be passed as they are or spread. A `headers` written after the
 * spread replaces the whole object, so calls that add Authorization repeat the Content-Type.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(fields).toString(),
})

describe('the dev server middleware', () => {
  it('hands form posts with their headers to the stand-in, after the delay', async () => {
    const { admin } = accounts
    const started = Date.now()
    const answer = await fetch(`${base}/index/applink/msg_read`, {
      ...form({ Db_security: admin.Db_security, id: String(admin.id), user_class: 'yw' }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: admin.token },
    })
    // 45 instead of the configured 50 leaves room for rounding between the timer and `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    // The reply is JSON text under an HTML content type, so the test pins both the header and the
    // exact text, including the order of the keys.
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await answer.text()).toBe('{"set_count":2,"admin_count":1,"order_count":3}')
  })

  it('carries binary uploads both ways unchanged', async () => {
    const policy = (await (await fetch(`${base}/alibaba/get.php?dir=publc-img`)).json()) as Record<string, string>
    // The upload address is built from the Host header of the request, so it carries the port
    // picked at start and can be posted to directly.
    expect(policy.host).toBe(`${base}/oss/`)
    // Every byte value from 0 to 255 once. Treating the body as text on the way in or out would
    // alter some of them, such as those above 127.
    const bytes = new Uint8Array(256).map((_, i) => i)
    const body = new FormData()
    body.append('key', 'publc-img/bytes.png')
    body.append('policy', policy.policy!)
    body.append('OSSAccessKeyId', policy.accessid!)
    body.append('success_action_status', '200')
    body.append('signature', policy.signature!)
    body.append('file', new File([bytes], 'bytes.png', { type: 'image/png' }))
    expect((await fetch(policy.host!, { method: 'POST', body })).status).toBe(200)

    const served = await fetch(`${base}/static/publc-img/bytes.png`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('puts the seeded data back on a reset', async () => {
    const login = (await (await fetch(`${base}/index/applogin/login_2`, form({ phone: '13912345678', code: '123456', mark: '' }))).json()) as {
      data: { token: string }
    }
    // A GET is refused and resets nothing; only the POST on the next line does.
    expect((await fetch(`${base}/__standin/reset`)).status).toBe(405)
    expect((await fetch(`${base}/__standin/reset`, { method: 'POST' })).status).toBe(204)
    // The login was made before the reset, so its token belongs to data that has been replaced.
    // Code 0 is the expected refusal.
    const again = (await (await fetch(`${base}/index/applogin/token_login`, form({ token: login.data.token, mark: '' }))).json()) as { code: number }
    expect(again.code).toBe(0)
  })

  it('resets to a named scenario and refuses a name that is none', async () => {
    expect((await fetch(`${base}/__standin/reset?scenario=default`, { method: 'POST' })).status).toBe(204)
    const unknown = await fetch(`${base}/__standin/reset?scenario=nope`, { method: 'POST' })
    expect(unknown.status).toBe(400)
    expect(await unknown.json()).toEqual({ error: 'no scenario "nope"' })
  })

  it('shows the data at a dotted key, maps as objects and stored bytes by size', async () => {
    const { member } = accounts
    // Saves a position first, so that the state has an entry under `positions.1002` to read back.
    const fields = { Db_security: member.Db_security, id: '1002', jing: '120.1', wei: '30.2', ag: '', sp: '', ads: '' }
    await fetch(`${base}/index/applink/users_weizhi`, {
      ...form(fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: member.token },
    })
    // Returns status and body together, so one comparison covers both. The 404 answer has a JSON
    // body too and goes through the same parsing.
    const state = async (key: string) => {
      const answer = await fetch(`${base}/__standin/state?key=${encodeURIComponent(key)}`)
      return { status: answer.status, body: (await answer.json()) as unknown }
    }
    expect(await state('positions.1002')).toEqual({ status: 200, body: { jing: '120.1', wei: '30.2', ag: '', sp: '', ads: '', at: expect.any(Number) } })
    // Users are a list, so `1` is an index and means the second user, while `1002` above is a map
    // key turned into a property name.
    expect(await state('users.1.name')).toEqual({ status: 200, body: '王工' })
    // The path is split at each dot, so a key such as `standin/avatar.svg` cannot be a step in it.
    // The test reads all objects and picks the entry out of them.
    expect((await state('objects')).body).toMatchObject({ 'standin/avatar.svg': { bytes: { size: expect.any(Number) }, type: 'image/svg+xml' } })
    // No position was saved for 1001. A missing step is a 404 and not a 200 with null, so the two
    // cases can be told apart.
    expect(await state('positions.1001')).toEqual({ status: 404, body: { error: 'no data at "positions.1001"' } })
    expect((await fetch(`${base}/__standin/state`, { method: 'POST' })).status).toBe(405)
  })

  it('answers the next call of a scripted action with the script, once, and a reset drops what is left', async () => {
    // A string is sent as it is, which lets the test post something that is not JSON; anything
    // else is serialized.
    const script = (action: string, reply: unknown) =>
      fetch(`${base}/__standin/script?action=${action}`, { method: 'POST', body: typeof reply === 'string' ? reply : JSON.stringify(reply) })
    const ywurl = () => fetch(`${base}/index/applogin/ywurl`, form({ bbh: '1.00.06' }))
    // Status and type are left out, so the script gets the defaults 200 and `text/html;
    // charset=utf-8`, which the comparison below expects.
    expect((await script('ywurl', { body: '<html>502</html>' })).status).toBe(204)
    const scripted = await ywurl()
    expect([scripted.status, scripted.headers.get('content-type'), await scripted.text()]).toEqual([200, 'text/html; charset=utf-8', '<html>502</html>'])
    expect(await (await ywurl()).json()).toEqual({ code: 100, msg: '', data: '' })

    // This reply is never fetched. If the reset left it waiting, the next call would answer 502
    // instead of 200.
    expect((await script('ywurl', { status: 502, type: 'text/plain', body: '' })).status).toBe(204)
    await fetch(`${base}/__standin/reset`, { method: 'POST' })
    expect((await ywurl()).status).toBe(200)

    // Three different refusals: a body that does not parse, an action name with characters outside
    // `\w`, and a reply whose `body` is a number instead of a string.
    expect((await script('ywurl', 'not json')).status).toBe(400)
    expect((await script('../x', { body: '' })).status).toBe(400)
    expect((await script('ywurl', { body: 5 })).status).toBe(400)
    expect((await fetch(`${base}/__standin/script?action=ywurl`)).status).toBe(405)
  })

  it('leaves every other address to Vite', async () => {
    const page = await fetch(`${base}/some/page`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<title>the app</title>')
  })
})

describe('the preview of a build', () => {
  let dist: string
  // These variables hide the outer ones of the same name, so this suite talks to the preview
  // server and not to the dev server.
  let server: PreviewServer
  let base: string

  beforeAll(async () => {
    dist = await app_folder('the built app')
    // A preview serves the build output folder, so `outDir` points at the prepared folder and no
    // build has to run. Unlike `createServer`, `preview` is already listening when it resolves.
    server = await preview({
      root: dist,
      configFile: false,
      plugins: [standinPlugin()],
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: 0 },
      logLevel: 'silent',
    })
    base = base_of(server.httpServer)
  })

  afterAll(async () => {
    await server?.close()
    await rm(dist, { recursive: true, force: true })
  })

  it('answers the service but offers neither reset nor the data', async () => {
    const login = await fetch(`${base}/index/applogin/ywurl`, form({ bbh: '1.00.06' }))
    expect(await login.json()).toEqual({ code: 100, msg: '', data: '' })
    // The plugin does not add the control addresses to a preview, so this request falls through to
    // Vite. Its exact answer does not matter, only that it is not the 204 of a reset.
    expect((await fetch(`${base}/__standin/reset`, { method: 'POST' })).status).not.toBe(204)
    const state = await fetch(`${base}/__standin/state?key=users`)
    expect(state.headers.get('content-type')).not.toContain('json')
    await fetch(`${base}/__standin/script?action=ywurl`, { method: 'POST', body: JSON.stringify({ body: 'scripted' }) })
    expect(await (await fetch(`${base}/index/applogin/ywurl`, form({ bbh: '1.00.06' }))).json()).toEqual({ code: 100, msg: '', data: '' })
  })
})
