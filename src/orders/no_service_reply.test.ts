// The forms that go on "whatever the reply", answered by something that is no service
// reply: each stays open with its input and shows its connection failure, and nothing
// is reported as a success. One form of each family, through the real request layer.
import { describe, expect, it, vi } from 'vitest'
import { Area } from 'vant'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages, type PageName } from '../platform'
import type { HttpReply } from '../platform/http'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, no_service_replies, record_events, refusals } from '../test/helpers'
import { standin_phone } from './standin_phone'
import { records_phone } from '../records/test_records'
import CustomerAdd from '../records/customer_add.vue'
import CustomerEdit from '../records/customer_edit.vue'
import OutywAdd from '../records/outyw_add.vue'
import DeviceAdd from '../records/device_add.vue'
import OrderAdd from './order_add.vue'
import OrderEdit from './order_edit.vue'
import OrderDel from './order_del.vue'
import OrderTip from './order_tip.vue'
import OrderStop from './order_stop.vue'
import TimeEdit from './time_edit.vue'

type Wrapper = VueWrapper

/**
 * Matches the label's whole text, so the callers must give it exactly as shown; an unknown label
 * yields undefined and the test fails at its first use.
 */
const field = (wrapper: Wrapper, label: string) => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const value = (wrapper: Wrapper, label: string) => (field(wrapper, label).find('input, textarea').element as HTMLInputElement).value
/**
 * Reads the last textarea on the page, the same one the short forms fill with `at(-1)`, so filling
 * and reading stay in step.
 */
const last_text = (wrapper: Wrapper) => (wrapper.findAll('textarea').at(-1)!.element as HTMLTextAreaElement).value

async function tap(wrapper: Wrapper, label: string) {
  await field(wrapper, label).trigger('click')
  await flushPromises()
}

async function confirm(wrapper: Wrapper) {
  await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
}

/**
 * The order's details that the void, the internal note and the pause are opened with as page
 * extras.
 */
const shown = { order_term_name: '西湖区第一中学', order_gongsi: '教学楼A座', order_content: '监控摄像头无画面' }

/**
 * One row of the table below. `action` is both the end of the address whose reply is replaced and
 * the request that is counted, so it must be the action the form sends on "确定".
 */
interface Form {
  page: PageName
  action: string
  /** The connection failure of the screen: its dialog or its toast. */
  failure: 'dialog' | 'toast'
  /** What a success would tell: the events heard (they must stay silent). */
  listeners: [PageName, string][]
  /** Replies of the table that this form reads as its own words, and what it shows then. */
  reads?: { answers: string[]; toasts?: string[]; alerts?: string[] }
  /** Opens the form and fills it; the returned reading is the input on screen. */
  open(): Promise<{ wrapper: Wrapper; input: () => unknown }>
}

/**
 * Each `open` sets up its own faked phone, mounts the form and fills it up to the point where "确定"
 * sends its request. A form that stopped at its own input check would send nothing and fail the
 * count of one request.
 */
const forms: [string, Form][] = [
  ['the record form add (contact)', {
    page: 'customer_add', action: 'customer_add', failure: 'dialog', listeners: [['customer_file', 'customer_res']],
    async open() {
      records_phone()
      const { wrapper } = await mount_page(CustomerAdd, 'customer_add')
      await wrapper.find('[placeholder="请输姓名"]').setValue('刘')
      await wrapper.find('[placeholder="请输手机号码(选一)"]').setValue('13912345678')
      return { wrapper, input: () => [value(wrapper, '姓名'), value(wrapper, '手机号码')] }
    },
  }],
  ['the record form edit (contact)', {
    page: 'customer_edit', action: 'customer_edit', failure: 'dialog', listeners: [['customer_file', 'customer_res']],
    async open() {
      records_phone()
      const { wrapper } = await mount_page(CustomerEdit, 'customer_edit', { customer_id: '701' })
      await wrapper.find('[placeholder="请输姓名"]').setValue('刘主任')
      return { wrapper, input: () => value(wrapper, '姓名') }
    },
  }],
  ['the order intake', {
    page: 'order_add', action: 'order_add', failure: 'dialog', listeners: [],
    async open() {
      standin_phone(accounts.admin)
      // Adds the order class 维修 to the stored account before the form is mounted; the same class
      // is picked just below.
      fakes().store.set('user_data', JSON.stringify({ ...JSON.parse(fakes().store.get('user_data')!), hasUser: { users_class: 'yw', orderclass: [{ class: '维修' }] } }))
      const { wrapper } = await mount_page(OrderAdd, 'order_add')
      // The pick is queued before the tap, because the faked picker needs its answer ready when
      // the tap asks for it.
      fakes().ui.answers.pick.push('维修')
      await tap(wrapper, '订单分类')
      // These events bring the answers of the client, address, contact and time pickers, so the
      // form is filled without opening those screens.
      pages.fire('order_add', 'term_file_xz', { term_id: '801', term_name: '西湖区第一中学' })
      pages.fire('order_add', 'address_file_xz', { address_id: '901', address_gongsi: '教学楼A座', address_address: '文三路100号', address_jing: '120.13', address_wei: '30.27' })
      pages.fire('order_add', 'customer_file_xz', { customer_id: '703', customer_name: '周师傅', customer_phone: '13900003333', customer_phone2: '' })
      // A date this far ahead stays in the future whenever the test is run.
      pages.fire('order_add', 'time_add', { time_add: '2099-01-01 08:00:00' })
      await flushPromises()
      await field(wrapper, '报修内容').find('textarea').setValue('打印机卡纸')
      return { wrapper, input: () => ['订单分类', '选择客户', '联系人', '电话', '报修内容'].map((label) => value(wrapper, label)) }
    },
  }],
  ['the order edit', {
    page: 'order_edit', action: 'order_edit', failure: 'dialog', listeners: [['order_make', 'time_edit']],
    async open() {
      standin_phone(accounts.admin)
      const { wrapper } = await mount_page(OrderEdit, 'order_edit', { order_id: '30003' })
      await field(wrapper, '报修内容').find('textarea').setValue('改为两台摄像头')
      // The client is read as well as the edited text, so a value the test did not type must also
      // survive the failed save.
      return { wrapper, input: () => [value(wrapper, '选择客户'), value(wrapper, '报修内容')] }
    },
  }],
  ['the void', {
    page: 'order_del', action: 'order_del', failure: 'dialog', listeners: [['order_make', 'time_edit'], ['my_list', 'login_ok']],
    async open() {
      standin_phone(accounts.admin)
      const { wrapper } = await mount_page(OrderDel, 'order_del', { order_id: '30003', ...shown, order_class: 'make' })
      await wrapper.findAll('textarea').at(-1)!.setValue('客户取消')
      return { wrapper, input: () => last_text(wrapper) }
    },
  }],
  ['the internal note', {
    page: 'order_tip', action: 'order_tip_add', failure: 'dialog', listeners: [['order_make', 'time_edit']],
    async open() {
      standin_phone(accounts.admin)
      const { wrapper } = await mount_page(OrderTip, 'order_tip', { order_id: '30003', ...shown, jing: '', wei: '', tip_class: 'make' })
      await wrapper.findAll('textarea').at(-1)!.setValue('客户改到下午')
      return { wrapper, input: () => last_text(wrapper) }
    },
  }],
  ['the pause', {
    page: 'order_stop', action: 'ywclorder', failure: 'toast', listeners: [['order_make', 'time_edit'], ['we_list', 'login_ok']],
    async open() {
      standin_phone(accounts.member)
      // The pause is opened on a member's phone, unlike the void and the note, and reports its
      // connection failure as a toast.
      const extras = { order_id: '30004', ...shown, jing: '', wei: '', my_gongsiid: '501', order_z: '2' }
      const { wrapper } = await mount_page(OrderStop, 'order_stop', extras)
      await wrapper.findAll('textarea').at(-1)!.setValue('等待配件')
      return { wrapper, input: () => last_text(wrapper) }
    },
  }],
  ['the appointment change', {
    page: 'time_edit', action: 'ywydateedit', failure: 'dialog', listeners: [['order_make', 'time_edit']],
    async open() {
      standin_phone(accounts.admin)
      const { wrapper } = await mount_page(TimeEdit, 'time_edit', { order_id: '30003', index: 'order_make' })
      // Chooses the third date offered. The reading is the choice as displayed, so a form that
      // fell back to another time would differ from it.
      await wrapper.findAll('.time-date')[2]!.trigger('click')
      return { wrapper, input: () => wrapper.find('.time-choice').text() }
    },
  }],
  ['the worker add', {
    page: 'outyw_add', action: 'outyw_add', failure: 'dialog', listeners: [['outyw_file', 'outyw_res']],
    reads: { answers: ['JSON null'], alerts: ['手机号已存在！'] },
    async open() {
      records_phone()
      const { wrapper } = await mount_page(OutywAdd, 'outyw_add')
      await wrapper.find('[placeholder="请输入姓名"]').setValue('吴师傅')
      // Queued ahead of the tap on 性别, which takes it as the picker's answer.
      fakes().ui.answers.pick.push('男')
      await tap(wrapper, '性别')
      await wrapper.find('[placeholder="请输手机号码"]').setValue('13912345678')
      await tap(wrapper, '地区')
      // The area picker may not be there right after the tap, so this polls until it exists;
      // emitting on a missing component would throw.
      await vi.waitFor(() => expect(wrapper.findComponent(Area).exists()).toBe(true))
      // Emits the picker's own confirm event with three levels, province, city and district,
      // instead of turning its wheels.
      wrapper.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '滨江区' }] })
      await flushPromises()
      return { wrapper, input: () => ['姓名', '性别', '手机号码', '地区'].map((label) => value(wrapper, label)) }
    },
  }],
  // Its words are an empty or false reply (the blueprint exists): a list is none of them.
  ['the blueprint add', {
    page: 'device_add', action: 'device_add', failure: 'dialog', listeners: [['device_file', 'device_res']],
    reads: { answers: ['an empty body', 'JSON null'], toasts: ['该地址蓝图已经存在'] },
    async open() {
      records_phone()
      const { wrapper } = await mount_page(DeviceAdd, 'device_add')
      // The blueprint needs no typing: its address arrives as the picker's event, and the address
      // text on screen serves as the input to compare.
      pages.fire('device_add', 'address_file_xz', { address_id: '902', address_gongsi: '物业中心', address_address: '浙江省杭州市拱墅区丰潭路380号' })
      await flushPromises()
      return { wrapper, input: () => wrapper.find('.device-add-address').text() }
    },
  }],
]

/**
 * The third item says what to expect: 'connection' stands for the form's own connection failure,
 * and other text is the exact toast. The refusal at the end is a proper service reply, which shows
 * that its words are not mistaken for a lost connection.
 */
const answers: [string, HttpReply, 'connection' | string][] = [
  ...no_service_replies.map(([name, answer]) => [name, answer, 'connection'] as [string, HttpReply, string]),
  refusals[0]!,
]

// Each form meets each answer in a test of its own, with the form opened and filled afresh.
describe.each(forms)('%s', (_form, form) => {
  it.each(answers)('answered with %s stays open with its input and reports no success', async (name, answer, shown_failure) => {
    const { wrapper, input } = await form.open()
    // Taken after filling and before the answer is replaced, so it holds what the user would lose
    // if the form were cleared.
    const before = input()
    const heard = form.listeners.flatMap(([page, event]) => record_events(page, event))
    const { ui, http } = fakes()
    // Filling some forms already uses the faked dialogs, for example for a pick; remembering the
    // count here keeps those calls out of the comparison.
    const earlier = ui.calls.length
    // Replaced for this form's action once the form is open, so whatever it loaded while opening
    // was answered normally.
    http.answer('/' + form.action, answer)
    await confirm(wrapper)

    // Exactly one request: the form did submit, and it did not repeat the request by itself after
    // the bad reply.
    expect(http.sent.filter((r) => r.url.endsWith('/' + form.action))).toHaveLength(1)
    const calls = ui.calls.slice(earlier)
    // Toasts and alerts are collected separately and compared as whole lists, so a second message
    // or one of the wrong kind fails too.
    const seen = {
      toasts: calls.filter((c) => c.kind === 'toast').map((c) => c.text),
      alerts: calls.filter((c) => c.kind === 'alert').map((c) => (c.options as { title?: string }).title),
    }
    // Checked first, because a name in `reads` would otherwise be held to the connection failure.
    // For example, JSON null makes the worker add alert 手机号已存在！ with no toast, while the blueprint
    // add shows a toast and no alert.
    if (form.reads?.answers.includes(name)) expect(seen).toEqual({ toasts: form.reads.toasts ?? [], alerts: form.reads.alerts ?? [] })
    else if (shown_failure !== 'connection') expect(seen).toEqual({ toasts: [shown_failure], alerts: [] })
    else if (form.failure === 'dialog') expect(seen).toEqual({ toasts: [], alerts: ['服务器连接失败！'] })
    else expect(seen).toEqual({ toasts: ['服务器连接失败'], alerts: [] })
    expect(heard).toEqual([])
    expect(pages.isOpen(form.page)).toBe(true)
    expect(input()).toEqual(before)
  })
})
