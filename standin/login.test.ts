// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, get, read, test_origin } from './testing.ts'

let standin: Standin

beforeEach(() => {
  // Code login adds accounts, and one test expects the first new account to get id 1007. With one
  // instance shared between tests that id would depend on which tests ran before.
  standin = createStandin()
})

async function call(action: string, fields: Record<string, string>) {
  return read(await standin.handle(form_post('applogin', action, fields)))
}

/**
 * The cast checks nothing. On a refusal `data` is null, so reading a property or the keys of the
 * result throws, and the test fails there instead of at a comparison of codes.
 */
function record_of(reply: { body: unknown }): Record<string, unknown> {
  return (reply.body as { data: Record<string, unknown> }).data
}

/**
 * The keys with which a login record starts, in the order it sends them. They are compared through
 * `Object.keys` and `toEqual`, so a moved, missing or additional key fails the test.
 */
const record_fields = ['id', 'token', 'Db_security', 'name', 'phone', 'sex', 'city', 'skill', 'avatarurl', 'password', 'app_role']

describe('start-up', () => {
  it('answers ywurl with an empty redirect so the app keeps its base', async () => {
    // `data` is pinned as an empty string here, while the refusals below carry null.
    expect(await call('ywurl', { bbh: '1.00.06' })).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { code: 100, msg: '', data: '' },
    })
  })

  it('answers ywconfig with a normal configuration whose banner pictures it serves', async () => {
    const { body } = await call('ywconfig', { bbh: '10006' })
    const data = (body as { data: { error: unknown; update: unknown; ywconfig: Record<string, unknown> } }).data
    // Both flags travel as the text 'false'; a boolean would fail `toBe`.
    expect(data.error).toBe('false')
    expect(data.update).toBe('false')
    expect(data.ywconfig).toMatchObject({ grayscale: 0, bannerlength: 3000, weizhitime: 10000, subitem_content: expect.any(String) })

    // `banner_array` is JSON text inside the JSON reply, so it has to be parsed a second time.
    const banners = JSON.parse(data.ywconfig.banner_array as string) as { id: unknown; text: unknown; picture: string }[]
    expect(banners).toHaveLength(3)
    for (const banner of banners) {
      // `toEqual` admits exactly these three members, so the storage key from which the picture
      // address is built must not show up in the reply.
      expect(banner).toEqual({ id: expect.any(Number), text: expect.any(String), picture: expect.stringMatching(`^${test_origin}/static/`) })
      const picture = await standin.handle(get(new URL(banner.picture).pathname))
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})

describe('password login', () => {
  it('answers the whole login record of a member for the right password', async () => {
    const reply = await call('ywlogin', { phone: '13800000002', password: '123456', mark: 'cid-7' })
    expect(reply.body).toMatchObject({ code: 100, msg: '' })
    const record = record_of(reply)
    // A member of an enterprise gets `app_level` between the common keys and `hasUser`. The
    // comparison covers the order as well as the names.
    expect(Object.keys(record)).toEqual([...record_fields, 'app_level', 'hasUser', 'user_enterprise', 'opt_enterprise'])
    // Keys left out here are ignored, but arrays must match in length, so the four order classes,
    // the four term classes and the single enterprise are complete lists.
    expect(record).toMatchObject({
      id: 1002,
      token: accounts.member.token,
      Db_security: accounts.member.Db_security,
      phone: '13800000002',
      password: '1',
      app_role: 'order_add,data_stics,term_file',
      hasUser: {
        users_class: 'yw',
        msg_set: 1,
        msg_order: 1,
        msg_admin: 0,
        orderclass: [{ class: '安装' }, { class: '维修' }, { class: '保养' }, { class: '巡检' }],
        termclass: [{ class: '政府' }, { class: '企业' }, { class: '学校' }, { class: '医院' }],
      },
      user_enterprise: [{ id: 501, name: '栎川科技', opt: 1 }],
      opt_enterprise: { chr: 'chr' },
    })
    // Searching the serialised record finds the typed password at any depth, not just in the
    // `password` member, which holds '1' for this account.
    expect(JSON.stringify(record)).not.toContain('123456')
  })

  // An account without a stored password is refused with the same message as a wrong password,
  // even when the password sent is empty too. An unknown phone gets a message of its own.
  it.each([
    ['a wrong password', '13800000001', '654321', '账号或密码错误'],
    ['an empty password for an account without one', '13800000004', '', '账号或密码错误'],
    ['an unknown phone', '13900000009', '123456', '账号不存在'],
  ])('refuses %s', async (_case, phone, password, msg) => {
    expect((await call('ywlogin', { phone, password, mark: 'cid-7' })).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('login records of the seeded accounts', () => {
  // The last three columns are the expected permissions, the one enterprise of the account and the
  // first of its order classes. The third account belongs to enterprise 502 and therefore starts
  // with a different class.
  it.each([
    ['the administrator', accounts.admin, 'yw', '*', { id: 501, name: '栎川科技', opt: 1 }, '安装'],
    ['the outsourced worker', accounts.out, 'out', 'data_stics', { id: 501, name: '栎川科技', opt: 1 }, '安装'],
    ["the other enterprise's administrator", accounts.other, 'yw', '*', { id: 502, name: '明远网络', opt: 1 }, '布线'],
  ])('give %s a membership of its class', async (_who, account, users_class, app_role, enterprise, first_class) => {
    // Logging in by token gives the same kind of record as a password login and spares the table
    // the passwords.
    const record = record_of(await call('token_login', { token: account.token, mark: '' }))
    expect(record).toMatchObject({ id: account.id, password: '1', app_role, hasUser: { users_class }, user_enterprise: [enterprise] })
    expect((record.hasUser as { orderclass: unknown[] }).orderclass[0]).toEqual({ class: first_class })
  })

  // Without an enterprise `hasUser` is an empty array instead of an object, and the `app_level`
  // key is absent altogether. A missing name comes out as an empty string.
  it.each([
    ['a named user', accounts.named, '陈新人'],
    ['a user without name', accounts.nameless, ''],
  ])('give %s without enterprise an empty membership and no password', async (_who, account, name) => {
    const record = record_of(await call('token_login', { token: account.token, mark: '' }))
    expect(Object.keys(record)).toEqual([...record_fields, 'hasUser', 'user_enterprise', 'opt_enterprise'])
    expect(record).toMatchObject({ name, password: '', app_role: '', hasUser: [], user_enterprise: [], opt_enterprise: {} })
  })

  it('point the avatar at a picture the stand-in serves', async () => {
    const record = record_of(await call('token_login', { token: accounts.admin.token, mark: '' }))
    const picture = await standin.handle(get(new URL(record.avatarurl as string).pathname))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('token login', () => {
  it('answers the record of the token owner', async () => {
    const reply = await call('token_login', { token: accounts.out.token, mark: 'cid-3' })
    expect(reply.body).toMatchObject({ code: 100, data: { id: 1003, token: accounts.out.token } })
  })

  // The token is matched as a whole: a valid one behind 'Bearer ' counts as unknown, just like an
  // empty one.
  it.each([
    ['an unknown token', 'tk-0000-00000000'],
    ['an empty token', ''],
    ['the token with a scheme word', 'Bearer ' + accounts.out.token],
  ])('refuses %s', async (_case, token) => {
    expect((await call('token_login', { token, mark: 'cid-3' })).body).toEqual({ code: 0, msg: '登录已失效', data: null })
  })
})

describe('code login', () => {
  it('sends a code to a valid phone and refuses a malformed one', async () => {
    expect((await call('login_1', { phone: '13912345678' })).body).toEqual({ code: 100, msg: '验证码已发送', data: null })
    // This number has eleven digits as well; it fails on its second digit, which must lie between
    // 3 and 9.
    expect((await call('login_1', { phone: '12912345678' })).body).toMatchObject({ code: 0, msg: '手机号格式错误' })
  })

  it('logs an existing account in with the code', async () => {
    const reply = await call('login_2', { phone: '13800000003', code: '123456', mark: 'cid-3' })
    expect(reply.body).toMatchObject({ code: 100, data: { id: 1003, token: accounts.out.token } })
  })

  it('refuses a wrong code without creating an account', async () => {
    expect((await call('login_2', { phone: '13912345678', code: '654321', mark: 'cid-9' })).body).toEqual({ code: 0, msg: '验证码错误', data: null })
    // Password login looks the phone up before it checks the password, so this message proves that
    // the refused code left no account behind.
    expect((await call('ywlogin', { phone: '13912345678', password: '', mark: '' })).body).toMatchObject({ msg: '账号不存在' })
  })

  it('creates an account without name or enterprise for a new phone, once', async () => {
    const first = record_of(await call('login_2', { phone: '13912345678', code: '123456', mark: 'cid-9' }))
    expect(first).toMatchObject({ id: 1007, name: '', phone: '13912345678', password: '', app_role: '', hasUser: [], user_enterprise: [] })
    expect(first.token).toMatch(/^tk-1007-/)

    // The second login finds the account by its phone, so the id stays 1007 instead of moving on
    // to a new one.
    const again = record_of(await call('login_2', { phone: '13912345678', code: '123456', mark: 'cid-9' }))
    expect(again.id).toBe(1007)
    // The token handed out at creation has to work afterwards as a login of its own.
    expect((await call('token_login', { token: first.token as string, mark: '' })).body).toMatchObject({ code: 100, data: { id: 1007 } })
  })

  it('forgets created accounts on reset', async () => {
    const record = record_of(await call('login_2', { phone: '13912345678', code: '123456', mark: '' }))
    // The token was valid until here, so the refusal below comes from the reset having dropped the
    // account.
    standin.reset()
    expect((await call('token_login', { token: record.token as string, mark: '' })).body).toMatchObject({ code: 0 })
  })

  it('answers the older code request of password recovery, sent without a code, with the word ok', async () => {
    // The phone alone selects the second form of `login_2`. Its body is the bare word and not an
    // envelope, although the content type remains JSON.
    expect(await call('login_2', { phone: '13800000001' })).toMatchObject({ type: 'application/json; charset=utf-8', body: 'ok' })
  })
})

describe('the forms of start-up and login', () => {
  // Each row breaks the expected form in one way: swapped order, a missing field, an additional
  // field or a renamed one. Correct credentials do not help, since the shape of the form decides.
  // The last row has too many fields for the recovery form and too few for the login form.
  it.each([
    ['ywlogin with the password before the phone', 'ywlogin', { password: '123456', phone: '13800000001', mark: '' }],
    ['ywlogin without the push client id', 'ywlogin', { phone: '13800000001', password: '123456' }],
    ['token_login with Db_security', 'token_login', { Db_security: accounts.admin.Db_security, token: accounts.admin.token, mark: '' }],
    ['ywconfig with the version under another name', 'ywconfig', { version: '10006' }],
    ['login_2 with a code but no push client id', 'login_2', { phone: '13800000001', code: '123456' }],
  ])('refuse %s', async (_case, action, fields) => {
    expect((await call(action, fields)).body).toEqual({ code: 400, msg: '参数错误', data: null })
  })
})

describe('routing', () => {
  it('answers an action it does not know with a 404 envelope', async () => {
    // The code is given twice, as the HTTP status and inside the envelope, and both are pinned.
    expect(await call('no_such_action', {})).toEqual({
      status: 404,
      type: 'application/json; charset=utf-8',
      body: { code: 404, msg: '未知操作', data: null },
    })
    expect((await read(await standin.handle(form_post('nogroup', 'ywurl')))).status).toBe(404)
    // Plain objects inherit a `constructor` property, so a bare property lookup in the action
    // table would find something under this name. It must count as unknown.
    expect((await read(await standin.handle(form_post('applogin', 'constructor')))).status).toBe(404)
  })

  it('takes actions by POST only', async () => {
    // The path names an existing action, so the answer is 405 for the method and not 404.
    expect((await standin.handle(get('/index/applogin/ywurl'))).status).toBe(405)
  })

  it.each([
    ['independent_user', '用户协议'],
    ['independent_policy', '隐私政策'],
  ])('serves the framed page %s', async (action, title) => {
    // These pages are fetched by GET under `applink`, unlike the actions, and answer HTML.
    const page = await standin.handle(get('/index/applink/' + action))
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await page.text()).toContain(`<title>${title}</title>`)
  })
})
