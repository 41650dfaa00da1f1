/*
 * Mounts the address and contact set editors on a fake phone and checks how they turn a
 * hyphen-joined id text into chips and back. The opening page passes its own name as f_index
 * together with the set; the editor looks the names up, takes additions as events from a chooser,
 * and on confirmation fires the new text to the f_index page. Recorders are therefore registered
 * under the opener's name before confirming.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import { alert_titles, confirm, records_phone, row_value, sent_fields, tap_row } from './test_records'
import TermGiveAddress from './term_give_address.vue'
import AddressGiveUser from './address_give_user.vue'
import TermAdd from './term_add.vue'

const chips = (wrapper: VueWrapper) => wrapper.findAll('.set-chip').map((chip) => chip.text())

/**
 * records_phone comes first because the editor may send its lookup while it is being mounted. The
 * recorder listens on term_edit, the page named in f_index.
 */
async function open_editor(term_address: string) {
  records_phone()
  const received = record_events('term_edit', 'term_give_address')
  const { wrapper } = await mount_page(TermGiveAddress, 'term_give_address', { f_index: 'term_edit', term_address })
  return { wrapper, received }
}

describe('the address set editor', () => {
  // 999 has no row in the reply, so three ids give two chips. Removing the first chip takes out
  // 903 and must leave 999 in place, giving 999-901; dropping unknown ids would silently shrink
  // the stored set.
  it('draws the chips in the reply order, keeps ids without a row, and answers the set on 确定', async () => {
    const { wrapper, received } = await open_editor('903-999-901')
    expect(sent_fields('address_gets')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['address_ids', '903-999-901'],
    ])
    expect(chips(wrapper)).toEqual(['实验楼', '教学楼A座'])
    await wrapper.findAll('.set-chip')[0]!.trigger('click')
    expect(chips(wrapper)).toEqual(['教学楼A座'])
    await confirm(wrapper)
    expect(received).toEqual([{ event: 'term_give_address', detail: { term_address: '999-901' } }])
    expect(pages.isOpen('term_give_address')).toBe(false)
  })

  it('refuses an address already in the set and appends another at the end', async () => {
    const { wrapper, received } = await open_editor('901')
    pages.fire('term_give_address', 'addressAdd_ok', { address_id: '901', address_name: '教学楼A座' })
    await flushPromises()
    expect(alert_titles()).toEqual(['地址已经存在'])
    // Fired at the editor itself, as its chooser would do after a pick; 904 goes behind 901, so
    // order of adding is kept.
    pages.fire('term_give_address', 'addressAdd_ok', { address_id: '904', address_name: '门诊楼' })
    await flushPromises()
    expect(chips(wrapper)).toEqual(['教学楼A座', '门诊楼'])
    await confirm(wrapper)
    expect(received).toEqual([{ event: 'term_give_address', detail: { term_address: '901-904' } }])
  })

  // The set goes from '' to 904 and back to ''. The answer must still be sent with the empty text,
  // or the form would keep its old members.
  it('sends no lookup for an empty set, and answers the empty text when the last member goes', async () => {
    const { wrapper, received } = await open_editor('')
    expect(sent_fields('address_gets')).toEqual([])
    pages.fire('term_give_address', 'addressAdd_ok', { address_id: '904', address_name: '门诊楼' })
    await flushPromises()
    await wrapper.find('.set-chip').trigger('click')
    await confirm(wrapper)
    expect(received).toEqual([{ event: 'term_give_address', detail: { term_address: '' } }])
  })

  it('keeps the passed set without chips after a failed lookup', async () => {
    records_phone()
    // The failure has to be in place before mounting, which triggers the lookup.
    fakes().http.answer('address_gets', 'network')
    const received = record_events('term_add', 'term_give_address')
    const { wrapper } = await mount_page(TermGiveAddress, 'term_give_address', { f_index: 'term_add', term_address: '901-903' })
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(chips(wrapper)).toEqual([])
    // Confirming without chips must return 901-903 unchanged: a failed lookup means unknown names,
    // not an empty set.
    await confirm(wrapper)
    expect(received).toEqual([{ event: 'term_give_address', detail: { term_address: '901-903' } }])
  })

  it('opens its chooser with its own name, and the back arrow leaves the form as it was', async () => {
    records_phone()
    const { wrapper: form } = await mount_page(TermAdd, 'term_add')
    await tap_row(form, '管理地址')
    expect(pages.find('term_give_address')?.extras).toEqual({ f_index: 'term_add', term_address: '' })
    // The tap above only registers the page with its extras, so the editor component is mounted by
    // hand with the same values.
    const { wrapper } = await mount_page(TermGiveAddress, 'term_give_address', { f_index: 'term_add', term_address: '' })
    await wrapper.find('.set-card-add').trigger('click')
    // The chooser gets the editor's name and not term_add, so its pick comes back to the editor.
    expect(pages.find('term_give_address_xz')?.extras).toEqual({ f_index: 'term_give_address' })
    pages.fire('term_give_address', 'addressAdd_ok', { address_id: '904', address_name: '门诊楼' })
    await flushPromises()
    // Leaving by the arrow discards the added 904, so the form still counts 0 addresses.
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(pages.isOpen('term_give_address')).toBe(false)
    expect(row_value(form, '管理地址')).toBe('0 个地址')
  })
})

describe('the contact set editor', () => {
  // The hyphen separates ids, so 701-703 means two contacts and not a range of three. The refused
  // 703 changes neither the chips nor the answer.
  it('looks the contacts up by user_gets and refuses one already in the set', async () => {
    records_phone()
    const received = record_events('address_add', 'address_give_user')
    const { wrapper } = await mount_page(AddressGiveUser, 'address_give_user', { f_index: 'address_add', address_user: '701-703' })
    expect(sent_fields('user_gets')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['user_ids', '701-703'],
    ])
    expect(chips(wrapper)).toEqual(['刘老师', '周师傅'])
    pages.fire('address_give_user', 'userAdd_ok', { user_id: '703', user_name: '周师傅' })
    await flushPromises()
    expect(alert_titles()).toEqual(['联系人已经存在'])
    expect(chips(wrapper)).toEqual(['刘老师', '周师傅'])
    await confirm(wrapper)
    expect(received).toEqual([{ event: 'address_give_user', detail: { address_user: '701-703' } }])
  })
})
