import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages, type HttpReply } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import { add_lump, add_person, empty_staffing, map_text, read_staffing, remove_lump, remove_person, staffing_fields } from './staffing'
import OrdergcGive from './ordergc_give.vue'

/**
 * The amount defaults to a text, so it stays in quotes in the JSON that map_text writes.
 */
const person = (id: string, money: string | number = '100') => ({ id, name: `人${id}`, money })
const user = { id: '1001', name: '李管理' }

describe('the staffing texts', () => {
  it('sends an empty object for each map, an empty list and two empty id texts when nothing is staffed', () => {
    // Joining an empty id list gives an empty text, and id_list turns that text back into an empty
    // list rather than a list with one empty id.
    expect(staffing_fields('40001', empty_staffing(), user)).toEqual({
      ordergc_id: '40001',
      inall: '{}',
      outall: '{}',
      allmoney_all: '[]',
      userin: '',
      userout: '',
      user: '1001',
      username: '李管理',
    })
  })

  // 30, 12 and 100 are added in that order. Compared as texts, "100" would come before "12"; by_id
  // compares numbers, which gives 12, 30, 100.
  it('appends a new person to the panel but writes the map in id order, as numbers', () => {
    let s = add_person(empty_staffing(), 'in', person('30'))
    s = add_person(s, 'in', person('12'))
    s = add_person(s, 'in', person('100'))
    expect(s.in.map((p) => p.id)).toEqual(['30', '12', '100'])
    expect(map_text(s.in, 'in')).toBe('{"12":{"real_yw":"人12","real_ywmoney":"100"},"30":{"real_yw":"人30","real_ywmoney":"100"},"100":{"real_yw":"人100","real_ywmoney":"100"}}')
    // map_text sorts a copy, so writing the map leaves the panel and the id list in the order of
    // adding.
    expect(s.userin).toEqual(['30', '12', '100'])
    // Removing another chip redraws the panel in id order.
    expect(remove_person(s, 'in', '100').in.map((p) => p.id)).toEqual(['12', '30'])
  })

  it('removes exactly the id tapped, not ids that contain it', () => {
    // 5 between the ids that contain it, so dropping the first id or a text match both show.
    const s = read_staffing({ out: '{"15":{"real_outyw":"乙","real_outywmoney":2},"5":{"real_outyw":"甲","real_outywmoney":1},"25":{"real_outyw":"丙","real_outywmoney":3}}', userout: '15-5-25' })
    const after = remove_person(s, 'out', '5')
    // The id list keeps the order of the reply: "15-5-25" splits into three ids and only the exact
    // match is filtered out.
    expect(after.userout).toEqual(['15', '25'])
    expect(after.out.map((p) => p.id)).toEqual(['15', '25'])
    // Amounts from the service go back in the form they came in.
    expect(map_text(after.out, 'out')).toBe('{"15":{"real_outyw":"乙","real_outywmoney":2},"25":{"real_outyw":"丙","real_outywmoney":3}}')
  })

  it('keeps the order of lump sums and closes the gap of a removed one', () => {
    // Each helper returns a new staffing and leaves its argument alone, so the result has to be
    // assigned back.
    let s = empty_staffing()
    for (const tip of ['一', '二', '三']) s = add_lump(s, { real_allmoney: '10', real_tip: tip })
    // Lump sums have no id and are removed by position. Index 1 is the second one, and the third
    // then moves down to index 1.
    expect(staffing_fields('1', remove_lump(s, 1), user).allmoney_all).toBe('[{"real_allmoney":"10","real_tip":"一"},{"real_allmoney":"10","real_tip":"三"}]')
  })

  it.each([
    ['missing texts', {}],
    ['unreadable texts', { in: '{oops', out: 'null', allmoney: '"x"' }],
    ['a list where a map belongs', { in: '[1,2]', allmoney: '{}' }],
  ])('reads %s as an empty staffing', (_, data) => {
    // Text that fails to parse becomes null and so yields no people. A list is turned away
    // explicitly, because Object.entries on [1,2] would otherwise produce people with the ids "0"
    // and "1".
    expect(read_staffing(data)).toEqual(empty_staffing())
  })
})

describe('the staffing screen', () => {
  // The page below is opened and its events recorded before the screen mounts, so that an
  // `ordergc_edit` fired by a save has a receiver and is not missed.
  async function open(id = '40002') {
    const standin = standin_phone(accounts.admin)
    pages.open('ordergc_make_admin', { order_id: id, order_title: '' })
    const events = record_events('ordergc_make_admin', 'ordergc_edit')
    const { wrapper } = await mount_page(OrdergcGive, 'ordergc_give', { order_gc_id: id })
    return { wrapper, standin, events }
  }
  // Panels are found by position: 0 in-house, 1 outsourced, 2 lump sums.
  const chips = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], panel: number) =>
    wrapper.findAll('.set-card')[panel]!.findAll('.set-chip').map((chip) => chip.text())
  const save = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('.form-footer button').trigger('click')
    await flushPromises()
  }

  it('draws the loaded staffing in its three panels', async () => {
    const { wrapper } = await open()
    expect(chips(wrapper, 0)).toEqual(['李管理(800元)', '王工(600元)'])
    expect(chips(wrapper, 1)).toEqual(['赵外包(500元)'])
    // The amount is shown as the text that came, so "1500.00" keeps its two decimals.
    expect(chips(wrapper, 2)).toEqual(['备注：弱电井布线包干(1500.00元)'])
  })

  it('keeps the page open when the manager is left out, and saves once he is back', async () => {
    const { wrapper, standin, events } = await open()
    // Tapping a chip removes it. The first one is 李管理, id 1001, which leaves only 1002 in the
    // panel.
    await wrapper.findAll('.set-card')[0]!.find('.set-chip').trigger('click')
    await save(wrapper)
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '派单人员内必须存在项目经理！' })
    fakes().ui.answer()
    expect(pages.isOpen('ordergc_give')).toBe(true)
    // The stored project still has both people, so the failed save changed nothing.
    expect(standin.state().owned.projects.find((p) => p.id === 40002)?.real_yw).toEqual({ 1001: 800, 1002: 600 })

    // 1001 left both the panel and the id list, so adding him again puts him last in each. That is
    // why `userin` reads 1002-1001 below while `inall`, sorted by id, starts with 1001.
    pages.fire('ordergc_give', 'userAdd_in_ok', { user_id: '1001', user_name: '李管理', money: '900' })
    pages.fire('ordergc_give', 'userAdd_allmoney_ok', { money: '-20', tip: '扣款' })
    await flushPromises()
    expect(chips(wrapper, 0)).toEqual(['王工(600元)', '李管理(900元)'])
    await save(wrapper)
    // Pairs in a list check the order of the fields as well as their values.
    expect(sent_to('ordergc_give').at(-1)?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['ordergc_id', '40002'],
      ['inall', '{"1001":{"real_yw":"李管理","real_ywmoney":"900"},"1002":{"real_yw":"王工","real_ywmoney":"600"}}'],
      ['outall', '{"1003":{"real_outyw":"赵外包","real_outywmoney":"500"}}'],
      ['allmoney_all', '[{"real_allmoney":"1500.00","real_tip":"弱电井布线包干"},{"real_allmoney":"-20","real_tip":"扣款"}]'],
      ['userin', '1002-1001'],
      ['userout', '1003'],
      ['user', '1001'],
      ['username', '李管理'],
    ])
    expect(fakes().ui.toasts).toEqual(['派单成功'])
    expect(events).toEqual([{ event: 'ordergc_edit', detail: { ordergc_id: '40002' } }])
    expect(pages.isOpen('ordergc_give')).toBe(false)
    expect(standin.state().owned.projects.find((p) => p.id === 40002)?.real_yw).toEqual({ 1001: 900, 1002: 600 })
  })

  // A lost connection shows in a dialog and a refusal in a toast. The third column is a function
  // so that the fakes are read at the moment of each check.
  it.each([
    ['cannot be reached', 'network' as const, () => fakes().ui.alerts.map((a) => a.options), { title: '服务器连接失败！', button: '确定' }],
    ['refuses it', reply({ code: 403, msg: '无权操作', data: null }), () => fakes().ui.toasts, '无权操作'],
  ])('saves nothing when the service %s at the load: 确定 shows that again', async (_, answer, shown, failure) => {
    // The answer is set before the screen opens, because the load runs at mounting.
    fakes().http.answer('ordergc_give_ready', answer)
    const { wrapper, events } = await open()
    expect(shown()).toEqual([failure])
    // The manager alone, on the empty panels.
    pages.fire('ordergc_give', 'userAdd_in_ok', { user_id: '1001', user_name: '李管理', money: '1' })
    await flushPromises()
    await save(wrapper)
    expect(shown()).toEqual([failure, failure])
    // A save here would replace the stored staffing with the manager alone.
    expect(sent_to('ordergc_give')).toEqual([])
    expect(events).toEqual([])
    expect(pages.isOpen('ordergc_give')).toBe(true)
  })

  it('saves once for three quick taps, and again after a refusal', async () => {
    const { wrapper, standin } = await open()
    // The reply is held until the test calls `answer`, so the second and third taps fall while the
    // first request is still under way.
    let answer: (reply: HttpReply) => void = () => {}
    fakes().http.answer('ordergc_give', () => new Promise<HttpReply>((done) => (answer = done)))
    const button = wrapper.find('.form-footer button')
    for (let i = 0; i < 3; i++) await button.trigger('click')
    await flushPromises()
    expect(sent_to('ordergc_give')).toHaveLength(1)
    // Code 100 passes the envelope, and it is state 0 in the data that brings up the manager
    // dialog; a code such as 403 shows its message as a toast.
    answer(reply({ code: 100, msg: '', data: { state: 0 } }))
    await flushPromises()
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '派单人员内必须存在项目经理！' })
    fakes().ui.answer()
    await save(wrapper)
    expect(sent_to('ordergc_give')).toHaveLength(2)
    expect(fakes().ui.toasts).toEqual(['派单成功'])
    expect(standin.state().owned.projects.find((p) => p.id === 40002)?.real_yw).toEqual({ 1001: 800, 1002: 600 })
  })

  it('shows the refusal and stays when the service refuses the staffing', async () => {
    const { wrapper, events } = await open()
    // Firing the event directly skips the filtering of typed input; money_typed would have cut
    // "1e" down to "1".
    pages.fire('ordergc_give', 'userAdd_out_ok', { user_id: '961', user_name: '钱师傅', money: '1e' })
    await flushPromises()
    await save(wrapper)
    expect(fakes().ui.toasts).toEqual(['人工金额有误'])
    expect(events).toEqual([])
    expect(pages.isOpen('ordergc_give')).toBe(true)
  })
})

describe('the staffing pickers and amount pages', () => {
  it('refuses a person already on the staffing and sends anyone else on to the amount', async () => {
    standin_phone(accounts.admin)
    const { default: OrdergcGiveIn } = await import('./ordergc_give_in.vue')
    // The picker is given the people already staffed as a map from id to name; row 0 is 1001, who
    // is in it, and row 1 is 1002, who is not.
    const { wrapper } = await mount_page(OrdergcGiveIn, 'ordergc_give_in', { inall: { 1001: '李管理' } })
    const choose = (i: number) => wrapper.findAll('.record-row-choose')[i]!.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await choose(0)
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '该人员已存在' })
    fakes().ui.answer()
    expect(pages.isOpen('ordergc_give_money')).toBe(false)
    await choose(1)
    expect(pages.find('ordergc_give_money')?.extras).toEqual({ user_id: '1002', user_name: '王工', user_class: 'yw' })
  })

  it('answers the staffing with the amount as typed and closes itself and the picker', async () => {
    // The staffing screen and the picker are opened first, so the test can see that the answer
    // closes the picker and leaves the screen open.
    pages.open('ordergc_give', { order_gc_id: '40002' })
    pages.open('ordergc_give_out', { outall: {} })
    const events = record_events('ordergc_give', 'userAdd_out_ok')
    const { default: OrdergcGiveMoney } = await import('./ordergc_give_money.vue')
    const { wrapper } = await mount_page(OrdergcGiveMoney, 'ordergc_give_money', { user_id: '961', user_name: '钱师傅', user_class: 'out' })
    await wrapper.find('.form-footer button').trigger('click')
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '人工不能为空！' })
    fakes().ui.answer()
    await wrapper.find('input[placeholder="请输入人工"]').setValue('350')
    await wrapper.find('.form-footer button').trigger('click')
    // The amount stays a text, and the tap refused for an empty amount has fired no event.
    expect(events).toEqual([{ event: 'userAdd_out_ok', detail: { user_id: '961', user_name: '钱师傅', money: '350' } }])
    expect([pages.isOpen('ordergc_give_out'), pages.isOpen('ordergc_give_money'), pages.isOpen('ordergc_give')]).toEqual([false, false, true])
  })

  it('keeps digits, "." and "-" of a lump sum and answers once', async () => {
    pages.open('ordergc_give', { order_gc_id: '40002' })
    const events = record_events('ordergc_give', 'userAdd_allmoney_ok')
    const { default: OrdergcGiveAllmoney } = await import('./ordergc_give_allmoney.vue')
    const { wrapper } = await mount_page(OrdergcGiveAllmoney, 'ordergc_give_allmoney', {})
    const amount = wrapper.find('input[placeholder="请输入金额"]')
    await amount.setValue('12a.5')
    expect((amount.element as HTMLInputElement).value).toBe('12.5')
    await wrapper.find('textarea').setValue('包干')
    // Two taps in a row must give a single event, or the same lump sum would be added twice, since
    // add_lump does not look for duplicates.
    await wrapper.find('.form-footer button').trigger('click')
    await wrapper.find('.form-footer button').trigger('click')
    expect(events).toEqual([{ event: 'userAdd_allmoney_ok', detail: { money: '12.5', tip: '包干' } }])
  })
})
