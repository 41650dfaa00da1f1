/*
 * Mounts the enterprise screens on the fakes and works them as a user would, by tapping cells,
 * filling inputs and firing page events. Results are read from the rendered text, the pages opened
 * or closed, the events other pages heard and the requests sent. Answers and event recorders are
 * set up before the step that needs them, and flushPromises lets pending replies settle before the
 * checks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { enterprise_phone, sent_fields } from './test_enterprise'
import MyEnterprise from './my_enterprise.vue'
import MyEnterpriseSee from './my_enterprise_see.vue'
import JoinRequest from './my_addenterprise_search.vue'
import SkillPicker from './appuser_data_skill.vue'
import AddEnterprise from './my_addenterprise.vue'

/**
 * Wraps both lists the way read_enterprise_gets expects them, with the applications empty unless
 * given.
 */
const gets = (user_enterprise: unknown[], my_enterprise: unknown[] = []) => reply({ code: 100, data: { user_enterprise, my_enterprise } })
/**
 * bind marks an approved membership and opt the current enterprise. Both are passed untyped, so
 * tests can mix 1, true, 0 and false as flag() accepts them.
 */
const entry = (enterprise_id: number, name: string, bind: unknown, opt: unknown) => ({ enterprise_id, name, bind, opt, address: '', introduce: '', telephone: '' })

describe('the enterprise management screen', () => {
  it('puts approved memberships first, the current one in blue, and opens the details of the tapped entry', async () => {
    enterprise_phone(accounts.admin)
    // The unapproved entry is put first on purpose: it must move to the second section, behind 501
    // and 502, whose bind is true and 1.
    fakes().http.answer('enterprise_gets', gets([entry(7, '待批公司', false, 0), entry(501, '栎川科技', true, 1), entry(502, '明远网络', 1, 0)], [{ id: 803, name: '新公司' }]))
    const { wrapper } = await mount_page(MyEnterprise, 'my_enterprise')
    const sections = wrapper.findAll('section').map((section) => section.findAll('.van-cell').map((cell) => cell.text()))
    expect(sections).toEqual([['栎川科技', '明远网络'], ['待批公司'], ['新公司']])
    expect(wrapper.find('section .van-cell__title').attributes('style')).toContain('color: #288DFF')
    await wrapper.findAll('section')[0]!.findAll('.van-cell')[1]!.trigger('click')
    // The tapped entry is handed on whole and unconverted, so bind is still the number 1. An
    // application, in contrast, is opened by its id alone, which the reader has turned into the
    // text '803'.
    expect(pages.find('my_enterprise_see')?.extras).toEqual({ obj: entry(502, '明远网络', 1, 0) })
    await wrapper.findAll('section')[2]!.find('.van-cell').trigger('click')
    expect(pages.find('my_addsee_enterprise')?.extras).toEqual({ enterprise_id: '803' })
  })

  it('after a join request tells home first when the user has no enterprise, then reloads under the waiting box', async () => {
    enterprise_phone(accounts.named)
    const home = record_events('home', 'login_ok')
    await mount_page(MyEnterprise, 'my_enterprise')
    // The count is taken after mounting, so requests made by the first load are left out and only
    // the reload adds one.
    const before = sent_fields('enterprise_gets').length
    pages.fire('my_enterprise', 'tip', { tip: true })
    await flushPromises()
    expect(home).toEqual([{ event: 'login_ok', detail: { id: 1004 } }])
    expect(sent_fields('enterprise_gets').length).toBe(before + 1)
  })

  it('sends the join request with a reason of blanks, and goes back to the management screen also after a refusal', async () => {
    const standin = enterprise_phone(accounts.admin)
    const management = record_events('my_enterprise', 'tip')
    // The search page is opened underneath so the test can show that a finished request closes
    // both pages, not just the form.
    pages.open('my_enterprise_search')
    const { wrapper } = await mount_page(JoinRequest, 'my_addenterprise_search', { enterprise_id: '501', addressname: '栎川科技', address: '文三路' })
    await wrapper.find('textarea[placeholder="请输入申请理由"]').setValue('  ')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    // The reason goes out as typed: two blanks are neither trimmed nor rejected as empty.
    expect(sent_fields('enterprise_search_tip')).toEqual([[['Db_security', accounts.admin.Db_security], ['enterprise_id', '501'], ['enterprise_tip', '  ']]])
    expect(fakes().ui.toasts).toEqual(['您已是该企业成员'])
    // The management screen is told even though the service refused, so it reloads in either case.
    expect(management).toHaveLength(1)
    expect([pages.isOpen('my_enterprise_search'), pages.isOpen('my_addenterprise_search')]).toEqual([false, false])
    expect(standin.state().join_requests).toEqual([])
  })
})

describe('a join request answered without the service’s yes', () => {
  // An object without a code counts as a refusal by the service, so the form closes as it does
  // after any answer. An HTML page is no service answer at all, so the form stays open and the
  // typed reason can be sent again.
  it.each([
    ['an object without a code', reply({ data: null }), ['操作失败'], false],
    ['an HTML page', reply('<html><body>502</body></html>'), ['服务器连接失败'], true],
  ])('answered with %s says %j, never 申请成功, and stays open: %s', async (_case, answer, toasts, open) => {
    enterprise_phone(accounts.named)
    fakes().http.answer('enterprise_search_tip', answer)
    const { wrapper } = await mount_page(JoinRequest, 'my_addenterprise_search', { enterprise_id: '501', addressname: '栎川科技', address: '文三路' })
    await wrapper.find('textarea[placeholder="请输入申请理由"]').setValue('想加入')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(pages.isOpen('my_addenterprise_search')).toBe(open)
  })
})

describe('making an enterprise the default', () => {
  it('restarts after the service took it, stays after a refusal, and sends nothing for the current one', async () => {
    enterprise_phone(accounts.admin)
    // Approved but not current (opt 0), which is the case where the button has something to send.
    const other = entry(502, '明远网络', true, 0)
    fakes().http.answer('enterprise_edit', reply({ code: 0, msg: '无权操作' }))
    const { wrapper } = await mount_page(MyEnterpriseSee, 'my_enterprise_see', { obj: other })
    // Looks the button up anew on each call, so a tap after a re-render does not hit an old
    // element.
    const button = () => wrapper.findAll('button').find((b) => b.text() === '设为默认')!
    await button().trigger('click')
    await flushPromises()
    // A refusal shows its msg and must not restart, since the default has not changed.
    expect([fakes().runtime.restarts, fakes().ui.toasts]).toEqual([0, ['无权操作']])
    fakes().http.answer('enterprise_edit', reply({ code: 100, msg: '', data: null }))
    await button().trigger('click')
    await flushPromises()
    expect(fakes().runtime.restarts).toBe(1)
    expect(sent_fields('enterprise_edit')[1]).toEqual([['Db_security', accounts.admin.Db_security], ['enterprise_id', '502']])

    // The page is closed first so that the same screen can be mounted again with another entry.
    pages.close('my_enterprise_see')
    const current = await mount_page(MyEnterpriseSee, 'my_enterprise_see', { obj: entry(501, '栎川科技', 1, 1) })
    await current.wrapper.findAll('button').find((b) => b.text() === '设为默认')!.trigger('click')
    await flushPromises()
    // Still the two requests from before: the entry with opt 1 is already current, so its tap
    // sends nothing.
    expect(sent_fields('enterprise_edit')).toHaveLength(2)
  })
})

describe('the skill picker', () => {
  // The second column says whether the opener is one the picker reports to. For order_add no event
  // is fired and the page stays open.
  it.each([
    ['appuser_data', true],
    ['appuser_examine', true],
    ['outyw_add', true],
    ['order_add', false],
  ] as const)('answers %s: %s', async (opener, answers) => {
    // The cast narrows the opener to one page name for the typed recorder; at run time the real
    // name is used.
    const heard = record_events(opener as 'appuser_data', 'skill_ok')
    const { wrapper } = await mount_page(SkillPicker, 'appuser_data_skill', { skill: '', f_index: opener })
    const box = (name: string) => wrapper.findAll('.van-checkbox').find((b) => b.text() === name)!
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(0)
    await box('电话').trigger('click')
    await box('监控').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // 电话 was ticked first, yet the result is '监控-电话': the skills are joined in the picker's own
    // order, not in the order of the taps.
    expect(heard).toEqual(answers ? [{ event: 'skill_ok', detail: { skill: '监控-电话' } }] : [])
    expect(pages.isOpen('appuser_data_skill')).toBe(!answers)
  })

  it('starts with the boxes of the given skills ticked', async () => {
    const { wrapper } = await mount_page(SkillPicker, 'appuser_data_skill', { skill: '门禁-电脑', f_index: 'outyw_add' })
    // The given order 门禁-电脑 does not matter either; the ticked boxes are found in screen order.
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]').map((b) => b.text())).toEqual(['电脑', '门禁'])
  })
})

describe('the creation form', () => {
  it('takes the invitation from its extras (invite before share_user) and from the scanner', async () => {
    enterprise_phone()
    const { wrapper } = await mount_page(AddEnterprise, 'my_addenterprise', { share_user: '1001', invite: '25' })
    const invite = () => (wrapper.find('input[placeholder="(可选) 邀请码"]').element as HTMLInputElement).value
    expect(invite()).toBe('25')
    // A scan that yields false must leave the invitation '25' alone, while the text '1006' below
    // replaces it.
    pages.fire('my_addenterprise', 'invite_scan_notify', { share_user: false })
    await flushPromises()
    expect(invite()).toBe('25')
    pages.fire('my_addenterprise', 'invite_scan_notify', { share_user: '1006' })
    await flushPromises()
    expect(invite()).toBe('1006')
  })
})
