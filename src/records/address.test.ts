/*
 * Checks the address form's pure functions first, then mounts the add, edit and see pages on faked
 * platform services and reads back what they show, pin on the map and send. Each page test calls
 * records_phone(), mounts a page and, where needed, drives it with map taps, typed text, tips or
 * page events. Geocoding and searches answer asynchronously, so promises are flushed before the
 * results are read. The tests reach the current map, the HTTP log, prepared answers and toasts
 * through fakes(). A prepared answer must be in place before the request it is meant for goes out.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '../platform'
import { reply } from '../platform/fakes'
import { fakes, mount_page, record_events } from '../test/helpers'
import { address_checks, empty_address, listed_tips, PICK_ON_MAP, select_tip, type AddressForm } from './address'
import type { InputTip } from '../service/amap_web'
import { alert_titles, confirm, records_phone, row_value, sent_fields, type_in } from './test_records'
import AddressAdd from './address_add.vue'
import AddressEdit from './address_edit.vue'
import AddressSee from './address_see.vue'
import pin from '../images/poi-marker-blue.svg'

/**
 * The overrides are spread last, so a test names just the fields it is about: tip({ location: ''
 * }) still has its id, name, district and address.
 */
const tip = (fields: Partial<InputTip>): InputTip => ({ id: 'B1', name: '杭州东站', location: '120.212656,30.290873', district: '浙江省杭州市上城区', address: '天城路1号', ...fields })
/**
 * Passes every check as it stands, so a table row that spoils one field of it fails for that field
 * alone.
 */
const picked: AddressForm = { ...empty_address(), gongsi: '机房', address: '文三路1号', jing: '120.1', wei: '30.2', point_text: '120.1,30.2' }

describe('the address form checks', () => {
  // The last column is the message of the first failing check, or null when none fails. The
  // untouched form fails both checks but must report the name, which is tested first. In the row
  // at zero, '0' is a non-empty text, yet Number('0') is 0, so the point counts as unset.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['an untouched form', {}, '请输入地址名称！'],
    ['a name without a point', { gongsi: '机房' }, '请选择地理位置！'],
    ['a point without an address text', { ...picked, address: '' }, '请选择地理位置！'],
    ['the placeholder as the address', { ...picked, address: PICK_ON_MAP }, '请选择地理位置！'],
    ['a point at zero', { ...picked, jing: '0' }, '请选择地理位置！'],
    ['a picked place', picked, null],
  ])('stop %s at its first failing test', (_case, form, message) => {
    // find stops at the first pair whose flag is true and [1] takes its message. With no failing
    // pair the result is undefined, which ?? null turns into the table's null.
    expect(address_checks({ ...empty_address(), ...form }).find(([failed]) => failed)?.[1] ?? null).toBe(message)
  })

  it('takes a tip with a location as the point and its district and address as the text', () => {
    // The location is split at its comma into jing and wei and kept whole as point_text. District
    // and address are joined without a separator. toMatchObject leaves the name and contact set
    // out of the comparison.
    expect(select_tip(picked, tip({}))).toMatchObject({ jing: '120.212656', wei: '30.290873', point_text: '120.212656,30.290873', address: '浙江省杭州市上城区天城路1号' })
  })

  it('unsets the point for a tip without location, the texts staying as they were', () => {
    const chosen = select_tip(picked, tip({ location: '' }))
    // point_text still shows the old point although jing and wei are '0'. A check that went by the
    // shown text would let this form through, so the next expectation makes sure the decision
    // rests on the two values.
    expect(chosen).toMatchObject({ jing: '0', wei: '0', point_text: '120.1,30.2', address: '文三路1号' })
    expect(address_checks(chosen).find(([failed]) => failed)?.[1]).toBe('请选择地理位置！')
  })

  it('lists only tips with an id, each keeping its place in the reply', () => {
    // The tip without an id sits at index 0 and is dropped. The other is listed first but keeps at
    // = 1, its index in the full reply. Numbering after the filter would give 0 and a tap would
    // take the wrong tip.
    expect(listed_tips([tip({ id: '', name: '西湖区' }), tip({ id: 'B2', name: '东站' })]).map(({ tip, at }) => [tip.name, at])).toEqual([['东站', 1]])
  })
})

/**
 * A function, so that the map is looked up when used, after a page has been mounted. The ! only
 * satisfies the type checker and tests nothing at run time.
 */
const map = () => fakes().map.current!

async function search(wrapper: VueWrapper, text: string) {
  await wrapper.find('.address-search-input').setValue(text)
  await wrapper.find('.address-search-box').trigger('submit')
  await flushPromises()
}

/** Holds the next reverse geocoding until the returned function is called. */
function hold_regeo(): () => void {
  // The promise executor runs synchronously, so release already holds the real resolve when it is
  // returned below. The empty function only gives the variable a value the compiler accepts.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const http = fakes().http
  // The request is received and counted as sent, but its answer waits for held. After that,
  // fallback produces the ordinary fake reply for the same request, so only the timing changes.
  http.answer('/amap/v3/geocode/regeo', async (request) => {
    await held
    return http.fallback(request)
  })
  return release
}

async function choose_tip(wrapper: VueWrapper, text: string, name: string) {
  await search(wrapper, text)
  // Compares the whole text, because one listed name can begin another: 杭州东站 is also the start of
  // 杭州东站东广场. If no tip matches, the click throws and the test stops here.
  await wrapper.findAll('.address-tip').find((item) => item.text() === name)!.trigger('click')
  await flushPromises()
}

/**
 * The fields in the order they are sent, so that a slice of the request can be compared directly.
 * Both forms must end with these values.
 */
const east_station = [
  ['address', '浙江省杭州市上城区天城路1号'],
  ['jing', '120.212656'],
  ['wei', '30.290873'],
]

describe('a tip chosen while a reverse geocoding is under way', () => {
  it('keeps the tip\'s text on the add form: the late answer of an earlier tap is dropped', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressAdd, 'address_add')
    await flushPromises()
    // Must come before the tap, or the geocoding would be answered at once and there would be no
    // race to test.
    const release = hold_regeo()
    map().tap([120.128743, 30.278635])
    // Lets the tap's request go out and get stuck, so that the tip is chosen while an earlier
    // answer is still owed.
    await flushPromises()
    await choose_tip(wrapper, '杭州东站', '杭州东站')
    // The tap's answer arrives only now, after the tip has set point and text. Applying it would
    // pair the tip's point with the address of another place.
    release()
    await flushPromises()
    expect(row_value(wrapper, '地址')).toBe('浙江省杭州市上城区天城路1号')
    expect(row_value(wrapper, 'LngLat')).toBe('120.212656,30.290873')
    expect(map().markers.map((marker) => marker.position)).toEqual([[120.212656, 30.290873]])
    // A tip fills in the place but not the name, and without a name the first check would stop the
    // save.
    await type_in(wrapper, '请输地址名称', '东站')
    await confirm(wrapper)
    // Positions 2 to 4 hold address, jing and wei, after Db_security and gongsi. The edit form
    // also sends an id, which moves its slice to 3 to 5.
    expect(sent_fields('address_add')[0]?.slice(2, 5)).toEqual(east_station)
  })

  it('keeps the tip\'s text on the edit form while its first geocoding is under way', async () => {
    records_phone()
    // Held before mounting, since the edit page geocodes its record's point by itself while
    // opening.
    const release = hold_regeo()
    const { wrapper } = await mount_page(AddressEdit, 'address_edit', { address_id: '901' })
    await flushPromises()
    // Proves that the geocoding is really pending. Without it the test could pass with no late
    // answer to drop.
    expect(fakes().http.sent.filter((r) => r.url.includes('/amap/v3/geocode/regeo'))).toHaveLength(1)
    await choose_tip(wrapper, '杭州东站', '杭州东站')
    release()
    await flushPromises()
    expect(row_value(wrapper, '地址')).toBe('浙江省杭州市上城区天城路1号')
    expect(map().markers.map((marker) => marker.position)).toEqual([[120.212656, 30.290873]])
    await confirm(wrapper)
    expect(sent_fields('address_edit')[0]?.slice(3, 6)).toEqual(east_station)
  })
})

describe('the add form', () => {
  it('picks a point by a tap: one pin with its offset, the reverse-geocoded text, and saves the five fields in order', async () => {
    records_phone()
    const received = record_events('address_file', 'address_res')
    const { wrapper } = await mount_page(AddressAdd, 'address_add')
    await flushPromises()
    map().tap([120.128743, 30.278635])
    // Follows the first tap without a flush, so two geocodings overlap and the later tap must win.
    // toFixed(6) shortens 120.2126561234 to 120.212656 and 30.2908731234 to 30.290873.
    map().tap([120.2126561234, 30.2908731234])
    await flushPromises()
    // Exactly one marker after two taps, because place_pin clears the overlays first. The offset
    // moves the 25 by 34 image left by about half its width and up by its full height, which puts
    // its lower tip on the point.
    expect(map().markers).toEqual([{ position: [120.212656, 30.290873], icon: pin, size: [25, 34], offset: [-12, -34] }])
    expect(row_value(wrapper, 'LngLat')).toBe('120.212656,30.290873')
    expect(row_value(wrapper, '地址')).toBe('浙江省杭州市上城区天城路1号')
    // %2C is the encoded comma. The vendor is asked for the shortened point, the same one that is
    // shown and saved.
    expect(fakes().http.sent.filter((r) => r.url.includes('/amap/v3/geocode/regeo')).at(-1)?.url).toContain('location=120.212656%2C30.290873')
    await type_in(wrapper, '请输地址名称', '东站 "机房"')
    // Stands for the answer of the contact picker. The dash list 701-702 has two ids, so the row
    // shows a count of 2, while the save sends the list unchanged.
    pages.fire('address_add', 'address_give_user', { address_user: '701-702' })
    await flushPromises()
    expect(row_value(wrapper, '管理联系人')).toBe('2 个联系人')
    await confirm(wrapper)
    expect(sent_fields('address_add')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['gongsi', '东站 "机房"'],
      ['address', '浙江省杭州市上城区天城路1号'],
      ['jing', '120.212656'],
      ['wei', '30.290873'],
      ['addressuserid', '701-702'],
    ])
    // The new id is assigned on saving, so the pattern asks only for digits.
    expect(fakes().ui.toasts).toEqual([expect.stringMatching(/^地址添加成功ID:\[\d+\]$/)])
    expect(received).toEqual([{ event: 'address_res', detail: { ok: 1 } }])
  })

  it('lists the tips with an id, and a tapped tip puts the pin there and fits the view', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressAdd, 'address_add')
    await search(wrapper, '杭州东站')
    expect(wrapper.findAll('.address-tip').map((item) => item.text())).toEqual(['杭州东站', '杭州东站东广场'])
    await wrapper.findAll('.address-tip')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.address-tip')).toHaveLength(0)
    expect(map().markers.map((marker) => marker.position)).toEqual([[120.216331, 30.291612]])
    expect(map().fits).toBe(1)
    expect(row_value(wrapper, '地址')).toBe('浙江省杭州市上城区新风路与东宁路交叉口')
  })

  it('empties the address text when reverse geocoding finds none, so saving asks for a place', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressAdd, 'address_add')
    await flushPromises()
    map().tap([100, 20])
    await flushPromises()
    expect(row_value(wrapper, '地址')).toBe('')
    // With a name given, the first check passes, so the alert below can come only from the place
    // check.
    await type_in(wrapper, '请输地址名称', '荒野')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请选择地理位置！'])
  })

  it('keeps what it shows when the vendor cannot be reached, and keeps the form after a duplicate name', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressAdd, 'address_add')
    await flushPromises()
    map().tap([120.212656, 30.290873])
    await flushPromises()
    // Set after the first tap has been geocoded, so only the second tap meets the broken
    // connection and there is an earlier text to keep.
    fakes().http.answer('/amap/', 'network')
    map().tap([120.128743, 30.278635])
    await flushPromises()
    expect(row_value(wrapper, '地址')).toBe('浙江省杭州市上城区天城路1号')
    // This name belongs to record 901, so it passes the form's own checks and is refused only by
    // the reply to the save.
    await type_in(wrapper, '请输地址名称', '教学楼A座')
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['该地址名称已经存在！'])
    expect(pages.isOpen('address_add')).toBe(true)
    expect(row_value(wrapper, '名称')).toBe('教学楼A座')
  })
})

describe('the edit form', () => {
  it('starts at its own centre, shows the record and saves the freshly geocoded text, not the stored one', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressEdit, 'address_edit', { address_id: '901' })
    await flushPromises()
    // The map is created before the record arrives, so its options hold EDIT_CENTER and not the
    // record's point, which shows up as the marker below.
    expect(map().options).toEqual({ center: [120.213675, 30.29236], zooms: [1, 18] })
    expect(row_value(wrapper, '名称')).toBe('教学楼A座')
    expect(row_value(wrapper, '管理联系人')).toBe('2 个联系人')
    expect(map().markers.map((marker) => marker.position)).toEqual([[120.130203, 30.277312]])
    // The stored text of record 901 ends in 100号, as the see screen shows, while geocoding its
    // point gives 259号. address_from_record leaves the stored text out, so saving an untouched
    // form sends 259号.
    expect(row_value(wrapper, '地址')).toBe('浙江省杭州市西湖区文三路259号')
    await confirm(wrapper)
    expect(sent_fields('address_edit')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['id', '901'],
      ['gongsi', '教学楼A座'],
      ['address', '浙江省杭州市西湖区文三路259号'],
      ['jing', '120.130203'],
      ['wei', '30.277312'],
      ['addressuserid', '701-703'],
    ])
    expect(fakes().ui.toasts).toEqual(['地址修改成功'])
  })

  it('shows "0 个联系人" for an address without contacts', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressEdit, 'address_edit', { address_id: '904' })
    // An empty contact set needs care when counted: splitting '' at a dash gives one empty part,
    // which would read as 1.
    expect(row_value(wrapper, '管理联系人')).toBe('0 个联系人')
  })
})

describe('the see screen', () => {
  it('draws the map on the point at zoom 16 with the pin, and numbers the contacts', async () => {
    records_phone()
    const { wrapper } = await mount_page(AddressSee, 'address_see', { addressid: '901' })
    await flushPromises()
    expect(map().options).toEqual({ center: [120.130203, 30.277312], zoom: 16, zooms: [1, 18] })
    expect(map().markers).toHaveLength(1)
    // Shows the stored address, without geocoding. textContent is read directly so that the line
    // break between the numbered contacts is compared too.
    expect(wrapper.findAll('.see-row').map((row) => row.find('dd').element.textContent)).toEqual(['901', '教学楼A座', '浙江省杭州市西湖区文三路100号', '1、刘老师\n2、周师傅'])
  })

  it('sends no contact lookup for an address without contacts', async () => {
    records_phone()
    // Prepared before mounting, because the page asks for its record while opening.
    fakes().http.answer('address_getone', reply({ code: 100, msg: '', data: { id: '9', gongsi: 'x', address: 'y', jing: '120', wei: '30', addressuserid: '' } }))
    await mount_page(AddressSee, 'address_see', { addressid: '9' })
    expect(sent_fields('user_gets')).toEqual([])
  })
})
