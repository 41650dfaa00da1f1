import { describe, expect, it } from 'vitest'
import { pages } from '../platform'
import { fakes, log_in, login_fixture } from '../test/helpers'
import { cell_look, more_entry, static_arr } from './modules'
import { launch, launchers } from './module_launch'

/** Every cell, the page it opens for enterprise staff, and the code its launcher checks. */
const cells: [id: string, page: string, code: string | null][] = [
  ['other_news_file', 'news_file', null],
  ['other_data_stics', 'data_stics', 'data_stics'],
  ['other_my_orderold_list', 'my_orderold_file', 'my_orderold_list'],
  ['other_order_add', 'order_add', 'order_add'],
  ['other_admin', 'admin', 'admin'],
  ['other_ordergc_add', 'ordergc_add', 'ordergc_add'],
  ['other_ordergc_admin', 'ordergc_admin', 'ordergc_admin'],
  ['other_skill_file', 'skill_file', 'skill_file'],
  ['other_my_orderadd_list', 'my_orderadd_file', 'order_add'],
  ['other_term_file', 'term_file', 'term_file'],
  ['other_address_file', 'address_file', 'address_file'],
  ['other_customer_file', 'customer_file', 'customer_file'],
  ['other_device_file', 'device_file', 'device_file'],
  ['other_outyw_file', 'outyw_file', 'outyw_file'],
  ['other_paihang', 'my_paihang', 'paihang'],
  ['other_friend_admin', 'friend_admin', 'friend_admin'],
  ['other_gengduo', 'other', 'gengduo'],
]

const opened = () => pages.entries.map((entry) => entry.name)

describe('the module table', () => {
  it('has one launcher for every cell and nothing else', () => {
    const table = [...static_arr.home, ...static_arr.other, more_entry].map((entry) => entry.id + '_btn')
    expect(Object.keys(launchers).sort()).toEqual(table.sort())
    expect(cells.map(([id]) => id + '_btn').sort()).toEqual(table.sort())
  })

  // That the kit's font has each glyph is seen in Chromium (e2e/home.test.ts).
  it('gives every module a glyph of its own, and only 更多 the catch-all', () => {
    const catch_all = cell_look('iconfont icon-unknown').glyph
    for (const entry of [...static_arr.home, ...static_arr.other]) expect(cell_look(entry.icon_class).glyph, entry.name).not.toBe(catch_all)
    expect(cell_look(more_entry.icon_class).glyph).toBe(catch_all)
  })
})

describe('the launchers', () => {
  it.each(cells)('%s opens login without a login record', (id) => {
    launch(id)
    expect(opened()).toEqual(['login'])
  })

  it.each(cells)('%s without an enterprise opens my_enterprise (the news open)', (id, page, code) => {
    log_in(login_fixture(null))
    launch(id)
    expect(opened()).toEqual([code === null ? page : 'my_enterprise'])
  })

  it.each(cells)('%s opens %s for a role holding %s', (id, page, code) => {
    log_in(login_fixture('yw', { app_role: code === null ? 'jibenquanxian' : `jibenquanxian,${code}` }))
    launch(id)
    expect(opened()).toEqual([page])
    expect(fakes().ui.toasts).toEqual([])
  })

  it.each(cells.filter(([, , code]) => code !== null))('%s answers "暂无权限" to a role without its code', (id, _page, code) => {
    // Every other code, and the module's own one with a blank in front of it.
    const others = cells.map(([, , c]) => c).filter((c): c is string => c !== null && c !== code)
    log_in(login_fixture('yw', { app_role: [...others, ` ${code}`].join(',') }))
    launch(id)
    expect(opened()).toEqual([])
    expect(fakes().ui.toasts).toEqual(['暂无权限'])
  })

  it.each(cells)('%s opens %s for "*"', (id, page) => {
    log_in(login_fixture('yw', { app_role: '*' }))
    launch(id)
    expect(opened()).toEqual([page])
  })

  it.each([
    ['out', ['data_stics_out']],
    ['yw', ['data_stics']],
    ['boss', []],
  ])('数据统计 for class %s opens %j', (users_class, expected) => {
    const record = login_fixture('yw')
    log_in({ ...record, hasUser: { ...(record.hasUser as object), users_class } })
    launch('other_data_stics')
    expect(opened()).toEqual(expected)
  })

  it('lets 我的下单 through on order_add, not on its own code', () => {
    log_in(login_fixture('yw', { app_role: 'my_orderadd_list' }))
    launch('other_my_orderadd_list')
    expect(fakes().ui.toasts).toEqual(['暂无权限'])
  })

  it('reads the role at the tap, not when the page loaded', () => {
    log_in(login_fixture('yw', { app_role: 'admin' }))
    launch('other_term_file')
    log_in(login_fixture('yw', { app_role: 'admin,term_file' }))
    launch('other_term_file')
    expect(fakes().ui.toasts).toEqual(['暂无权限'])
    expect(opened()).toEqual(['term_file'])
  })

  it.each(['other_gone', 'toString', '__proto__', ''])('does nothing for the unknown id %j', (id) => {
    log_in(login_fixture('yw'))
    launch(id)
    expect(opened()).toEqual([])
    expect(fakes().ui.calls).toEqual([])
  })
})
