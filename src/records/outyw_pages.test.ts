import { describe, expect, it, vi } from 'vitest'
import { Area } from 'vant'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import { alert_titles, confirm, records_phone, row_value, sent_fields, tap_row, type_in } from './test_records'
import OutywAdd from './outyw_add.vue'
import OutywEdit from './outyw_edit.vue'
import OutywSee from './outyw_see.vue'

/**
 * Both lists have the same markup, so `data-kind` is what keeps a lookup within one of them.
 */
const card = (wrapper: VueWrapper, kind: 'tip' | 'common') => wrapper.find(`[data-kind="${kind}"]`)
const entries = (wrapper: VueWrapper, kind: 'tip' | 'common') => card(wrapper, kind).findAll('.outyw-entry').map((e) => e.text())
/**
 * Searches the document because the dialog is not looked for inside the mounted wrapper. The match
 * is by contained text, so spaces around the label do not matter.
 */
const dialog_button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!

async function edit(id = '1003') {
  const standin = records_phone()
  const { wrapper } = await mount_page(OutywEdit, 'outyw_edit', { outyw_id: id })
  // A further flush lets the loaded record render before the test reads the lists.
  await flushPromises()
  return { standin, wrapper }
}

describe('a worker, read-only', () => {
  it('shows the record and its lists as text', async () => {
    records_phone()
    const { wrapper } = await mount_page(OutywSee, 'outyw_see', { outywid: '1003' })
    await flushPromises()
    // `textContent` is read directly because `text()` trims, and the line breaks around each entry
    // are part of what is expected.
    const values = Object.fromEntries(wrapper.findAll('.see-row').map((row) => [row.find('dt').text(), row.find('dd').element.textContent]))
    expect(values).toEqual({
      'id:': '1003',
      '姓名:': '赵外包',
      '性别:': '女',
      '手机:': '13800000003',
      '地区:': '浙江省-宁波市-鄞州区',
      '技能范围:': '门禁-道闸',
      '备注:': '\n门禁调试熟练，周末可约\n[李管理:2024-05-06 09:12:30]\n',
      '合作项目:': '\n文三路教学楼门禁改造\n[李管理:2024-05-20 16:40:00]\n',
    })
  })
})

describe('editing a worker', () => {
  it('lists remarks with time and adder, adds one of blanks only and reloads', async () => {
    const { wrapper, standin } = await edit()
    expect(entries(wrapper, 'tip')).toEqual(['2024-05-06 09:12:30 （李管理）门禁调试熟练，周末可约'])
    await card(wrapper, 'tip').find('.outyw-add').trigger('click')
    await flushPromises()
    // Confirming an empty input has to show the error in the dialog and send nothing.
    dialog_button('确定').click()
    await flushPromises()
    expect(document.querySelector('.van-dialog .van-field__error-message')?.textContent).toBe('请输入!')
    expect(sent_fields('outyw_tip_add')).toEqual([])
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    input.value = '  '
    // Assigning `value` alone does not inform Vue; the input event does.
    input.dispatchEvent(new Event('input'))
    dialog_button('确定').click()
    await flushPromises()
    // Two blanks pass the check that refused the empty text, and they are sent untrimmed. The
    // adder's id and name travel with the remark.
    expect(sent_fields('outyw_tip_add')).toEqual([[['Db_security', 'db-1001-5e81b04d'], ['user', '1001'], ['username', '李管理'], ['id', '1003'], ['tip', '  ']]])
    expect(fakes().ui.toasts).toEqual(['备注添加成功'])
    expect(entries(wrapper, 'tip')).toHaveLength(2)
    // `{}` matches the existing remark whatever it holds, so only the length and the new second
    // entry are checked.
    expect(standin.state().owned.outyw!.find((row) => row.id === 1003)).toMatchObject({ tip: [{}, { text: '  ', name: '李管理' }] })
  })

  it('deletes a project by its text after asking', async () => {
    const { wrapper } = await edit()
    await card(wrapper, 'common').find('.outyw-del').trigger('click')
    // Declining comes first, to show that the tap alone sends no request. The second tap then has
    // to ask again.
    fakes().ui.cancel()
    await flushPromises()
    expect(sent_fields('outyw_common_del')).toEqual([])
    await card(wrapper, 'common').find('.outyw-del').trigger('click')
    fakes().ui.answer()
    await flushPromises()
    expect(fakes().ui.calls.filter((c) => c.kind === 'confirm').map((c) => c.text)).toEqual(['确定删除此合作项目吗', '确定删除此合作项目吗'])
    // An entry has no id of its own: the request names the worker by id and the project by its
    // full text.
    expect(sent_fields('outyw_common_del')).toEqual([[['Db_security', 'db-1001-5e81b04d'], ['id', '1003'], ['common', '文三路教学楼门禁改造']]])
    expect(fakes().ui.toasts).toEqual(['合作项目删除成功'])
    expect(entries(wrapper, 'common')).toEqual([])
  })

  it('keeps its lists when a request fails', async () => {
    const { wrapper } = await edit()
    // The failure is set after the record has loaded, so it hits the deletion only.
    fakes().http.answer('outyw_tip_del', 'network')
    await card(wrapper, 'tip').find('.outyw-del').trigger('click')
    fakes().ui.answer()
    await flushPromises()
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    // The remark stays on screen, as the service never confirmed that it was removed.
    expect(entries(wrapper, 'tip')).toHaveLength(1)
  })
})

/** Chooses a region as the area picker answers: the names of the levels picked. */
async function pick_region(wrapper: VueWrapper, ...names: string[]) {
  await tap_row(wrapper, '地区')
  // The picker may appear some time after the tap, so its existence is polled before the component
  // is used.
  await vi.waitFor(() => expect(wrapper.findComponent(Area).exists()).toBe(true))
  // Emitting `confirm` replaces scrolling the columns; only the `text` of each level is supplied.
  wrapper.findComponent(Area).vm.$emit('confirm', { selectedOptions: names.map((text) => ({ text })) })
  await flushPromises()
  // A level that was not picked leaves an empty part. `浙江省` and `杭州市` alone give `浙江省-杭州市-`, with
  // the second dash kept.
  expect(row_value(wrapper, '地区')).toBe([0, 1, 2].map((at) => names[at] ?? '').join('-'))
}

describe('adding a worker', () => {
  // Fills in name, sex and phone but leaves region and skills empty, so the region check is the
  // first one that can fail.
  async function filled() {
    const standin = records_phone()
    const list = record_events('outyw_file', 'outyw_res')
    const { wrapper } = await mount_page(OutywAdd, 'outyw_add')
    await type_in(wrapper, '请输入姓名', '吴师傅')
    // The answer has to be queued before the tap, which opens the choice that takes it.
    fakes().ui.answers.pick.push('男')
    await tap_row(wrapper, '性别')
    await type_in(wrapper, '请输手机号码', '13912345678')
    return { standin, list, wrapper }
  }

  it('asks the skill picker with the skills so far, and sums up its answer', async () => {
    const { wrapper } = await filled()
    await tap_row(wrapper, '技能范围')
    expect(pages.find('appuser_data_skill')?.extras).toEqual({ skill: '', f_index: 'outyw_add' })
    // The event plays the part of the skill picker, which joins its choices with `-`; two names
    // give a count of 2.
    pages.fire('outyw_add', 'skill_ok', { skill: '监控-电脑' })
    await flushPromises()
    expect(row_value(wrapper, '技能范围')).toBe('已选择2项技能')
  })

  it('offers the regions with "确定" and "取消", as the app\'s other pickers', async () => {
    const { wrapper } = await filled()
    await tap_row(wrapper, '地区')
    await vi.waitFor(() => expect(wrapper.findComponent(Area).exists()).toBe(true))
    const area = wrapper.findComponent(Area)
    expect([area.find('.van-picker__confirm').text(), area.find('.van-picker__cancel').text()]).toEqual(['确定', '取消'])
  })

  it('checks the region, then adds the worker, tells the list and closes', async () => {
    const { wrapper, list, standin } = await filled()
    // Confirming without a region stops at the form's own check, before a request is made.
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请选择地区！'])
    expect(sent_fields('outyw_add')).toEqual([])
    await pick_region(wrapper, '浙江省', '杭州市', '滨江区')
    pages.fire('outyw_add', 'skill_ok', { skill: '监控' })
    await flushPromises()
    await confirm(wrapper)
    expect(sent_fields('outyw_add')).toEqual([
      [['Db_security', 'db-1001-5e81b04d'], ['name', '吴师傅'], ['sex', '男'], ['phone', '13912345678'], ['city', '浙江省-杭州市-滨江区'], ['skill', '监控']],
    ])
    const added = standin.state().users.at(-1)!
    expect(fakes().ui.toasts).toEqual([`外包人员添加成功ID:[${added.id}]`])
    // The list page is told exactly once, although confirm was tapped twice.
    expect(list).toEqual([{ event: 'outyw_res', detail: { ok: 1 } }])
    expect(pages.isOpen('outyw_add')).toBe(false)
  })

  it('keeps the form when the phone number is taken', async () => {
    const { wrapper, list } = await filled()
    // This number passes `phone_rule`, and a region is chosen below, so the alert can only come
    // from the service's answer.
    await type_in(wrapper, '请输手机号码', '13800000002')
    await pick_region(wrapper, '浙江省', '杭州市')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['手机号已存在！'])
    // Neither the list event nor the closing may happen here, since no worker was added.
    expect(list).toEqual([])
    expect(pages.isOpen('outyw_add')).toBe(true)
  })
})
