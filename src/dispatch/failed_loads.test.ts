// A load answered with a refusal or with something that is no service reply is a failed
// load, never an empty screen: one screen of each family, through the real request layer.
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, no_service_replies, refusals, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import Admin from './admin.vue'
import OrderGiveUserzhu from './order_give_userzhu.vue'
import DataStics from '../enterprise/data_stics.vue'
import OrdergcMakeSee from '../projects/ordergc_make_see.vue'
import OrdergcMoney from '../projects/ordergc_money.vue'

/**
 * Short name for the mounted screen, so the signatures below stay readable.
 */
type Wrapper = VueWrapper

interface Family {
  /**
   * The service action the screen loads with. It is scripted below as '/' + action and looked up
   * bare through sent_to, so it is kept here without the slash.
   */
  action: string
  /** The screen's connection failure: its toast or its dialog. */
  failure: 'toast' | 'dialog'
  /**
   * Signs in and mounts the screen. Mounting already sends the load, so the scripted answer has to
   * be queued before this is called.
   */
  open(): Promise<Wrapper>
  /** What the screen shows as drawn from a reply: an empty display, a record, a chart. */
  drawn(wrapper: Wrapper): boolean
}

/**
 * For the two list families the empty display counts as drawn: it may appear when a reply was read
 * and held no rows, and has to stay away when the load failed.
 */
const empty_display = (wrapper: Wrapper) => wrapper.find('.paged-list-empty').exists()

/**
 * Each `drawn` has to tell a screen built from a reply, even one with nothing in it, from a screen
 * that never got one. It is checked in both directions: true for the codeless object, false for
 * every other answer.
 */
const families: [string, Family][] = [
  ['a list page (订单管理, its first tab)', {
    action: 'order_admin', failure: 'toast', drawn: empty_display,
    async open() {
      standin_phone(accounts.admin)
      return (await mount_page(Admin, 'admin')).wrapper
    },
  }],
  ['a picker (the main handler of a dispatch)', {
    action: 'yw_list', failure: 'toast', drawn: empty_display,
    async open() {
      standin_phone(accounts.admin)
      return (await mount_page(OrderGiveUserzhu, 'order_give_userzhu')).wrapper
    },
  }],
  ['a detail screen (the project information)', {
    action: 'ordergc_getone2', failure: 'dialog', drawn: (wrapper) => wrapper.findAll('.see-row').at(-1)!.text().endsWith('米'),
    // An empty record still draws its rows with the unit at the end, so a last row ending in 米
    // shows that the record was drawn, whatever its values are.
    async open() {
      standin_phone(accounts.admin)
      return (await mount_page(OrdergcMakeSee, 'ordergc_make_see', { order_gc_id: '40002' })).wrapper
    },
  }],
  ['a chart screen (statistics)', {
    action: 'my_datastics', failure: 'dialog', drawn: (wrapper) => wrapper.find('.period').text() !== '',
    async open() {
      standin_phone(accounts.admin)
      return (await mount_page(DataStics, 'data_stics')).wrapper
    },
  }],
  ['a chart screen (project costs)', {
    action: 'ordergc_money', failure: 'dialog', drawn: (wrapper) => wrapper.find('canvas').exists(),
    async open() {
      standin_phone(accounts.admin)
      return (await mount_page(OrdergcMoney, 'ordergc_money', { order_gc_id: '40002' })).wrapper
    },
  }],
]

/**
 * The third entry says what to expect: 'connection' stands for the family's own connection notice,
 * 'codeless' for no notice at all, and any other text is the exact toast. The refusals are spread
 * unchanged, so they already have to come as such triples.
 */
const answers: [string, HttpReply, 'connection' | 'codeless' | string][] = [
  ...no_service_replies.map(([name, answer]) => [name, answer, 'connection'] as [string, HttpReply, string]),
  ...refusals,
  ['a JSON object without a code', reply({ data: {} }), 'codeless'],
]

describe.each(families)('%s', (_family, family) => {
  it.each(answers)('answered with %s shows its failure, not an empty screen', async (_answer, answer, outcome) => {
    // Queued before the screen opens, because the load goes out while it mounts.
    fakes().http.answer('/' + family.action, answer)
    const wrapper = await family.open()
    await flushPromises()

    // Exactly one request: the screen did ask, and it did not quietly repeat the load after the
    // failure.
    expect(sent_to(family.action)).toHaveLength(1)
    // Toasts and dialog titles are gathered together and compared whole, so a failure reported
    // twice, or through both channels, does not pass.
    const seen = { toasts: fakes().ui.toasts, alerts: fakes().ui.alerts.map((a) => (a.options as { title?: string }).title) }
    // An object without a code reads as empty parts and the screen goes on.
    const shown = outcome === 'codeless' ? 'nothing' : outcome
    // A refusal is a toast in every family. The `failure` column matters only for connection
    // failures, whose toast and dialog also differ in wording: the dialog title ends in ！.
    if (shown === 'nothing') expect(seen).toEqual({ toasts: [], alerts: [] })
    else if (shown !== 'connection') expect(seen).toEqual({ toasts: [shown], alerts: [] })
    else if (family.failure === 'dialog') expect(seen).toEqual({ toasts: [], alerts: ['服务器连接失败！'] })
    else expect(seen).toEqual({ toasts: ['服务器连接失败'], alerts: [] })
    // The central check: nothing is drawn from a failed load, while the codeless object does draw.
    expect(family.drawn(wrapper)).toBe(shown === 'nothing')
  })
})

describe('a list page whose later page fails', () => {
  // Builds a full page of 20 rows with ids counting up from 31000 + from: page(0, 40) holds 31000
  // to 31019 and page(20, 40) holds 31020 to 31039, so the two pages share no id. The count of 40
  // promises one page beyond the first.
  const page = (from: number, count: number) => ({
    code: 100,
    msg: '',
    data: { state_data: Array.from({ length: 20 }, (_, i) => ({ id: 31000 + from + i, state: 1, class: '维修', content: '巡检' })), state1_count: count },
  })

  // The codeless object is left out because it is read as an empty page, not as a failure.
  it.each(answers.filter(([, , outcome]) => outcome !== 'codeless'))('keeps page 1 when page 2 is answered with %s, and the next pull asks again', async (_answer, answer, outcome) => {
    standin_phone(accounts.admin)
    // Answers to one action are used up in the order they are queued: the first request gets page
    // 1, the second gets the failing answer.
    fakes().http.answer('/order_admin', reply(page(0, 40)))
    fakes().http.answer('/order_admin', answer)
    const { wrapper } = await mount_page(Admin, 'admin')
    await flushPromises()

    // A function, not a stored list, because the rows are looked up again after the second pull.
    // Only the first pane is searched.
    const rows = () => wrapper.findAll('.admin-pane').at(0)!.findAll('.order-row-title')
    expect(rows()).toHaveLength(20)
    expect(fakes().ui.toasts).toEqual([outcome === 'connection' ? '服务器连接失败' : outcome])
    expect(empty_display(wrapper)).toBe(false)
    // `qishi` is the offset a request asks from, read as the text that was sent.
    const offsets = () => sent_to('order_admin').map((request) => request.fields.find(([name]) => name === 'qishi')?.[1])
    // Page 2 was asked for while the screen opened, with no touch from the test, so the failure
    // has already happened here.
    expect(offsets()).toEqual(['0', '20'])

    // Queued only now, so the next request for page 2 is the one that succeeds.
    fakes().http.answer('/order_admin', reply(page(20, 40)))
    const scroller = wrapper.find('.admin-pane .paged-list-scroller')
    // The finger moves up from 300 to 200, the pull that asks for more rows.
    await scroller.trigger('touchstart', { touches: [{ clientY: 300 }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await flushPromises()
    // The offset is 20 again. Had the failed page moved it on, the third request would ask from 40
    // and rows 31020 to 31039 would never be shown.
    expect(offsets()).toEqual(['0', '20', '20'])
    // The 20 kept rows plus the 20 of the repeated page; a list that started over would hold only
    // 20.
    expect(rows()).toHaveLength(40)
  })
})
