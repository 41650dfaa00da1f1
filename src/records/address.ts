// The address record `address`: the form's point and texts, picking by a map tap or
// an input tip, the pin, the checks and the fields of each save.
import type { LngLat, MapOverlays, MapMarker } from '../platform'
import type { Check } from '../kit/record-form'
import type { InputTip } from '../service/amap_web'
import { as_text } from '../service/reply'
import pin from '../images/poi-marker-blue.svg'

/** What the address and point rows show before a point is picked. */
export const PICK_ON_MAP = '点击地图选点'

/** The city the input tips are asked for (the vendor's city code). */
export const TIP_CITY = '0571'

/** Where the edit form's map looks before its record arrives. */
export const EDIT_CENTER: LngLat = [120.213675, 30.29236]
export const ZOOMS = [1, 18] as const

export interface AddressForm {
  gongsi: string
  /** The detailed address text, shown under 地址. */
  address: string
  /** The point, as texts; '' or "0" while unset. */
  jing: string
  wei: string
  /** What "LngLat" shows: longitude, a comma and latitude. */
  point_text: string
  /** The contact set, a dash list. */
  addressuserid: string
}

export function empty_address(): AddressForm {
  return { gongsi: '', address: PICK_ON_MAP, jing: '', wei: '', point_text: PICK_ON_MAP, addressuserid: '' }
}

const set = (value: string) => value !== '' && Number(value) !== 0

/** A point counts as chosen only when both its values are there and not zero. */
export function point_chosen(form: Pick<AddressForm, 'jing' | 'wei'>): boolean {
  return set(form.jing) && set(form.wei)
}

/** The map reports degrees as numbers; the form keeps them as the vendor writes them, six decimals. */
export function point_of(at: LngLat): Pick<AddressForm, 'jing' | 'wei' | 'point_text'> {
  const jing = at[0].toFixed(6)
  const wei = at[1].toFixed(6)
  return { jing, wei, point_text: `${jing},${wei}` }
}

/** The two numbers of a point text ("120.1,30.2"); null when it holds no point. */
export function point_values(text: string): LngLat | null {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null
  const [lng, lat] = parts.map(Number) as [number, number]
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

/** The tips that are listed (those with an id), with their place in the reply so a tap takes the right one. */
export function listed_tips(tips: readonly InputTip[]): { tip: InputTip; at: number }[] {
  return tips.flatMap((tip, at) => (tip.id === '' ? [] : [{ tip, at }]))
}

/**
 * A chosen tip: the point is unset first; a tip with a location takes its point and
 * its district and address as the text. Without a location the texts stay as they were.
 */
export function select_tip(form: AddressForm, tip: InputTip): AddressForm {
  const unset = { ...form, jing: '0', wei: '0' }
  const at = point_values(tip.location)
  if (!at) return unset
  return { ...unset, jing: tip.location.split(',')[0]!.trim(), wei: tip.location.split(',')[1]!.trim(), point_text: tip.location, address: tip.district + tip.address }
}

export function address_checks(form: AddressForm): Check[] {
  return [
    [form.gongsi === '', '请输入地址名称！'],
    // The placeholder is no address, whatever the point says.
    [form.address === '' || form.address === PICK_ON_MAP || !point_chosen(form), '请选择地理位置！'],
  ]
}

/** The five fields both saves send, in order. */
function address_values(form: AddressForm) {
  return { gongsi: form.gongsi, address: form.address, jing: form.jing, wei: form.wei, addressuserid: form.addressuserid }
}

export const address_add_fields = (form: AddressForm) => address_values(form)

export const address_edit_fields = (id: string, form: AddressForm) => ({ id, ...address_values(form) })

/** The edit form from the record: name, contact set and point; the address text comes from reverse geocoding. */
export function address_from_record(record: Record<string, unknown>): AddressForm {
  const jing = as_text(record.jing)
  const wei = as_text(record.wei)
  return { ...empty_address(), gongsi: as_text(record.gongsi), addressuserid: as_text(record.addressuserid), jing, wei, point_text: `${jing},${wei}` }
}

/** Puts the one pin of these screens at `at`, clearing every overlay first; its tip marks the point. */
export function place_pin(view: MapOverlays, at: LngLat): MapMarker {
  view.clear()
  return view.addMarker({ position: at, icon: pin, size: [25, 34], offset: [-12, -34] })
}
