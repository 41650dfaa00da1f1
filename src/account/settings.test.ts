import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStandin } from '../../standin/handler'
import { accounts } from '../../standin/seed/users'
import { read_login } from '../service/login'
import { fakes, log_in, login_fixture, mount_page, reply } from '../test/helpers'
import { preference_label, preference_rows, preference_value, save_switch, switch_rows } from './settings'
import Set from './set.vue'

/**
 * Taken by position: the route mode has to stay first in `preference_rows` and the marker second.
 * The cast only tells the type checker that both exist; reordered rows would still compile and
 * pair the cases below with the wrong options.
 */
const [go_type, map_arrow] = preference_rows as [(typeof preference_rows)[0], (typeof preference_rows)[0]]

/**
 * Logs in with the id, token and Db_security of the service's own administrator, so a save reaches
 * that same user and can be checked on both sides. `url` has to be stored because request
 * addresses are built from it. The service is returned for tests that look at its state.
 */
function admin_phone() {
  const standin = createStandin()
  fakes().store.set('url', 'http://app.test/')
  fakes().http.serveWith(standin.handle)
  const { admin } = accounts
  log_in(login_fixture('yw', { id: admin.id, token: admin.token, Db_security: admin.Db_security }))
  return standin
}

/**
 * The order is system, dispatch, order messages, so [1, 1, 0] means that only `msg_order` is off.
 */
const stored_switches = () => {
  const member = read_login()?.hasUser as unknown as Record<string, unknown>
  return [member.msg_set, member.msg_admin, member.msg_order]
}

describe('map preferences', () => {
  // An empty text, a null and a file name outside the row's options must all end the same way: an
  // empty label and no starting value for the picker. The pink marker shows that a value of the
  // right shape is still refused when it isn't listed.
  it.each([
    [go_type, 'qixing', '骑行', 'qixing'],
    [go_type, '', '', undefined],
    [go_type, null, '', undefined],
    [map_arrow, 'poi-marker-my-green.png', '绿色', 'poi-marker-my-green.png'],
    [map_arrow, 'poi-marker-my-pink.png', '', undefined],
  ])('%# shows %j as %j and opens its picker on %j', (row, stored, label, value) => {
    expect(preference_label(row, stored)).toBe(label)
    expect(preference_value(row, stored)).toBe(value)
  })
})

describe('switch_rows', () => {
  // Both "*" and a list containing "admin" count as administrator and add `msg_admin` between the
  // other two. A record lacking `app_role` draws no switch at all, not the two of a plain member.
  it.each([
    ['an administrator', { app_role: '*' }, ['msg_set', 'msg_admin', 'msg_order']],
    ['a role holding admin', { app_role: 'order_add,admin' }, ['msg_set', 'msg_admin', 'msg_order']],
    ['a member', { app_role: 'order_add' }, ['msg_set', 'msg_order']],
    ['a record without app_role', { app_role: undefined }, []],
  ])('draws the switches of %s', (_case, extra, names) => {
    const record = login_fixture('yw', extra)
    // `switch_rows` asks whether the key exists, not what it holds, so the key itself has to go.
    if (extra.app_role === undefined) delete record.app_role
    log_in(record)
    expect(switch_rows().map((row) => row.name)).toEqual(names)
  })

  // The stored value is turned into a number and compared with 1, so 1 and "1" are on while a
  // missing member or a word is off.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('reads %j as %s', (value, on) => {
    // `msg_set` is the first row for members and administrators alike, which is why index 0 is
    // enough whatever role the fixture has.
    log_in(login_fixture('yw', { hasUser: { users_class: 'yw', msg_set: value, msg_order: 1, msg_admin: 1 } }))
    expect(switch_rows()[0]).toEqual({ name: 'msg_set', label: '系统消息', on })
  })

  it('draws none without a login record', () => {
    expect(switch_rows()).toEqual([])
  })
})

describe('save_switch', () => {
  // Traces one save: false becomes 0, goes out as `value[msg_order]=0` with its brackets
  // percent-encoded, and only after the answer does the login record change from [1, 1, 1] to [1,
  // 1, 0].
  it('sends the member inside value and stores the new state as a number once answered', async () => {
    const standin = admin_phone()
    expect(await save_switch('msg_order', false)).toBe(true)
    const sent = fakes().http.last('users_edit')!
    expect(sent.url).toBe('http://app.test/index/applink/users_edit')
    expect(sent.body).toBe(`Db_security=${accounts.admin.Db_security}&id=1001&value%5Bmsg_order%5D=0`)
    expect(sent.timeout).toBe(30000)
    expect(stored_switches()).toEqual([1, 1, 0])
    expect(standin.state().users.find((user) => user.id === 1001)?.msg_order).toBe(0)
    // A successful save shows nothing but the waiting sign, which has to be closed again.
    expect(fakes().ui.calls.map((call) => call.kind)).toEqual(['waiting', 'close-waiting'])
  })

  // A lost connection is told in a dialog and a refusal in a toast with the service's words.
  // Either way `save_switch` returns before it writes the record, so all three switches stay at 1.
  it.each([
    ['a connection failure', 'network' as const, [], [{ title: '服务器连接失败！', button: '确定' }]],
    ['a refusal', reply({ code: 0, msg: '保存失败', data: null }), ['保存失败'], []],
  ])('keeps the stored state after %s', async (_case, answer, toasts, dialogs) => {
    admin_phone()
    fakes().http.answer('users_edit', answer)
    expect(await save_switch('msg_set', false)).toBe(false)
    expect(stored_switches()).toEqual([1, 1, 1])
    expect(fakes().ui.toasts).toEqual(toasts)
    expect(fakes().ui.alerts.map((alert) => alert.options)).toEqual(dialogs)
  })
})

describe('set', () => {
  const switch_of = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper'], name: string) => wrapper.find(`[data-switch="${name}"] .van-switch`)

  // The pick is queued before the click because the fake picker answers from that list. The picker
  // has to open on the stored "jiache", and the choice goes to the store alone: no request may be
  // sent.
  it('stores a picked route mode at once and shows its label, sending nothing', async () => {
    admin_phone()
    fakes().store.set('go_type', 'jiache')
    fakes().ui.answers.pick.push('qixing')
    const { wrapper } = await mount_page(Set, 'set')
    await wrapper.find('[data-key="go_type"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.calls[0]).toMatchObject({ kind: 'pick', options: { value: 'jiache', options: [{ text: '驾车', value: 'jiache' }, { text: '骑行', value: 'qixing' }, { text: '步行', value: 'buxing' }] } })
    expect(fakes().store.get('go_type')).toBe('qixing')
    expect(wrapper.find('[data-key="go_type"] .van-cell__value').text()).toBe('骑行')
    expect(fakes().http.sent).toEqual([])
  })

  // No pick is queued here, so the picker counts as cancelled. Opening it must not replace the
  // unknown "arrow.png" by the first option.
  it('shows an empty row for a stored value it does not know, and keeps it when the picker is cancelled', async () => {
    admin_phone()
    fakes().store.set('map_arrow', 'arrow.png')
    const { wrapper } = await mount_page(Set, 'set')
    expect(wrapper.find('[data-key="map_arrow"] .van-cell__value').text()).toBe('')
    expect(wrapper.text()).toContain('订单界面自身定位标志')
    await wrapper.find('[data-key="map_arrow"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.calls[0]).toMatchObject({ kind: 'pick', options: { value: undefined } })
    expect(fakes().store.get('map_arrow')).toBe('arrow.png')
  })

  it('turns a switch off for good once the service has it', async () => {
    admin_phone()
    const { wrapper } = await mount_page(Set, 'set')
    await switch_of(wrapper, 'msg_order').trigger('click')
    await flushPromises()
    expect(switch_of(wrapper, 'msg_order').classes()).not.toContain('van-switch--on')
    expect(stored_switches()).toEqual([1, 1, 0])
  })

  // This user's `hasUser` is an empty list, so `save_switch` has no record to write the new state
  // into. The screen itself has to remember a saved switch, and must turn it back when the save
  // fails; reading the login record again would show it as off in both cases.
  it.each([
    ['keeps a switch the service has', true],
    ['puts a switch back when its save fails', false],
  ])('for a user of no enterprise %s', async (_case, saved) => {
    const standin = createStandin()
    fakes().store.set('url', 'http://app.test/')
    fakes().http.serveWith(standin.handle)
    if (!saved) fakes().http.answer('users_edit', 'timeout')
    const { named } = accounts
    log_in(login_fixture(null, { id: named.id, token: named.token, Db_security: named.Db_security }))
    const { wrapper } = await mount_page(Set, 'set')
    expect(switch_of(wrapper, 'msg_order').classes()).not.toContain('van-switch--on')
    await switch_of(wrapper, 'msg_order').trigger('click')
    await flushPromises()
    expect(switch_of(wrapper, 'msg_order').classes().includes('van-switch--on')).toBe(saved)
    expect(standin.state().users.find((user) => user.id === named.id)?.msg_order).toBe(saved ? 1 : 0)
    // The record keeps its empty `hasUser`: nothing there may pass for a membership.
    expect(read_login()?.hasUser).toEqual([])
  })

  it('puts a switch back to the stored state when its save fails', async () => {
    admin_phone()
    fakes().http.answer('users_edit', 'timeout')
    const { wrapper } = await mount_page(Set, 'set')
    await switch_of(wrapper, 'msg_admin').trigger('click')
    // Checked before the promises are flushed: the switch moves at the click and returns only when
    // the timeout comes back.
    expect(switch_of(wrapper, 'msg_admin').classes()).not.toContain('van-switch--on')
    await flushPromises()
    expect(switch_of(wrapper, 'msg_admin').classes()).toContain('van-switch--on')
    expect(stored_switches()).toEqual([1, 1, 1])
  })
})
