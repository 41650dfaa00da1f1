import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { DayPicker } from '../kit/record-form'
import { fakes, mount_page, record_events } from '../test/helpers'
import { alert_titles, confirm, records_phone, row_value, sent_fields, tap_row, type_in } from './test_records'
import { choose_sign, day_seconds, empty_term, remark_text, seconds_day, term_checks, type TermForm } from './term'
import TermAdd from './term_add.vue'
import TermEdit from './term_edit.vue'
import TermSee from './term_see.vue'

/**
 * Returns the message of the first failing check, or null when all pass. All checks are computed
 * up front, so only their order in the list decides which message the user sees.
 */
const failure = (form: Partial<TermForm>, edit = false) => {
  const checks = term_checks({ ...empty_term(), ...form }, edit)
  return checks.find(([failed]) => failed)?.[1] ?? null
}
const named = { name: '客户', class: '学校' }
/**
 * Start and end are the same day on purpose: it is the shortest period that passes, and moving the
 * end to 2024-03-04 is enough to fail.
 */
const maintained = { ...named, sign: '1', year_money: '1200.50', start: '2024-03-05', end: '2024-03-05' }

describe('the client form checks', () => {
  // Rows follow the order of the checks, each filling in what the row before lacked. With only a
  // start day, the missing end counts as 0 seconds and would also fail the comparison, so the test
  // for an empty end must come first. A price needs a digit after its point: ".5" passes, "12."
  // does not. The resident client passes because "0" is a valid price, is not empty, and 0 is not
  // before 0.
  it.each<[string, Partial<TermForm>, boolean, string | null]>([
    ['an untouched form', {}, false, '请填写客户名称！'],
    ['a form with only a name', { name: '客户' }, false, '请选择客户分类！'],
    ['a form without type', named, false, '请选择客户类型！'],
    ['a maintained client without fee', { ...maintained, year_money: '' }, false, '请填写年保费！'],
    ['a fee of "12."', { ...maintained, year_money: '12.' }, false, '年保费只能为价格！'],
    ['a fee of "1e3"', { ...maintained, year_money: '1e3' }, false, '年保费只能为价格！'],
    ['a fee but no days', { ...maintained, start: '', end: '' }, false, '请选择开始时间！'],
    ['only the start day', { ...maintained, end: '' }, false, '请选择结束时间！'],
    ['an end before the start', { ...maintained, end: '2024-03-04' }, false, '结束时间不能小于开始时间！'],
    ['the same start and end day with a fee of 1200.50', maintained, false, null],
    ['a fee of ".5"', { ...maintained, year_money: '.5' }, false, null],
    ['a resident client on the add form without staff', { ...named, ...choose_sign(empty_term(), '2'), name: '客户', class: '学校' }, false, null],
    ['the edit form without account manager', maintained, true, '请选择客户经理！'],
    ['the edit form without salesperson', { ...maintained, z_user: '1001' }, true, '请选择业务人员！'],
  ])('stop %s at its first failing test', (_case, form, edit, message) => {
    expect(failure(form, edit)).toBe(message)
  })

  it('clears the fee and both days each time 维保客户 is chosen, and sets "0" for any other type', () => {
    // The form is already of type "1", so the first expectation shows that choosing the same type
    // again also clears the fee and days.
    const filled = { ...empty_term(), ...maintained }
    expect(choose_sign(filled, '1')).toMatchObject({ sign: '1', year_money: '', start: '', end: '' })
    // Passing through another type must neither bring back 1200.50 nor leave "0" behind. A
    // leftover "0" would slip through the checks as a filled-in value.
    expect(choose_sign(choose_sign(filled, '0'), '1')).toMatchObject({ year_money: '', start: '', end: '' })
    expect(choose_sign(filled, '2')).toMatchObject({ sign: '2', year_money: '0', start: '0', end: '0' })
  })
})

describe('maintenance days', () => {
  it.each([
    ['2024-03-05', '1709596800'],
    ['2020-01-01', '1577836800'],
    ['2050-12-31', '2556057600'],
    ['0', '0'],
  ])('stores %s as the seconds of its 00:00 UTC in this time zone too', (day, seconds) => {
    expect(day_seconds(day)).toBe(seconds)
    // The way back must give the same day, or opening and saving a record would move its period.
    // "0" is left out because it means no period and reads back as an empty text.
    if (day !== '0') expect(seconds_day(seconds)).toBe(day)
  })

  // Only a run of digits with a value above zero is a day. "-5" fails on its sign, and "0" would
  // otherwise show as 1970-01-01.
  it.each(['0', '', 'abc', '-5'])('shows no day for the stored value "%s"', (stored) => {
    expect(seconds_day(stored)).toBe('')
  })
})

describe('remarks', () => {
  // The tags in the second entry stay as typed, because the function returns plain text and does
  // no escaping of its own.
  it('draws each entry with its text, the rule and its writer', () => {
    const tip = JSON.stringify([
      { tip: '巡检', name: '李管理', time: '2024-03-05 10:20:00' },
      { tip: '<b>续签</b>', name: '王工', time: '2024-06-18' },
    ])
    expect(remark_text(tip)).toBe('\n巡检\n————————————\n[李管理:2024-03-05 10:20:00]\n\n<b>续签</b>\n————————————\n[王工:2024-06-18]\n')
  })

  // An object, broken JSON and null all give an empty text instead of throwing, so one bad stored
  // value cannot break the see screen.
  it.each(['', '{"tip":"x"}', '[not json', 'null'])('shows nothing for the remarks text %j', (tip) => {
    expect(remark_text(tip)).toBe('')
  })
})

describe('the add form', () => {
  // Fills the whole add form. The order matters: choosing the type clears the fee and both days,
  // so these come after it. The two queued picks are used in the order of the taps, first the
  // class, then the type.
  async function fill_maintained() {
    records_phone()
    const { wrapper } = await mount_page(TermAdd, 'term_add')
    fakes().ui.answers.pick.push('学校', '1')
    await type_in(wrapper, '请输名称', '<i>"新"</i>客户')
    await tap_row(wrapper, '客户分类')
    await tap_row(wrapper, '客户类型')
    await type_in(wrapper, '请输年保费(元)', '1200.50')
    // Both days come through the same kind of picker, so the row tapped just before decides which
    // one the emitted day fills.
    for (const [row, day] of [['开始时间', '2024-03-05'], ['结束时间', '2024-12-31']] as const) {
      await tap_row(wrapper, row)
      wrapper.findComponent(DayPicker).vm.$emit('pick', day)
    }
    // Staff and addresses are chosen on other pages. Firing their events at term_add delivers the
    // choices without opening those pages.
    pages.fire('term_add', 'z_user_xz', { z_user_id: '1002', z_user_name: '王工' })
    pages.fire('term_add', 'term_give_address', { term_address: '903-901' })
    await flushPromises()
    return wrapper
  }

  it('sends its fields in order, says so, reloads the list and closes', async () => {
    // Recording has to start before the form is sent, or the list's reload event would be missed.
    const received = record_events('term_file', 'term_res')
    const wrapper = await fill_maintained()
    expect(row_value(wrapper, '客户经理')).toBe('王工')
    expect(row_value(wrapper, '管理地址')).toBe('2 个地址')
    await confirm(wrapper)
    const [fields] = sent_fields('term_add')
    // The name travels with its tags and quotes untouched, the days as UTC seconds, and the
    // address set in the order it was given. The empty business is allowed here, since only the
    // edit form demands both staff.
    expect(fields).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['name', '<i>"新"</i>客户'],
      ['class', '学校'],
      ['sign', '1'],
      ['year_money', '1200.50'],
      ['start', '1709596800'],
      ['end', '1735603200'],
      ['z_user', '1002'],
      ['business', ''],
      ['addressid', '903-901'],
    ])
    expect(fakes().ui.toasts).toEqual([expect.stringMatching(/^客户添加成功ID:\[\d+\]$/)])
    expect(received).toEqual([{ event: 'term_res', detail: { ok: 1 } }])
    expect(pages.isOpen('term_add')).toBe(false)
  })

  it('keeps everything after a duplicate name and sends again once the name is changed', async () => {
    const wrapper = await fill_maintained()
    await type_in(wrapper, '请输名称', '城西银泰城')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['该客户名称已经存在！'])
    expect(pages.isOpen('term_add')).toBe(true)
    expect(row_value(wrapper, '开始时间')).toBe('2024-03-05')
    await type_in(wrapper, '请输名称', '城西银泰城二期')
    await confirm(wrapper)
    expect(sent_fields('term_add')).toHaveLength(2)
    expect(pages.isOpen('term_add')).toBe(false)
  })

  // The two failures speak differently: a lost connection raises an alert, a refusal shows the
  // service's message as a toast. Neither may close the page or drop what was typed.
  it.each([
    ['a connection failure with its dialog', 'network' as const, [], ['服务器连接失败！']],
    ['a refusal with its message', { status: 200, contentType: 'application/json', text: '{"code":403,"msg":"无权操作","data":null}' }, ['无权操作'], []],
  ])('stays open after %s', async (_case, answer, toasts, alerts) => {
    const wrapper = await fill_maintained()
    fakes().http.answer('term_add', answer)
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(alert_titles()).toEqual(alerts)
    expect(pages.isOpen('term_add')).toBe(true)
    expect(row_value(wrapper, '名称')).toBe('<i>"新"</i>客户')
  })

  it('sends "0" for the fee and both days of a resident client, and stops at the first failing test', async () => {
    records_phone()
    const { wrapper } = await mount_page(TermAdd, 'term_add')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请填写客户名称！'])
    fakes().ui.answers.pick.push('企业', '2')
    await type_in(wrapper, '请输名称', '驻场客户')
    await tap_row(wrapper, '客户分类')
    await tap_row(wrapper, '客户类型')
    expect(wrapper.find('[placeholder="请输年保费(元)"]').exists()).toBe(false)
    await confirm(wrapper)
    // The slice skips the security value, name and class. Index 0 is the filled form, which also
    // shows that the blank attempt above sent nothing.
    expect(sent_fields('term_add')[0]?.slice(3, 7)).toEqual([
      ['sign', '2'],
      ['year_money', '0'],
      ['start', '0'],
      ['end', '0'],
    ])
  })
})

describe('the edit form', () => {
  it('fills every field from the record and sends them back unchanged inside value', async () => {
    records_phone()
    const { wrapper } = await mount_page(TermEdit, 'term_edit', { term_id: '801' })
    expect(
      ['名称', '客户分类', '客户类型', '年保费', '开始时间', '结束时间', '客户经理', '业务人员', '管理地址'].map((label) => row_value(wrapper, label)),
    ).toEqual(['西湖区第一中学', '学校', '维保客户', '12000.00', '2024-01-01', '2024-12-31', '李管理', '王工', '2 个地址'])
    await confirm(wrapper)
    // Loading turns 1704067200 into 2024-01-01 and saving turns it back into the same seconds. The
    // edit request nests its fields in value and calls the days star_time and end_time, unlike the
    // add request.
    expect(sent_fields('term_edit')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['id', '801'],
      ['value[name]', '西湖区第一中学'],
      ['value[class]', '学校'],
      ['value[sign]', '1'],
      ['value[year_money]', '12000.00'],
      ['value[star_time]', '1704067200'],
      ['value[end_time]', '1735603200'],
      ['value[z_user]', '1001'],
      ['value[business]', '1002'],
      ['value[addressid]', '901-903'],
    ])
    expect(fakes().ui.toasts).toEqual(['客户修改成功'])
  })

  // A failed load leaves the form as empty_term gives it, so the rows still draw and the empty
  // address set counts as 0.
  it('stays empty and usable after a failed load', async () => {
    records_phone()
    fakes().http.answer('term_getone', 'network')
    const { wrapper } = await mount_page(TermEdit, 'term_edit', { term_id: '801' })
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(row_value(wrapper, '名称')).toBe('')
    expect(row_value(wrapper, '管理地址')).toBe('0 个地址')
  })
})

describe('the see screen', () => {
  it('shows the rows in order, the remarks and the numbered addresses', async () => {
    records_phone()
    const { wrapper } = await mount_page(TermSee, 'term_see', { termid: '801' })
    // The raw textContent is read because text() trims the ends, and remarks begin with a line
    // break.
    const rows = wrapper.findAll('.see-row').map((row) => [row.find('dt').text(), row.find('dd').element.textContent])
    expect(rows.map(([label]) => label)).toEqual(['id:', '名称:', '客户分类:', '客户类型:', '客户经理:', '业务人员:', '备注:', '地址:'])
    expect(rows[3]?.[1]).toBe('维保客户')
    expect(rows[6]?.[1]).toContain('————————————\n[李管理:2024-03-05 10:20:00]')
    expect(rows[7]?.[1]).toBe('1、教学楼A座\n2、实验楼')
    expect(sent_fields('address_gets')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['address_ids', '901-903'],
    ])
  })

  it('sends no address lookup for a client without addresses', async () => {
    records_phone()
    await mount_page(TermSee, 'term_see', { termid: '804' })
    // The single record request proves that the screen did load, so the empty list below means
    // that the lookup was skipped.
    expect(sent_fields('term_getone')).toHaveLength(1)
    expect(sent_fields('address_gets')).toEqual([])
  })
})
