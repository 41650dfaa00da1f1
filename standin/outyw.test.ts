// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

/**
 * Sends the outsourced-worker actions through the service's request handler and checks both the
 * replies and the rows left in its state. Small builders turn an account and a few values into a
 * form post, and `body` sends one and unwraps the reply. A test that writes first and reads later
 * sends all its requests to one `standin`, since the rows live in that instance.
 */
const { admin, member, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * `Db_security` goes in first and `fields` keeps the order in which the caller wrote it. That
 * order counts: the remark with `id` before `user` in the table below is answered with 400.
 */
const post = (as: Account, action: string, fields: Record<string, string>) =>
  form_post('applink', action, { Db_security: as.Db_security, ...fields }, as.token)
const getone = (as: Account, outywid: string) => post(as, 'outyw_getone', { outywid })
/**
 * `user` defaults to the sender's own id; passing another id gives the 403 case.
 */
const tip_add = (as: Account, id: string, tip: string, user = String(as.id)) => post(as, 'outyw_tip_add', { user, username: '李管理', id, tip })
/**
 * Everything but the phone number is valid by default, so a refusal points to the one value a case
 * changes.
 */
const add = (as: Account, phone: string, city = '浙江省-杭州市-滨江区') => post(as, 'outyw_add', { name: '吴师傅', sex: '男', phone, city, skill: '监控-电脑' })

async function body(standin: ReturnType<typeof createStandin>, request: Request) {
  return (await read(await standin.handle(request))).body
}

describe('outsourced workers', () => {
  // The expected number is the `code` inside the reply body. A worker of another enterprise and a
  // staff member both give 0, because the lookup misses either one in the same way.
  it.each<[string, Request, number]>([
    ['refuses a list without token', form_post('applink', 'outyw_list', { Db_security: admin.Db_security, text: '', qishi: '0', jiezhi: '20' }), 401],
    ["refuses another enterprise's worker", getone(admin, '971'), 0],
    ['refuses a staff member as a worker', getone(admin, '1002'), 0],
    ['refuses a remark in another user\'s name', tip_add(admin, '1003', 'x', '1002'), 403],
    ['refuses a remark sent in another order', form_post('applink', 'outyw_tip_add', { Db_security: admin.Db_security, id: '1003', user: '1001', username: 'x', tip: 'y' }, admin.token), 400],
    ['refuses a worker with a bad phone number', add(admin, '12000000000'), 0],
    ['refuses a worker without a region', add(admin, '13912345678', ''), 0],
    ['refuses an empty remark', tip_add(admin, '961', ''), 400],
    ['refuses an empty project', post(admin, 'outyw_common_add', { user: '1001', username: '李管理', id: '961', common: '' }), 400],
  ])('%s', async (_case, request, code) => {
    expect((await body(createStandin(), request)) as { code: number }).toMatchObject({ code })
  })

  // Both refusals come before anything is written: the remark stops at the empty text, the worker
  // at the empty region, ahead of the creation of a user.
  it('keeps nothing of a refused remark or worker', async () => {
    const standin = createStandin()
    const users = standin.state().users.length
    await standin.handle(tip_add(admin, '961', ''))
    await standin.handle(add(admin, '13912345678', ''))
    expect(await body(standin, getone(admin, '961'))).toMatchObject({ data: { tip: '' } })
    expect(standin.state().users).toHaveLength(users)
  })

  it("lists the own enterprise's workers and finds them by name or phone", async () => {
    const standin = createStandin()
    // An empty `text` finds every worker, as each string includes ''.
    const list = (text: string) => post(admin, 'outyw_list', { text, qishi: '0', jiezhi: '20' })
    const rows = ((await body(standin, list(''))) as { data: { outyw_list: { id: number; name: string }[]; count: number } }).data
    expect(rows.outyw_list.map((row) => row.name)).toEqual(['孙工', '钱师傅', '赵外包'])
    expect(rows.count).toBe(3)
    // Ten digits, one short of a whole number, so this passes only while the search matches parts
    // of a phone number.
    expect(await body(standin, list('1390000002'))).toMatchObject({ data: { count: 2 } })
    expect(await body(standin, post(other, 'outyw_list', { text: '', qishi: '0', jiezhi: '20' }))).toMatchObject({ data: { count: 1, outyw_list: [{ name: '周明远' }] } })
  })

  it('keeps remarks and projects as JSON text under their own keys, and deletes by text', async () => {
    // The clock stands at 02:03:04 UTC, and month index 5 is June. Eight hours on, the entries
    // must read 2024-06-01 10:03:04.
    const standin = createStandin({ now: () => Date.UTC(2024, 5, 1, 2, 3, 4) })
    expect(await body(standin, getone(member, '961'))).toMatchObject({ data: { id: 961, name: '钱师傅', tip: '', common: '' } })
    // Quotes and angle brackets show that the text comes back unchanged from the JSON, and that
    // deletion matches the same raw text.
    await standin.handle(tip_add(admin, '961', '会"布线" <b>'))
    await standin.handle(post(admin, 'outyw_common_add', { user: '1001', username: '李管理', id: '961', common: '西湖区项目' }))
    const record = (await body(standin, getone(admin, '961'))) as { data: { tip: string; common: string } }
    expect(JSON.parse(record.data.tip)).toEqual([{ tip: '会"布线" <b>', name: '李管理', time: '2024-06-01 10:03:04' }])
    expect(JSON.parse(record.data.common)).toEqual([{ common: '西湖区项目', name: '李管理', time: '2024-06-01 10:03:04' }])
    await standin.handle(post(admin, 'outyw_tip_del', { id: '961', tip: '会"布线" <b>' }))
    expect(await body(standin, getone(admin, '961'))).toMatchObject({ data: { tip: '' } })
    // The state holds `text` and a real empty array, where the reply has the list's own key and
    // ''. The project must outlive the deleted remark.
    expect(standin.state().owned.outyw!.find((row) => row.id === 961 && row.enterprise === 501)).toMatchObject({ tip: [], common: [{ text: '西湖区项目' }] })
  })

  it('adds a worker as an app user of the enterprise, once per phone number', async () => {
    const standin = createStandin()
    // `data` is the bare id of the new user.
    const made = (await body(standin, add(admin, '13912345678'))) as { code: number; data: number }
    expect(made.code).toBe(100)
    expect(standin.state().users.find((user) => user.id === made.data)).toMatchObject({
      name: '吴师傅',
      sex: '男',
      phone: '13912345678',
      city: '浙江省-杭州市-滨江区',
      skill: '监控-电脑',
      users_class: 'out',
      enterprises: [{ enterprise: 501, opt: 1 }],
    })
    expect(await body(standin, add(admin, '13912345678'))).toBe('null')
    // This number was not added here: it belongs to an account already present, so the check
    // covers all users and not just the workers.
    expect(await body(standin, add(admin, '13800000002'))).toBe('null')
  })
})
