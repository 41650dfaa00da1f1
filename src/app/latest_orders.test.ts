import { describe, expect, it } from 'vitest'
import { login_record } from '../service/login'
import { login_fixture } from '../test/helpers'
import { card_target, order_parts, read_latest, short_address } from './latest_orders'

const row = (fields: Record<string, unknown>) => read_latest([{ id: 55, inside: 0, class: '维修', user: 3, userfu: '', userout: '', ...fields }])[0]!
const user = (id: number) => login_record(login_fixture('yw', { id }))

describe('the latest orders', () => {
  it.each([
    ['the main handler', row({ user: 12 }), 12, { main: true, assist: false, out: false }],
    ['an assistant among several', row({ userfu: '12-13' }), 12, { main: false, assist: true, out: false }],
    ['an id that only a longer id contains', row({ userfu: '12-13' }), 1, { main: false, assist: false, out: false }],
    ['an outsourced worker', row({ userout: '8-12' }), 12, { main: false, assist: false, out: true }],
    ['main handler and assistant at once', row({ user: 12, userfu: '12' }), 12, { main: true, assist: true, out: false }],
  ])('knows %s', (_case, order, id, parts) => {
    expect(order_parts(order, user(id))).toEqual(parts)
  })

  it.each([
    ['the main handler', row({ user: 12, inside: 1 }), 12, { order_id: '55', order_title: 'ID:[55] - 内部单 - 维修', order_z: 1 }],
    ['an assistant', row({ userfu: '12-13' }), 13, { order_id: '55', order_title: 'ID:[55] - 客户单 - 维修', order_z: 2 }],
    ['an outsourced worker', row({ userout: '12' }), 12, { order_id: '55', order_title: 'ID:[55] - 客户单 - 维修', order_z: 2 }],
    ['somebody with no part', row({ userfu: '12-13' }), 1, null],
  ])('sends %s to the handling screen', (_case, order, id, extras) => {
    expect(card_target(order, user(id))).toEqual(extras)
  })

  it('leads nowhere without a login record', () => {
    expect(card_target(row({ user: 7 }), null)).toBeNull()
  })

  it.each([
    ['浙江省杭州市西湖区文三路100号', '浙江省杭州市西湖区文三路...'],
    ['文三路1号', '文三路1号...'],
    ['', '...'],
  ])('shortens the address %j to %j', (address, shown) => {
    expect(short_address(address)).toBe(shown)
  })

  it('reads a reply that is no list as no orders', () => {
    expect(read_latest('null')).toEqual([])
    expect(read_latest({ id: 1 })).toEqual([])
  })
})
