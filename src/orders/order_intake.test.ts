import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events } from '../test/helpers'
import { sent_to, standin_phone } from './standin_phone'
import OrderAdd from './order_add.vue'
import OrderEdit from './order_edit.vue'

const { admin } = accounts
type Wrapper = Awaited<ReturnType<typeof mount_page>>['wrapper']

const term = { term_id: '801', term_name: '西湖区第一中学' }
const address = { address_id: '901', address_gongsi: '教学楼A座', address_address: '浙江省杭州市西湖区文三路100号', address_jing: '120.130203', address_wei: '30.277312' }
const contact = { customer_id: '703', customer_name: '周师傅', customer_phone: '13900003333', customer_phone2: '057188003333' }

const alert_titles = () => fakes().ui.alerts.map((a) => (a.options as { title?: string }).title)
/**
 * The label has to match exactly. The `!` checks nothing at run time: a label the form lacks gives
 * undefined, and the test stops at its first use.
 */
const line = (wrapper: Wrapper, label: string) => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const value = (wrapper: Wrapper, label: string) => (line(wrapper, label).find('textarea, input').element as HTMLInputElement).value

async function tap(wrapper: Wrapper, label: string) {
  await line(wrapper, label).trigger('click')
  await flushPromises()
}

/**
 * Plays a chooser screen: fires its event with the chosen record at the form, then lets pending
 * promises settle so that the next read sees the new values.
 */
async function answer(page: 'order_add' | 'order_edit', event: 'term_file_xz' | 'address_file_xz' | 'customer_file_xz', detail: object) {
  pages.fire(page, event, detail as never)
  await flushPromises()
}

async function confirm(wrapper: Wrapper) {
  await wrapper.find('.form-footer button').trigger('click')
  await flushPromises()
}

describe('the intake form', () => {
  async function open() {
    const standin = standin_phone(admin)
    // The stored record must already exist, as it is parsed and spread here. Writing it before the
    // mount lets the form find the two order classes that the picker later has to offer.
    fakes().store.set('user_data', JSON.stringify({ ...JSON.parse(fakes().store.get('user_data')!), hasUser: { users_class: 'yw', orderclass: [{ class: '安装' }, { class: '维修' }] } }))
    const { wrapper } = await mount_page(OrderAdd, 'order_add')
    return { wrapper, standin }
  }

  it('places an order through the chain, the phone choice and the time picker', async () => {
    const { wrapper, standin } = await open()
    fakes().ui.answers.pick.push('维修')
    await tap(wrapper, '订单分类')
    expect(fakes().ui.calls.find((c) => c.kind === 'pick')?.options).toMatchObject({
      options: [
        { text: '安装', value: '安装' },
        { text: '维修', value: '维修' },
      ],
    })
    // Client, address and contact form a chain: tapped too early, contact asks for an address and
    // address for a client. Each later chooser gets the id picked before it, 801 for the address
    // and 901 for the contact.
    await tap(wrapper, '联系人')
    await tap(wrapper, '选择地址')
    expect(fakes().ui.toasts).toEqual(['请先选择地址！', '请先选择客户！'])
    await tap(wrapper, '选择客户')
    expect(pages.find('term_file_xz')?.extras).toEqual({ f_index: 'order_add' })
    await answer('order_add', 'term_file_xz', term)
    await tap(wrapper, '详细地址')
    expect(pages.find('address_file_xz')?.extras).toEqual({ f_index: 'order_add', stermid: '801' })
    await answer('order_add', 'address_file_xz', address)
    await line(wrapper, '地址备注').find('input').setValue('三楼机房')
    await tap(wrapper, '联系人')
    expect(pages.find('customer_file_xz')?.extras).toEqual({ f_index: 'order_add', saddressid: '901' })
    await answer('order_add', 'customer_file_xz', contact)
    expect(value(wrapper, '电话')).toBe('13900003333')
    // Picking the contact filled in its first number, 13900003333; the queued answer then switches
    // to the second, which the request below has to carry.
    fakes().ui.answers.pick.push('057188003333')
    await tap(wrapper, '电话')
    expect(value(wrapper, '电话')).toBe('057188003333')
    await tap(wrapper, '预约时间')
    expect(pages.find('time_edit')?.extras).toEqual({ order_id: 0 })
    pages.fire('order_add', 'time_add', { time_add: '2099-01-01 08:00:00' })
    await flushPromises()
    expect(value(wrapper, '预约时间')).toBe('2099-01-01 08:00:00')
    await line(wrapper, '报修内容').find('textarea').setValue('打印机卡纸')

    // The stand-in takes only an appointment it offered: this one is years away.
    await confirm(wrapper)
    expect(fakes().ui.toasts.at(-1)).toBe('预约时间不可用')
    expect(pages.isOpen('order_add')).toBe(true)
    // Fields are compared as an ordered list of pairs, so a changed order, a dropped empty `tip`
    // or an extra field fails. The picked address supplies yjing and ywei too.
    const sent = sent_to('order_add')[0]!
    expect(sent.fields).toEqual([
      ['Db_security', admin.Db_security],
      ['inside', '1'],
      ['xid', '1001'],
      ['xname', '李管理'],
      ['yjing', '120.130203'],
      ['ywei', '30.277312'],
      ['class', '维修'],
      ['ydate', '2099-01-01 08:00:00'],
      ['term_id', '801'],
      ['term_name', '西湖区第一中学'],
      ['customerid', '703'],
      ['customer', '周师傅'],
      ['phone', '057188003333'],
      ['gongsi', '教学楼A座'],
      ['addressid', '901'],
      ['address', '浙江省杭州市西湖区文三路100号'],
      ['addresst', '三楼机房'],
      ['content', '打印机卡纸'],
      ['tip', ''],
    ])

    // A slot the service offers.
    const { data } = (await (await standin.handle(new Request('http://app.test/index/applink/orderadd_time', {
      method: 'POST',
      headers: { Authorization: admin.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `Db_security=${admin.Db_security}`,
    }))).json()) as { data: string }
    // `data` is one comma-separated text; its second part plus 08:00:00 becomes the new time. The
    // form is still open with its other entries, so only the time is replaced before confirming
    // again.
    const tomorrow = `${data.split(',')[1]} 08:00:00`
    pages.fire('order_add', 'time_add', { time_add: tomorrow })
    await flushPromises()
    await confirm(wrapper)
    // The id is not known beforehand, so the order with the highest id is taken as the new one,
    // and the toast has to name it.
    const id = Math.max(...standin.state().owned.orders.map((o) => o.id))
    expect(fakes().ui.toasts.at(-1)).toBe(`[${id}]下单成功！`)
    expect(pages.isOpen('order_add')).toBe(false)
    expect(standin.state().owned.orders.find((o) => o.id === id)).toMatchObject({ ydate: tomorrow, customer: '周师傅', phone: '057188003333', addresst: '三楼机房' })
  })

  it('checks in order and sends nothing while a choice is missing', async () => {
    const { wrapper } = await open()
    await confirm(wrapper)
    fakes().ui.answers.pick.push('安装')
    await tap(wrapper, '订单分类')
    await confirm(wrapper)
    await answer('order_add', 'term_file_xz', term)
    await answer('order_add', 'address_file_xz', address)
    // Both numbers of this contact are empty, so picking it raises a dialog of its own. That is
    // why three confirms lead to four titles below, the third coming from the pick.
    await answer('order_add', 'customer_file_xz', { ...contact, customer_phone: '', customer_phone2: '' })
    expect(value(wrapper, '电话')).toBe('')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请选择订单分类！', '请选择订单客户！', '该联系人没有电话！', '请选择订单电话！'])
    expect(sent_to('order_add')).toEqual([])
  })

  it('keeps what was entered after a failed send', async () => {
    const { wrapper } = await open()
    fakes().ui.answers.pick.push('维修')
    await tap(wrapper, '订单分类')
    await answer('order_add', 'term_file_xz', term)
    await answer('order_add', 'address_file_xz', address)
    await answer('order_add', 'customer_file_xz', contact)
    pages.fire('order_add', 'time_add', { time_add: '2099-01-01 08:00:00' })
    await line(wrapper, '报修内容').find('textarea').setValue('打印机卡纸')
    // Makes the send itself fail: the form has to stay open with its entries, so that the user can
    // confirm again without typing them anew.
    fakes().http.answer('order_add', 'network')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(pages.isOpen('order_add')).toBe(true)
    expect(['订单分类', '选择客户', '联系人', '电话', '报修内容'].map((label) => value(wrapper, label))).toEqual(['维修', '西湖区第一中学', '周师傅', '13900003333', '打印机卡纸'])
  })
})

describe('the edit form', () => {
  it('loads the order, saves it unchanged and tells the open order screen', async () => {
    const standin = standin_phone(admin)
    const make = record_events('order_make', 'time_edit')
    const { wrapper } = await mount_page(OrderEdit, 'order_edit', { order_id: '30003' })
    expect(['选择客户', '选择地址', '详细地址', '地址备注', '联系人', '电话'].map((label) => value(wrapper, label))).toEqual([
      '城西银泰城',
      '物业中心',
      '浙江省杭州市拱墅区丰潭路380号',
      '',
      '孙经理',
      '057188001234',
    ])
    // The loaded contact's numbers are not known until the contact is picked again.
    await tap(wrapper, '电话')
    expect(fakes().ui.toasts).toEqual(['没有可供选择号码！'])
    // The refused phone choice leaves the loaded number in place, so 057188001234 is still sent.
    // Unlike intake, the edit sends id, user and username, and neither class nor ydate.
    await confirm(wrapper)
    expect(sent_to('order_edit')[0]?.fields.map(([name, v]) => `${name}=${v}`)).toEqual([
      `Db_security=${admin.Db_security}`,
      'id=30003',
      'user=1001',
      'username=李管理',
      'term_id=802',
      'term_name=城西银泰城',
      'addressid=902',
      'yjing=120.106515',
      'ywei=30.297583',
      'gongsi=物业中心',
      'address=浙江省杭州市拱墅区丰潭路380号',
      'addresst=',
      'customerid=702',
      'customer=孙经理',
      'phone=057188001234',
      'content=监控摄像头无画面，需上门检修',
    ])
    expect(fakes().ui.toasts.at(-1)).toBe('修改成功！')
    expect(make).toEqual([{ event: 'time_edit', detail: { order_id: '30003' } }])
    expect(pages.isOpen('order_edit')).toBe(false)
    expect(standin.state().owned.orders.find((o) => o.id === 30003)?.log.at(-1)?.log).toBe('修改了订单')
  })

  it('after a failed load keeps its placeholders and stops at the client', async () => {
    standin_phone(admin)
    fakes().http.answer('order_getone', 'timeout')
    const { wrapper } = await mount_page(OrderEdit, 'order_edit', { order_id: '30003' })
    expect(value(wrapper, '选择客户')).toBe('')
    await confirm(wrapper)
    // The first title comes from the failed load, the second from confirming with the client still
    // empty; stopping there keeps blank fields from being sent for the stored order.
    expect(alert_titles()).toEqual(['服务器连接失败！', '请选择订单客户！'])
    expect(sent_to('order_edit')).toEqual([])
  })
})
