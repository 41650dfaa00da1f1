/*
 * Runs getPosition and post_position on the platform fakes and checks three places: the store, the
 * posted request and the calls that show something to the user. A test queues a fix or an error in
 * geo.fixes, sets an answer in http where the reply matters, makes the call and reads the fakes
 * back. fakes() gives the same set throughout a test, so the service code reads what signed_in
 * stored, and signed_in has to run before the call.
 */
import { describe, expect, it } from 'vitest'
import type { Fix } from '../platform'
import { reply } from '../platform/fakes'
import { fakes } from '../test/setup'
import { getPosition, post_position } from './position'

/**
 * The seventh decimals make the rounding visible: 120.1234567 goes up to 120.123457 and 30.2654321
 * goes down to 30.265432.
 */
const fix: Fix = { longitude: 120.1234567, latitude: 30.2654321, heading: 87.5, speed: 1.25, address: '浙江省杭州市西湖区' }

function signed_in() {
  const { store } = fakes()
  store.set('url', 'https://svc.test/')
  store.set('token', 'tok')
  store.set('Db_security', 'sec')
  store.set('user_data', JSON.stringify({ id: 12, hasUser: [] }))
}

describe('getPosition', () => {
  it('stores the fix with six decimals and posts it in field order, without a waiting box', async () => {
    signed_in()
    const { geo, http, store, ui } = fakes()
    geo.fixes.push(fix)
    await getPosition()
    expect(store.get('user_jing')).toBe('120.123457')
    expect(store.get('user_wei')).toBe('30.265432')
    expect(http.sent).toHaveLength(1)
    const sent = http.sent[0]!
    expect(sent.url).toBe('https://svc.test/index/applink/users_weizhi')
    expect(sent.headers).toEqual({ Authorization: 'tok' })
    expect(sent.timeout).toBe(30000)
    // Compared as a list of pairs, so the order counts as well as the values. Db_security is not
    // among the fields post_position lists; service_request puts it in front.
    expect(sent.fields).toEqual([
      ['Db_security', 'sec'],
      ['id', '12'],
      ['jing', '120.123457'],
      ['wei', '30.265432'],
      ['ag', '87.5'],
      ['sp', '1.25'],
      ['ads', '浙江省杭州市西湖区'],
    ])
    expect(ui.calls).toEqual([])
  })

  it('sends heading and speed the provider did not give as empty texts', async () => {
    signed_in()
    // Only null and undefined become '' in post_position, through ??, so a heading of 0 would not
    // be blanked.
    fakes().geo.fixes.push({ ...fix, heading: null, speed: null, address: '' })
    await getPosition()
    const fields = Object.fromEntries(fakes().http.sent[0]!.fields)
    expect([fields.ag, fields.sp, fields.ads]).toEqual(['', '', ''])
  })

  it('sends nothing and keeps the last position when there is no fix', async () => {
    signed_in()
    const { geo, http, store, ui } = fakes()
    store.set('user_jing', '121.000000')
    store.set('user_wei', '31.000000')
    geo.fixes.push(new Error('refused'))
    await getPosition()
    // Shows that a fix was asked for, so the empty http.sent comes from the refusal caught in
    // getPosition.
    expect(geo.requests).toBe(1)
    expect(http.sent).toEqual([])
    expect(store.get('user_jing')).toBe('121.000000')
    expect(store.get('user_wei')).toBe('31.000000')
    expect(ui.calls).toEqual([])
  })

  it('fails silently when the post does not arrive, keeping the stored fix', async () => {
    signed_in()
    const { geo, http, store, ui } = fakes()
    geo.fixes.push(fix)
    // getPosition stores before it posts, so the time-out cannot cost the stored position.
    http.answer('users_weizhi', 'timeout')
    await getPosition()
    expect(store.get('user_jing')).toBe('120.123457')
    expect(ui.calls).toEqual([])
  })
})

describe('post_position for the timed posts', () => {
  it('uses 9000 ms, demands JSON and stays silent on a reply that is not JSON', async () => {
    signed_in()
    const { http, ui } = fakes()
    http.answer('users_weizhi', reply('ok'))
    const result = await post_position(fix, { timeout: 9000, json: true })
    expect(http.sent[0]!.timeout).toBe(9000)
    expect(result).toEqual({ ok: false, failure: { kind: 'not-json' } })
    expect(ui.calls).toEqual([])
  })
})
