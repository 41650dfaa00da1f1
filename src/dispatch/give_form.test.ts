import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import { give_fields, make_event, place, read_assignment, remove, role_on, type Assignment, type Group } from './give_form'
import OrderGive from './order_give.vue'

/**
 * The name is derived from the id unless given, so a refusal title such as "P31 是成员" shows which
 * person was meant.
 */
const p = (id: string, name = `P${id}`) => ({ id, name })
/**
 * Shorthand for an assignment from bare ids: form('5', ['12'], ['7']) has main handler 5, member
 * 12 and outsourced worker 7.
 */
const form = (main: string | null, members: string[] = [], outsourced: string[] = []): Assignment => ({
  main: main === null ? null : p(main),
  members: members.map((id) => p(id)),
  outsourced: outsourced.map((id) => p(id)),
})

describe('the place rules', () => {
  // A text in the last column is the title of the refusal; a list holds the ids of the chosen
  // group after the person was placed.
  it.each<[string, Assignment, Group, string, string | string[]]>([
    ['a member as main handler', form('5', ['12', '31']), 'main', '31', 'P31 是成员'],
    ['the main handler as member', form('5', ['12']), 'members', '5', 'P5 是负责人'],
    ['a member twice', form('5', ['12']), 'members', '12', 'P12 已经存在'],
    ['an outsourced worker twice', form('5', [], ['7']), 'outsourced', '7', 'P7 已经存在'],
    ['a main handler compared by value', form('5'), 'members', '05', 'P05 是负责人'],
    // Whole ids: 1 is neither 12 nor 31.
    ['the id 1 beside members 12 and 31', form('5', ['12', '31']), 'members', '1', ['12', '31', '1']],
    ['a new main handler in place of the old', form('5', ['12']), 'main', '8', ['8']],
    // In-house and outsourced ids are independent.
    ['an outsourced worker with a member id', form('5', ['12']), 'outsourced', '12', ['12']],
    ['an outsourced worker with the main handler id', form('5'), 'outsourced', '5', ['5']],
  ])('%s', (_case, assignment, group, id, expected) => {
    const placed = place(assignment, group, p(id))
    if (typeof expected === 'string') expect(placed).toEqual({ ok: false, title: expected })
    else {
      // Placing can also give null, so success is asserted before the assignment is used.
      expect(placed?.ok).toBe(true)
      // The fallback is there for the type only: the check above has already failed when `placed`
      // is not ok.
      const next = placed?.ok ? placed.assignment : assignment
      // The main handler is a single person, so it is wrapped in a list to compare like the other
      // groups.
      const ids = group === 'main' ? [next.main!.id] : next[group].map((person) => person.id)
      expect(ids).toEqual(expected)
    }
  })

  it.each([
    ['', 'name'],
    ['3', ''],
  ])('ignores an answer with id %j and name %j', (id, name) => {
    // Null, not a refusal: an incomplete answer leaves the assignment alone and raises no dialog.
    expect(place(form('5'), 'members', { id, name })).toBeNull()
  })

  it('removes the second of two members of one name and keeps the first', () => {
    // Members 12 and 31 share a name, and the outsourced worker shares both id and name with the
    // first. Removal by name would take both members; only the index tells them apart.
    const twins: Assignment = { main: p('5'), members: [p('12', '王工'), p('31', '王工')], outsourced: [p('12', '王工')] }
    const next = remove(twins, 'members', 1)
    expect(next.members).toEqual([p('12', '王工')])
    // The outsourced worker with the same id and name stays.
    expect(next.outsourced).toEqual([p('12', '王工')])
    // The index does not matter for the main group, which holds one person at most.
    expect(remove(twins, 'main', 0).main).toBeNull()
  })
})

describe('the assignment read from the order', () => {
  it('pairs the ids and names by position and reads no main handler from 0', () => {
    // `user` is the number 0 here, while the ids and names are dash lists: 12 belongs to 王工 and 31
    // to 张三.
    const order = { user: 0, username: '', userfu: '12-31', userfuname: '王工-张三', userout: '', useroutname: '' }
    expect(read_assignment(order)).toEqual({ main: null, members: [p('12', '王工'), p('31', '张三')], outsourced: [] })
  })

  // In the second case 7 is both main handler and member, and member wins. In the third, 71
  // contains the digit 7 but is another id, so the lists have to be compared by whole ids.
  it.each([
    [{ user: '7', userfu: '' }, 'main'],
    [{ user: 7, userfu: '12-7' }, 'member'],
    [{ user: '5', userfu: '12-71' }, 'neither'],
  ])('makes the user 7 of %j the %s', (order, role) => {
    expect(role_on(read_assignment(order), '7')).toBe(role)
  })

  it('sends empty texts for empty groups', () => {
    // 7 is the sender and 5 the main handler: `puser` and `user` are separate people and must not
    // be mixed up.
    expect(give_fields('30', p('7', '张伟'), form('5'))).toEqual({
      id: '30',
      puser: '7',
      pname: '张伟',
      user: '5',
      username: 'P5',
      userfu: '',
      userfuname: '',
      userout: '',
      useroutname: '',
    })
  })
})

describe('the event for the handling screen', () => {
  // The user is 7 throughout. What counts is whether they keep the same place: a main handler who
  // becomes a member, or a member who becomes main handler, gets order_give_null just like someone
  // who left the order. Someone who was neither at load gets no event, even when now made main
  // handler, and neither does any opener but order_make.
  it.each([
    ['order_make', 'main', form('8'), 'order_give_null'],
    ['order_make', 'main', form('8', ['7']), 'order_give_null'],
    ['order_make', 'main', form('7', ['12']), 'time_edit'],
    ['order_make', 'member', form('5', ['12']), 'order_give_null'],
    ['order_make', 'member', form('5', ['12', '7']), 'time_edit'],
    ['order_make', 'member', form('7'), 'order_give_null'],
    ['order_make', 'neither', form('7'), null],
    ['order_admin', 'main', form('8'), null],
  ] as const)('from %s, loaded as %s, sending %o: %s', (opener, role, sent, event) => {
    expect(make_event(opener, role, '7', sent)).toBe(event)
  })
})

describe('the dispatch form', () => {
  // The fields expected of the load request. Their order here matters, because they are compared
  // as a list of pairs.
  const order_30003 = { Db_security: accounts.admin.Db_security, id: '30003' }

  it('sends nothing after a failed load: 确定 shows the failure again', async () => {
    standin_phone(accounts.admin)
    // Makes the load fail at the connection, so the form has no order to work on.
    fakes().http.answer('order_getone', 'network')
    const { wrapper } = await mount_page(OrderGive, 'order_give', { order_id: '30003', index: 'order_admin' })
    await flushPromises()
    // This first dialog comes from the load itself; the second one below comes from 确定.
    expect(fakes().ui.alerts).toHaveLength(1)
    await wrapper.find('.give-confirm').trigger('click')
    await flushPromises()
    expect(fakes().ui.alerts.map((a) => a.options)).toEqual([
      { title: '服务器连接失败！', button: '确定' },
      { title: '服务器连接失败！', button: '确定' },
    ])
    // Sending now would put an empty assignment in place of one the form never read.
    expect(sent_to('ywpaidan')).toHaveLength(0)
    expect(pages.isOpen('order_give')).toBe(true)
  })

  it('says so when the order is missing and still sends nothing', async () => {
    standin_phone(accounts.admin)
    // No order with this id is found, which is an answered load rather than a lost connection: a
    // toast, once on opening and once on 确定.
    const { wrapper } = await mount_page(OrderGive, 'order_give', { order_id: '39001', index: 'order_admin' })
    await wrapper.find('.give-confirm').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['记录不存在', '记录不存在'])
    expect(sent_to('ywpaidan')).toHaveLength(0)
  })

  it('sends the whole assignment', async () => {
    const standin = standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrderGive, 'order_give', { order_id: '30003', index: 'order_admin' })
    expect(sent_to('order_getone')[0]?.fields).toEqual(Object.entries(order_30003))
    // Stands in for the picker page: its answer reaches the form as an event, so no picker has to
    // be opened.
    pages.fire('order_give', 'useroutAdd_ok', { outyw_id: '1003', outyw_name: '赵外包' })
    await flushPromises()
    // The chips follow the groups: main handler, member, then the outsourced worker just added.
    expect(wrapper.findAll('.give-chip').map((chip) => chip.text())).toEqual(['李管理', '王工', '赵外包'])
    await wrapper.find('.give-confirm').trigger('click')
    await flushPromises()
    // Compared as ordered pairs, so a missing, extra or moved field fails. The untouched main
    // handler and member are sent along with the new worker, as the request carries the whole
    // assignment and not the change. `puser` equals `user` only because the signed-in
    // administrator also leads this order.
    expect(sent_to('ywpaidan')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['id', '30003'],
      ['puser', '1001'],
      ['pname', '李管理'],
      ['user', '1001'],
      ['username', '李管理'],
      ['userfu', '1002'],
      ['userfuname', '王工'],
      ['userout', '1003'],
      ['useroutname', '赵外包'],
    ])
    expect(fakes().ui.toasts).toEqual(['派单成功！'])
    expect(standin.state().owned.orders.find((order) => order.id === 30003)?.userout).toEqual([1003])
    expect(pages.isOpen('order_give')).toBe(false)
  })

  // The administrator leads 30003 with 王工 as member; each case sends a new main handler.
  const again = { event: 'time_edit', detail: { order_id: '30003' } }
  // Tells the handling screen that the order is no longer with the user; `again` above only makes
  // it reload.
  const gone = { event: 'order_give_null', detail: { order_id: '30003' } }
  it.each([
    ['the detail', 'order_admin', '1001', { order_make: [], order_admin: [again] }],
    ['the handling screen, keeping the order', 'order_make', '1001', { order_make: [again], order_admin: [] }],
    ['the handling screen, handing it on', 'order_make', '1002', { order_make: [gone], order_admin: [] }],
  ])('opened from %s, tells the screens showing the order, the project screen and the list', async (_case, index, main, expected) => {
    standin_phone(accounts.admin)
    // The recorders are set up before the dispatch, since they have to be listening when the
    // events are fired. An empty list in the expectation is a check too: the screen that did not
    // open the form hears nothing.
    const heard = {
      order_make: record_events('order_make', 'time_edit', 'order_give_null'),
      order_admin: record_events('order_admin', 'time_edit'),
      ordergc_make_admin: record_events('ordergc_make_admin', 'ordergc_edit'),
      admin: record_events('admin', 'admin_state'),
    }
    const { wrapper } = await mount_page(OrderGive, 'order_give', { order_id: '30003', index })
    // Takes out the member 王工 first. Otherwise choosing 1002 as main handler would be refused with
    // 是成员 and the third case would send the old assignment.
    await wrapper.find('[data-group="members"] .give-chip').trigger('click')
    pages.fire('order_give', 'userzhuAdd_ok', { userzhu_id: main, userzhu_name: main === '1001' ? '李管理' : '王工' })
    await flushPromises()
    await wrapper.find('.give-confirm').trigger('click')
    await flushPromises()
    const sent = new Map(sent_to('ywpaidan')[0]?.fields)
    // Confirms that the new main handler and the emptied member list were really sent, so the
    // events below belong to the intended change.
    expect([sent.get('user'), sent.get('userfu')]).toEqual([main, ''])
    // The project screen and the list are told in every case. Only the first two entries depend on
    // the opener and on whether 1001 still leads the order.
    expect(heard).toEqual({ ...expected, ordergc_make_admin: [{ event: 'ordergc_edit', detail: {} }], admin: [{ event: 'admin_state', detail: { state: 1 } }] })
  })

  it('reports nothing as dispatched that the service refused', async () => {
    standin_phone(accounts.admin)
    const heard = record_events('admin', 'admin_state')
    const { wrapper } = await mount_page(OrderGive, 'order_give', { order_id: '30003', index: 'order_admin' })
    // Only the dispatch is scripted, so the order itself loads normally and the refusal meets a
    // filled form.
    fakes().http.answer('ywpaidan', reply({ code: 0, msg: '完成的订单无法派单', data: null }))
    await wrapper.find('.give-confirm').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['完成的订单无法派单'])
    // The list must not move an order that was not dispatched, and the form stays open with the
    // assignment still in it.
    expect(heard).toEqual([])
    expect(pages.isOpen('order_give')).toBe(true)
  })

  it('refuses to send an assignment without a main handler', async () => {
    standin_phone(accounts.admin)
    const { wrapper } = await mount_page(OrderGive, 'order_give', { order_id: '30003', index: 'order_admin' })
    // A click on a chip removes that person, which here leaves the order without a main handler.
    await wrapper.find('[data-group="main"] .give-chip').trigger('click')
    await wrapper.find('.give-confirm').trigger('click')
    await flushPromises()
    expect(fakes().ui.alerts.map((a) => a.options)).toEqual([{ title: '必须要有负责人！', button: '确定' }])
    // The form stops this itself: the dialog appears without the service being asked.
    expect(sent_to('ywpaidan')).toHaveLength(0)
  })
})
