// The intake and edit forms' chain of choices: client, then one of its addresses, then
// one of that address's contacts and the phone; what each picker answer clears; the
// checks before sending, in the forms' order.
import { as_text } from '../service/reply'
import type { Order } from './order_state'

export interface Chain {
  term_id: string
  term_name: string
  address_id: string
  /** The address name (选择地址). */
  gongsi: string
  /** The detailed address (详细地址). */
  address: string
  jing: string
  wei: string
  /** 地址备注, typed. */
  addresst: string
  customer_id: string
  customer: string
  phone: string
  /** The picked contact's two numbers; unknown ('') until a contact is picked on the form. */
  mobile: string
  landline: string
}

export function empty_chain(): Chain {
  return {
    term_id: '',
    term_name: '',
    address_id: '',
    gongsi: '',
    address: '',
    jing: '',
    wei: '',
    addresst: '',
    customer_id: '',
    customer: '',
    phone: '',
    mobile: '',
    landline: '',
  }
}

/** The edit form's chain, filled from the order; the contact's numbers are not in the order. */
export function chain_of(order: Order): Chain {
  const t = (key: string) => as_text(order[key])
  return {
    ...empty_chain(),
    term_id: t('term_id'),
    term_name: t('term_name'),
    address_id: t('addressid'),
    gongsi: t('gongsi'),
    address: t('address'),
    jing: t('yjing'),
    wei: t('ywei'),
    addresst: t('addresst'),
    customer_id: t('customerid'),
    customer: t('customer'),
    phone: t('phone'),
  }
}

export interface TermAnswer {
  term_id?: unknown
  term_name?: unknown
}

export interface AddressAnswer {
  address_id?: unknown
  address_gongsi?: unknown
  address_address?: unknown
  address_jing?: unknown
  address_wei?: unknown
}

export interface CustomerAnswer {
  customer_id?: unknown
  customer_name?: unknown
  customer_phone?: unknown
  customer_phone2?: unknown
}

const no_contact = { customer_id: '', customer: '', phone: '' }

/** A new client empties the address, its note, the contact and the phone. */
export function term_file_xz_listener(_chain: Chain, answer: TermAnswer): Chain {
  return { ...empty_chain(), term_id: as_text(answer.term_id), term_name: as_text(answer.term_name) }
}

/** A new address empties the contact and the phone; the typed note stays. */
export function address_file_xz_listener(chain: Chain, answer: AddressAnswer): Chain {
  return {
    ...chain,
    address_id: as_text(answer.address_id),
    gongsi: as_text(answer.address_gongsi),
    address: as_text(answer.address_address),
    jing: as_text(answer.address_jing),
    wei: as_text(answer.address_wei),
    ...no_contact,
  }
}

/**
 * A new contact brings its numbers: the phone line takes the mobile, else the landline;
 * with neither it goes back to its placeholder and `no_phone` says so.
 */
export function customer_file_xz_listener(chain: Chain, answer: CustomerAnswer): { chain: Chain; no_phone: boolean } {
  const mobile = as_text(answer.customer_phone)
  const landline = as_text(answer.customer_phone2)
  const phone = mobile !== '' ? mobile : landline
  return {
    chain: { ...chain, customer_id: as_text(answer.customer_id), customer: as_text(answer.customer_name), mobile, landline, phone },
    no_phone: phone === '',
  }
}

export type PhoneChoice = { kind: 'toast'; text: string } | { kind: 'pick'; options: { text: string; value: string }[] }

/** A tap on 电话: both numbers of the picked contact to choose from, or why not. */
export function phone_choice(chain: Chain): PhoneChoice {
  if (chain.customer_id === '') return { kind: 'toast', text: '请先选择联系人！' }
  if (chain.mobile === '' || chain.landline === '') return { kind: 'toast', text: '没有可供选择号码！' }
  return {
    kind: 'pick',
    options: [
      { text: '手机:' + chain.mobile, value: chain.mobile },
      { text: '座机:' + chain.landline, value: chain.landline },
    ],
  }
}

/** What both forms check, after the category and before the appointment. */
function site_checks(chain: Chain): [failed: boolean, text: string][] {
  return [
    [chain.term_name === '' || chain.term_id === '', '请选择订单客户！'],
    [chain.address === '' || chain.address_id === '', '请选择订单地址！'],
    [chain.customer === '' || chain.customer_id === '', '请选择订单联系人！'],
    [chain.phone === '', '请选择订单电话！'],
  ]
}

function first_failure(checks: [boolean, string][]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

export interface IntakeForm {
  chain: Chain
  class: string
  ydate: string
  content: string
}

/** The intake's first failing check, or null. */
export function intake_failure(form: IntakeForm): string | null {
  return first_failure([
    [form.class === '', '请选择订单分类！'],
    ...site_checks(form.chain),
    [form.ydate === '', '请选择预约时间！'],
    [form.content === '', '请填写报修内容！'],
  ])
}

/** The edit form's first failing check, or null. */
export function edit_failure(chain: Chain, content: string): string | null {
  return first_failure([...site_checks(chain), [content === '', '请填写报修内容！']])
}
