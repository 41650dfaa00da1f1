// Every picture the service names is drawn only from an http(s) address; anything
// else shows the app's own picture in its place.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import type { PageName } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, reply } from '../test/helpers'
import { standin_phone } from '../orders/standin_phone'
import OrderMake from '../orders/order_make.vue'
import OrderAdmin from '../dispatch/order_admin.vue'
import OrderGiveUserzhu from '../dispatch/order_give_userzhu.vue'
import OrderGiveUserfu from '../dispatch/order_give_userfu.vue'
import OrderGiveUserout from '../dispatch/order_give_userout.vue'
import OrdergcAdminSee from '../projects/ordergc_admin_see.vue'
import OrdergcGiveIn from '../projects/ordergc_give_in.vue'
import OrdergcGiveOut from '../projects/ordergc_give_out.vue'
import OrdergcGiveZhu from '../projects/ordergc_give_zhu.vue'
import AppuserExamine from '../enterprise/appuser_examine.vue'
import AvatarImage from '../account/AvatarImage.vue'
import { RecordRow } from '../kit/record-form'
import OrderRow from '../orders/OrderRow.vue'
import OrderTimeline from '../orders/OrderTimeline.vue'
import { outyw_row } from '../records/outyw'
import { business_row, z_user_row } from '../records/members'
import { picture_address } from '../platform/address'
import bannerError from '../images/banner_error.svg?no-inline'
import avatarDefault from '../images/avatar_default.svg'
import userNull from '../images/user_null.svg?no-inline'
import HomeBanner from './HomeBanner.vue'

const good = 'https://static.example/pic/a.png'
/**
 * Each of these must give way to the screen's own picture. Two are close to valid: blanks around a
 * good https address are not trimmed away, and an address starting with `//` is refused although a
 * browser would complete it from the page's scheme.
 */
const bad = [
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ['a local file', 'file:///sdcard/a.png'],
  ['a relative path', '../a.png'],
  ['an address with blanks around it', ' https://static.example/a.png '],
  ['an address without a scheme', '//static.example/a.png'],
  ['an empty address', ''],
] as const
/**
 * Plain http counts as good too, so the rule is about http(s) and not about https alone.
 */
const good_ones = [
  ['an https address', good],
  ['an http address', 'http://static.example/pic/b.png'],
] as const

/**
 * Turns one picture value into a component and its props, so the same cases can run over
 * components that take it as `picture`, `avatarurl` or `src`.
 */
type Draw = (picture: unknown) => { component: Component; props: Record<string, unknown> }

/**
 * Each entry is a label, a builder and the fallback expected there, which differs by screen: the
 * banner, the user placeholder or the default avatar. The row builders such as `z_user_row` are
 * called inside the draw function, so what they do with the address is tested along with the
 * component.
 */
const screens: [string, Draw, string][] = [
  ['the home banner', (picture) => ({ component: HomeBanner, props: { items: [{ id: '1', text: '新闻', picture }], interval: 0 } }), bannerError],
  ['an order row', (avatarurl) => ({ component: OrderRow, props: { row: { id: 3, avatarurl }, badge: '' } }), userNull],
  ['a flow timeline', (avatarurl) => ({ component: OrderTimeline, props: { items: [{ avatarurl, date: '', username: '甲', log: '下单' }], empty: '' } }), userNull],
  ['an account-manager row', (avatarurl) => ({ component: RecordRow, props: { view: z_user_row({ id: 1, name: '甲', avatarurl }) } }), userNull],
  ['a salesperson row', (avatarurl) => ({ component: RecordRow, props: { view: business_row({ id: 1, name: '甲', avatarurl }) } }), userNull],
  ['a worker row', (avatarurl) => ({ component: RecordRow, props: { view: outyw_row({ name: '乙', avatarurl }, userNull) } }), userNull],
  ['the me tab avatar', (src) => ({ component: AvatarImage, props: { src, size: 64 } }), avatarDefault],
]

/**
 * Mounting through a render function lets one helper take any component with loosely typed props.
 * It reads the first `img` found, so the picture under test has to come first in what the
 * component draws.
 */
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

describe('people\'s pictures from the service', () => {
  // Only the picture varies between cases; the rest of the person stays the same, so a different
  // result can come only from the address.
  const row = (avatarurl: unknown) => ({ id: 1002, name: '王工', phone: '13800000002', avatarurl })

  // Each picker lists its people from one action, the rows under that action's name.
  const pickers: [PageName, Component, string][] = [
    ['order_give_userzhu', OrderGiveUserzhu, 'yw_list'],
    ['order_give_userfu', OrderGiveUserfu, 'yw_list'],
    ['order_give_userout', OrderGiveUserout, 'outyw_list'],
    ['ordergc_give_in', OrdergcGiveIn, 'yw_list'],
    ['ordergc_give_out', OrdergcGiveOut, 'out_list'],
    ['ordergc_give_zhu', OrdergcGiveZhu, 'yw_list'],
  ]

  // The answer is registered before mounting, so that the page's list request finds it, and the
  // flush then lets the row be drawn. `key` is used twice: `yw_list` answers `/yw_list` and also
  // names the member of `data` holding the rows. With a single row, the one picture found is the
  // one under test.
  async function picker_picture([name, component, key]: (typeof pickers)[number], avatarurl: unknown) {
    standin_phone(accounts.admin)
    fakes().http.answer('/' + key, reply({ code: 100, msg: '', data: { [key]: [row(avatarurl)], count: 1 } }))
    const { wrapper } = await mount_page(component, name)
    await flushPromises()
    return wrapper.find('.record-row-picture')
  }

  // `describe.each` spreads each tuple into arguments; the rest parameter gathers them again so
  // the whole picker can be handed to `picker_picture`.
  describe.each(pickers)('the staff picker %s', (...picker) => {
    it.each(good_ones)('draws %s as given', async (_case, address) => {
      expect((await picker_picture(picker, address)).attributes('src')).toBe(address)
    })
    it.each(bad)('shows the placeholder for %s', async (_case, address) => {
      expect((await picker_picture(picker, address)).attributes('src')).toBe(userNull)
    })
  })

  // The map's staff: the site first (its own pin), then the people at their positions.
  const maps: [string, (avatarurl: unknown) => Promise<unknown>][] = [
    [
      'the handling screen (make_map)',
      async (icon) => {
        standin_phone(accounts.admin)
        // These are stored before the page is mounted, so they are there from its start; the two
        // map cases below store no position.
        fakes().store.set('user_jing', '120.120000')
        fakes().store.set('user_wei', '30.270000')
        // Here `mark` holds the person alone, while the two replies below put a site with an empty
        // icon before them.
        fakes().http.answer('/make_map', reply({ code: 100, msg: '', data: { mark: [{ icon, position: [120.1283, 30.2761], title: '王工' }], path: [], color: [] } }))
        return mount_page(OrderMake, 'order_make', { order_id: '30004', order_title: 'ID:[30004]', order_z: 1 })
      },
    ],
    [
      'the order detail (admin_map)',
      async (icon) => {
        standin_phone(accounts.admin)
        // The site's empty icon is no test case here: `staff_marker` leaves that pin out and looks
        // at the person's marker.
        fakes().http.answer('/admin_map', reply({ code: 100, msg: '', data: { mark: [{ icon: '', position: [120.13, 30.277], title: '教学楼A座' }, { icon, position: [120.1283, 30.2761], title: '王工' }] } }))
        return mount_page(OrderAdmin, 'order_admin', { order_id: '30004', order_title: 'T' })
      },
    ],
    [
      'the project detail (ordergc_admin_map)',
      async (icon) => {
        standin_phone(accounts.admin)
        fakes().http.answer('/ordergc_admin_map', reply({ code: 100, msg: '', data: { mark: [{ icon: '', position: [120.13, 30.277], title: '工地' }, { icon, position: [120.1283, 30.2761], title: '王工' }] } }))
        return mount_page(OrdergcAdminSee, 'ordergc_admin_see', { order_id: '40004', order_title: 'ID:[40004]' })
      },
    ],
  ]

  // Must draw first, because the fake map is read only after the page has been mounted and its
  // requests flushed.
  async function staff_marker(draw: (typeof maps)[number][1], icon: unknown) {
    await draw(icon)
    await flushPromises()
    // People's markers are told apart by their width of 30. The length check then fails if the
    // person was not drawn or if another marker has the same width, so a case cannot pass by
    // reading the wrong one.
    const staff = fakes().map.current!.markers.filter((marker) => marker.size[0] === 30)
    expect(staff).toHaveLength(1)
    return staff[0]!
  }

  describe.each(maps)('the staff on %s', (_screen, draw) => {
    it.each(good_ones)('draw %s as given, the placeholder should it not load', async (_case, address) => {
      // The placeholder goes along even with a good address, since an address of the right form
      // may still fail to load.
      expect(await staff_marker(draw, address)).toMatchObject({ icon: address, fallback: userNull })
    })
    it.each(bad)('draw the placeholder for %s', async (_case, address) => {
      // A refused address is replaced before it reaches the marker, so `icon` itself is the
      // placeholder.
      expect((await staff_marker(draw, address)).icon).toBe(userNull)
    })
  })

  describe('the staff photo of the examination screen', () => {
    // The order matters: `standin_phone` comes first because `user_data` is read back right after
    // it, and the changed copy must be stored before the page is mounted. Spreading the stored
    // object keeps its other members and replaces just the picture and the tip.
    async function photo(appuser_ava: unknown) {
      standin_phone(accounts.member)
      const stored = JSON.parse(fakes().store.get('user_data')!) as Record<string, unknown>
      fakes().store.set('user_data', JSON.stringify({ ...stored, appuser_ava, error_tip: '照片不清晰' }))
      const { wrapper } = await mount_page(AppuserExamine, 'appuser_examine', { sign: '2' })
      return wrapper.find('img.photo')
    }

    it.each(good_ones)('draws %s as given, and the placeholder when it does not load', async (_case, address) => {
      const img = await photo(address)
      expect(img.attributes('src')).toBe(address)
      // The failed load is simulated by firing the image's `error` event; awaiting the trigger
      // lets Vue redraw, and the same element must then show the placeholder.
      await img.trigger('error')
      expect(img.attributes('src')).toBe(userNull)
    })
    it.each(bad)('shows the placeholder for %s', async (_case, address) => {
      // No `error` event is fired here: a refused address must not appear in `src` at all, not
      // even until a load fails.
      expect((await photo(address)).attributes('src')).toBe(userNull)
    })
  })
})
