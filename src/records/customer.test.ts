/*
 * Checks the contact form's validation, then mounts the add, edit and see pages and compares what
 * they show and send with the record. The page tests call records_phone() before mounting, fill
 * rows through the shared helpers and read requests, toasts and alerts back from the fakes. Field
 * order matters throughout, since requests and rows are compared as ordered lists.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import { customer_checks, empty_customer, type CustomerForm } from './customer'
import { alert_titles, confirm, records_phone, row_value, sent_fields, tap_row, type_in } from './test_records'
import CustomerAdd from './customer_add.vue'
import CustomerEdit from './customer_edit.vue'
import CustomerSee from './customer_see.vue'

describe('the contact form checks', () => {
  // An empty contact breaks both rules but must report the name, which is tested first. One number
  // of either kind is enough, and its format is not checked: '139' passes.
  it.each<[string, Partial<CustomerForm>, string | null]>([
    ['a contact without name, even without numbers', {}, '请填写姓名！'],
    ['a contact with neither number', { name: '刘' }, '手机/固定电话 必输其一！'],
    ['a contact with only a landline', { name: '刘', phone2: '0571-1' }, null],
    ['a contact with only a mobile', { name: '刘', phone: '139' }, null],
  ])('stop %s at its first failing test', (_case, form, message) => {
    expect(customer_checks({ ...empty_customer(), ...form }).find(([failed]) => failed)?.[1] ?? null).toBe(message)
  })
})

describe('the contact forms', () => {
  it('add sends "未知" when 性别 is untouched, every field as typed and in order', async () => {
    records_phone()
    const received = record_events('customer_file', 'customer_res')
    const { wrapper } = await mount_page(CustomerAdd, 'customer_add')
    // The quote and angle brackets must reach the request unchanged, neither escaped nor stripped.
    await type_in(wrapper, '请输姓名', "O'Neil <b>")
    await type_in(wrapper, '请输固定电话(选一)', '0571-8800')
    await type_in(wrapper, '请输入备注(可空)', '第一行\n第二行')
    await confirm(wrapper)
    // Untouched fields are sent as empty texts and not left out. 未知 comes from empty_customer, so
    // sex always has a value even if its row is never opened.
    expect(sent_fields('customer_add')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['name', "O'Neil <b>"],
      ['sex', '未知'],
      ['phone', ''],
      ['phone2', '0571-8800'],
      ['bumen', ''],
      ['zhiwei', ''],
      ['office', ''],
      ['tip', '第一行\n第二行'],
    ])
    expect(fakes().ui.toasts).toEqual([expect.stringMatching(/^联系人添加成功ID:\[\d+\]$/)])
    expect(received).toEqual([{ event: 'customer_res', detail: { ok: 1 } }])
    expect(pages.isOpen('customer_add')).toBe(false)
  })

  it('add keeps the form after a failed check', async () => {
    records_phone()
    const { wrapper } = await mount_page(CustomerAdd, 'customer_add')
    await type_in(wrapper, '请输姓名', '刘')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['手机/固定电话 必输其一！'])
    // The check stops the save before any request is made, so the alert is the form's own.
    expect(sent_fields('customer_add')).toEqual([])
    expect(row_value(wrapper, '姓名')).toBe('刘')
  })

  it('edit fills every field from the record and sends them inside value', async () => {
    records_phone()
    const { wrapper } = await mount_page(CustomerEdit, 'customer_edit', { customer_id: '701' })
    expect(row_value(wrapper, '性别')).toBe('男')
    // The answer is queued before the row is tapped, because the tap opens the choice that takes
    // it.
    fakes().ui.answers.pick.push('女')
    await tap_row(wrapper, '性别')
    await confirm(wrapper)
    // The id stays outside while the fields are nested under value, which gives names such as
    // value[name]. The add form sends the same fields flat. The empty phone2 passes the checks
    // because phone is filled.
    expect(sent_fields('customer_edit')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['id', '701'],
      ['value[name]', '刘老师'],
      ['value[sex]', '女'],
      ['value[phone]', '13900001111'],
      ['value[phone2]', ''],
      ['value[bumen]', '总务处'],
      ['value[zhiwei]', '主任'],
      ['value[office]', 'A301'],
      ['value[tip]', '工作日8:00-17:00'],
    ])
    expect(fakes().ui.toasts).toEqual(['联系人修改成功'])
  })

  it('see shows the rows in order', async () => {
    records_phone()
    const { wrapper } = await mount_page(CustomerSee, 'customer_see', { customerid: '702' })
    // Empty fields keep their row and label, so the number and order of rows do not depend on the
    // record.
    expect(wrapper.findAll('.see-row').map((row) => row.text())).toEqual([
      'id:702',
      '姓名:孙经理',
      '性别:女',
      '手机:',
      '座机:057188001234',
      '部门:物业部',
      '职位:经理',
      '办公室:',
      '备注:',
    ])
  })
})
