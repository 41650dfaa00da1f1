// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

/**
 * `admin` and `member` work on the same enterprise's records; `other` belongs to a second
 * enterprise.
 */
const { admin, member, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Sends the token and `Db_security` of the same account, so a refusal comes from the action's own
 * rules and not from a mismatched login. `fields` is spread last and could override `Db_security`.
 */
async function call(action: string, fields: Record<string, string>, as: Account = admin) {
  return (await read(await standin.handle(form_post('applink', action, { Db_security: as.Db_security, ...fields }, as.token)))).body as {
    code: number
    msg: string
    data: unknown
  }
}

/**
 * `qishi` is the offset of the first row and `jiezhi` the number of rows, not an end position: the
 * page from 20 with `jiezhi` 20 still has rows.
 */
const list = (text = '', qishi = '0') => ({ text, qishi, jiezhi: '20' })

/**
 * The order of the members matters, since the action refuses fields sent out of order. Overriding
 * a member through `fields` keeps its place; a new member would go to the end.
 */
const term_add = (fields: Record<string, string> = {}) => ({
  name: '新客户',
  class: '企业',
  sign: '0',
  year_money: '0',
  start: '0',
  end: '0',
  z_user: '',
  business: '',
  addressid: '',
  ...fields,
})

/**
 * An edit wraps each field but the id, so `sign` travels as `value[sign]`. The times are also
 * named differently from the add: `star_time` and `end_time` for `start` and `end`.
 */
const term_edit = (id: string, value: Record<string, string> = {}) => {
  const values = { name: '西湖区第一中学', class: '学校', sign: '1', year_money: '1', star_time: '0', end_time: '0', z_user: '1001', business: '1002', addressid: '901', ...value }
  return { id, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [`value[${k}]`, v])) }
}

/**
 * Serves the edit too, with an `id` put in front: addresses are edited flat, unlike clients and
 * contacts.
 */
const address_add = (fields: Record<string, string> = {}) => ({ gongsi: '新地址', address: '某路1号', jing: '120.1', wei: '30.2', addressuserid: '', ...fields })

const forbidden = { code: 403, msg: '无权操作', data: null }
/**
 * A record of another enterprise is reported as not existing, not as forbidden.
 */
const missing = { code: 0, msg: '记录不存在', data: null }
const bad_form = { code: 400, msg: '参数错误', data: null }

describe('refusals', () => {
  // Each row ends with the account that asks and the whole body expected. In `901-951` only the
  // second address is foreign, yet the whole add is refused. The out-of-order case sends the right
  // fields with `name` moved from first to last.
  it.each<[string, string, Record<string, string>, Account, unknown]>([
    ['a client of the other enterprise', 'term_getone', { termid: '851' }, admin, missing],
    ['the first enterprise client to the other', 'term_getone', { termid: '801' }, other, missing],
    ['an edit of a foreign client', 'term_edit', term_edit('851'), admin, missing],
    ['a client with a foreign address', 'term_add', term_add({ addressid: '901-951' }), admin, missing],
    ['a client whose account manager is not staff', 'term_add', term_add({ z_user: '1006' }), admin, forbidden],
    ['a client of an unknown type', 'term_add', term_add({ sign: '7' }), admin, bad_form],
    ['an add with its fields out of order', 'term_add', (({ name, ...rest }) => ({ ...rest, name }))(term_add()), admin, bad_form],
    ['an edit sent flat instead of inside value', 'term_edit', { id: '801', name: 'x' }, admin, bad_form],
    ["the other enterprise's addresses of a client", 'address_list_termid', { termid: '851', ...list() }, admin, missing],
    ['an address with a foreign contact', 'address_add', address_add({ addressuserid: '751' }), admin, missing],
    ['an edit of a foreign address', 'address_edit', { id: '951', ...address_add() }, admin, missing],
    ['the contacts of a foreign address', 'customer_list_addressid', { addressid: '951', ...list() }, admin, missing],
    ['a foreign contact', 'customer_getone', { customerid: '751' }, admin, missing],
    ['an address edit sent inside value', 'address_edit', { id: '901', 'value[gongsi]': 'x' }, admin, bad_form],
  ])('refuses %s', async (_case, action, fields, as, body) => {
    expect(await call(action, fields, as)).toEqual(body)
  })

  const customer_edit = (id: string, value: Record<string, string> = {}) => {
    const values = { name: '刘老师', sex: '女', phone: '', phone2: '', bumen: '', zhiwei: '', office: '', tip: '', ...value }
    return { id, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [`value[${k}]`, v])) }
  }

  // Each form is complete and only its name is blank, so the refusal can't come from a missing
  // field.
  it.each<[string, string, Record<string, string>, 'terms' | 'customers' | 'addresses', number, string]>([
    ['a client edit without a name', 'term_edit', term_edit('801', { name: '' }), 'terms', 801, 'name'],
    ['a contact edit without a name', 'customer_edit', customer_edit('701', { name: '' }), 'customers', 701, 'name'],
    ['an address edit without a name', 'address_edit', { id: '901', ...address_add({ gongsi: '' }) }, 'addresses', 901, 'gongsi'],
  ])('refuses %s as its add does, and keeps the record', async (_case, action, fields, table, id, member) => {
    const before = standin.state().owned[table].find((row) => row.id === id) as unknown as Record<string, string>
    expect(before[member]).not.toBe('')
    expect(await call(action, fields)).toEqual(bad_form)
    expect(standin.state().owned[table].find((row) => row.id === id)).toEqual(before)
  })

  // Ids that can't be named are left out without an error, whereas `term_add` refuses a list
  // holding one foreign id.
  it.each([
    ['address_gets', { address_ids: '901-951-999' }, [{ id: '901', gongsi: '教学楼A座' }]],
    ['user_gets', { user_ids: '751-703' }, [{ id: '703', name: '周师傅' }]],
  ])('%s names only the records of the own enterprise, in the order asked', async (action, fields, data) => {
    expect((await call(action, fields)).data).toEqual(data)
  })
})

describe('clients', () => {
  it('keeps an added client: in the next list page, the picker search and its record', async () => {
    // The name holds markup characters to show that it comes back exactly as sent. The addresses
    // are given as 904 before 901 so that the last check can tell the order asked from the order
    // of ids.
    const added = await call('term_add', term_add({ name: '<b>"星河"</b> & 公司', sign: '1', year_money: '800', start: '1704067200', end: '1704067200', z_user: '1002', addressid: '904-901' }))
    expect(added).toEqual({ code: 100, msg: '', data: expect.stringMatching(/^\d+$/) })
    // New ids are answered as text, and the later lookups send them as they are.
    const id = added.data as string
    const page2 = (await call('term_list', list('', '20'))).data as { term_list: { id: string }[]; count: number }
    // 24 seeded clients of this enterprise and the added one. With 20 rows to a page, the new
    // client falls on the second.
    expect(page2.count).toBe(25)
    expect(page2.term_list.map((row) => row.id)).toContain(id)
    expect((await call('term_list', list('星河'))).data).toEqual({ term_list: [{ id, name: '<b>"星河"</b> & 公司', class: '企业', sign: '1' }], count: 1 })
    // What was sent as `start` is read back as `star_time`, and `z_user_text` is the name looked
    // up for staff id 1002.
    expect((await call('term_getone', { termid: id })).data).toMatchObject({ id, star_time: '1704067200', z_user: '1002', z_user_text: '王工', addressid: '904-901' })
    expect((await call('address_list_termid', { termid: id, ...list() })).data).toMatchObject({ address_list: [{ id: '904' }, { id: '901' }], count: 2 })
  })

  it('answers a name the enterprise already has with the data "null" and adds nothing', async () => {
    // The code is 100 as for a success, so only the text 'null' in `data` tells a duplicate from a
    // new id.
    expect(await call('term_add', term_add({ name: '城西银泰城' }))).toEqual({ code: 100, msg: '', data: 'null' })
    // This counts the clients of both enterprises, so it is the seeded total, unlike the 25 in the
    // test above.
    expect(standin.state().owned.terms).toHaveLength(25)
    // Another enterprise may have a client of that name.
    expect((await call('term_add', term_add({ name: '城西银泰城' }), other)).data).toMatch(/^\d+$/)
  })

  it('changes a client by its edit', async () => {
    // A successful edit answers a real null, not the text 'null' of a duplicate add.
    expect(await call('term_edit', term_edit('802', { name: '城西银泰', sign: '2', z_user: '1001' }), member)).toEqual({ code: 100, msg: '', data: null })
    expect(standin.state().owned.terms.find((t) => t.id === 802)).toMatchObject({ name: '城西银泰', sign: '2', z_user: '1001', addressid: '901' })
  })

  it('lists every address of the enterprise for the client 0', async () => {
    // 0 is no client's id here but asks for all addresses; the other enterprise's, such as 951,
    // aren't counted.
    expect(((await call('address_list_termid', { termid: '0', ...list() })).data as { count: number }).count).toBe(4)
  })
})

describe('addresses and contacts', () => {
  it('keeps an added address and contact, and the address lists its contact', async () => {
    // The contact comes first because the address refers to it by id.
    const contact = (await call('customer_add', { name: '钱工', sex: '未知', phone: '', phone2: '0571-1', bumen: '', zhiwei: '', office: '', tip: '' })).data as string
    const address = (await call('address_add', address_add({ addressuserid: contact }))).data as string
    expect((await call('customer_list_addressid', { addressid: address, ...list() })).data).toEqual({
      customer_list_addressid: [{ id: contact, name: '钱工', sex: '未知', phone: '', phone2: '0571-1' }],
      count: 1,
    })
    // Differs from the address added above only in its contact and still counts as a duplicate.
    expect(await call('address_add', address_add())).toEqual({ code: 100, msg: '', data: 'null' })
    // The empty `addressuserid` takes the contact off the address again.
    await call('address_edit', { id: address, ...address_add({ gongsi: '改名', addressuserid: '' }) })
    expect((await call('address_getone', { addressid: address })).data).toEqual({ id: address, ...address_add({ gongsi: '改名' }) })
  })

  it('changes a contact by its edit', async () => {
    // The line break in `tip` must survive the form encoding and the edit.
    const value = { name: '刘老师', sex: '女', phone: '1', phone2: '', bumen: '', zhiwei: '', office: '', tip: '多行\n备注' }
    await call('customer_edit', { id: '701', ...Object.fromEntries(Object.entries(value).map(([k, v]) => [`value[${k}]`, v])) })
    expect((await call('customer_getone', { customerid: '701' })).data).toEqual({ id: '701', ...value })
  })

  it.each(['z_user_list', 'business_list'])('%s offers the staff of the own enterprise only', async (action) => {
    const data = (await call(action, list())).data as { [key: string]: { name: string }[] }
    // The reply lists its rows under the action's own name. Staff of the other enterprise, such as
    // 1006, must not appear.
    expect(data[action]?.map((row) => row.name)).toEqual(['李管理', '王工'])
  })
})
