// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { standinPlugin } from './vite.ts'
import { accounts } from './seed.ts'

let root: string
let server: ViteDevServer
let base: string

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'standin-'))
  await writeFile(join(root, 'index.html'), '<!doctype html><title>the app</title>')
  server = await createServer({
    root,
    configFile: false,
    plugins: [standinPlugin({ delay: 50 })],
    server: { host: '127.0.0.1', port: 0, watch: null },
    logLevel: 'silent',
  })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  base = `http://127.0.0.1:${address.port}`
})

afterAll(async () => {
  await server?.close()
  await rm(root, { recursive: true, force: true })
})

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
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await answer.text()).toBe('{"set_count":2,"admin_count":1,"order_count":3}')
  })

  it('carries binary uploads both ways unchanged', async () => {
    const policy = (await (await fetch(`${base}/alibaba/get.php?dir=publc-img`)).json()) as Record<string, string>
    expect(policy.host).toBe(`${base}/oss/`)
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
    expect((await fetch(`${base}/__standin/reset`)).status).toBe(405)
    expect((await fetch(`${base}/__standin/reset`, { method: 'POST' })).status).toBe(204)
    const again = (await (await fetch(`${base}/index/applogin/token_login`, form({ token: login.data.token, mark: '' }))).json()) as { code: number }
    expect(again.code).toBe(0)
  })

  it('leaves every other address to Vite', async () => {
    const page = await fetch(`${base}/some/page`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<title>the app</title>')
  })
})
