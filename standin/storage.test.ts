// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { get, read, test_origin } from './testing.ts'

/**
 * The body of the policy reply, as far as these tests read it. `expire` is in whole seconds, while
 * `clock` and `start` are in milliseconds.
 */
interface Policy {
  accessid: string
  host: string
  policy: string
  signature: string
  expire: number
  dir: string
  callback: string
}

/**
 * Months count from zero, so this is 1 June 2025, 08:00:00.250 UTC, or 1748764800250 ms. The odd
 * 250 ms show whether the expiry is rounded down to a whole second.
 */
const start = Date.UTC(2025, 5, 1, 8, 0, 0, 250)
let clock = start
let standin: Standin

beforeEach(() => {
  clock = start
  standin = createStandin({ now: () => clock })
})

async function policy_for(dir: string): Promise<Policy> {
  const reply = await read(await standin.handle(get('/alibaba/get.php?dir=' + encodeURIComponent(dir))))
  expect(reply.status).toBe(200)
  return reply.body as Policy
}

/**
 * The bytes include 0, 255 and a CR LF pair, which a detour through text decoding or line-end
 * conversion could change. Each call builds a new File.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10])], 'ava.png', { type: 'image/png' })

/**
 * Sends the form with valid fields unless `changed` replaces some. It is spread last, so an entry
 * of the same name wins, which lets a test spoil exactly one field.
 */
function upload(policy: Policy, key: string, file: File, changed: Record<string, string> = {}): Promise<Response> {
  const fields = {
    key,
    policy: policy.policy,
    OSSAccessKeyId: policy.accessid,
    success_action_status: '200',
    signature: policy.signature,
    ...changed,
  }
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // The file has to be appended last, because `storage_post` stops reading at it and would miss
  // whatever follows.
  form.append('file', file, file.name)
  // No Content-Type is set here: Request derives it from the FormData, including the multipart
  // boundary that the parser needs.
  return standin.handle(new Request(policy.host, { method: 'POST', body: form }))
}

const stored = (key: string) => standin.handle(get('/static/' + key))

describe('upload policy', () => {
  it('hands out a 30-second policy for keys under the directory', async () => {
    const policy = await policy_for('publc-img')
    // 1748764800250 ms is rounded down to 1748764800 s, plus 30 gives 1748764830.
    const expire = Math.floor(start / 1000) + 30
    expect(policy).toEqual({
      accessid: expect.any(String),
      host: `${test_origin}/oss/`,
      policy: expect.any(String),
      signature: expect.any(String),
      expire,
      dir: 'publc-img/',
      callback: '',
    })
    // The policy is Base64 of a JSON text. The ISO date in it has to name the same second as
    // `expire` outside it, and the order of the conditions counts in this comparison.
    expect(JSON.parse(atob(policy.policy))).toEqual({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [
        ['content-length-range', 0, 10 * 1024 * 1024],
        ['starts-with', '$key', 'publc-img/'],
      ],
    })
  })

  it('keeps a nested directory such as the sign-in photos of an enterprise', async () => {
    expect((await policy_for('chr/sign-img')).dir).toBe('chr/sign-img/')
  })

  // The `..` rows are refused wherever the dots stand, and the last row for its leading slash,
  // which is not trimmed as trailing ones are.
  it.each(['', '../publc-img', 'publc-img/../../x', '/publc-img'])('refuses the directory %j', async (dir) => {
    const reply = await standin.handle(get('/alibaba/get.php?dir=' + encodeURIComponent(dir)))
    expect(reply.status).toBe(400)
  })
})

describe('object storage', () => {
  it('stores an upload and serves its bytes with their type at the static host', async () => {
    const policy = await policy_for('publc-img')
    const key = 'publc-img/ABCDEFGHJK1748764800250.png'
    const answer = await upload(policy, key, picture())
    expect(answer.status).toBe(200)

    const served = await stored(key)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await picture().arrayBuffer()))
  })

  // Only 200 and 201 are echoed as asked. Another value such as 203 is no error: the object is
  // stored and the answer is 204.
  it.each([
    ['200', 200],
    ['201', 201],
    ['', 204],
    ['203', 204],
  ])('answers success_action_status %j with %i', async (status, expected) => {
    const policy = await policy_for('publc-img')
    expect((await upload(policy, 'publc-img/x.png', picture(), { success_action_status: status })).status).toBe(expected)
  })

  it('accepts an upload just before the policy expires', async () => {
    const policy = await policy_for('publc-img')
    // The policy ends at the whole second 1748764830, which is 29,750 ms after `start`, so 29,000
    // ms is still inside.
    clock = start + 29_000
    expect((await upload(policy, 'publc-img/late.png', picture())).status).toBe(200)
  })

  // Each row gives a name, a function from the valid policy to the key and the replaced fields,
  // then the expected status and error code. Where a row breaks one thing only, the code shows
  // which check caught it.
  const refusals: [string, (policy: Policy) => [string, Record<string, string>], number, string][] = [
    ['a tampered signature', () => ['publc-img/a.png', { signature: btoa('not the signature') }], 403, 'SignatureDoesNotMatch'],
    ['a signature that is no Base64', () => ['publc-img/a.png', { signature: '%%%' }], 403, 'SignatureDoesNotMatch'],
    [
      'a policy rewritten for another prefix',
      (p) => ['publc-enterprise/a.png', { policy: btoa(atob(p.policy).replace('publc-img/', 'publc-enterprise/')) }],
      403,
      'SignatureDoesNotMatch',
    ],
    ['another access id', () => ['publc-img/a.png', { OSSAccessKeyId: 'SOMEBODY' }], 403, 'InvalidAccessKeyId'],
    ['a key outside the prefix', () => ['publc-idcard/a.png', {}], 403, 'AccessDenied'],
    ['a key that climbs out of the prefix', () => ['publc-img/../publc-idcard/a.png', {}], 400, 'InvalidObjectName'],
  ]

  it.each(refusals)('refuses %s and stores nothing', async (_case, change, status, code) => {
    const policy = await policy_for('publc-img')
    const [key, changed] = change(policy)
    const answer = await upload(policy, key, picture(), changed)
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-type')).toBe('application/xml')
    expect(await answer.text()).toContain(`<Code>${code}</Code>`)
    // The status alone would not show that the refusal came before the write, so the key is looked
    // up as well.
    expect((await stored(key)).status).toBe(404)
  })

  it('refuses an expired policy', async () => {
    const policy = await policy_for('publc-img')
    // 31,000 ms is past the end at 29,750 ms. The signature still matches, so it is the time check
    // that refuses.
    clock = start + 31_000
    const answer = await upload(policy, 'publc-img/a.png', picture())
    expect(answer.status).toBe(403)
    expect(await answer.text()).toContain('Policy expired')
    expect((await stored('publc-img/a.png')).status).toBe(404)
  })

  it('refuses a file over 10 MB', async () => {
    const policy = await policy_for('publc-img')
    // The upper limit is inclusive, so one byte more is the smallest size that must fail.
    const big = new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })
    expect((await upload(policy, 'publc-img/big.png', big)).status).toBe(403)
    expect((await stored('publc-img/big.png')).status).toBe(404)
  })

  it('reads no field after the file, as the storage does', async () => {
    const policy = await policy_for('publc-img')
    const form = new FormData()
    form.append('key', 'publc-img/a.png')
    form.append('policy', policy.policy)
    form.append('OSSAccessKeyId', policy.accessid)
    form.append('file', picture(), 'ava.png')
    // Appended after the file on purpose: the correct signature is never read, so the upload is
    // treated as having none.
    form.append('signature', policy.signature)
    const answer = await standin.handle(new Request(policy.host, { method: 'POST', body: form }))
    expect(answer.status).toBe(403)
    expect(await answer.text()).toContain('<Code>SignatureDoesNotMatch</Code>')
  })

  it('forgets uploads on reset but keeps its own pictures', async () => {
    const policy = await policy_for('publc-img')
    await upload(policy, 'publc-img/a.png', picture())
    standin.reset()
    expect((await stored('publc-img/a.png')).status).toBe(404)
    // The picture was never uploaded here, so finding it shows that a reset restores the seeded
    // objects instead of just emptying the store.
    expect((await stored('standin/banner-1.svg')).status).toBe(200)
  })
})
