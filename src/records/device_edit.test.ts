/*
 * Mounts the blueprint screen over fake platform services and drives it from both of its sides.
 * One side is the framed web page, which loads and delivers print jobs; the other is the page
 * events that report printing and the printer connection. What comes out is read from the frame's
 * posts, the toasts, the waiting box and the `device_Print` events recorded for `device_file`.
 * `open` prepares all of this, and its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import device_edit from './device_edit.vue'

/**
 * The space and `&` in `Db_security` show which channel encodes: the frame's address carries
 * `db%201%262`, while the posted message carries `db 1&2` unchanged.
 */
function stored() {
  const { store } = fakes()
  store.set('url', 'https://svc.test/app/')
  store.set('token', 'tk+1/=')
  store.set('Db_security', 'db 1&2')
}

async function open(extras: { device_id: string; bluetooth_state?: boolean }) {
  // The values must be stored before the mount, because the expected address is built from them.
  stored()
  const file = record_events('device_file', 'device_Print')
  const { wrapper } = await mount_page(device_edit, 'device_edit', extras)
  const framed = fakes().frame.current!
  const tell = async (event: 'device_print' | 'device_bluetooth', detail: object) => {
    pages.fire('device_edit', event, detail)
    // Flushing lets the screen react and render before the caller looks at it.
    await flushPromises()
  }
  return { wrapper, file, framed, tell }
}

const job = { type: 'node', title: '机房', name: '摄像头01', url: 'https://svc.test/weapp/jump/scan_add?de=5&na=x' }

describe('blueprint screen', () => {
  // The second case has `&To_name=` inside the id. It must reach the address unescaped, while
  // `Db_security` after it is encoded.
  it.each([
    ['a list row', '1101', 'https://svc.test/app/index/devicelogin/deviceedit?id=1101&Db_security=db%201%262'],
    ['a scanned label', '5&To_name=%E6%91%84', 'https://svc.test/app/index/devicelogin/deviceedit?id=5&To_name=%E6%91%84&Db_security=db%201%262'],
  ])('loads the editor of %s, its id as it stands', async (_case, device_id, address) => {
    const { framed } = await open({ device_id })
    expect(framed.address).toBe(address)
    expect(framed.options.origin).toBe('https://svc.test')
  })

  it('posts the credentials after every load, to the service origin only', async () => {
    const { framed } = await open({ device_id: '1101' })
    framed.load()
    framed.load()
    expect(framed.posts).toEqual([
      { message: { headers: 'tk+1/=', Db_security: 'db 1&2' }, origin: 'https://svc.test' },
      { message: { headers: 'tk+1/=', Db_security: 'db 1&2' }, origin: 'https://svc.test' },
    ])
  })

  it('drops a job while no printer is connected, saying so', async () => {
    const { framed, file } = await open({ device_id: '1101' })
    framed.deliver(job)
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['打印机未连接'])
    expect(file).toEqual([])
  })

  it('ignores a message from another origin', async () => {
    // The printer counts as connected here, so the missing job cannot be put down to the
    // connection check.
    const { framed, file } = await open({ device_id: '1101', bluetooth_state: true })
    framed.deliver(job, { origin: 'https://evil.test' })
    await flushPromises()
    expect(fakes().ui.calls).toEqual([])
    expect(file).toEqual([])
  })

  it('hands a job to device management behind the waiting box until it has ended', async () => {
    const { framed, file, tell } = await open({ device_id: '1101', bluetooth_state: true })
    framed.deliver(job)
    await flushPromises()
    expect(fakes().ui.isWaiting()).toBe(true)
    expect(file).toEqual([{ event: 'device_Print', detail: { datas: job } }])
    await tell('device_print', { error: '设备连接失败' })
    expect(fakes().ui.isWaiting()).toBe(false)
    expect(fakes().ui.toasts).toEqual(['设备连接失败'])
  })

  it('follows the connection: blue while connected, red after a drop', async () => {
    // Without `bluetooth_state` in the extras the screen starts as disconnected.
    const { wrapper, framed, tell } = await open({ device_id: '1101' })
    expect(wrapper.find('.pr_led').classes()).toContain('pr_led-off')
    await tell('device_bluetooth', { state: true })
    expect(wrapper.find('.pr_led').classes()).toContain('pr_led-on')
    await tell('device_bluetooth', { state: false })
    expect(wrapper.find('.pr_led').classes()).toContain('pr_led-off')
    framed.deliver(job)
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['打印机未连接'])
  })
})
