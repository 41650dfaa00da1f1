/*
 * Drives uploads end to end over the fake HTTP layer: a GET brings a policy, then a POST sends the
 * form and the file to the host that policy names. Answers are queued before the upload that uses
 * them, and the requests sent are counted afterwards. The policy cache, the list of queued files
 * and `last_key` belong to one uploader, so a test about repeated uploads must reuse the same one.
 * The clock is frozen, which makes expiries and the time inside a key exact. The small helpers for
 * suffixes, random texts and data URLs are tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type SentRequest } from '../platform/fakes'
import { fakes } from '../test/setup'
import { fixed_base, static_base, upload_policy_path } from './settings'
import { base64ToFile, create_uploader, get_suffix, object_key, random_string } from './upload'

// Key characters: letters and the digits 2 to 8, without the look-alikes.
const look_alikes = 'ILOUVgloquv'
/**
 * 26 + 26 letters and 7 digits make 59; without the 11 look-alikes 48 remain. The order counts
 * too: index 0 is "A" and index 47 is "8".
 */
const key_letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz2345678'].filter((c) => !look_alikes.includes(c))

const NOW = Date.UTC(2024, 4, 20, 8, 0, 0)
/**
 * A policy's `expire` is in seconds, while object keys carry the time in milliseconds.
 */
const now_seconds = NOW / 1000
const storage = 'https://bucket.oss.test/'
const key_chars = `[${key_letters.join('')}]`

function policy(dir: string, expire: number | string = now_seconds + 60) {
  return { host: storage, policy: 'cG9saWN5', accessid: 'AK-1', signature: 'c2ln', expire, dir }
}

/** Answers the next policy request with `body` (a policy object or a raw text). */
function answer_policy(body: unknown) {
  fakes().http.answer((r) => r.method === 'GET', typeof body === 'string' ? reply(body) : reply(body))
}

function answer_storage(status = 200) {
  // Matches the policy's host exactly, so a POST to any other address does not take this answer.
  fakes().http.answer((r) => r.method === 'POST' && r.url === storage, reply('', { status }))
}

/**
 * `lastModified` is fixed because a File otherwise takes the current time. Two calls with equal
 * arguments give separate objects alike in name, size and time, which the duplicate test needs.
 */
function picture(name = 'ava.png', size = 1024, lastModified = 1) {
  return new File([new Uint8Array(size)], name, { type: 'image/png', lastModified })
}

const gets = (): SentRequest[] => fakes().http.sent.filter((r) => r.method === 'GET')
const posts = (): SentRequest[] => fakes().http.sent.filter((r) => r.method === 'POST')

beforeEach(() => {
  // Fakes Date alone. With the timers faked as well, anything waiting on `setTimeout` would hang
  // until a test advanced them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('an upload on a fresh screen', () => {
  it('fetches a policy, posts the form fields in order with the file last, and gives the object address', async () => {
    const uploader = create_uploader()
    answer_policy(policy('publc-img/'))
    answer_storage()
    const file = picture('ava.png')
    const outcome = await uploader.upload(file, 'publc-img')

    expect(gets()).toHaveLength(1)
    expect(gets()[0]).toMatchObject({ url: `${fixed_base}${upload_policy_path}?dir=publc-img`, headers: {} })
    expect(posts()).toHaveLength(1)
    const post = posts()[0]!
    expect(post.url).toBe(storage)
    expect(post.timeout).toBe(30000)
    expect(post.fields.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    const key = post.fields[0]![1]
    expect(post.fields.slice(1)).toEqual([
      ['policy', 'cG9saWN5'],
      ['OSSAccessKeyId', 'AK-1'],
      ['success_action_status', '200'],
      ['signature', 'c2ln'],
    ])
    expect(post.file).toBe(file)
    expect(key).toMatch(new RegExp(`^publc-img/${key_chars}{10}${NOW}\\.png$`))
    // The file is posted to the policy's host but its address is built on `static_base`, so the
    // two bases may differ.
    expect(outcome).toEqual({ outcome: 'uploaded', address: static_base + key, key })
    expect(uploader.last_key).toBe(key)
  })

  it('percent-encodes the directory in the policy request', async () => {
    answer_policy(policy('jia/sign-img'))
    answer_storage()
    await create_uploader().upload(picture(), 'jia/sign-img')
    expect(gets()[0]!.url).toBe(`${fixed_base}${upload_policy_path}?dir=jia%2Fsign-img`)
  })
})

describe('the policy cache', () => {
  it('serves a second upload to the same directory a few seconds later without a request', async () => {
    const uploader = create_uploader()
    answer_policy(policy('publc-img/'))
    answer_storage()
    answer_storage()
    await uploader.upload(picture('a.png'), 'publc-img')
    // 5 of the policy's 60 seconds have passed, leaving 55.
    vi.setSystemTime(NOW + 5000)
    const second = await uploader.upload(picture('b.png'), 'publc-img')
    expect(gets()).toHaveLength(1)
    expect(posts()).toHaveLength(2)
    expect(second.outcome).toBe('uploaded')
  })

  // The edge lies between 2 and 3 seconds left: at 3 the cached policy is still used, at 2 a new
  // one is fetched. The clock stands still, so the second upload sees the same time left as the
  // first. A policy just fetched is used even with 2 seconds left; the limit applies to reuse.
  it.each([
    [2, 2],
    [3, 1],
    [4, 1],
  ])('with the cached policy %i s from expiry, makes %i policy requests in all', async (left, requests) => {
    const uploader = create_uploader()
    answer_policy(policy('publc-img/', now_seconds + left))
    answer_policy(policy('publc-img/', now_seconds + 600))
    answer_storage()
    answer_storage()
    await uploader.upload(picture('a.png'), 'publc-img')
    await uploader.upload(picture('b.png'), 'publc-img')
    expect(gets()).toHaveLength(requests)
  })

  it('reads an expiry sent as numeric text', async () => {
    const uploader = create_uploader()
    answer_policy(policy('publc-img/', String(now_seconds + 60)))
    answer_storage()
    answer_storage()
    await uploader.upload(picture('a.png'), 'publc-img')
    await uploader.upload(picture('b.png'), 'publc-img')
    expect(gets()).toHaveLength(1)
  })

  // The first policy still has 60 seconds to run, so it is the directory alone that forces the
  // second request. Reusing it would put the key under the wrong prefix.
  it("fetches a policy for another directory and draws the key under that policy's dir", async () => {
    const uploader = create_uploader()
    answer_policy(policy('publc-enterprise/'))
    answer_policy(policy('publc-idcard/'))
    answer_storage()
    answer_storage()
    await uploader.upload(picture('a.png'), 'publc-enterprise')
    const outcome = await uploader.upload(picture('b.png'), 'publc-idcard')
    expect(gets().map((r) => r.url.split('?')[1])).toEqual(['dir=publc-enterprise', 'dir=publc-idcard'])
    expect(outcome.outcome === 'uploaded' && outcome.key).toMatch(/^publc-idcard\//)
    expect(uploader.last_key).toMatch(/^publc-idcard\//)
  })

  // The two files are alike in name, size and time, yet the second is not refused as a duplicate:
  // the list of queued files is per uploader as well.
  it('is kept per screen: a new uploader fetches its own policy', async () => {
    answer_policy(policy('publc-img/'))
    answer_policy(policy('publc-img/'))
    answer_storage()
    answer_storage()
    await create_uploader().upload(picture('a.png'), 'publc-img')
    await create_uploader().upload(picture('a.png'), 'publc-img')
    expect(gets()).toHaveLength(2)
  })

  it.each([
    ['a failed request', 'network' as const],
    ['an HTTP error', reply('{}', { status: 500 })],
    ['a text that is not JSON', reply('<html>')],
    ['a policy without a signature', reply({ ...policy('publc-idcard/'), signature: undefined })],
    ['a policy whose expiry is no number', reply(policy('publc-idcard/', 'soon'))],
    ['a policy whose host is no web address', reply({ ...policy('publc-idcard/'), host: 'javascript:x' })],
    ['a JSON list', reply([policy('publc-idcard/')])],
  ])('fails the upload on %s, posts nothing and keeps the cache', async (_name, answer) => {
    const uploader = create_uploader()
    answer_policy(policy('publc-enterprise/'))
    answer_storage()
    await uploader.upload(picture('a.png'), 'publc-enterprise')
    fakes().http.answer((r) => r.method === 'GET', answer)
    // Status 0 stands for a failure before storage was asked, so there is no HTTP status to
    // report.
    expect(await uploader.upload(picture('b.png'), 'publc-idcard')).toEqual({ outcome: 'failed', status: 0 })
    expect(posts()).toHaveLength(1)

    answer_storage()
    // This goes back to the first directory. The count stays at 2, one good request and one
    // failed, which shows that the failed fetch did not push out the policy held before.
    const again = await uploader.upload(picture('c.png'), 'publc-enterprise')
    expect(again.outcome).toBe('uploaded')
    expect(gets()).toHaveLength(2)
  })
})

describe('object keys', () => {
  it('end with the 13 digits of the time for a name without a dot', () => {
    expect(object_key('publc-img/', 'picture')).toMatch(new RegExp(`^publc-img/${key_chars}{10}${NOW}$`))
    expect(object_key('publc-img/', 'a.b.png')).toMatch(new RegExp(`^publc-img/${key_chars}{10}${NOW}\\.png$`))
  })

  it('differ between two uploads, each 10 random characters and the milliseconds after the prefix', async () => {
    const uploader = create_uploader()
    answer_policy(policy('publc-img/'))
    answer_storage()
    answer_storage()
    const first = await uploader.upload(picture('a.jpg'), 'publc-img')
    // The frozen clock gives both keys the same 13 digits, so the 10 random characters alone must
    // tell them apart.
    const second = await uploader.upload(picture('b.jpg'), 'publc-img')
    const keys = [first, second].map((o) => (o.outcome === 'uploaded' ? o.key : ''))
    for (const key of keys) expect(key).toMatch(new RegExp(`^publc-img/${key_chars}{10}\\d{13}\\.jpg$`))
    expect(keys[0]).not.toBe(keys[1])
  })

  // The prefix comes from the policy's answer, not from the directory asked for: `publc-img` is
  // requested, but the key starts with `avatars-`.
  it('use the policy dir exactly as it comes, adding no separator', async () => {
    const uploader = create_uploader()
    answer_policy(policy('avatars-'))
    answer_storage()
    await uploader.upload(picture('a.png'), 'publc-img')
    expect(uploader.last_key).toMatch(new RegExp(`^avatars-${key_chars}{10}${NOW}\\.png$`))
  })
})

describe('outcomes', () => {
  // 203 and 204 are successes in HTTP terms but fail here; the form asks storage for 200 through
  // `success_action_status`.
  it.each([203, 204, 403, 500])('counts a storage answer of %i as failed, with its status', async (status) => {
    answer_policy(policy('publc-img/'))
    answer_storage(status)
    const uploader = create_uploader()
    expect(await uploader.upload(picture(), 'publc-img')).toEqual({ outcome: 'failed', status })
    // The key is set before the transfer ends, so `last_key` holds a value after a failed upload
    // too and is no proof that the object exists.
    expect(uploader.last_key).toMatch(/^publc-img\//)
  })

  it('reports a transfer that got no answer as an error outside the refusal codes', async () => {
    answer_policy(policy('publc-img/'))
    fakes().http.answer((r) => r.method === 'POST', 'timeout')
    expect(await create_uploader().upload(picture(), 'publc-img')).toEqual({ outcome: 'error', code: -200 })
  })

  // No answer is queued, and the empty request list shows that size and suffix are checked before
  // the policy is fetched. Every file here has the type `image/png`, so the gif and webp are
  // refused by name, not by MIME type.
  it.each([
    ['a file of 11 MB', picture('big.png', 11 * 1024 * 1024), -600],
    ['a gif', picture('anim.gif'), -601],
    ['a webp', picture('ava.webp'), -601],
    ['a name without a suffix', picture('ava'), -601],
  ])('refuses %s before anything is sent', async (_name, file, code) => {
    expect(await create_uploader().upload(file, 'publc-img')).toEqual({ outcome: 'error', code })
    expect(fakes().http.sent).toEqual([])
  })

  it.each(['a.JPG', 'a.jpeg', 'a.Png', 'a.bmp', 'a.raw', 'a.tiff'])('accepts %s', async (name) => {
    answer_policy(policy('publc-img/'))
    answer_storage()
    expect((await create_uploader().upload(picture(name), 'publc-img')).outcome).toBe('uploaded')
  })

  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes still pass.
  it('accepts a file of exactly 10 MB', async () => {
    answer_policy(policy('publc-img/'))
    answer_storage()
    expect((await create_uploader().upload(picture('a.png', 10 * 1024 * 1024), 'publc-img')).outcome).toBe('uploaded')
  })

  it('refuses a file already queued on that screen, but lets a failed one be tried again', async () => {
    const uploader = create_uploader()
    answer_policy(policy('publc-img/'))
    answer_storage(403)
    answer_storage()
    const file = picture('a.png', 100, 7)
    expect((await uploader.upload(file, 'publc-img')).outcome).toBe('failed')
    expect((await uploader.upload(file, 'publc-img')).outcome).toBe('uploaded')
    // A new File object, yet refused: files are compared by their properties, not by identity. The
    // failed attempt before it left no such mark, so the retry went through. One policy serves
    // both posts, as a refusal by storage does not drop the cached one.
    expect(await uploader.upload(picture('a.png', 100, 7), 'publc-img')).toEqual({ outcome: 'error', code: -602 })
    expect(posts()).toHaveLength(2)
  })
})

describe('helpers', () => {
  it.each([
    ['ava.png', '.png'],
    ['photo.final.JPEG', '.JPEG'],
    ['picture', ''],
    ['trailing.', '.'],
    ['.hidden', '.hidden'],
  ])('get_suffix of %j is %j', (name, suffix) => {
    // The suffix runs from the last dot, dot included, and keeps its case. With no dot it is
    // empty, so a key made from such a name ends in the time.
    expect(get_suffix(name)).toBe(suffix)
  })

  it('draws 32 characters by default, from all 48 key characters and no other', () => {
    expect(random_string()).toMatch(new RegExp(`^${key_chars}{32}$`))
    expect(random_string(10)).toHaveLength(10)
    // 4800 draws give about 100 of each character, so the chance that one is missing by luck is
    // practically nil.
    const many = random_string(48 * 100)
    expect([...new Set(many)].sort()).toEqual([...key_letters].sort())
    expect(key_letters).toHaveLength(48)
  })

  it('skips random bytes that would favour the first characters', () => {
    // 240 is 5 * 48, the largest multiple of 48 a byte can reach. Taken modulo 48, 240 to 255
    // would give 0 to 15 once more and favour the first 16 characters. Here 0, 47, 239 and 48
    // survive and give the indexes 0, 47, 47 and 0.
    const bytes = [255, 240, 0, 47, 239, 48]
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      const view = new Uint8Array(array.buffer, array.byteOffset, array.byteLength)
      // Zeros follow once the list is used up, so the mock works whatever buffer size the function
      // asks for.
      for (let i = 0; i < view.length; i++) view[i] = bytes.shift() ?? 0
      return array
    })
    // 239 % 48 = 47 and 48 % 48 = 0; 255 and 240 are dropped.
    expect(random_string(4)).toBe('A88A')
  })

  // The name is passed without a suffix; the MIME subtype supplies it, hence `.jpeg` and not
  // `.jpg`. The data is just the opening bytes of a PNG and a JPEG, enough to check the decoding.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'ava.png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['data:image/jpeg;base64,/9j/4A==', 'ava.jpeg', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
  ])('base64ToFile turns %s into %s', async (dataUrl, name, type, bytes) => {
    const file = base64ToFile(dataUrl, 'ava')!
    expect(file.name).toBe(name)
    expect(file.type).toBe(type)
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes)
  })

  it.each([
    ['no comma', 'data:image/png;base64'],
    ['no data: head', 'image/png;base64,iVBORw0KGgo='],
    ['no MIME type', 'data:;base64,iVBORw0KGgo='],
    ['a type without subtype', 'data:image;base64,iVBORw0KGgo='],
    ['percent-encoded data, not Base64', 'data:image/png,%89PNG'],
    ['characters outside Base64', 'data:image/png;base64,iVBOR*w0KGgo='],
    ['a broken length', 'data:image/png;base64,iVBORw0KG'],
    ['no data', 'data:image/png;base64,'],
    ['a path in the type', 'data:image/../png;base64,iVBORw0KGgo='],
  ])('base64ToFile gives no file for a data URL with %s, and uploading it ends as failed without a request', async (_name, dataUrl) => {
    expect(base64ToFile(dataUrl, 'ava')).toBeNull()
    // `upload` accepts the null directly and answers as it does for a failed policy fetch, so a
    // caller can pass the conversion's result on without a check of its own.
    expect(await create_uploader().upload(base64ToFile(dataUrl, 'ava'), 'publc-img')).toEqual({ outcome: 'failed', status: 0 })
    expect(fakes().http.sent).toEqual([])
  })
})
