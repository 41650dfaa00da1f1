// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin
/**
 * A fixed clock makes the dates in remarks predictable. Service dates run eight hours ahead of
 * UTC, so 01:02:03Z is expected as 09:02:03 on the same day.
 */
const now = Date.parse('2026-12-27T01:02:03Z')

beforeEach(() => {
  standin = createStandin({ now: () => now })
})

const { admin, member, out, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Posts one form and reads the reply. The token comes from `as` and the fields come separately, so
 * a case can sign in as one account while its form names another; leaving `as` out sends no token
 * at all.
 */
async function call(action: string, fields: Record<string, string>, as?: Account) {
  return read(await standin.handle(form_post('applink', action, fields, as?.token)))
}

/**
 * Looks into the live state, across both enterprises, so a test can check what was stored and not
 * just what was answered. An unknown id yields undefined despite the assertion, and the test then
 * fails on the property it reads.
 */
const project = (id: number) => standin.state().owned.projects.find((p) => p.id === id)!

const forbidden = { code: 403, msg: '无权操作', data: null }
/**
 * A project of the other enterprise gets this answer, with code 0, and not the 403 that a known
 * project gives to somebody without the right to it.
 */
const missing = { code: 0, msg: '记录不存在', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }
/**
 * An action with nothing to report answers an empty string as its data, while the refusals above
 * carry null. The `toEqual` checks hold the two apart.
 */
const done = { code: 100, msg: '', data: '' }

/**
 * Builds the seven-field form, which can ask for a pause and nothing else: the presence of `user`
 * is what marks it. A resume therefore has to be sent with the three short fields, as the pause
 * test does. Overrides come last, so they win over the defaults.
 */
const pause = (as: Account, id: number, fields: Partial<Record<string, string>> = {}) => ({
  Db_security: as.Db_security,
  ordergc_id: String(id),
  suspend: '暂停',
  user: String(as.id),
  username: as.name,
  play_date: '2027-01-05',
  tip: '等材料',
  ...fields,
})
const accept = (as: Account, id: number, tip = '验收通过') => ({ Db_security: as.Db_security, user: String(as.id), username: as.name, ordergc_id: String(id), tip })
const list = (as: Account, state: string) => ({ Db_security: as.Db_security, state, qishi: '0', jiezhi: '20' })
/**
 * The defaults fit project 40007, which is in state 1 and has no manager. `user` and `username`
 * must name the same in-house worker, and `my_user` must be the caller. For a project in another
 * state, `state` has to be overridden, or the request is refused as outdated.
 */
const give = (as: Account, id: number, fields: Partial<Record<string, string>> = {}) => ({
  Db_security: as.Db_security,
  ordergc_id: String(id),
  user: String(member.id),
  username: member.name,
  state: '1',
  my_user: String(as.id),
  my_username: as.name,
  money: '1500',
  ...fields,
})

describe('refusals', () => {
  // Each row holds a title, the action, its form, the caller and the whole expected body. A row
  // should break one rule and satisfy those checked before it: the long form asking to start uses
  // 40001 as its manager, so the request passes the manager check and fails on the form itself.
  it.each<[string, string, Record<string, string>, Account | undefined, unknown]>([
    ['a pause without a token', 'ordergc_suspend', pause(admin, 40002), undefined, { code: 401, msg: '登录已失效，请重新登录', data: null }],
    ['a pause in somebody else’s name', 'ordergc_suspend', pause(admin, 40002, { user: '1002' }), admin, forbidden],
    ['a pause by a worker who is not the manager', 'ordergc_suspend', pause(member, 40002), member, forbidden],
    ['a pause of the other enterprise’s project', 'ordergc_suspend', pause(admin, 40101), admin, missing],
    ['a long form asking to start', 'ordergc_suspend', pause(admin, 40001, { suspend: '开始项目开工' }), admin, bad_form],
    ['an acceptance by a worker', 'ordergc_inyanshou', accept(out, 40002), out, forbidden],
    ['a remark on a project the caller is not on', 'ordergc_tip_add', { Db_security: out.Db_security, ordergc_id: '40004', user: '1003', username: out.name, tip: 'x' }, out, forbidden],
    ['the history asked as the administrators’ detail by a member', 'timeywlog2', { Db_security: member.Db_security, cookie: '', id: '40004', value: 'order_admin_see' }, member, forbidden],
    ['the history with a view that does not fit the form', 'timeywlog2', { Db_security: admin.Db_security, id: '40002', value: 'order_admin_see' }, admin, bad_form],
    ['the administrators’ list to a member', 'ordergc_admin', list(member, '1'), member, forbidden],
    ['the administrators’ list to an outsourced worker', 'ordergc_admin', list(out, '34'), out, forbidden],
    ['the administrators’ list with an unknown tab', 'ordergc_admin', list(admin, '3'), admin, bad_form],
    ['the administrators’ search to a member', 'ordergc_admin_search', { Db_security: member.Db_security, text: '', qishi: '0', jiezhi: '20' }, member, forbidden],
    ['the staff map to a member', 'ordergc_admin_map', { Db_security: member.Db_security, id: '40002' }, member, forbidden],
    ['the staff map of the other enterprise', 'ordergc_admin_map', { Db_security: admin.Db_security, id: '40101' }, admin, missing],
    ['an assignment by a member', 'ordergc_give_zhu', give(member, 40007), member, forbidden],
    ['an assignment in another administrator’s name', 'ordergc_give_zhu', give(admin, 40007, { my_user: '1002' }), admin, forbidden],
    ['an assignment in the other enterprise', 'ordergc_give_zhu', give(other, 40007), other, missing],
    ['an outsourced worker as manager', 'ordergc_give_zhu', give(admin, 40007, { user: '1003', username: out.name }), admin, bad_form],
    ['the detail record to an outsider', 'ordergc_getone2', { Db_security: out.Db_security, id: '40004' }, out, forbidden],
  ])('refuses %s', async (_, action, fields, as, body) => {
    expect((await call(action, fields, as)).body).toEqual(body)
  })

  // The finished project sends its true state '5', so the refusal comes from the finished check
  // and not from the comparison of states. The amounts fail the number pattern in different ways:
  // no digit in '', 'abc' and '-', a second point in '1.2.3', a trailing character in '12元'.
  it.each<[string, Record<string, string>, string]>([
    ['a project of the wrong state', give(admin, 40007, { state: '2' }), '项目状态已变更，请刷新'],
    ['a finished project', give(admin, 40005, { state: '5' }), '完成的项目无法指派'],
    ...['', 'abc', '-', '1.2.3', '12元'].map((money): [string, Record<string, string>, string] => [`the amount "${money}"`, give(admin, 40007, { money }), '金额不能为空']),
  ])('refuses an assignment with %s and changes nothing', async (_, fields, msg) => {
    expect((await call('ordergc_give_zhu', fields, admin)).body).toEqual({ code: 0, msg, data: null })
    // 40007 starts without a manager, stored as 0, and 40005 with 1001. The form names 1002, so
    // either value would differ if the assignment had been written before the refusal.
    expect(project(Number(fields.ordergc_id))).toMatchObject({ user: fields.ordergc_id === '40007' ? 0 : 1001 })
  })
})

describe('pause and acceptances', () => {
  it('pauses a running project with empty fields, resumes it and writes both in the history', async () => {
    // Neither the date nor the note is required for a pause. Both are pasted into the history text
    // as they are, which is why the entry checked below ends in '：，'.
    expect((await call('ordergc_suspend', pause(admin, 40002, { play_date: '', tip: '' }), admin)).body).toEqual(done)
    expect(project(40002).suspend).toBe(1)
    // The project is already paused, so this is refused and must leave no trace: the history below
    // has exactly two entries, not three.
    expect((await call('ordergc_suspend', pause(admin, 40002), admin)).body).toMatchObject({ code: 0 })
    const resume = await call('ordergc_suspend', { Db_security: admin.Db_security, ordergc_id: '40002', suspend: '开工' }, admin)
    // A pause sets `suspend` and leaves `state` alone, so the resumed project reports the state 3
    // it had before.
    expect(resume.body).toEqual({ code: 100, msg: '', data: { state: 3 } })
    expect(project(40002).suspend).toBe(0)
    expect(project(40002).log?.map((entry) => entry.log)).toEqual(['暂停项目，预计开工：，', '项目复工'])
  })

  it('moves a project from running to internally accepted to done, with the remarks as the acceptances', async () => {
    // Client acceptance starts from state 4 and the project is still in 3, so the internal
    // acceptance cannot be skipped.
    expect((await call('ordergc_outyanshou', accept(admin, 40002), admin)).body).toEqual({ code: 0, msg: '项目未内部验收', data: null })
    // A remark of two blanks is taken and kept untrimmed, as the next check shows.
    expect((await call('ordergc_inyanshou', accept(admin, 40002, '  '), admin)).body).toEqual(done)
    expect(project(40002)).toMatchObject({ state: 4, yw_yanshou: '  ' })
    // The first internal acceptance moved the project to 4, so repeating it no longer finds the
    // state 3 it needs.
    expect((await call('ordergc_inyanshou', accept(admin, 40002), admin)).body).toMatchObject({ code: 0 })
    expect((await call('ordergc_outyanshou', accept(admin, 40002, '客户满意'), admin)).body).toEqual(done)
    expect(project(40002)).toMatchObject({ state: 5, term_yanshou: '客户满意' })
  })

  it('accepts no paused project', async () => {
    // 40003 is in state 3, which would do for an internal acceptance; the pause alone stops it.
    expect((await call('ordergc_inyanshou', accept(admin, 40003), admin)).body).toEqual({ code: 0, msg: '项目已暂停', data: null })
    expect(project(40003).state).toBe(3)
  })
})

describe('remarks and history', () => {
  it('keeps a remark and lists the remarks as a JSON text', async () => {
    const empty = await call('ordergc_tip', { Db_security: member.Db_security, ordergc_id: '40002' }, member)
    // A project without remarks gives the two-character text '[]', not an empty array, because the
    // list travels as JSON inside `data`.
    expect(empty.body).toEqual({ code: 100, msg: '', data: '[]' })
    expect((await call('ordergc_tip_add', { Db_security: member.Db_security, ordergc_id: '40002', user: '1002', username: member.name, tip: '三层已完工' }, member)).body).toEqual(done)
    const listed = await call('ordergc_tip', { Db_security: admin.Db_security, ordergc_id: '40002' }, admin)
    expect(JSON.parse((listed.body as { data: string }).data)).toEqual([
      { avatarurl: expect.stringMatching(/^http/), date: '2026-12-27 09:02:03', username: member.name, content: '三层已完工' },
    ])
  })

  it('gives the same history to the history page and the administrators’ detail', async () => {
    await call('ordergc_suspend', pause(admin, 40002), admin)
    // The history page sends three fields; the administrators' detail adds `cookie`, whose
    // presence counts even when it is empty. Both read the same log, so the bodies must be equal.
    const page = await call('timeywlog2', { Db_security: member.Db_security, id: '40002', value: 'ordergc_log' }, member)
    const detail = await call('timeywlog2', { Db_security: admin.Db_security, cookie: '', id: '40002', value: 'order_admin_see' }, admin)
    expect(page.body).toEqual(detail.body)
    expect(page.body).toMatchObject({ data: [{ username: admin.name, log: '暂停项目，预计开工：2027-01-05，等材料' }] })
  })
})

describe('administrators', () => {
  it('lists a tab with the four counts; in progress holds states 3 and 4', async () => {
    const reply = await call('ordergc_admin', list(admin, '34'), admin)
    const data = (reply.body as { data: { state_data: { id: number }[] } }).data
    // State 3 and 4 projects share one count. The four add up to 1 + 2 + 3 + 1 = 7, the total that
    // the empty search in the next test finds.
    expect(data).toMatchObject({ state1_count: 1, state2_count: 2, state34_count: 3, state5_count: 1 })
    expect(data.state_data.map((row) => row.id)).toEqual([40004, 40003, 40002])
    expect(data.state_data[0]).toMatchObject({ class: '大屏,软件', address_gongsi: expect.any(String), username: member.name })
  })

  it('searches every state by id, site or class', async () => {
    const reply = await call('ordergc_admin_search', { Db_security: admin.Db_security, text: '机房', qishi: '0', jiezhi: '20' }, admin)
    expect(reply.body).toMatchObject({ data: { count: 1, ordergc_admin_search: [{ id: 40005, state: 5 }] } })
    // Every text contains the empty string, so an empty search returns the whole enterprise.
    const all = await call('ordergc_admin_search', { Db_security: admin.Db_security, text: '', qishi: '0', jiezhi: '20' }, admin)
    expect(all.body).toMatchObject({ data: { count: 7 } })
  })

  it('puts the site first on the staff map', async () => {
    const reply = await call('ordergc_admin_map', { Db_security: admin.Db_security, id: '40002' }, admin)
    // `toMatchObject` compares array lengths, so this also says that the site is the sole mark:
    // nobody on 40002 has posted a position. The stored coordinates are texts and arrive as
    // numbers.
    expect(reply.body).toMatchObject({ data: { mark: [{ position: [120.130203, 30.277312], title: '教学楼A座' }] } })
  })

  // An assignment moves state 1 on to 2 but leaves a running project in 3. The second row also
  // shows that a labour amount may be negative and have decimals.
  it.each([
    ['a project without manager', 40007, '1', '0', 2],
    ['a running project, with a negative amount', 40002, '3', '-20.5', 3],
  ])('assigns the manager of %s with the labour amount', async (_, id, state, money, after) => {
    expect((await call('ordergc_give_zhu', give(admin, id, { state, money }), admin)).body).toEqual(done)
    // `real_yw` is matched as a subset, so workers who were already staffed on 40002 may stay
    // beside the new manager.
    expect(project(id)).toMatchObject({ user: 1002, puser: 1001, state: after, real_yw: { 1002: Number(money) } })
    expect(project(id).log?.at(-1)?.log).toBe(`指派项目经理：${member.name}`)
    const record = await call('ordergc_getone2', { Db_security: admin.Db_security, id: String(id) }, admin)
    expect(record.body).toMatchObject({ data: { data: { username: member.name, state: after } } })
  })
})
