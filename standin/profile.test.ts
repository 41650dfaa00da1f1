// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read, test_origin } from './testing.ts'

let standin: Standin

// Runs before each table row as well as each plain test, so an edit saved by one case is made on
// an instance that the next case does not use.
beforeEach(() => {
  standin = createStandin()
})

const { member } = accounts

/**
 * Returns the JSON body only, so the codes checked below (100, 0, 400, 401, 403) are the body's
 * own and not the HTTP status. The cast is not checked at run time.
 */
async function edit(fields: Record<string, string>, token = member.token) {
  return (await read(await standin.handle(form_post('applink', 'userall_edit', fields, token)))).body as { code: number; msg: string; data: Record<string, unknown> }
}

/**
 * Logs in again with phone and password, so a test compares what was stored and not just what the
 * edit echoed back.
 */
async function next_login() {
  const reply = await read(await standin.handle(form_post('applogin', 'ywlogin', { phone: member.phone, password: '123456', mark: '' })))
  return (reply.body as { data: Record<string, unknown> }).data
}

describe('editing the profile', () => {
  // The empty skill is a value to be saved, unlike an empty name or region, which are refused
  // further down.
  it.each([
    ['name', '王大工'],
    ['sex', '其他'],
    ['city', '广东省-深圳市-南山区'],
    ['skill', '监控-电子围栏'],
    ['skill', ''],
  ])('saves %s %j, answers the whole record, and the next login sees it', async (member_name, value) => {
    // Each row sends one member, in the form `value[name]`; two in one request get code 400.
    const reply = await edit({ id: '1002', [`value[${member_name}]`]: value })
    expect(reply.code).toBe(100)
    expect(reply.data).toMatchObject({ id: 1002, token: member.token, [member_name]: value, hasUser: { users_class: 'yw' } })
    expect(await next_login()).toMatchObject({ [member_name]: value })
  })

  it('takes an uploaded picture as the avatar', async () => {
    const form = new FormData()
    const policy = (await read(await standin.handle(new Request(`${test_origin}/alibaba/get.php?dir=publc-img/`)))).body as Record<string, string>
    for (const [name, value] of [['key', policy.dir + 'face.jpeg'], ['policy', policy.policy!], ['OSSAccessKeyId', policy.accessid!], ['success_action_status', '200'], ['signature', policy.signature!]] as const) form.append(name, value)
    // The file is appended last, as OSS form uploads require. Its own name, ava.jpeg, plays no
    // part in the address below, which follows the `key` field: policy.dir plus face.jpeg.
    form.append('file', new File([new Uint8Array([255, 216, 255])], 'ava.jpeg', { type: 'image/jpeg' }))
    expect((await standin.handle(new Request(`${test_origin}/oss/`, { method: 'POST', body: form }))).status).toBe(200)

    const address = `${test_origin}/static/${policy.dir}face.jpeg`
    expect(await edit({ id: '1002', 'value[avatarurl]': address })).toMatchObject({ code: 100, data: { avatarurl: address } })
    expect((await next_login()).avatarurl).toBe(address)
  })

  // A name of one space counts as empty, and one unknown skill refuses the whole list even though
  // 监控 beside it is accepted above.
  it.each([
    ['an empty name', { id: '1002', 'value[name]': ' ' }, '请输入姓名'],
    ['a sex that is none of the three', { id: '1002', 'value[sex]': '未知' }, '请选择性别'],
    ['an empty region', { id: '1002', 'value[city]': '' }, '请选择地区'],
    ['a skill that is not one of the twelve', { id: '1002', 'value[skill]': '监控-烹饪' }, '技能有误'],
    ['an avatar that was never uploaded', { id: '1002', 'value[avatarurl]': `${test_origin}/static/publc-img/none.png` }, '头像不存在'],
    ['an avatar on another host', { id: '1002', 'value[avatarurl]': 'https://elsewhere.example/static/standin/avatar.svg' }, '头像不存在'],
  ])('refuses %s and keeps the record', async (_case, fields, msg) => {
    // The whole login record is compared, so this also needs two logins of an unchanged user to
    // answer alike, token included.
    const before = await next_login()
    expect(await edit(fields)).toEqual({ code: 0, msg, data: null })
    expect(await next_login()).toEqual(before)
  })

  // Db_security is refused here even with the member's own value.
  it.each([
    ['for somebody else', { id: '1001', 'value[name]': 'x' }, { code: 403, msg: '无权操作', data: null }],
    ['with two members at once', { id: '1002', 'value[name]': 'x', 'value[sex]': '男' }, { code: 400, msg: '参数错误', data: null }],
    ['with Db_security', { Db_security: member.Db_security, id: '1002', 'value[name]': 'x' }, { code: 400, msg: '参数错误', data: null }],
    ['with the member outside value', { id: '1002', name: 'x' }, { code: 400, msg: '参数错误', data: null }],
  ])('refuses an edit %s', async (_case, fields, refusal) => {
    expect(await edit(fields)).toEqual(refusal)
  })

  it('refuses an edit without a token', async () => {
    // The empty string must be passed explicitly, since leaving the argument out would send the
    // member's token.
    expect(await edit({ id: '1002', 'value[name]': 'x' }, '')).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null })
  })
})
