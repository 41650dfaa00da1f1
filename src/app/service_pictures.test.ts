// Every picture the service names is drawn only from an http(s) address; anything
// else shows the app's own picture in its place.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import AvatarImage from '../account/AvatarImage.vue'
import { RecordRow } from '../kit/record-form'
import OrderRow from '../orders/OrderRow.vue'
import OrderTimeline from '../orders/OrderTimeline.vue'
import { outyw_row } from '../records/outyw'
import { business_row, z_user_row } from '../records/members'
import { picture_address } from '../service/address'
import bannerError from '../images/banner_error.svg?no-inline'
import avatarDefault from '../images/avatar_default.svg'
import userNull from '../images/user_null.svg'
import HomeBanner from './HomeBanner.vue'

const good = 'https://static.example/pic/a.png'
const bad = [
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ['a local file', 'file:///sdcard/a.png'],
  ['a relative path', '../a.png'],
  ['an address with blanks around it', ' https://static.example/a.png '],
  ['an address without a scheme', '//static.example/a.png'],
] as const

type Draw = (picture: unknown) => { component: Component; props: Record<string, unknown> }

const screens: [string, Draw, string][] = [
  ['the home banner', (picture) => ({ component: HomeBanner, props: { items: [{ id: '1', text: '新闻', picture }], interval: 0 } }), bannerError],
  ['an order row', (avatarurl) => ({ component: OrderRow, props: { row: { id: 3, avatarurl }, badge: '' } }), userNull],
  ['a flow timeline', (avatarurl) => ({ component: OrderTimeline, props: { items: [{ avatarurl, date: '', username: '甲', log: '下单' }], empty: '' } }), userNull],
  ['an account-manager row', (avatarurl) => ({ component: RecordRow, props: { view: z_user_row({ id: 1, name: '甲', avatarurl }) } }), userNull],
  ['a salesperson row', (avatarurl) => ({ component: RecordRow, props: { view: business_row({ id: 1, name: '甲', avatarurl }) } }), userNull],
  ['a worker row', (avatarurl) => ({ component: RecordRow, props: { view: outyw_row({ name: '乙', avatarurl }, userNull) } }), userNull],
  ['the me tab avatar', (src) => ({ component: AvatarImage, props: { src, size: 64 } }), avatarDefault],
]

function shown(draw: Draw, picture: unknown): string | undefined {
  const { component, props } = draw(picture)
  const wrapper = mount({ render: () => h(component, props) })
  return wrapper.find('img').attributes('src')
}

describe('pictures from the service', () => {
  it.each(screens)('%s draws an http(s) picture as given', (_screen, draw) => {
    expect(shown(draw, good)).toBe(good)
  })

  describe.each(screens)('%s', (_screen, draw, fallback) => {
    it.each(bad)('shows its own picture for %s', (_case, picture) => {
      expect(shown(draw, picture)).toBe(fallback)
    })
  })
})

describe('picture_address', () => {
  it.each<[unknown, string]>([
    ['http://a.example/p.jpg', 'http://a.example/p.jpg'],
    ['HTTPS://a.example/p.jpg', 'https://a.example/p.jpg'],
    ['', 'own.svg'],
    [null, 'own.svg'],
    ['javascript:alert(1)', 'own.svg'],
    ['data:image/png;base64,AAAA', 'own.svg'],
  ])('reads %j as %j', (value, expected) => {
    expect(picture_address(value, 'own.svg')).toBe(expected)
  })
})
