/*
 * Checks the administrators' project functions directly with small records, then mounts the
 * project pages on a faked phone and service. standin_phone comes first in each page test, because
 * it sets the signed-in account and the data the requests run against. The tests then click or
 * type, flush the pending promises, and compare what was sent, toasted, alerted and fired to other
 * pages. Whole lists are compared, so one extra request, message or event fails a test as surely
 * as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { read_tab_counts } from '../dispatch/admin_lists'
import { fakes, mount_page, record_events } from '../test/helpers'
import { sent_to, standin_phone, type Account } from '../orders/standin_phone'
import { live_map, manager_entry, money_given, money_typed, project_fields, project_heading, project_tabs, state_name } from './project_admin'
import { read_trail, trails } from './project_trail'
import OrdergcStop from './ordergc_stop.vue'
import OrdergcInyanshou from './ordergc_inyanshou.vue'
import OrdergcOutyanshou from './ordergc_outyanshou.vue'
import OrdergcTip from './ordergc_tip.vue'
import OrdergcAddtip from './ordergc_addtip.vue'
import OrdergcAdmin from './ordergc_admin.vue'
import OrdergcAdminSee from './ordergc_admin_see.vue'
import OrdergcGiveZhuMoney from './ordergc_give_zhu_money.vue'

/**
 * Gives the titles of the alerts so far, in order; an alert without a title shows up as undefined
 * instead of vanishing.
 */
const alert_titles = () => fakes().ui.alerts.map((c) => (c.options as { title?: string }).title)

describe('the state tables', () => {
  // States come as numbers or as text, so '3' must act like 3. State 2 can change its manager but
  // has no live map yet; state 5 has neither.
  it.each([
    [1, '指派项目经理', false],
    [2, '更改项目经理', false],
    ['3', '更改项目经理', true],
    [4, '更改项目经理', true],
    [5, null, false],
    ['', null, false],
  ])('a project in state %j has the manager entry %j and live staff %j', (state, entry, live) => {
    expect(manager_entry({ state })).toBe(entry)
    expect(live_map({ state })).toBe(live)
  })

  // A row in state 4 reads 内部验收 here, although the tabs put states 3 and 4 together under 处理中.
  // States 6 and 0 have no key in the name table and fall back to empty text.
  it.each([
    [1, '待派单'],
    ['2', '已派单'],
    [3, '处理中'],
    [4, '内部验收'],
    [5, '已完成'],
    [6, ''],
    [0, ''],
    ['x', ''],
  ])('a search row in state %j shows %j', (state, name) => {
    expect(state_name(state)).toBe(name)
  })

  it('sends the tab codes in tab order and reads each tab’s count, 0 where it cannot', () => {
    // The third key is '34', one code for the two states 3 and 4, so a key is not simply a state
    // number.
    expect(project_tabs.map((tab) => tab.key)).toEqual(['1', '2', '34', '5'])
    // The reply has 'x' for the third count and no state5_count at all; both give 0, so the result
    // keeps four places and stays lined up with the tabs.
    expect(read_tab_counts({ data: { state1_count: '2', state2_count: 3, state34_count: 'x' } }, project_tabs)).toEqual([2, 3, 0, 0])
  })

  it('heads a row with the classes as they arrive and puts 米 right behind the radius', () => {
    // The class text goes in unsplit, comma included.
    expect(project_heading({ id: 40002, class: '监控,网络' })).toBe('ID:[40002] - 监控,网络')
    expect(project_fields({ radius: 500 }).find((row) => row.label === '打卡范围:')?.value).toBe('500米')
  })

  // Empty text needs its own refusal, since Number('') is 0 and would pass as an amount. '-', '.'
  // and '1.2.3' turn into NaN and fail the finite check, while zero and negative amounts are
  // accepted.
  it.each([
    ['12.5', true],
    ['0', true],
    ['-20', true],
    ['', false],
    ['-', false],
    ['.', false],
    ['1.2.3', false],
  ])('takes the amount %j as given: %j', (text, given) => {
    expect(money_given(text)).toBe(given)
  })

  it('keeps only digits, points and minus signs of what is typed', () => {
    // The filter drops characters but does not judge the order of the rest: '1a2.5元-' loses a and
    // 元 and leaves '12.5-', which money_given would then refuse.
    expect(money_typed('1a2.5元-')).toBe('12.5-')
  })

  it('reads the remarks from their JSON text and the history as a list, in reply order', () => {
    // The text stands under both content and log, so one maker serves the remark trail and the
    // history trail.
    const entry = (text: string) => ({ avatarurl: '', date: 'd', username: 'u', content: text, log: text })
    expect(read_trail(trails.ordergc_tip, { data: JSON.stringify([entry('A'), entry('B')]) }).map((e) => e.log)).toEqual(['A', 'B'])
    // Broken JSON must give an empty list and not throw, or the remarks page could not show its
    // empty state.
    expect(read_trail(trails.ordergc_tip, { data: '{not json' })).toEqual([])
    // The bare 'x' is no record and is dropped; its neighbours keep their order.
    expect(read_trail(trails.ordergc_log, { data: [entry('A'), 'x', entry('B')] }).map((e) => e.log)).toEqual(['A', 'B'])
  })
})

describe('pause and acceptances', () => {
  // The tip is the single blank typed in the test below, which proves that the remark is sent
  // untrimmed.
  const acceptance = (who: Account, id: string) => [['user', String(who.id)], ['username', who.name], ['ordergc_id', id], ['tip', ' ']]
  // Each row gives the page, the account, the project, the request it sends, the toast, whether a
  // remark is required, and the expected fields. The pause needs no remark and still sends
  // play_date and tip as empty texts. Its page is ordergc_stop but its request is ordergc_suspend.
  it.each([
    ['ordergc_stop', OrdergcStop, accounts.admin, '40002', 'ordergc_suspend', '暂停成功', false, [['ordergc_id', '40002'], ['suspend', '暂停'], ['user', '1001'], ['username', accounts.admin.name], ['play_date', ''], ['tip', '']]],
    ['ordergc_inyanshou', OrdergcInyanshou, accounts.admin, '40002', 'ordergc_inyanshou', '添加成功,项目完成', true, acceptance(accounts.admin, '40002')],
    ['ordergc_outyanshou', OrdergcOutyanshou, accounts.member, '40004', 'ordergc_outyanshou', '添加成功', true, acceptance(accounts.member, '40004')],
  ] as const)('%s sends its fields in order, toasts, tells the handling screen and the list, and closes', async (name, page, who, id, action, toast, needs_tip, fields) => {
    standin_phone(who)
    // Recording starts before the page is mounted, so an event fired too early would be caught as
    // well.
    const handling = record_events('ordergc_make_admin', 'ordergc_edit')
    const list = record_events('gc_list', 'login_ok')
    const { wrapper } = await mount_page(page, name, { order_gc_id: id })
    if (needs_tip) {
      // An empty remark is held back; blanks are not.
      await wrapper.find('.step-submit').trigger('click')
      expect(alert_titles()).toEqual(['请输入备注'])
      expect(sent_to(action)).toEqual([])
      fakes().ui.answer()
      await wrapper.find('.step-tip textarea').setValue(' ')
    }
    await wrapper.find('.step-submit').trigger('click')
    await flushPromises()
    const sent = sent_to(action)
    // One request in total: the submission held back for its empty remark must not have left one
    // behind.
    expect(sent).toHaveLength(1)
    // Db_security leads the fields and is added here, so the table lists only what follows it. The
    // pairs are compared as arrays, so their order counts.
    expect(sent[0]?.fields).toEqual([['Db_security', who.Db_security], ...fields])
    expect(fakes().ui.toasts).toEqual([toast])
    await flushPromises()
    expect(handling).toEqual([{ event: 'ordergc_edit', detail: {} }])
    // The list is told which project changed, with the id as text, while the handling screen gets
    // an empty detail.
    expect(list).toEqual([{ event: 'login_ok', detail: { id } }])
    expect(pages.isOpen(name)).toBe(false)
  })

  it('shows the service’s refusal, tells nobody and keeps the remark', async () => {
    standin_phone(accounts.admin)
    // No answer is planted for this request: the refusal comes from the faked service's own data
    // for project 40002.
    const { wrapper } = await mount_page(OrdergcOutyanshou, 'ordergc_outyanshou', { order_gc_id: '40002' })
    await wrapper.find('.step-tip textarea').setValue('客户满意')
    await wrapper.find('.step-submit').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['项目未内部验收'])
    expect(pages.isOpen('ordergc_outyanshou')).toBe(true)
    // The field's value is read from the element because typed text is not part of the rendered
    // text.
    expect((wrapper.find('.step-tip textarea').element as HTMLTextAreaElement).value).toBe('客户满意')
  })
})

describe('remarks', () => {
  it('lists a remark added on the add page without a pull', async () => {
    standin_phone(accounts.admin)
    // The remarks page stays mounted while the add page opens beside it, so its own reload can be
    // seen later.
    const { wrapper } = await mount_page(OrdergcTip, 'ordergc_tip', { order_gc_id: '40002' })
    expect(wrapper.text()).toContain('暂时没有备注信息')
    // The add page takes the project as ordergc_id, whereas the remarks page above takes
    // order_gc_id.
    const add = await mount_page(OrdergcAddtip, 'ordergc_addtip', { ordergc_id: '40002' })
    const shown = add.wrapper.findAll('.tip-project textarea, .tip-project input').map((field) => (field.element as HTMLInputElement).value)
    expect(shown).toEqual(['40002', '杭州第一中学', '教学楼A座', '按图纸布线，机房统一接入'])
    await add.wrapper.find('.tip-submit').trigger('click')
    expect(alert_titles()).toEqual(['内部备注不能为空！'])
    fakes().ui.answer()
    await add.wrapper.find('.tip-text textarea').setValue('三层已完工')
    await add.wrapper.find('.tip-submit').trigger('click')
    await flushPromises()
    // slice(1) leaves out the leading Db_security pair.
    expect(sent_to('ordergc_tip_add')[0]?.fields.slice(1)).toEqual([['ordergc_id', '40002'], ['user', '1001'], ['username', accounts.admin.name], ['tip', '三层已完工']])
    expect(fakes().ui.toasts).toEqual(['增加成功'])
    await flushPromises()
    expect(wrapper.text()).toContain(`${accounts.admin.name}：三层已完工`)
    // One request came from opening the page and the second from the added remark, with no pull in
    // between.
    expect(sent_to('ordergc_tip')).toHaveLength(2)
  })
})

describe('the administrators’ project screens', () => {
  it('asks only for the first tab at open and titles all four with that reply’s counts', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrdergcAdmin, 'ordergc_admin')
    await flushPromises()
    // A single request for state 1, rows 0 to 20, must be enough: its reply carries the counts of
    // all four tabs, so the other tabs need no request until they are shown.
    expect(sent_to('ordergc_admin').map((r) => r.fields.slice(1))).toEqual([[['state', '1'], ['qishi', '0'], ['jiezhi', '20']]])
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['待派单 [1]', '已派单 [2]', '处理中 [3]', '已完成 [1]'])
    expect(wrapper.find('.order-row').text()).toContain('ID:[40007] - 广播')
  })

  // The state is not handed to the page; it comes from the loaded record and decides both columns.
  // Project 40001 can change its manager but has no map request, which fits state 2 alone.
  it.each([
    [40007, '指派项目经理', 0],
    [40001, '更改项目经理', 0],
    [40004, '更改项目经理', 1],
    [40005, null, 0],
  ])('shows project %i with the manager entry %j and %i staff map requests', async (id, entry, maps) => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrdergcAdminSee, 'ordergc_admin_see', { order_id: String(id), order_title: `ID:[${id}]` })
    await flushPromises()
    expect(sent_to('ordergc_admin_map')).toHaveLength(maps)
    // The value sent is 'order_admin_see', not the page name 'ordergc_admin_see', so the two must
    // not be merged into one constant.
    expect(sent_to('timeywlog2')[0]?.fields).toEqual([['Db_security', accounts.admin.Db_security], ['cookie', ''], ['id', String(id)], ['value', 'order_admin_see']])
    await wrapper.find('.menu-button').trigger('click')
    await flushPromises()
    // The entries are looked up in the whole document, so a menu rendered outside the component's
    // own element is still found.
    const entries = [...document.querySelectorAll('.admin-menu .van-cell')].map((cell) => cell.textContent?.trim())
    // A null entry spreads to nothing, leaving three entries for a finished project.
    expect(entries).toEqual(['联系客户', ...(entry ? [entry] : []), '成本', '备注'])
  })

  it('reloads on time_edit and then tells the list, which reloads the tab it shows', async () => {
    standin_phone(accounts.admin)
    const events = record_events('ordergc_admin', 'ordergc_admin_state')
    await mount_page(OrdergcAdminSee, 'ordergc_admin_see', { order_id: '40002', order_title: 'ID:[40002]' })
    // The first load must not tell the list; only a reload after a change does.
    expect(events).toEqual([])
    pages.fire('ordergc_admin_see', 'time_edit', { ordergc_id: '40002' })
    await flushPromises()
    // One load at opening, one for the time_edit event.
    expect(sent_to('ordergc_getone2')).toHaveLength(2)
    expect(events).toEqual([{ event: 'ordergc_admin_state', detail: { state: 1 } }])
  })

  it('keeps the record shown and tells nobody when a reload fails', async () => {
    standin_phone(accounts.admin)
    const events = record_events('ordergc_admin', 'ordergc_admin_state')
    const { wrapper } = await mount_page(OrdergcAdminSee, 'ordergc_admin_see', { order_id: '40002', order_title: 'ID:[40002]' })
    // The failure is planted after mounting, so the first load succeeds and only the reload meets
    // it.
    fakes().http.answer('ordergc_getone2', 'network')
    pages.fire('ordergc_admin_see', 'time_edit', {})
    await flushPromises()
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(events).toEqual([])
    // The radius comes from the first load, so seeing it proves that the failed reload did not
    // clear the record.
    expect(wrapper.text()).toContain('500米')
  })
})

describe('the manager assignment', () => {
  // user_id is the manager being assigned, 1002, not the signed-in administrator, who is 1001.
  const extras = { order_gc_id: '40007', user_id: '1002', user_name: accounts.member.name, state: '1' }

  // These texts hold only characters that money_typed keeps, so they reach the check at submission
  // unchanged.
  it.each(['', '-', '1.2.3'])('refuses the amount %j with 金额不能为空 and sends nothing', async (money) => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrdergcGiveZhuMoney, 'ordergc_give_zhu_money', extras)
    await wrapper.find('.money-field input').setValue(money)
    await wrapper.find('.money-submit').trigger('click')
    expect(alert_titles()).toEqual(['金额不能为空'])
    expect(sent_to('ordergc_give_zhu')).toEqual([])
  })

  it('sends the amount as typed, tells the detail, closes the picker and itself', async () => {
    const standin = standin_phone(accounts.admin)
    const events = record_events('ordergc_admin_see', 'time_edit')
    // The picker is opened first so that the test can see it close along with the amount page.
    pages.open('ordergc_give_zhu', { order_gc_id: '40007', state: '1' })
    const { wrapper } = await mount_page(OrdergcGiveZhuMoney, 'ordergc_give_zhu_money', extras)
    await wrapper.find('.money-field input').setValue('-20元')
    await wrapper.find('.money-submit').trigger('click')
    await flushPromises()
    // user and username name the new manager, my_user and my_username the administrator assigning
    // him. The 元 typed after the amount is gone from money.
    expect(sent_to('ordergc_give_zhu')[0]?.fields.slice(1)).toEqual([
      ['ordergc_id', '40007'],
      ['user', '1002'],
      ['username', accounts.member.name],
      ['state', '1'],
      ['my_user', '1001'],
      ['my_username', accounts.admin.name],
      ['money', '-20'],
    ])
    expect(fakes().ui.toasts).toEqual(['指派成功'])
    expect(pages.isOpen('ordergc_give_zhu')).toBe(false)
    expect(pages.isOpen('ordergc_give_zhu_money')).toBe(false)
    await flushPromises()
    expect(events).toEqual([{ event: 'time_edit', detail: { ordergc_id: '40007' } }])
    // The assignment moves the project from state 1 to 2 and stores the amount as a number under
    // the manager's id in real_yw, the same member is_staff looks the user up in.
    expect(standin.state().owned.projects.find((p) => p.id === 40007)).toMatchObject({ user: 1002, state: 2, real_yw: { 1002: -20 } })
  })

  it('keeps both screens and the amount when the service cannot be reached', async () => {
    standin_phone(accounts.admin)
    pages.open('ordergc_give_zhu', { order_gc_id: '40007', state: '1' })
    const { wrapper } = await mount_page(OrdergcGiveZhuMoney, 'ordergc_give_zhu_money', extras)
    fakes().http.answer('ordergc_give_zhu', 'network')
    await wrapper.find('.money-field input').setValue('800')
    await wrapper.find('.money-submit').trigger('click')
    await flushPromises()
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    // Neither page may close on a failed request, so the user can submit again without choosing
    // the manager anew.
    expect(pages.isOpen('ordergc_give_zhu')).toBe(true)
    expect((wrapper.find('.money-field input').element as HTMLInputElement).value).toBe('800')
  })
})

