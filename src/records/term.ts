// The client record `term`: its types, the maintenance period in Unix seconds, the
// remarks, and the add and edit forms' state, checks and fields.
import { as_list, as_text, is_record } from '../service/reply'
import type { Check } from '../kit/record-form'

/** Client types: the value is sent and stored, the text is shown. */
export const term_signs = [
  { value: '0', text: '一般客户' },
  { value: '1', text: '维保客户' },
  { value: '2', text: '常驻客户' },
  { value: '3', text: '个人客户' },
] as const

/** The type under a maintenance contract: the only one with a fee and a period. */
export const MAINTAINED = '1'

export function sign_text(value: unknown): string {
  return term_signs.find((sign) => sign.value === as_text(value))?.text ?? ''
}

const day_text = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A picked day ("2024-03-05") as the Unix seconds of its 00:00 UTC; "0" stays "0".
 * The same day on every phone, whatever its time zone.
 */
export function day_seconds(day: string): string {
  if (day === '0') return '0'
  const parts = day_text.exec(day)
  if (!parts) return ''
  return String(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) / 1000)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Stored seconds as the day they were picked (its UTC date), so viewing and saving never moves it; '' when unset. */
export function seconds_day(seconds: unknown): string {
  const text = as_text(seconds).trim()
  if (!/^\d+$/.test(text) || Number(text) === 0) return ''
  const date = new Date(Number(text) * 1000)
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
}

/** The remarks' JSON text as the see screen's lines: each entry, its rule and its writer; '' for none or a bad text. */
export function remark_text(tip: unknown): string {
  return as_list(tip)
    .filter(is_record)
    .map((entry) => `\n${as_text(entry.tip)}\n————————————\n[${as_text(entry.name)}:${as_text(entry.time)}]\n`)
    .join('')
}

/** Named rows numbered from 1: "1、机房\n2、门店". */
export function numbered_lines(names: readonly string[]): string {
  return names.map((name, i) => `${i + 1}、${name}`).join('\n')
}

/** What the add and edit forms hold. */
export interface TermForm {
  name: string
  class: string
  /** The type value; '' until one is chosen. */
  sign: string
  year_money: string
  /** '' unpicked (placeholder), "0" for a type without a period, else the day ("2024-03-05"). */
  start: string
  end: string
  z_user: string
  z_user_text: string
  business: string
  business_text: string
  /** The address set, a dash list. */
  addressid: string
}

export function empty_term(): TermForm {
  return { name: '', class: '', sign: '', year_money: '', start: '', end: '', z_user: '', z_user_text: '', business: '', business_text: '', addressid: '' }
}

/** A type was chosen: a maintained client starts its fee and period empty, every other has none ("0"). */
export function choose_sign(form: TermForm, value: string): TermForm {
  const none = value === MAINTAINED ? '' : '0'
  return { ...form, sign: value, year_money: none, start: none, end: none }
}

const price = /^\d+$|^\d*\.\d+$/

/** The tests of "确定", in screen order; the edit form also needs both staff. */
export function term_checks(form: TermForm, edit: boolean): Check[] {
  const start = Number(day_seconds(form.start))
  const end = Number(day_seconds(form.end))
  return [
    [form.name === '', '请填写客户名称！'],
    [form.class === '', '请选择客户分类！'],
    [form.sign === '', '请选择客户类型！'],
    [form.year_money === '', '请填写年保费！'],
    [!price.test(form.year_money), '年保费只能为价格！'],
    [form.start === '', '请选择开始时间！'],
    [form.end === '', '请选择结束时间！'],
    [end < start, '结束时间不能小于开始时间！'],
    [edit && form.z_user === '', '请选择客户经理！'],
    [edit && form.business === '', '请选择业务人员！'],
  ]
}

export function term_add_fields(form: TermForm) {
  return {
    name: form.name,
    class: form.class,
    sign: form.sign,
    year_money: form.year_money,
    start: day_seconds(form.start),
    end: day_seconds(form.end),
    z_user: form.z_user,
    business: form.business,
    addressid: form.addressid,
  }
}

export function term_edit_fields(id: string, form: TermForm) {
  return {
    id,
    value: {
      name: form.name,
      class: form.class,
      sign: form.sign,
      year_money: form.year_money,
      star_time: day_seconds(form.start),
      end_time: day_seconds(form.end),
      z_user: form.z_user,
      business: form.business,
      addressid: form.addressid,
    },
  }
}

/** The edit form filled from the record: each field the record holds a value for. */
export function term_from_record(record: Record<string, unknown>): TermForm {
  const form = empty_term()
  form.name = as_text(record.name)
  form.class = as_text(record.class)
  const sign = as_text(record.sign)
  if (sign !== '') {
    Object.assign(form, choose_sign(form, sign))
    if (sign === MAINTAINED) {
      form.year_money = as_text(record.year_money)
      form.start = seconds_day(record.star_time)
      form.end = seconds_day(record.end_time)
    }
  }
  const [z_user, z_user_text] = [as_text(record.z_user), as_text(record.z_user_text)]
  if (z_user !== '' && z_user_text !== '') Object.assign(form, { z_user, z_user_text })
  const [business, business_text] = [as_text(record.business), as_text(record.business_text)]
  if (business !== '' && business_text !== '') Object.assign(form, { business, business_text })
  form.addressid = as_text(record.addressid)
  return form
}
