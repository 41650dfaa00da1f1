/*
 * Checks the printer page, which does no Bluetooth work itself but exchanges events with
 * device_file. It sends requests to scan, connect and disconnect, and the tests play the other
 * side by firing results back at it. The remembered printer lives in the store, so tests set it
 * before the page needs it. Timed behaviour runs on fake timers that are switched on before
 * mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import device_bluetooth from './device_bluetooth.vue'

const row = (name: string, deviceId: string, RSSI = -60) => ({ name, deviceId, serviceId: 'svc', RSSI })

async function open(bluetooth_state?: boolean) {
  // Listening starts before the page is mounted, since the first scan request is sent while it
  // opens.
  const link = record_events('device_file', 'bluetooth_Search', 'bluetooth_Star', 'bluetooth_End')
  // Without a state the extra is left out entirely, which is how the page is opened with no word
  // about a connection.
  const { wrapper } = await mount_page(device_bluetooth, 'device_bluetooth', bluetooth_state === undefined ? {} : { bluetooth_state })
  // bluetooth_Search_list brings one found printer or a scan error. device_bluetooth, named like
  // the page, brings the outcome of connecting or disconnecting.
  const tell = async (event: 'bluetooth_Search_list' | 'device_bluetooth', detail: object) => {
    pages.fire('device_bluetooth', event, detail)
    await flushPromises()
  }
  const text = () => wrapper.text()
  const rows = () => wrapper.findAll('.bt-row').map((r) => r.text())
  return { wrapper, link, tell, text, rows }
}

afterEach(() => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  vi.useRealTimers()
})

describe('printer screen', () => {
  it('asks for a scan at opening and lists what is found as name, two blanks and [RSSI]', async () => {
    const { link, tell, text, rows } = await open()
    expect(link).toEqual([{ event: 'bluetooth_Search', detail: { state: true } }])
    expect(text()).toContain('暂无连接设备')
    expect(text()).not.toContain('断开')
    await tell('bluetooth_Search_list', { data: row('P1', 'A') })
    // A scan error is toasted but leaves the printers found so far in the list.
    await tell('bluetooth_Search_list', { error: '搜索蓝牙失败' })
    expect(rows()).toEqual(['P1  [-60]'])
    expect(fakes().ui.toasts).toEqual(['搜索蓝牙失败'])
  })

  it('shows the remembered printer when opened connected, and refuses a second one', async () => {
    // Stored before opening, because being opened as connected brings only the state and the name
    // has to come from the store.
    fakes().store.set('bluetooth_name', 'P1')
    const { wrapper, link, tell } = await open(true)
    expect(wrapper.find('.bt-connected').text()).toContain('P1')
    expect(wrapper.find('.bt-end').text()).toBe('断开')
    await tell('bluetooth_Search_list', { data: row('P2', 'B') })
    await wrapper.find('.bt-row').trigger('click')
    expect(fakes().ui.toasts).toEqual(['请先断开连接设备'])
    // The refusal must happen on the page: no connect request goes out while a printer is
    // connected.
    expect(link.filter((e) => e.event === 'bluetooth_Star')).toEqual([])
  })

  it('connects a tapped printer behind the waiting box; a failure is toasted and closes the box', async () => {
    const { wrapper, link, tell } = await open()
    await tell('bluetooth_Search_list', { data: row('P1', 'A') })
    await wrapper.find('.bt-row').trigger('click')
    // The box opens with the tap, before any answer, and stays until the result event arrives.
    expect(fakes().ui.isWaiting()).toBe(true)
    // The tapped row's name, device and service ids travel under names ending in _ls.
    expect(link.at(-1)).toEqual({
      event: 'bluetooth_Star',
      detail: { bluetooth_name_ls: 'P1', bluetooth_deviceId_ls: 'A', bluetooth_serviceId_ls: 'svc' },
    })
    await tell('device_bluetooth', { error: '连接超时' })
    expect(fakes().ui.isWaiting()).toBe(false)
    expect(fakes().ui.toasts).toEqual(['连接超时'])
    expect(wrapper.text()).toContain('暂无连接设备')
  })

  it('after a connection empties the list and scans again 5 s later', async () => {
    vi.useFakeTimers()
    const { link, tell, text, rows } = await open()
    // The connected event carries only a state, so the test puts the printer's name in the store
    // before firing it.
    fakes().store.set('bluetooth_name', 'P1')
    await tell('bluetooth_Search_list', { data: row('P1', 'A') })
    await tell('device_bluetooth', { state: true })
    expect(text()).toContain('断开')
    expect(rows()).toEqual([])
    // One millisecond short of the delay there is still only the opening scan. The next step
    // completes 5000 ms and must bring the second, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(link.filter((e) => e.event === 'bluetooth_Search')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(link.filter((e) => e.event === 'bluetooth_Search')).toHaveLength(2)
  })

  it('disconnects the remembered printer and, told so, scans at once', async () => {
    fakes().store.set('bluetooth_name', 'P1')
    fakes().store.set('bluetooth_deviceId', 'A')
    const { wrapper, link, tell, text } = await open(true)
    await wrapper.find('.bt-end').trigger('click')
    expect(fakes().ui.isWaiting()).toBe(true)
    // The id to disconnect comes from the store, since no row was tapped in this session.
    expect(link.at(-1)).toEqual({ event: 'bluetooth_End', detail: { bluetooth_deviceId: 'A' } })
    await tell('device_bluetooth', { state: false })
    expect(fakes().ui.isWaiting()).toBe(false)
    expect(text()).toContain('暂无连接设备')
    expect(text()).not.toContain('断开')
    // The opening scan plus one sent right after the disconnection. No timer is advanced here,
    // unlike after a connection.
    expect(link.filter((e) => e.event === 'bluetooth_Search')).toHaveLength(2)
  })

  it('hides 刷新 for 8 s after a tap, scanning anew', async () => {
    vi.useFakeTimers()
    const { wrapper, link } = await open()
    await wrapper.find('.bt-refresh').trigger('click')
    expect(wrapper.find('.bt-refresh').exists()).toBe(false)
    // The tap scans at once, in addition to the opening scan. Only the button waits for the 8 s,
    // which keeps it from being tapped again meanwhile.
    expect(link.filter((e) => e.event === 'bluetooth_Search')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(8000)
    expect(wrapper.find('.bt-refresh').exists()).toBe(true)
  })
})
