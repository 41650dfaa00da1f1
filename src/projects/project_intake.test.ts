/*
 * Checks the project intake in two layers: the pure form checks, then the mounted form from
 * picking classes to the created project. The form is filled mostly by events fired at the page,
 * as the contract, address and contact pickers would do. Submission runs the checks in a fixed
 * order and shows the first failure, and only a form that passes sends a request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import { empty_chain } from '../orders/order_chain'
import { add_class, contract_file_xz_listener, project_intake_failure, type ProjectIntake } from './project_intake'
import OrdergcAdd from './ordergc_add.vue'

/**
 * Passes every check as it stands. The contract number is empty on purpose, because a project may
 * have none, and both dates are the same day, the closest pair still allowed.
 */
const filled: ProjectIntake = {
  classes: ['监控'],
  ht_number: '',
  chain: { ...empty_chain(), term_id: '801', term_name: '西湖区第一中学', address_id: '901', gongsi: '教学楼A座', address: '文三路100号', customer_id: '703', customer: '周师傅', phone: '139' },
  content: '改造',
  skill_content: '交底',
  date_star: '2027-01-05',
  date_end: '2027-01-05',
}
/**
 * Returns a changer for members inside the nested chain; the copies keep the shared filled form
 * intact between cases.
 */
const chain = (change: object) => (form: ProjectIntake) => ({ ...form, chain: { ...form.chain, ...change } })
/**
 * Does the same for members at the top level of the form.
 */
const set = (change: Partial<ProjectIntake>) => (form: ProjectIntake) => ({ ...form, ...change })

// The checks in their order, each with the break that fails it.
const breaks: [(form: ProjectIntake) => ProjectIntake, string][] = [
  [set({ classes: [] }), '请选择订单分类！'],
  [chain({ term_id: '' }), '请选择订单客户！'],
  [chain({ address: '' }), '请选择订单地址！'],
  [chain({ customer_id: '' }), '请选择订单联系人！'],
  [chain({ phone: '' }), '请选择订单电话！'],
  [set({ content: '' }), '请填写项目信息！'],
  [set({ skill_content: '' }), '请填写技术交底！'],
  [set({ date_star: '' }), '请选择预约开始时间！'],
  [set({ date_end: '' }), '请选择预约结束时间！'],
  [set({ date_end: '2027-01-04' }), '开始时间不能大于结束时间！'],
]

describe('the intake checks', () => {
  // Each case keeps every earlier field valid and breaks all later ones (its own break
  // applied last), so only that field's message may show.
  it.each(breaks.map(([, text], i) => [text, i] as const))('stops at %s with the fields after it broken too', (text, i) => {
    // reduceRight applies the last break first and the case's own break last. This matters where
    // two breaks write the same field: for the empty end date, date_end first becomes '2027-01-04'
    // and then '', so the missing date is reported and not the wrong order.
    const form = breaks.slice(i).reduceRight((broken, [apply]) => apply(broken), filled)
    expect(project_intake_failure(form)).toBe(text)
  })

  it('passes a project that starts and ends on the same day', () => {
    expect(project_intake_failure(filled)).toBeNull()
  })

  it('takes a class once and a contract with its client, emptying the rest of the chain', () => {
    // The list comes back unchanged, and already is set so that the page can tell the user.
    expect(add_class(['监控', '网络'], '监控')).toEqual({ classes: ['监控', '网络'], already: true })
    // The starting chain has an address, a contact and an addresst. All of them must go, since
    // they may belong to another client than the contract's.
    const next = contract_file_xz_listener({ ...filled.chain, addresst: '北门' }, { contract_id: 'HT-1', term_id: '801', term_name: '西湖区第一中学' })
    expect(next).toEqual({ ht_number: 'HT-1', chain: { ...empty_chain(), term_id: '801', term_name: '西湖区第一中学' } })
  })
})

describe('the project intake form', () => {
  async function open() {
    const standin = standin_phone(accounts.admin)
    // Two answers are queued for the class picker, one for each of the two clicks on the add card
    // below.
    fakes().ui.answers.pick.push('监控', '网络')
    const { wrapper } = await mount_page(OrdergcAdd, 'ordergc_add')
    const add = wrapper.find('.set-card-add')
    await add.trigger('click')
    await add.trigger('click')
    await flushPromises()
    // The contract has to come first: it empties the chain apart from the client, so an address or
    // contact chosen earlier would be lost.
    pages.fire('ordergc_add', 'contract_file_xz', { contract_id: 'HT-2026-011', term_id: '801', term_name: '西湖区第一中学' })
    pages.fire('ordergc_add', 'address_file_xz', { address_id: '901', address_gongsi: '教学楼A座', address_address: '浙江省杭州市西湖区文三路100号', address_jing: '120.130203', address_wei: '30.277312' })
    // The contact has two numbers; the form takes customer_phone, as the sent order_phone shows.
    pages.fire('ordergc_add', 'customer_file_xz', { customer_id: '703', customer_name: '周师傅', customer_phone: '13900003333', customer_phone2: '057188003333' })
    await flushPromises()
    await wrapper.find('textarea[placeholder="请输入项目信息"]').setValue('监控改造')
    await wrapper.find('textarea[placeholder="请输入技术交底"]').setValue('按图施工')
    return { wrapper, standin }
  }
  // Opens the date field by its label and then emits the picker's pick event directly, so the test
  // does not depend on how the calendar is drawn or which month it shows.
  const pick_day = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string, day: string) => {
    const field = wrapper.findAll('.van-field').find((f) => f.text().includes(label))!
    await field.trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'DayPicker' })
    picker.vm.$emit('pick', day)
    await flushPromises()
  }
  // Reads the field's value; the prompt is only a placeholder, so an empty string means that the
  // prompt is showing.
  const phone_line = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    (wrapper.find('textarea[placeholder="点击选择电话"]').element as HTMLTextAreaElement).value

  it('sends one project with the chosen values in order, however fast the taps', async () => {
    const { wrapper, standin } = await open()
    await pick_day(wrapper, '预约开始', '2027-01-05')
    await pick_day(wrapper, '预约结束', '2027-01-06')
    const before = standin.state().owned.projects.length
    const button = wrapper.find('.form-footer button')
    await button.trigger('click')
    // The second tap comes without flushing the first one's request, so a form that does not hold
    // back repeated taps would send two.
    await button.trigger('click')
    await flushPromises()
    expect(sent_to('ordergc_add')).toHaveLength(1)
    // The classes travel as one JSON text, while the position is taken from the chosen address as
    // yjing and ywei. An addresst that was never filled in is still sent, as empty text.
    expect(sent_to('ordergc_add')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['xid', '1001'],
      ['xname', '李管理'],
      ['yjing', '120.130203'],
      ['ywei', '30.277312'],
      ['class', '["监控","网络"]'],
      ['ht_number', 'HT-2026-011'],
      ['term_id', '801'],
      ['term_name', '西湖区第一中学'],
      ['order_addressid', '901'],
      ['order_gongsi', '教学楼A座'],
      ['order_address', '浙江省杭州市西湖区文三路100号'],
      ['order_addresst', ''],
      ['order_customerid', '703'],
      ['order_customer', '周师傅'],
      ['order_phone', '13900003333'],
      ['content_text', '监控改造'],
      ['skill_content', '按图施工'],
      ['date_star', '2027-01-05'],
      ['date_end', '2027-01-06'],
    ])
    // The id is read from the created project instead of being written into the test, because the
    // service assigns it.
    const created = standin.state().owned.projects.at(-1)!
    expect(standin.state().owned.projects).toHaveLength(before + 1)
    expect(fakes().ui.toasts).toEqual([`[${created.id}]下单成功！`])
    expect(pages.isOpen('ordergc_add')).toBe(false)
  })

  it('puts the phone line back to its prompt for a contact without a phone, and stops there', async () => {
    const { wrapper } = await open()
    expect(phone_line(wrapper)).toBe('13900003333')
    pages.fire('ordergc_add', 'customer_file_xz', { customer_id: '702', customer_name: '孙经理', customer_phone: '', customer_phone2: '' })
    await flushPromises()
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '该联系人没有电话！' })
    fakes().ui.answer()
    // The former contact's number must not stay behind, or the project would be sent with a phone
    // that belongs to someone else.
    expect(phone_line(wrapper)).toBe('')
    await wrapper.find('.form-footer button').trigger('click')
    // The emptied phone now fails the intake checks. The content and skill texts are filled and
    // the dates are not, so this also shows that the phone is checked before the dates.
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '请选择订单电话！' })
    fakes().ui.answer()
    expect(sent_to('ordergc_add')).toEqual([])
  })

  it('refuses a class chosen twice and keeps the form when the service refuses', async () => {
    const { wrapper } = await open()
    // 网络 was already chosen in open, so picking it again must raise the alert and leave the two
    // chips as they were.
    fakes().ui.answers.pick.push('网络')
    await wrapper.find('.set-card-add').trigger('click')
    await flushPromises()
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '该分类已存在' })
    fakes().ui.answer()
    expect(wrapper.findAll('.set-chip').map((chip) => chip.text())).toEqual(['监控', '网络'])
    await pick_day(wrapper, '预约开始', '2027-01-05')
    await pick_day(wrapper, '预约结束', '2027-01-05')
    // The refusal is planted just before submission: code 0 with a message, which the page shows
    // as it comes.
    fakes().http.answer('ordergc_add', { status: 200, contentType: 'application/json', text: JSON.stringify({ code: 0, msg: '合同不存在', data: null }) })
    await wrapper.find('.form-footer button').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['合同不存在'])
    expect(pages.isOpen('ordergc_add')).toBe(true)
    // The typed text survives the refusal, so the user can correct the form and send it again.
    expect((wrapper.find('textarea[placeholder="请输入项目信息"]').element as HTMLTextAreaElement).value).toBe('监控改造')
  })
})
