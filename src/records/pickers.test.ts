import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages, type PageName } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import { reply } from '../platform/fakes'
import type { HttpReply } from '../platform/http'
import { address_add_answer, address_answer, business_answer, customer_answer, customer_row, term_answer, user_add_answer, z_user_answer } from './members'
import { records_phone, sent_fields } from './test_records'
import TermFileXz from './term_file_xz.vue'
import AddressFileXz from './address_file_xz.vue'
import CustomerFileXz from './customer_file_xz.vue'
import ZUserFileXzList from './z_user_file_xz_list.vue'
import customerImg from '../images/customer_img.svg?no-inline'
import customerImgMale from '../images/customer_img1.svg?no-inline'
import customerImgFemale from '../images/customer_img0.svg?no-inline'

/**
 * Quotes, `&`, an apostrophe and tag-like text have to come through unchanged, and the empty
 * `phone2` must still be sent as an empty text.
 */
const row = { id: '7', name: '"A&B" <i>', gongsi: '门店 "一"', address: "O'Hare 路", jing: '120.1', wei: '30.2', phone: '139', phone2: '', sex: '男' }

describe('picker answers', () => {
  it.each<[string, (f_index: string, r: typeof row) => unknown, string, string, unknown]>([
    ['the client picker', term_answer, 'order_edit', 'term_file_xz', { term_id: '7', term_name: '"A&B" <i>' }],
    ['the address picker', address_answer, 'ordergc_add', 'address_file_xz', { address_id: '7', address_gongsi: '门店 "一"', address_address: "O'Hare 路", address_jing: '120.1', address_wei: '30.2' }],
    ['the address picker, to the blueprint form without coordinates', address_answer, 'device_add', 'address_file_xz', { address_id: '7', address_gongsi: '门店 "一"', address_address: "O'Hare 路" }],
    ['the contact picker', customer_answer, 'order_add', 'customer_file_xz', { customer_id: '7', customer_name: '"A&B" <i>', customer_phone: '139', customer_phone2: '' }],
    ['the account-manager picker', z_user_answer, 'term_edit', 'z_user_xz', { z_user_id: '7', z_user_name: '"A&B" <i>' }],
    ['the salesperson picker', business_answer, 'term_add', 'business_xz', { business_id: '7', business_name: '"A&B" <i>' }],
    ["the client's address chooser", address_add_answer, 'term_give_address', 'addressAdd_ok', { address_id: '7', address_name: '门店 "一"' }],
    ["the address's contact chooser", user_add_answer, 'address_give_user', 'userAdd_ok', { user_id: '7', user_name: '"A&B" <i>' }],
  ])('%s answers its opener with the row as it came', (_case, answer, f_index, event, detail) => {
    // The answer's page is the `f_index` that was passed in, so a picker replies to whoever opened
    // it and not to a fixed page.
    expect(answer(f_index, row)).toEqual({ page: f_index, event, detail })
  })

  it.each<[string, string, (f_index: string, r: typeof row) => unknown]>([
    ['the client picker', 'device_add', term_answer],
    ['the contact picker', 'term_add', customer_answer],
    ['the account-manager picker', 'order_add', z_user_answer],
    ["the client's address chooser", 'term_add', address_add_answer],
    ["the address's contact chooser", 'order_add', user_add_answer],
  ])('%s answers no other opener, such as %s', (_case, f_index, answer) => {
    // Each opener named here belongs to another picker or form. Null is the signal on which a
    // picker stays open.
    expect(answer(f_index, row)).toBeNull()
  })

  it.each([
    ['男', customerImgMale],
    ['女', customerImgFemale],
    ['未知', customerImg],
    ['', customerImg],
  ])('draws a contact of sex %j with its picture', (sex, picture) => {
    // The last two cases find no picture for their value and must get the neutral one.
    expect(customer_row({ ...row, sex }).picture).toBe(picture)
  })
})

const choose = async (wrapper: VueWrapper, name: string) => {
  const found = wrapper.findAll('.record-row').find((r) => r.find('.record-row-name').text() === name)
  // The choice is bound to the first touch, not to a click, so a click would not trigger it here.
  // The event carries one touch point at 0, 0. A name that is not in the list makes `found`
  // undefined and fails the test at this line.
  await found!.find('.record-row-choose').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await flushPromises()
}
const title = (wrapper: VueWrapper) => wrapper.find('.van-nav-bar__title').text()

describe('the pickers', () => {
  it('answer at the first touch only the page named by f_index, and close', async () => {
    records_phone()
    // Two forms that both accept this event are recorded, which shows that the answer goes to the
    // one in `f_index` and is not broadcast.
    const to_add = record_events('order_add', 'term_file_xz')
    const to_edit = record_events('order_edit', 'term_file_xz')
    const { wrapper } = await mount_page(TermFileXz, 'term_file_xz', { f_index: 'order_edit' })
    expect(title(wrapper)).toBe('选择客户(24)')
    // A plain click on the row must not count as a choice.
    await wrapper.findAll('.record-row')[0]!.trigger('click')
    expect(to_edit).toEqual([])
    await choose(wrapper, '城西银泰城')
    expect(to_edit).toEqual([{ event: 'term_file_xz', detail: { term_id: '802', term_name: '城西银泰城' } }])
    expect(to_add).toEqual([])
    expect(pages.isOpen('term_file_xz')).toBe(false)
  })

  it('stay open and answer nothing for an opener they do not serve', async () => {
    records_phone()
    // `term_see` is not among the intake forms, so `term_answer` returns null and there is nothing
    // to send.
    const { wrapper } = await mount_page(TermFileXz, 'term_file_xz', { f_index: 'term_see' })
    await choose(wrapper, '城西银泰城')
    expect(pages.isOpen('term_file_xz')).toBe(true)
  })

  it.each<[PageName, string, object, string, [string, string][], number]>([
    ['address_file_xz', '教学楼A座', { stermid: '801' }, 'address_list_termid', [['termid', '801']], 2],
    ['customer_file_xz', '刘老师', { saddressid: '901' }, 'customer_list_addressid', [['addressid', '901']], 2],
  ])('%s lists the children of its filter, sent before the search text', async (name, first, extras, action, filter, count) => {
    records_phone()
    const component = name === 'address_file_xz' ? AddressFileXz : CustomerFileXz
    // The cast is needed because `name` and the extras vary together across the table, which the
    // types of `mount_page` cannot follow.
    const { wrapper } = await mount_page(component, name, { f_index: 'order_add', ...extras } as never)
    // The comparison is ordered: the filter field stands between `Db_security` and `text`,
    // followed by the paging fields.
    expect(sent_fields(action)[0]).toEqual([['Db_security', 'db-1001-5e81b04d'], ...filter, ['text', ''], ['qishi', '0'], ['jiezhi', '20']])
    expect(wrapper.find('.record-row-name').text()).toBe(first)
    // The backslashes are doubled inside the template, so a count of 2 becomes the pattern
    // `\(2\)$`, a title ending in `(2)`.
    expect(title(wrapper)).toMatch(new RegExp(`\\(${count}\\)$`))
  })

  it('show the empty text and a total of 0 for an address without contacts', async () => {
    records_phone()
    // Address 904 has no contacts, so the reply holds no rows and the title must still show a
    // total.
    const { wrapper } = await mount_page(CustomerFileXz, 'customer_file_xz', { f_index: 'order_add', saddressid: '904' })
    expect(title(wrapper)).toBe('选择联系人(0)')
    expect(wrapper.text()).toContain('暂无相关数据~')
  })

  it('answer the blueprint form without coordinates', async () => {
    records_phone()
    const received = record_events('device_add', 'address_file_xz')
    const { wrapper } = await mount_page(AddressFileXz, 'address_file_xz', { f_index: 'device_add', stermid: '0' })
    await choose(wrapper, '门诊楼')
    // `toEqual` would fail on extra keys with values, so this also proves that no coordinates are
    // sent.
    expect(received).toEqual([{ event: 'address_file_xz', detail: { address_id: '904', address_gongsi: '门诊楼', address_address: '浙江省杭州市上城区上塘路158号' } }])
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('the bare account-manager list', () => {
  it('says "正在加载..." while its page loads', async () => {
    records_phone()
    let answer = (_: HttpReply) => {}
    // `resolve` is kept in `answer` once the request is made. The reply therefore stays pending
    // until the test releases it, and the loading text can be seen in between.
    fakes().http.answer('z_user_list', () => new Promise<HttpReply>((resolve) => (answer = resolve)))
    const { wrapper } = await mount_page(ZUserFileXzList, 'z_user_file_xz_list')
    expect(wrapper.find('.van-list__loading').text()).toBe('正在加载...')
    // An empty page with a count of 0 is enough to end the loading state.
    answer(reply({ code: 100, data: { z_user_list: [], count: 0 } }))
    await flushPromises()
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  it('reports its total and a choice to the picker, stays open, and searches on the search event', async () => {
    records_phone()
    const picker = record_events('z_user_file_xz', 'count', 'input_blur', 'xz')
    // Recording starts before the mount because the list reports its count as soon as its first
    // page has arrived.
    const { wrapper } = await mount_page(ZUserFileXzList, 'z_user_file_xz_list')
    await flushPromises()
    // Only the field names are compared; there is no filter field, unlike in the address and
    // contact pickers.
    expect(sent_fields('z_user_list')[0]?.map(([name]) => name)).toEqual(['Db_security', 'text', 'qishi', 'jiezhi'])
    const first = wrapper.find('.record-row')
    const name = first.find('.record-row-name').text()
    await choose(wrapper, name)
    // The order matters: the count comes from loading, then touching a row sends `input_blur`
    // before the choice itself.
    expect(picker.map((e) => e.event)).toEqual(['count', 'input_blur', 'xz'])
    // Index 2 is the `xz` event, as fixed by the order checked above.
    expect(picker[2]?.detail).toMatchObject({ z_user_name: name })
    // Choosing only reports the row; this list does not close itself.
    expect(pages.isOpen('z_user_file_xz_list')).toBe(true)

    pages.fire('z_user_file_xz_list', 'search', { stext: name })
    await flushPromises()
    // The last request must carry the text from the event, which arrives under the name `stext`
    // and is sent as `text`.
    expect(sent_fields('z_user_list').at(-1)?.find(([field]) => field === 'text')?.[1]).toBe(name)
    // One count comes from the first load and one from the search, so the picker's total follows
    // each new result.
    expect(picker.filter((e) => e.event === 'count')).toHaveLength(2)
  })
})
