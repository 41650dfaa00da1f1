/*
 * Drives the new blueprint page from picking an address to the reply of device_add, and checks how
 * that reply is classified. Each page test starts with open(), which prepares the fakes, listens
 * for the message to the list and mounts the page. An address arrives as a page event, and confirm
 * then sends it. The list may be told only after a real success.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import { blueprint_exists } from './device'
import { alert_titles, confirm, records_phone, row_value, sent_fields, tap_row } from './test_records'
import DeviceAdd from './device_add.vue'

async function open() {
  const standin = records_phone()
  const list = record_events('device_file', 'device_res')
  const { wrapper } = await mount_page(DeviceAdd, 'device_add')
  // Fires the event a picker would answer with, so no picker page has to be opened. The flush lets
  // the page take the address before the test goes on.
  const pick = async (address_id: string, address_gongsi: string, address_address: string) => {
    pages.fire('device_add', 'address_file_xz', { address_id, address_gongsi, address_address })
    await flushPromises()
  }
  return { standin, list, wrapper, pick }
}

describe('new blueprint', () => {
  it('opens the address picker of all addresses', async () => {
    const { wrapper } = await open()
    await tap_row(wrapper, '地址')
    // The extras carry this page's name and a stermid of '0', with which the picker is opened for
    // all addresses.
    expect(pages.find('address_file_xz')?.extras).toEqual({ f_index: 'device_add', stermid: '0' })
  })

  it('sends nothing before an address is picked', async () => {
    const { wrapper } = await open()
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请选择地址！'])
    expect(sent_fields('device_add')).toEqual([])
  })

  it("adds the picked address's blueprint with its name and detailed address, tells the list and closes", async () => {
    const { wrapper, list, pick, standin } = await open()
    await pick('902', '物业中心', '浙江省杭州市拱墅区丰潭路380号')
    expect(row_value(wrapper, '地址')).toBe('物业中心')
    await confirm(wrapper)
    // The outer list has a single entry, so one confirm makes one request. The picker's
    // address_gongsi and address_address are sent as gongsi and address.
    expect(sent_fields('device_add')).toEqual([
      [['Db_security', 'db-1001-5e81b04d'], ['address_id', '902'], ['gongsi', '物业中心'], ['address', '浙江省杭州市拱墅区丰潭路380号']],
    ])
    expect(fakes().ui.toasts).toEqual(['蓝图添加成功'])
    expect(list).toEqual([{ event: 'device_res', detail: { ok: 1 } }])
    expect(pages.isOpen('device_add')).toBe(false)
    expect(standin.state().owned.devices!.map((d) => d.id)).toHaveLength(3)
  })

  it('stays open with its address when the address has a blueprint already', async () => {
    const { wrapper, list, pick } = await open()
    await pick('901', '教学楼A座', '浙江省杭州市西湖区文三路100号')
    await confirm(wrapper)
    // An existing blueprint is no success: the list hears nothing and the page stays open, so
    // another address can be picked.
    expect(fakes().ui.toasts).toEqual(['该地址蓝图已经存在'])
    expect(list).toEqual([])
    expect(pages.isOpen('device_add')).toBe(true)
    expect(row_value(wrapper, '地址')).toBe('教学楼A座')
  })

  it('shows a refusal and a failed connection without reporting success', async () => {
    const { wrapper, list, pick } = await open()
    await pick('951', '观前街店', '江苏省苏州市姑苏区观前街18号')
    await confirm(wrapper)
    // Set after the first confirm, so that one gets an ordinary refusal and the second a broken
    // connection. The refusal is toasted and the failure raises an alert. The toast list must
    // still hold one entry afterwards.
    fakes().http.answer('device_add', 'network')
    await confirm(wrapper)
    expect(fakes().ui.toasts).toEqual(['记录不存在'])
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(list).toEqual([])
  })

  // The third column is the expected result. Bare empty or false values mean the blueprint exists,
  // also when they come as text such as '0'. The last row is an object, neither empty nor text, so
  // it gives false.
  it.each([
    ['an empty text', '', true],
    ['JSON null', null, true],
    ['false', false, true],
    ['0', 0, true],
    ['the text 0', '0', true],
    ['a new id', { code: 100, msg: '', data: 1152 }, false],
  ])('reads %s as an address that has its blueprint', (_case, body, exists) => {
    expect(blueprint_exists(body)).toBe(exists)
  })
})
