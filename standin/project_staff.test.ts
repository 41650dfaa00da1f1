// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin
beforeEach(() => {
  standin = createStandin({ now: () => Date.parse('2026-12-27T01:02:03Z') })
})

const { admin, member, out, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Returns the body alone, since these tests judge by `code` and `data`. The token comes from `as`,
 * separately from the names and ids in the fields.
 */
async function call(action: string, fields: Record<string, string>, as?: Account) {
  return (await read(await standin.handle(form_post('applink', action, fields, as?.token)))).body as { code: number; msg: string; data: unknown }
}

/**
 * An intake that is accepted for the administrator. The ids depend on one another: client 801, its
 * address 901, that address's contact 703 with this phone. Start and end are the same day, which
 * is allowed. `change` replaces single fields, so a test can break one link and leave the others
 * whole.
 */
function intake(as: Account, change: Record<string, string> = {}) {
  return {
    Db_security: as.Db_security,
    xid: String(as.id),
    xname: as.name,
    yjing: '120.130203',
    ywei: '30.277312',
    class: '["监控","网络"]',
    ht_number: 'HT-2026-011',
    term_id: '801',
    term_name: '西湖区第一中学',
    order_addressid: '901',
    order_gongsi: '教学楼A座',
    order_address: '浙江省杭州市西湖区文三路100号',
    order_addresst: '北门',
    order_customerid: '703',
    order_customer: '周师傅',
    order_phone: '057188003333',
    content_text: '监控改造',
    skill_content: '按图施工',
    date_star: '2027-01-05',
    date_end: '2027-01-05',
    ...change,
  }
}

/**
 * Staff and lump sums travel as JSON texts, while `userin` and `userout` repeat the ids of the two
 * maps joined by '-'. Their order is free: '1002-1001' goes with a map that lists 1001 first. A
 * test that changes a map's people must change the matching id list too.
 */
function staffing(as: Account, id: number, change: Record<string, string> = {}) {
  return {
    Db_security: as.Db_security,
    ordergc_id: String(id),
    inall: '{"1001":{"real_yw":"李管理","real_ywmoney":"800"},"1002":{"real_yw":"王工","real_ywmoney":"650.5"}}',
    outall: '{"961":{"real_outyw":"钱师傅","real_outywmoney":"300"}}',
    allmoney_all: '[{"real_allmoney":"-50","real_tip":"退款"}]',
    userin: '1002-1001',
    userout: '961',
    user: String(as.id),
    username: as.name,
    ...change,
  }
}

/**
 * May be undefined, for an id that was not found; some checks below therefore read it with `?.`.
 */
const project = (id: number) => standin.state().owned.projects.find((p) => p.id === id)

describe('project intake', () => {
  it('creates a project without manager from the chosen client, address and contact', async () => {
    const reply = await call('ordergc_add', intake(admin), admin)
    expect(reply.code).toBe(100)
    // The reply's data is the new project's id. The project starts in state 1 with manager 0, and
    // `xuser` records the caller who placed it. The day gains a midnight time, '2027-01-05
    // 00:00:00', while coordinates remain texts.
    expect(project(Number(reply.data))).toMatchObject({
      enterprise: 501,
      state: 1,
      user: 0,
      xuser: 1001,
      class: ['监控', '网络'],
      ht_number: 'HT-2026-011',
      term_name: '西湖区第一中学',
      address_gongsi: '教学楼A座',
      address_tip: '北门',
      customer: '周师傅',
      phone: '057188003333',
      date_star: '2027-01-05 00:00:00',
      yjing: '120.130203',
    })
  })

  // Each row alters the valid intake in one place, or only the caller, so the refusal can be
  // traced to that. A missing right or a foreign name gives 403; values that do not fit the data
  // give 0. The last row sets the end one day before the start.
  it.each([
    ['a caller without the right to place projects', member, {}, 403],
    ['a form that names somebody else', admin, { xid: '1002' }, 403],
    ['no class', admin, { class: '[]' }, 0],
    ['a class twice', admin, { class: '["监控","监控"]' }, 0],
    ['a contract of no one', admin, { ht_number: 'HT-X' }, 0],
    ['a client of the other enterprise', admin, { term_id: '851' }, 0],
    ["an address that is not the client's", admin, { order_addressid: '904' }, 0],
    ["a contact that is not the address's", admin, { order_customerid: '702' }, 0],
    ["a phone that is not the contact's", admin, { order_phone: '13900001111' }, 0],
    ['an end before the start', admin, { date_end: '2027-01-04' }, 0],
  ])('refuses %s and adds nothing', async (_, as, change, code) => {
    // Counted before the call, because a refusal has to leave the list of projects exactly as long
    // as it was.
    const before = standin.state().owned.projects.length
    expect((await call('ordergc_add', intake(as, change), as)).code).toBe(code)
    expect(standin.state().owned.projects).toHaveLength(before)
  })

  it('lists the classes and the own enterprise’s contracts with their client', async () => {
    expect(((await call('ordergc_class', { Db_security: admin.Db_security }, admin)).data as unknown[])[0]).toEqual({ class: '监控' })
    const list = (await call('contract_list', { Db_security: admin.Db_security, text: '', qishi: '0', jiezhi: '20' }, admin)).data as { contract_list: { ht_number: string; ht_jia_name: string }[]; count: number }
    expect(list.count).toBe(2)
    // This is the contract that the default intake names, and its client 801 is the one chosen
    // there, which is what lets the two go together.
    expect(list.contract_list[0]).toMatchObject({ ht_number: 'HT-2026-011', ht_jia: 801, ht_jia_name: '西湖区第一中学' })
  })
})

describe('project staffing', () => {
  it('reads the staffing back in id order, amounts as texts', async () => {
    const ready = (await call('ordergc_give_ready', { Db_security: admin.Db_security, ordergc_id: '40002' }, admin)).data
    // Amounts come back as texts although the project holds numbers, 600 becoming '600'. The lump
    // sum is itself kept as a text and keeps its decimals, '1500.00'.
    expect(ready).toEqual({
      in: '{"1001":{"real_yw":"李管理","real_ywmoney":"800"},"1002":{"real_yw":"王工","real_ywmoney":"600"}}',
      out: '{"1003":{"real_outyw":"赵外包","real_outywmoney":"500"}}',
      allmoney: '[{"real_allmoney":"1500.00","real_tip":"弱电井布线包干"}]',
      userin: '1001-1002',
      userout: '1003',
    })
  })

  it('keeps a staffing with the manager and answers state 1', async () => {
    expect((await call('ordergc_give', staffing(admin, 40002), admin)).data).toEqual({ state: 1 })
    // 1002 goes from 600 to 650.5. Both objects are matched as subsets, so this would not notice
    // an old worker left behind in either.
    expect(project(40002)).toMatchObject({ real_yw: { 1001: 800, 1002: 650.5 }, real_out: { 961: 300 } })
    // An exact list, unlike the check above: the earlier lump sum of 1500.00 is gone, so the new
    // list replaces the old one and is not added to it.
    expect(standin.state().owned.lump_sums.filter((l) => l.ordergc_id === 40002).map((l) => [l.real_allmoney, l.real_tip])).toEqual([['-50', '退款']])
  })

  it('answers state 0 to a staffing without the manager and keeps the old one', async () => {
    // The map and `userin` change together. If one were left alone, the ids would disagree and the
    // form would be refused with 400 before the missing manager, 1001, could matter.
    const without = { inall: '{"1002":{"real_yw":"王工","real_ywmoney":"1"}}', userin: '1002' }
    expect((await call('ordergc_give', staffing(admin, 40002, without), admin)).data).toEqual({ state: 0 })
    expect(project(40002)?.real_yw).toEqual({ 1001: 800, 1002: 600 })
  })

  // The in-house rows keep 1001 in the map, so the missing-manager answer does not hide the fault
  // under test. In the last row `userin` lists one id while the map holds two, which is a
  // malformed form, 400, and not an ordinary refusal, 0.
  it.each([
    ['a caller who is not the manager', member, 40002, {}, 403],
    ['a project of the other enterprise', admin, 40101, {}, 0],
    ['an amount that is no money', admin, 40002, { inall: '{"1001":{"real_yw":"李管理","real_ywmoney":"8a"}}', userin: '1001' }, 0],
    ['an outsourced worker as in-house staff', admin, 40002, { inall: '{"1001":{"real_yw":"x","real_ywmoney":"1"},"1003":{"real_yw":"x","real_ywmoney":"1"}}', userin: '1001-1003' }, 0],
    ['a lump sum without its note', admin, 40002, { allmoney_all: '[{"real_allmoney":"5","real_tip":""}]' }, 0],
    ['ids that are not the map’s', admin, 40002, { userin: '1001' }, 400],
  ])('refuses %s', async (_, as, id, change, code) => {
    expect((await call('ordergc_give', staffing(as, id, change), as)).code).toBe(code)
    // Looks at 40002 in each row, even where the request was for 40101. An accepted form would
    // have brought in 961 with 300, so the old {1003: 500} shows that nothing was stored.
    expect(project(40002)?.real_out).toEqual({ 1003: 500 })
  })

  it('lists the enterprise’s outsourced workers', async () => {
    const list = (await call('out_list', { Db_security: admin.Db_security, text: '', qishi: '0', jiezhi: '20' }, admin)).data as { out_list: { id: number }[]; count: number }
    // `sort` without a comparator orders numbers as texts, so 1003 comes before 961.
    expect(list.out_list.map((row) => row.id).sort()).toEqual([1003, 961, 962])
  })
})

describe('project costs', () => {
  const money = (as: Account, id = 40002) => call('ordergc_money', { Db_security: as.Db_security, ordergc_id: String(id) }, as)
  // A negative amount stands for something given back, here a return of goods, and is accepted
  // like a positive one.
  const entry = (as: Account, change: Record<string, string> = {}) => ({
    Db_security: as.Db_security,
    user: String(as.id),
    username: as.name,
    ordergc_id: '40002',
    leibie: '主材',
    money: '-50',
    tip: '退货',
    ...change,
  })

  it('sums the categories and the labour of the staffing', async () => {
    // In-house labour is the sum of the staffing, 800 + 600 = 1400.00. Outsourced labour is the
    // 500 of 1003, and the lump sum of 1500 stands apart from both. Categories without entries
    // show '0.00', and every amount is a text with two decimals.
    expect((await money(member)).data).toEqual({
      zc_full: '3200.50',
      fc_full: '0.00',
      business_full: '0.00',
      tax: '0.00',
      clf_money: '180.00',
      qt_money: '0.00',
      real_allmoney: '1500.00',
      real_outmoney: '500.00',
      real_ywmoney: '1400.00',
    })
  })

  it('adds an entry to its category', async () => {
    expect((await call('ordergc_money_add', entry(member), member)).code).toBe(100)
    // 3200.50 - 50 = 3150.50. The member adds and the administrator reads, so the entry belongs to
    // the project and not to the person who made it.
    expect(((await money(admin)).data as { zc_full: string }).zc_full).toBe('3150.50')
  })

  // The outsourced worker is on 40002 and can read its record, as the last test shows, yet gets
  // 403 for a cost entry. The other enterprise gets 0, as for a project that does not exist. '请选择'
  // is sent where a category should be and is refused.
  it.each([
    ['an outsourced worker', out, entry(out), 403],
    ['the other enterprise', other, entry(other), 0],
    ['no category', admin, entry(admin, { leibie: '请选择' }), 0],
    ['an amount that is no money', admin, entry(admin, { money: '12a' }), 0],
    ['no note', admin, entry(admin, { tip: '' }), 0],
  ])('refuses an entry by %s', async (_, as, form, code) => {
    expect((await call('ordergc_money_add', form, as)).code).toBe(code)
    expect(standin.state().owned.costs).toHaveLength(3)
  })

  it('shows the record to the people on the project and refuses others', async () => {
    // Being on the project opens the record but not the money: the same worker who succeeds here
    // is refused the costs with 403 at the end of this test.
    expect(((await call('ordergc_getone2', { Db_security: out.Db_security, id: '40002' }, out)).data as { data: { id: number } }).data.id).toBe(40002)
    expect((await call('ordergc_getone2', { Db_security: other.Db_security, id: '40002' }, other)).code).toBe(0)
    expect((await money(out)).code).toBe(403)
  })
})
