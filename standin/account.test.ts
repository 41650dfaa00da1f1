// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin

// The refusal tests count stored positions, so one kept from an earlier test would fail them.
beforeEach(() => {
  standin = createStandin()
})

const { admin, member, out } = accounts

/**
 * The keys of `fields` must stand in the order the action declares, because form_fault compares
 * names position by position. Without `token` the request counts as not logged in.
 */
async function call(action: string, fields: Record<string, string>, token?: string) {
  return read(await standin.handle(form_post('applink', action, fields, token)))
}

/**
 * respond settles the login first, then the form, then whom the form names, so a request with
 * several faults gets the refusal of the earliest check.
 */
const expired = { code: 401, msg: '登录已失效，请重新登录', data: null }
const forbidden = { code: 403, msg: '无权操作', data: null }

const bad_form = { code: 400, msg: '参数错误', data: null }

describe('the caller', () => {
  // Overriding a value after the spread keeps the key's place, so Db_security stays first in the
  // cases below; a new key such as `user` lands at the end and breaks the form.
  const own = { Db_security: admin.Db_security, id: '1001', user_class: 'yw' }

  it.each([
    ['without a token', undefined, own, expired],
    ['with an unknown token', 'tk-1001-00000000', own, expired],
    ['with the token behind a scheme word', 'Bearer ' + admin.token, own, expired],
    ['with the Db_security of somebody else', admin.token, { ...own, Db_security: member.Db_security }, expired],
    ['without Db_security', admin.token, { id: '1001', user_class: 'yw' }, expired],
    ['naming somebody else as id', admin.token, { ...own, id: '1002' }, forbidden],
    ['with Db_security after the id', admin.token, { id: '1001', Db_security: admin.Db_security, user_class: 'yw' }, bad_form],
    ['with a field the action does not take', admin.token, { ...own, user: '1001' }, bad_form],
  ])('is refused %s', async (_case, token, fields, refusal) => {
    expect(await call('msg_read', fields, token)).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: refusal })
  })

  // `user_class` has to be sent but is not compared with the account: the counts are looked up by
  // the token owner's id, so 'out' changes nothing here.
  it('is the token owner, whatever the form claims elsewhere', async () => {
    const reply = await call('msg_read', { Db_security: member.Db_security, id: '1002', user_class: 'out' }, member.token)
    expect(reply.body).toBe('{"set_count":0,"admin_count":0,"order_count":1}')
  })
})

describe('msg_read', () => {
  it('answers the unread counts as JSON text without envelope, sent as HTML', async () => {
    const reply = await call('msg_read', { Db_security: admin.Db_security, id: '1001', user_class: 'yw' }, admin.token)
    expect(reply).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '{"set_count":2,"admin_count":1,"order_count":3}' })
  })

  // Absent counts fall back to 0, so an account without an unread entry would answer the same.
  it('answers zeros for an outsourced worker with nothing unread', async () => {
    const reply = await call('msg_read', { Db_security: out.Db_security, id: '1003', user_class: 'out' }, out.token)
    expect(reply.body).toBe('{"set_count":0,"admin_count":0,"order_count":0}')
  })
})

describe('users_weizhi', () => {
  const position = { jing: '120.123457', wei: '30.274085', ag: '90', sp: '0', ads: '浙江省杭州市西湖区' }

  it('takes the own position', async () => {
    const reply = await call('users_weizhi', { Db_security: member.Db_security, id: '1002', ...position }, member.token)
    expect(reply).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: { code: 100, msg: '', data: null } })
    expect(standin.state().positions.get(1002)).toEqual({ ...position, at: expect.any(Number) })
  })

  // The overrides keep the field order, so these pass the form check and reach coordinate():
  // Number('') is 0, so empty text needs its own test there; 91 exceeds 90; 'abc' gives NaN.
  it.each([
    ['an empty longitude', { ...position, jing: '' }],
    ['a latitude beyond the pole', { ...position, wei: '91' }],
    ['a longitude that is no number', { ...position, jing: 'abc' }],
  ])('refuses %s', async (_case, fields) => {
    const reply = await call('users_weizhi', { Db_security: member.Db_security, id: '1002', ...fields }, member.token)
    expect(reply.body).toMatchObject({ code: 0 })
  })

  // In the second case `sp` stands where `ag` is expected. The third has the right value under
  // each name; the order of the names alone makes it a wrong form.
  it.each([
    ['to place somebody else', { Db_security: member.Db_security, id: '1001', ...position }, forbidden],
    ['a position without its heading', { Db_security: member.Db_security, id: '1002', jing: position.jing, wei: position.wei, sp: '0', ads: '' }, bad_form],
    ['a position with its coordinates swapped', { Db_security: member.Db_security, id: '1002', wei: position.wei, jing: position.jing, ag: '', sp: '', ads: '' }, bad_form],
  ])('refuses %s and stores nothing', async (_case, fields, refusal) => {
    expect((await call('users_weizhi', fields, member.token)).body).toEqual(refusal)
    expect(standin.state().positions.size).toBe(0)
  })
})
