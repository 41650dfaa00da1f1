// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

const { admin, member, out } = accounts
/**
 * These are whole reply bodies compared with `toEqual`, so the message text and the null `data`
 * are pinned along with the code.
 */
const forbidden = { code: 403, msg: '无权操作', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }
const expired = { code: 401, msg: '登录已失效，请重新登录', data: null }

async function call(action: string, fields: Record<string, string>, token: string | undefined) {
  return (await read(await standin.handle(form_post('applink', action, fields, token)))).body
}

/**
 * `extra` is spread last to replace values. A key that already exists keeps its place in the
 * object, so an override does not disturb the field order the action checks.
 */
const see = (who: typeof admin, type: string, qishi = '0', extra: Record<string, string> = {}) =>
  call('msg_see', { Db_security: who.Db_security, id: String(who.id), type, user_class: who.users_class, qishi, jiezhi: '20', ...extra }, who.token)

describe('msg_index', () => {
  it('answers the newest message of each kind, and an empty member for a kind without', async () => {
    const body = await call('msg_index', { Db_security: member.Db_security, id: '1002', user_class: 'yw' }, member.token)
    // The member has no message of the kind `admin`, which gives an empty string and not null or a
    // missing key.
    expect(body).toEqual({
      code: 100,
      msg: '',
      data: { set: { date: '2025-06-20 08:00:00', content: '欢迎加入栎川科技，祝您工作顺利！' }, admin: '', order: expect.objectContaining({ date: '2025-06-27 09:40:00' }) },
    })
  })

  it('answers nothing but empty members to a user without messages', async () => {
    const body = await call('msg_index', { Db_security: out.Db_security, id: '1003', user_class: 'out' }, out.token)
    expect(body).toMatchObject({ data: { set: '', admin: '', order: '' } })
  })
})

describe('msg_see', () => {
  it('pages the caller\'s messages of one kind, newest first', async () => {
    const first = (await see(admin, 'set')) as { data: { msg: { title: string }[]; count: number } }
    // `count` is the total and not the size of the page: 23 messages make a first page of 20 and,
    // from offset 20, a second one of 3.
    expect(first.data.count).toBe(23)
    expect(first.data.msg).toHaveLength(20)
    expect(first.data.msg[0]).toEqual({ title: '系统维护通知', date: '2025-06-28 09:30:00', content: expect.stringContaining('升级维护') })
    const second = (await see(admin, 'set', '20')) as { data: { msg: unknown[] } }
    expect(second.data.msg).toHaveLength(3)
  })

  it('shows nobody the messages of another user', async () => {
    // The reply is a success with an empty list; having no messages of a kind is not an error.
    expect(await see(out, 'order')).toEqual({ code: 100, msg: '', data: { msg: [], count: 0 } })
  })

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `standin`. The test body calls them later.
  it.each([
    ['an unknown kind', () => see(admin, 'chat'), bad_form],
    ['the fields out of order', () => call('msg_see', { Db_security: admin.Db_security, type: 'set', id: '1001', user_class: 'yw', qishi: '0', jiezhi: '20' }, admin.token), bad_form],
    ['somebody else\'s id', () => see(admin, 'set', '0', { id: '1002' }), forbidden],
    ['no token', () => call('msg_see', { Db_security: admin.Db_security, id: '1001', type: 'set', user_class: 'yw', qishi: '0', jiezhi: '20' }, undefined), expired],
  ])('refuses %s', async (_case, send, refusal) => {
    expect(await send()).toEqual(refusal)
  })
})

describe('users_edit', () => {
  // `as const` keeps the third column a literal type, so it can index a user in the state. The
  // switch arrives as text and is stored as a number.
  it.each([
    ['msg_order', '0', 'msg_order', 0],
    ['msg_admin', '0', 'msg_admin', 0],
    ['msg_set', '1', 'msg_set', 1],
  ] as const)('stores value[%s] = %s for the caller', async (name, value, key, stored) => {
    const body = await call('users_edit', { Db_security: admin.Db_security, id: '1001', [`value[${name}]`]: value }, admin.token)
    expect(body).toEqual({ code: 100, msg: '', data: null })
    // The reply carries no data, so the stored value is read from the state directly.
    expect(standin.state().users.find((user) => user.id === 1001)?.[key]).toBe(stored)
  })

  it('hands the new state out with the next login record', async () => {
    await call('users_edit', { Db_security: member.Db_security, id: '1002', 'value[msg_order]': '0' }, member.token)
    // The seeded member starts with `msg_order` at 1, so the 0 in this record comes from the
    // request above.
    const login = (await read(await standin.handle(form_post('applogin', 'token_login', { token: member.token, mark: '' })))).body
    expect(login).toMatchObject({ data: { hasUser: { msg_order: 0 } } })
  })

  // The fourth row sends the bare name: a switch counts only when wrapped as `value[...]`. The
  // last row is a well-formed request that fails on the id.
  it.each([
    ['a value that is neither 0 nor 1', { Db_security: admin.Db_security, id: '1001', 'value[msg_set]': '2' }, bad_form],
    ['a switch that does not exist', { Db_security: admin.Db_security, id: '1001', 'value[name]': '0' }, bad_form],
    ['two switches at once', { Db_security: admin.Db_security, id: '1001', 'value[msg_set]': '0', 'value[msg_order]': '0' }, bad_form],
    ['the switch sent without the nesting', { Db_security: admin.Db_security, id: '1001', msg_set: '0' }, bad_form],
    ['somebody else\'s switch', { Db_security: admin.Db_security, id: '1002', 'value[msg_set]': '0' }, forbidden],
  ])('refuses %s and changes nothing', async (_case, fields, refusal) => {
    expect(await call('users_edit', fields, admin.token)).toEqual(refusal)
    const users = standin.state().users
    expect(users.find((user) => user.id === 1001)).toMatchObject({ msg_set: 1, msg_order: 1, msg_admin: 1 })
    // User 1002 is the target of the last row, so checking the caller alone would miss a change
    // made to somebody else.
    expect(users.find((user) => user.id === 1002)).toMatchObject({ msg_set: 1, msg_order: 1 })
  })
})
