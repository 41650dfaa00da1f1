// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anyone, caller, merge_domains, respond, type Action, type CallerContext } from './action.ts'
import { ok } from './reply.ts'
import { accounts } from './seed/users.ts'
import { seed_state, type State } from './state.ts'
import { read, test_origin } from './testing.ts'

const { admin, member, other, named } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Fields come as pairs, not as an object, so that a test can repeat a name. The default state is
 * seeded anew on each call. Without `as` the token is null, which ends as an expired login for an
 * action that needs a caller.
 */
async function run(action: Action, fields: [string, string][], as?: Account, state: State = seed_state()) {
  const call = { state, form: new URLSearchParams(fields), token: as?.token ?? null, origin: test_origin, now: 0 }
  const reply = await respond(action, call)
  return { ...(await read(reply)), fault: reply.headers.get('X-Standin-Fault') }
}

/**
 * Echoes the id of the user respond resolved, so a served reply shows both that the request got
 * through and whose it was taken for.
 */
const answered = ({ me }: CallerContext) => ok({ me: me.id })
const served = (id: number) => ({ code: 100, msg: '', data: { me: id } })
const expired = { code: 401, msg: '登录已失效，请重新登录', data: null }
const forbidden = { code: 403, msg: '无权操作', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }

describe('who the caller is', () => {
  // The dispatch form: `id` is an order, `user` the handler picked, `puser` the caller.
  const dispatch = caller({ self: ['puser'], fields: ['Db_security', 'id', 'puser', 'user'] }, answered)
  // Sent without Db_security: the user id alone.
  const by_user_id = caller({ self: ['user_id'], fields: ['user_id'] }, answered)
  // With `self` empty, the enterprise id is the one field compared with the caller after the login
  // check.
  const by_company = caller({ self: [], company: ['my_gongsiid'], fields: ['Db_security', 'my_gongsiid'] }, answered)

  // Order '77' passes because `puser` is the only field in `self`. A wrong Db_security ends as
  // expired, a wrong `puser` as forbidden. In the last case having no current enterprise is enough
  // for the refusal, whatever text was sent.
  it.each<[string, Action, Account | undefined, [string, string][], unknown]>([
    ['takes an order id and another user as handler', dispatch, admin, [['Db_security', admin.Db_security], ['id', '77'], ['puser', '1001'], ['user', '1002']], served(1001)],
    ['refuses somebody else as the acting user', dispatch, admin, [['Db_security', admin.Db_security], ['id', '77'], ['puser', '1002'], ['user', '1002']], forbidden],
    ['refuses a form without a token', dispatch, undefined, [['Db_security', admin.Db_security], ['id', '77'], ['puser', '1001'], ['user', '1002']], expired],
    ["refuses another user's Db_security", dispatch, admin, [['Db_security', member.Db_security], ['id', '77'], ['puser', '1001'], ['user', '1002']], expired],
    ['takes the own user_id without Db_security', by_user_id, member, [['user_id', '1002']], served(1002)],
    ['refuses somebody else as user_id', by_user_id, member, [['user_id', '1001']], forbidden],
    ['takes the current enterprise as my_gongsiid', by_company, admin, [['Db_security', admin.Db_security], ['my_gongsiid', '501']], served(1001)],
    ['refuses another enterprise as my_gongsiid', by_company, admin, [['Db_security', admin.Db_security], ['my_gongsiid', '502']], forbidden],
    ["takes the other enterprise from its own staff", by_company, other, [['Db_security', other.Db_security], ['my_gongsiid', '502']], served(1006)],
    ['refuses my_gongsiid from a user of no enterprise', by_company, named, [['Db_security', named.Db_security], ['my_gongsiid', '']], forbidden],
  ])('%s', async (_case, action, as, fields, body) => {
    expect((await run(action, fields, as)).body).toEqual(body)
  })

  // The role is split at commas without trimming, so 'term_file, admin' yields ' admin' with a
  // space, which is not the code 'admin'.
  it.each([
    ['*', true],
    ['admin', true],
    ['term_file,admin', true],
    ['term_file, admin', false],
    ['order_add,data_stics,term_file', false],
  ])("with the role %j reaches administrators' actions: %s", async (app_role, allowed) => {
    // The changed state must be handed to run, which would otherwise seed a new one with the old
    // role. The row at index 1 has to be the member's, whose token the request carries.
    const state = seed_state()
    state.users[1]!.app_role = app_role
    const action = caller({ admin: true, self: [], fields: ['Db_security'] }, answered)
    expect((await run(action, [['Db_security', member.Db_security]], member, state)).body).toEqual(allowed ? served(1002) : forbidden)
  })
})

describe('the form', () => {
  const list = caller({ self: ['id'], fields: ['Db_security', 'id', 'qishi', 'jiezhi'] }, answered)
  const db: [string, string] = ['Db_security', admin.Db_security]

  // Db_security is looked up by name, so in second place it passes the login check and then fails
  // as a wrong form. Left out, it reads as null and ends as an expired login before the fields are
  // compared. With `id` twice, the second stands where `qishi` is expected.
  it.each<[string, [string, string][], unknown]>([
    ['is taken with its fields in order', [db, ['id', '1001'], ['qishi', '0'], ['jiezhi', '20']], served(1001)],
    ['is refused with Db_security in second place', [['id', '1001'], db, ['qishi', '0'], ['jiezhi', '20']], bad_form],
    ['is refused with two fields swapped', [db, ['id', '1001'], ['jiezhi', '20'], ['qishi', '0']], bad_form],
    ['is refused without one of its fields', [db, ['id', '1001'], ['qishi', '0']], bad_form],
    ['is refused with a field it does not take', [db, ['id', '1001'], ['qishi', '0'], ['jiezhi', '20'], ['text', '']], bad_form],
    ['is refused with a field sent twice', [db, ['id', '1001'], ['id', '1001'], ['qishi', '0'], ['jiezhi', '20']], bad_form],
    ['is refused without Db_security as an expired login', [['id', '1001'], ['qishi', '0'], ['jiezhi', '20']], expired],
  ])('%s', async (_case, fields, body) => {
    expect((await run(list, fields, admin)).body).toEqual(body)
  })

  // The fault is percent-encoded to fit a header, hence decodeURI. It lists field names, not their
  // values.
  it('says in a header what it expected and what came', async () => {
    const { fault } = await run(list, [db, ['id', '1001'], ['jiezhi', '20']], admin)
    expect(decodeURI(fault ?? '')).toBe('expected [Db_security,id,qishi,jiezhi], got [Db_security,id,jiezhi]')
  })

  // After the first `users[]` the matcher skips those directly behind it: three items move it from
  // 1 to 4, and `order` takes it to 5, the number of pairs. With an item after `order` it stops at
  // 3 of 4 pairs, so the form is refused.
  it.each<[string, [string, string][], boolean]>([
    ['one item', [db, ['users[]', '3'], ['order', '9']], true],
    ['three items', [db, ['users[]', '3'], ['users[]', '8'], ['users[]', '12'], ['order', '9']], true],
    ['no item', [db, ['order', '9']], false],
    ['items on both sides of another field', [db, ['users[]', '3'], ['order', '9'], ['users[]', '8']], false],
  ])('takes a list field as its pairs in a row: %s (%s)', async (_case, fields, taken) => {
    const avatars = caller({ self: [], fields: ['Db_security', 'users[]', 'order'] }, answered)
    expect((await run(avatars, fields, admin)).body).toEqual(taken ? served(1001) : bad_form)
  })

  // A form must match one declared list completely: `phone`, `code` lacks `mark` for the long one
  // and has a field too many for the short one. An open action looks up no caller, so the extra
  // Db_security counts as a wrong form, not as an expired login.
  it.each<[string, [string, string][], boolean]>([
    ['the full form', [['phone', '13800000001'], ['code', '1'], ['mark', '']], true],
    ['the short form', [['phone', '13800000001']], true],
    ['a mix of both', [['phone', '13800000001'], ['code', '1']], false],
    ['a Db_security it never takes', [['Db_security', admin.Db_security], ['phone', '13800000001']], false],
  ])('of an open action with two forms: %s is taken: %s', async (_case, fields, taken) => {
    const code_login = anyone({ forms: [['phone', 'code', 'mark'], ['phone']] }, () => ok())
    expect((await run(code_login, fields)).body).toEqual(taken ? { code: 100, msg: '', data: null } : bad_form)
  })

  // The second request carries the member's own Db_security and is still refused: the value is not
  // looked at, the extra name breaks the form. `value[name]` does not end in `[]`, so it is a
  // plain field, expected once.
  it('is refused with a Db_security the action is sent without', async () => {
    const profile = caller({ self: ['id'], fields: ['id', 'value[name]'] }, answered)
    expect((await run(profile, [['id', '1002'], ['value[name]', '王']], member)).body).toEqual(served(1002))
    expect((await run(profile, [['Db_security', member.Db_security], ['id', '1002'], ['value[name]', '王']], member)).body).toEqual(bad_form)
  })
})

describe('refusals', () => {
  const fields: [string, string][] = [['Db_security', member.Db_security], ['id', '1002']]

  // The word replaces whichever envelope respond would have sent. The third case stops at
  // Db_security, which is the member's and not the admin's, before the id is compared.
  it.each<[string, [string, string][], Account | undefined]>([
    ['no token', fields, undefined],
    ['a wrong form', [...fields, ['extra', '1']], member],
    ['somebody else named', fields, admin],
  ])('come as the bare word of an action that answers words: %s', async (_case, form, as) => {
    const action = caller({ self: ['id'], fields: ['Db_security', 'id'], refusal: 'false' }, answered)
    expect(await run(action, form, as)).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: 'false' })
  })

  it('come as a JSON word from an action whose replies must be JSON', async () => {
    const action = caller({ self: ['id'], fields: ['Db_security', 'id'], refusal: { json: 'order_no' } }, answered)
    expect(await run(action, fields, undefined)).toMatchObject({ type: 'application/json; charset=utf-8', body: 'order_no' })
  })
})

describe('declarations', () => {
  // Wrapped in functions because caller and anyone throw when called, which would break the table
  // itself. The patterns tie a case to its own rule; without them an error from another check
  // would pass too.
  it.each<[string, () => Action, RegExp]>([
    ['Db_security after another field', () => caller({ self: [], fields: ['id', 'Db_security'] }, answered), /first field/],
    ['a field named twice', () => caller({ self: [], fields: ['Db_security', 'id', 'id'] }, answered), /twice/],
    ['no form at all', () => anyone({ forms: [] }, () => ok()), /declares the fields/],
    ['forms that disagree on Db_security', () => caller({ self: [], forms: [['Db_security', 'id'], ['id']] }, answered), /or none/],
    ['Db_security on an open action', () => anyone({ fields: ['Db_security', 'phone'] }, () => ok()), /open to anyone/],
    ['a caller field the action does not take', () => caller({ self: ['user_id'], fields: ['Db_security', 'id'] }, answered), /"user_id"/],
    ['a list field as the caller', () => caller({ self: ['users[]'], fields: ['Db_security', 'users[]'] }, answered), /"users\[\]"/],
    ['an enterprise field left unchecked', () => caller({ self: [], fields: ['Db_security', 'my_gongsiid'] }, answered), /company/],
  ])('fail at load: %s', (_case, declare, message) => {
    expect(declare).toThrow(message)
  })
})

describe('domain tables', () => {
  const action = anyone({ fields: ['bbh'] }, () => ok())

  // `ywurl` appears in two groups without a clash, since a name has to be unique only within its
  // group.
  it('merge by group', () => {
    const groups = merge_domains([{ applogin: { ywurl: action } }, { applink: { ywurl: action, msg_read: action }, applink2: { order_del: action } }])
    expect(Object.keys(groups.applink)).toEqual(['ywurl', 'msg_read'])
    expect(Object.keys(groups.applogin)).toEqual(['ywurl'])
    expect(Object.keys(groups.applink2)).toEqual(['order_del'])
  })

  // The same action object is given twice and still refused: the check goes by group and name, not
  // by identity.
  it('refuse an action that two domains define', () => {
    expect(() => merge_domains([{ applink: { order_getone: action } }, { applink: { order_getone: action } }])).toThrow(
      'The action applink/order_getone is defined twice.',
    )
  })
})
