// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { distance } from './projects.ts'
import { accounts } from './seed/users.ts'
import { form_post, get, read, test_origin } from './testing.ts'

/**
 * The helpers read this variable when they are called, so they work on the instance of the running
 * test.
 */
let standin: Standin
/**
 * The fixed clock makes date texts predictable: 01:02:03 UTC is expected in replies as 09:02:03,
 * eight hours ahead.
 */
const now = Date.parse('2026-12-27T01:02:03Z')

beforeEach(() => {
  // The tests sign, start projects and change radii in the state. A new instance for each test
  // keeps those changes from reaching the next one.
  standin = createStandin({ now: () => now })
})

/**
 * In the cases below admin is user 1001, member 1002 and out 1003, all on projects of one
 * enterprise, while other is 1006 from a second enterprise.
 */
const { admin, member, out, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Leaving out the account sends the form without a token, which is how the 401 case is made.
 */
async function call(action: string, fields: Record<string, string>, as?: Account) {
  return read(await standin.handle(form_post('applink', action, fields, as?.token)))
}

// 120.131, 30.278 lies about 100 m from the site of 40002; 120.14, 30.28 about 1 km.
const inside = { jing: '120.131000', wei: '30.278000' }
/**
 * Project 40002 has a radius of 500 metres in the seed, so it separates these two positions.
 */
const outside = { jing: '120.140000', wei: '30.280000' }

/**
 * The order of the keys matters, as it becomes the order of the form fields, and one case below
 * shows that another order is refused. The spread puts jing and wei in their place between in and
 * address. Passing a remark and photo turns the form into a field sign.
 */
function sign_form(as: Account, id: number, sign_up: 1 | 2, where: { jing: string; wei: string }, field?: { tip: string; img: string }) {
  return {
    Db_security: as.Db_security,
    order_gc_id: String(id),
    user: String(as.id),
    username: as.name,
    user_state: as.users_class,
    sign_up: String(sign_up),
    in: field ? '2' : '1',
    ...where,
    address: '文三路100号',
    tip: field?.tip ?? '',
    img: field?.img ?? '',
  }
}

/**
 * The default is an on-site sign from within the radius, so a test names only what differs from
 * that.
 */
const sign = (as: Account, id: number, sign_up: 1 | 2, where = inside, field?: { tip: string; img: string }) =>
  call('sign_sign', sign_form(as, id, sign_up, where, field), as)

/**
 * This reads the state directly instead of a reply. It gives an empty list both for an unknown
 * project and for a person without records.
 */
const records = (id: number, user: number) => standin.state().owned.projects.find((p) => p.id === id)?.signs[user] ?? []
const project = (id: number) => standin.state().owned.projects.find((p) => p.id === id)!

const forbidden = { code: 403, msg: '无权操作', data: null }
/**
 * A project of another enterprise gets the same answer as one that does not exist.
 */
const missing = { code: 0, msg: '记录不存在', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }
/**
 * The data is the four-letter text 'null', not the value null, and the code is that of a success.
 * A client has to look at the data to see the refusal.
 */
const refused_sign = { code: 100, msg: '', data: 'null' }

describe('refusals', () => {
  // Overriding a key after a spread keeps its original position, so the rows with another user or
  // user_state fail on the value and not on field order. The row on field order takes in out and
  // adds it again at the end.
  it.each<[string, string, Record<string, string>, Account | undefined, unknown]>([
    ['a list without a token', 'ordergc', { Db_security: admin.Db_security, user: '1001', state: '2', qishi: '0', jiezhi: '20' }, undefined, { code: 401, msg: '登录已失效，请重新登录', data: null }],
    ['a list of somebody else', 'ordergc', { Db_security: admin.Db_security, user: '1002', state: '2', qishi: '0', jiezhi: '20' }, admin, forbidden],
    ['a list with an unknown filter', 'ordergc', { Db_security: admin.Db_security, user: '1001', state: '1', qishi: '0', jiezhi: '20' }, admin, bad_form],
    ['a project of the other enterprise', 'ordergc_getone', { Db_security: admin.Db_security, id: '40101', user: '1001' }, admin, missing],
    ['the first enterprise project to the other', 'ordergc_getone', { Db_security: other.Db_security, id: '40002', user: '1006' }, other, missing],
    ['a project the caller is not on', 'ordergc_getone', { Db_security: out.Db_security, id: '40004', user: '1003' }, out, forbidden],
    ['a sign in the name of somebody else', 'sign_sign', { ...sign_form(admin, 40002, 1, inside), user: '1002' }, admin, forbidden],
    ['a sign under another class', 'sign_sign', { ...sign_form(out, 40002, 1, inside), user_state: 'yw' }, out, forbidden],
    ['a sign with the fields out of order', 'sign_sign', (({ in: kind, ...rest }) => ({ ...rest, in: kind }))(sign_form(admin, 40002, 1, inside)), admin, bad_form],
    ['a start by somebody not the manager', 'ordergc_suspend', { Db_security: member.Db_security, ordergc_id: '40001', suspend: '开始项目开工' }, member, forbidden],
    ['the fence to somebody not the manager', 'ordergc_set', { Db_security: member.Db_security, ordergc_id: '40002' }, member, forbidden],
    ['a radius that is no number', 'ordergc_map_ok', { Db_security: admin.Db_security, ordergc_id: '40002', user: '1001', username: admin.name, radius: 'x' }, admin, bad_form],
  ])('refuses %s', async (_case, action, fields, as, body) => {
    // The whole body is compared, so a refusal that also carried data would fail.
    expect((await call(action, fields, as)).body).toEqual(body)
  })
})

describe('the list', () => {
  const list = async (as: Account, state: string) =>
    (await call('ordergc', { Db_security: as.Db_security, user: String(as.id), state, qishi: '0', jiezhi: '20' }, as)).body as {
      data: { list: { id: number; class: string; ht_number: string }[]; count: Record<string, number> }
    }

  // The rows for out lack 40006 and 40004, which shows that the list holds only projects the
  // caller is on. Tab 10 has the paused project, kept apart from the running ones in tab 3.
  it.each([
    ['admin', '2', [40006, 40001]],
    ['admin', '3', [40004, 40002]],
    ['admin', '10', [40003]],
    ['admin', '5', [40005]],
    ['out', '2', [40001]],
    ['out', '3', [40002]],
    ['out', '10', [40003]],
    ['out', '5', [40005]],
  ] as const)('lists the projects of the %s in the tab %s, newest first', async (who, tab, ids) => {
    // toEqual on an array checks order too, so this also pins the descending ids.
    expect((await list(accounts[who], tab)).data.list.map((row) => row.id)).toEqual(ids)
  })

  it('counts the four tabs, whichever is asked for, and sends the classes as JSON text', async () => {
    // Tab 5 is asked for, yet the counts must match the lengths of the four admin rows above.
    const { data } = await list(admin, '5')
    expect(data.count).toEqual({ 2: 2, 3: 2, 10: 1, 5: 1 })
    expect(data.list[0]).toMatchObject({ class: '["服务器"]', ht_number: '' })
  })
})

describe('one project', () => {
  it('sends the record, the service clock and the caller’s sign block, empty without records', async () => {
    const { body } = await call('ordergc_getone', { Db_security: member.Db_security, id: '40002', user: '1002' }, member)
    // The amounts inside real_yw are expected as texts, and the map itself as one JSON text.
    expect(body).toMatchObject({ code: 100, data: { data: { id: 40002, state: 3, suspend: 0, radius: 500, real_yw: '{"1001":"800","1002":"600"}' }, date: '2026-12-27 09:02:03' } })
    // The records are JSON inside a JSON reply, so they need a second parse.
    const signs = JSON.parse((body as { data: { sign: { sign_data: string } } }).data.sign.sign_data) as unknown[]
    expect(signs).toHaveLength(2)
    // On the same project admin has no records yet, and the block is then an empty text instead of
    // an object with an empty list.
    expect((await call('ordergc_getone', { Db_security: admin.Db_security, id: '40002', user: '1001' }, admin)).body).toMatchObject({ data: { sign: '' } })
  })

  it('adds up the labour of in-house staff and outsourced workers', async () => {
    // The in-house amounts of 40002 are 800 and 600. The third person, an outsourced worker,
    // accounts for the remaining 500 of 1900.
    expect((await call('ordergc_rgmoney_all', { Db_security: admin.Db_security, id: '40002', user: '1001' }, admin)).body).toMatchObject({
      data: { allcount: 3, allmoney: '1900.00' },
    })
  })
})

describe('start and resume', () => {
  const suspend = (as: Account, id: number, value: string) => call('ordergc_suspend', { Db_security: as.Db_security, ordergc_id: String(id), suspend: value }, as)

  it('starts a project whose staff includes its manager, and refuses one without with state 0', async () => {
    expect((await suspend(admin, 40001, '开始项目开工')).body).toMatchObject({ code: 100, data: { state: 3 } })
    expect(project(40001)).toMatchObject({ state: 3, suspend: 0 })
    // The refusal comes with code 100, so state 0 is the sign that nothing started. The next check
    // confirms that the project stayed in state 2.
    expect((await suspend(member, 40006, '开始项目开工')).body).toMatchObject({ code: 100, data: { state: 0 } })
    expect(project(40006).state).toBe(2)
  })

  it('resumes a paused project and refuses to resume a running one', async () => {
    expect((await suspend(admin, 40003, '开工')).body).toMatchObject({ code: 100 })
    expect(project(40003).suspend).toBe(0)
    // The same request now fails because the first one cleared the pause.
    expect((await suspend(admin, 40003, '开工')).body).toMatchObject({ code: 0 })
  })
})

describe('signs', () => {
  it('signs in and out on site inside the radius, each answered with the records, the new one last', async () => {
    const first = await sign(admin, 40002, 1)
    expect(first.body).toMatchObject({ code: 100 })
    const listed = JSON.parse((first.body as { data: { sign_data: string } }).data.sign_data) as { sign_up: number; date: string }[]
    // Exactly one record is expected, which also shows that admin had none on this project before.
    expect(listed).toEqual([expect.objectContaining({ sign_up: 1, in: 1, date: '2026-12-27 09:02:03', address: '文三路100号', journal: '' })])
    await sign(admin, 40002, 2)
    expect(records(40002, 1001).map((r) => r.sign_up)).toEqual([1, 2])
  })

  it('recomputes the distance: refuses an on-site sign from outside the radius and one exactly at it', async () => {
    expect((await sign(admin, 40002, 1, outside)).body).toEqual(refused_sign)
    // The radius is set to the very distance the service will compute. Since the comparison is
    // strict, a sign exactly on the edge must be refused.
    const at = distance(120.130203, 30.277312, 120.131, 30.278)
    await call('ordergc_map_ok', { Db_security: admin.Db_security, ordergc_id: '40002', user: '1001', username: admin.name, radius: String(at) }, admin)
    expect((await sign(admin, 40002, 1, inside)).body).toEqual(refused_sign)
    expect(records(40002, 1001)).toEqual([])
  })

  it.each<[string, Account, number, 1 | 2]>([
    ['a sign-out before any sign-in', admin, 40002, 2],
    ['a sign-in while the last sign-out lacks its work log', admin, 40004, 1],
    ['a sign on a paused project', admin, 40003, 1],
    ['a sign on a project not started', admin, 40001, 1],
  ])('refuses %s with the text null', async (_case, as, id, sign_up) => {
    // The length is taken before the call because 40004 already has records in the seed, so an
    // empty list would be the wrong expectation.
    const before = records(id, as.id).length
    expect((await sign(as, id, sign_up)).body).toEqual(refused_sign)
    expect(records(id, as.id)).toHaveLength(before)
  })

  // Runs the upload as a client would: fetch a policy, post the form with it, then return the
  // address under which the file is served. The part after /static/ equals the key, which is what
  // the sign check looks up.
  async function stored_photo(key: string) {
    const policy = (await read(await standin.handle(get(`/alibaba/get.php?dir=${encodeURIComponent('chr/sign-img')}`)))).body as Record<string, string>
    const form = new FormData()
    for (const [name, value] of [['key', key], ['policy', policy.policy!], ['OSSAccessKeyId', policy.accessid!], ['success_action_status', '200'], ['signature', policy.signature!]]) form.append(name!, value!)
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'ava.jpeg', { type: 'image/jpeg' }))
    // Checking the upload here makes a failed one show up at its cause and not later as a refused
    // sign.
    expect((await standin.handle(new Request(`${test_origin}/oss/`, { method: 'POST', body: form }))).status).toBe(200)
    return `${test_origin}/static/${key}`
  }

  it('takes a field sign from outside the radius with a remark and a photo stored in the enterprise folder', async () => {
    const img = await stored_photo('chr/sign-img/ABCDEFGHJK1766800000000.jpeg')
    // The position alone would fail an on-site sign. The remark and stored photo make it pass as a
    // field sign, recorded with in as 2.
    expect((await sign(out, 40002, 1, outside, { tip: '材料采购', img })).body).toMatchObject({ code: 100 })
    expect(records(40002, 1003)).toEqual([expect.objectContaining({ sign_up: 1, in: 2, tip: '材料采购', img })])
  })

  it.each([
    ['without a remark', { tip: '', img: 'stored' }],
    ['with a photo nobody stored', { tip: '采购', img: `${test_origin}/static/chr/sign-img/none.jpeg` }],
    ['with a stored picture outside the enterprise folder', { tip: '采购', img: `${test_origin}/static/standin/avatar-1001.svg` }],
  ])('refuses a field sign %s', async (_case, field) => {
    // The table is built before beforeEach has made an instance, so it can hold only the marker
    // 'stored'. The real upload happens here, inside the test.
    const img = field.img === 'stored' ? await stored_photo('chr/sign-img/ABCDEFGHJK1766800000001.jpeg') : field.img
    expect((await sign(out, 40002, 1, outside, { tip: field.tip, img })).body).toEqual(refused_sign)
    expect(records(40002, 1003)).toEqual([])
  })
})

describe('work logs', () => {
  const journal = (as: Account, id: number, full_id: string, content = '调试完成') =>
    call('ordergc_journal_add', { Db_security: as.Db_security, ordergc_id: String(id), full_id, user: String(as.id), username: as.name, content }, as)

  it('files the log of the last sign-out, which lets the next sign-in through', async () => {
    // 900012 is the last record of admin on 40004, a sign-out without a log, which blocks the next
    // sign-in in the cases above.
    const { body } = await journal(admin, 40004, '900012')
    expect(body).toMatchObject({ code: 100 })
    // Still two records: the log is written into the existing sign-out and adds no row.
    expect(JSON.parse((body as { data: { sign_data: string } }).data.sign_data)).toHaveLength(2)
    expect(records(40004, 1001).at(-1)?.journal).toBe('调试完成')
    expect((await sign(admin, 40004, 1)).body).toMatchObject({ code: 100, data: { sign_data: expect.any(String) } })
  })

  it.each([
    ['a record that is not the last', '900011'],
    ['a record of somebody else', '900002'],
  ])('refuses the log of %s', async (_case, full_id) => {
    expect((await journal(admin, 40004, full_id)).body).toEqual(missing)
    // Both logs must remain empty, so a refused log may not land on another record either.
    expect(records(40004, 1001).map((r) => r.journal)).toEqual(['', ''])
  })
})

describe('the radius', () => {
  it('sends the fence and stores a new radius as given', async () => {
    expect((await call('ordergc_set', { Db_security: admin.Db_security, ordergc_id: '40002' }, admin)).body).toMatchObject({
      data: { radius: 500, yjing: '120.130203', ywei: '30.277312' },
    })
    await call('ordergc_map_ok', { Db_security: admin.Db_security, ordergc_id: '40002', user: '1001', username: admin.name, radius: '612.5' }, admin)
    // toBe asks for the number 612.5, so the text from the form has to be converted and its
    // fraction kept.
    expect(project(40002).radius).toBe(612.5)
  })
})
