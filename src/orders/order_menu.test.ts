/*
 * Pins what a tap on a menu entry leads to and which entries are shown. `menu_tap` returns its
 * decision as plain data, a toast, a page to open with its extras, a dial or a navigation, so the
 * guards are tested without a page. `context` supplies an order that the user handles, and each
 * case overrides just the fields its guard looks at. `shown_entries` is tested apart from the
 * guards, because an entry can be shown and still be refused at the tap.
 */
import { describe, expect, it } from 'vitest'
import { menu_tap, shown_entries, type MenuContext, type MenuEntry } from './order_menu'
import { state_view, type Order } from './order_state'

const ME = 7

/**
 * The given order is spread last and so wins over the defaults: main handler, state 2, no client.
 * There is no `userstate` by default, which counts as having no entry.
 */
function context(order: Order, order_z: unknown = 1): MenuContext {
  return {
    order: { id: 42, user: ME, term: 0, state: 2, ...order },
    user_id: ME,
    order_z,
    my_gongsiid: '3',
    jing: '120.100000',
    wei: '30.200000',
    term_name: '客户甲',
    gongsi: '一号楼',
    content: '换摄像头',
  }
}

/**
 * Builds the stored text for one user: `entry('3')` gives `{"7":"3"}`.
 */
const entry = (value: string) => JSON.stringify({ [ME]: value })
const toast = (text: string) => ({ kind: 'toast', text })

describe('menu guards', () => {
  // Two states are at work: the user's own entry in `userstate` guards editing and pausing, the
  // order's `state` guards voiding and dispatching. `{"8":"3"}` holds another user's entry only,
  // so this user has none. The handler is recognised by number or text, 7 or '7', and dispatching
  // is allowed up to state 4 and refused from 5.
  it.each<[string, MenuEntry, Order, object]>([
    ['修改订单 before acceptance', 'edit', { userstate: entry('1') }, toast('请先接单')],
    ['修改订单 after signing', 'edit', { userstate: entry('6') }, toast('签单之后不可变更')],
    ['修改订单 on the way', 'edit', { userstate: entry('3') }, { kind: 'open', page: 'order_edit', extras: { order_id: '42' } }],
    ['暂停订单 with an empty userstate', 'stop', { userstate: '' }, toast('当前订单状态无法暂停')],
    ['暂停订单 before the way', 'stop', { userstate: entry('2') }, toast('未开始处理的订单无法暂停')],
    ['暂停订单 when finished', 'stop', { userstate: entry('5') }, toast('已完成的订单无法暂停')],
    ['暂停订单 when paused', 'stop', { userstate: entry('10') }, toast('当前订单已暂停')],
    ['暂停订单 without an entry', 'stop', { userstate: '{"8":"3"}' }, toast('当前订单状态无法暂停')],
    ['废单 by a member', 'void', { user: 8 }, toast('负责人才可以废单')],
    ['废单 of a completed order', 'void', { state: 8 }, toast('完成的订单无法废单')],
    ['废单 of a voided order', 'void', { state: 10 }, toast('已废单的订单无法再废单')],
    ['废单 of a maintenance order', 'void', { state: 6, term: 15 }, toast('维保订单无法废单')],
    ['修改预约时间 before acceptance', 'time', { userstate: entry('1') }, toast('请先接单')],
    ['修改预约时间 from state 3', 'time', { userstate: entry('2'), state: 3 }, toast('未开始的订单才可以修改')],
    ['修改预约时间 in state 2', 'time', { userstate: entry('2') }, { kind: 'open', page: 'time_edit', extras: { order_id: '42', index: 'order_make' } }],
    ['修改预约时间 without an entry in state 1', 'time', { userstate: '', state: 1 }, { kind: 'open', page: 'time_edit', extras: { order_id: '42', index: 'order_make' } }],
    ['派单 by a member', 'dispatch', { user: 8 }, toast('负责人才可以派单')],
    ['外派公司 by a member', 'partner', { user: '8' }, toast('负责人才可以派单')],
    ['派单 above state 4', 'dispatch', { state: 5 }, toast('完成的订单无法派单')],
    ['派单 in state 4', 'dispatch', { state: 4 }, { kind: 'open', page: 'order_give', extras: { order_id: '42', index: 'order_make' } }],
    ['外派公司 by the main handler', 'partner', { user: '7' }, { kind: 'open', page: 'order_friend', extras: { order_id: '42', index: 'order_make' } }],
    ['拨打电话', 'call', {}, { kind: 'dial' }],
    ['调用地图导航', 'navigate', {}, { kind: 'navigate' }],
  ])('%s', (_case, tapped, order, action) => {
    expect(menu_tap(tapped, context(order))).toEqual(action)
  })

  it.each<[string, Order]>([
    ['without term', {}],
    ['with an empty term', { term: '' }],
    ['with a null term', { term: null }],
    ['with a term of blanks', { term: ' ' }],
    ['with the term "0"', { term: '0' }],
  ])('passes 废单 of an order %s as an ordinary order', (_case, term) => {
    // `context` puts in a term of 0, so it is taken out first; otherwise the row without a term
    // would test 0 instead of a missing field.
    const { term: _, ...order } = context({}).order
    expect(menu_tap('void', { ...context({}), order: { ...order, ...term } })).toMatchObject({ kind: 'open', page: 'order_del' })
  })

  // The order stays in the default state 2, so the refusal rests on the client alone and not on
  // the order being signed.
  it.each([15, '601'])('refuses 废单 of the maintenance order of client %s', (term) => {
    expect(menu_tap('void', context({ term }))).toEqual(toast('维保订单无法废单'))
  })

  // The term '0' is a non-empty text and thus truthy in JavaScript, so a plain truth test would
  // wrongly refuse this order. The site texts come from the context, not from the order.
  it('passes 废单 of a signed order that is no maintenance order, with the texts shown now', () => {
    expect(menu_tap('void', context({ state: 6, term: '0' }))).toEqual({
      kind: 'open',
      page: 'order_del',
      extras: { order_id: '42', order_term_name: '客户甲', order_gongsi: '一号楼', order_content: '换摄像头', order_class: 'make' },
    })
  })

  it('hands the pause and completion forms the position, enterprise and role', () => {
    const expected = {
      order_id: '42',
      jing: '120.100000',
      wei: '30.200000',
      order_term_name: '客户甲',
      order_gongsi: '一号楼',
      order_content: '换摄像头',
      my_gongsiid: '3',
      order_z: '2',
    }
    // The entries differ because the guards do: pausing needs work under way, here 4, while
    // completing already passes from 2. Both forms get the same extras, with the role 2 as text.
    expect(menu_tap('stop', context({ userstate: entry('4') }, 2))).toEqual({ kind: 'open', page: 'order_stop', extras: expected })
    expect(menu_tap('complete', context({ userstate: entry('2') }, 2))).toEqual({ kind: 'open', page: 'order_ok', extras: expected })
  })
})

describe('shown entries', () => {
  // The entries that stay in every case below, whatever the role, class or state.
  const always = ['call', 'stop', 'time', 'navigate']

  // Before the first render there is no view, and a main handler of the enterprise already gets
  // dispatch on top of the basic four. Afterwards the own entry decides: at 5 the completion entry
  // is gone, and an outsourced worker gains it at 3 but not at 1. A member is shown voiding and
  // dispatching too; refusing them is left to `menu_tap`.
  it.each([
    ['enterprise staff as main handler before the first render', 'yw', 1, false, null, ['call', 'stop', 'time', 'navigate', 'dispatch']],
    ['enterprise staff as member before the first render', 'yw', 2, false, null, always],
    ['enterprise staff as member after a render', 'yw', 2, true, '3', ['call', 'stop', 'complete', 'void', 'note', 'time', 'navigate', 'dispatch', 'partner']],
    ['a main handler waiting for signing', 'yw', 1, true, '5', ['call', 'edit', 'stop', 'void', 'note', 'time', 'navigate', 'dispatch', 'partner']],
    ['an outsourced worker on the way', 'out', 2, true, '3', ['call', 'stop', 'complete', 'time', 'navigate']],
    ['an outsourced worker opened as main handler', 'out', 1, true, '1', always],
  ] as const)('%s', (_case, users_class, order_z, rendered, own, entries) => {
    const view = rendered ? state_view(order_z === 1 ? 'main' : 'other', own, 2) : null
    expect(shown_entries({ view, rendered, users_class, order_z })).toEqual(entries)
  })
})
