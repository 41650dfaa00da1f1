/*
 * Checks the pure functions behind the intake and edit forms: the pickers' answers are folded into
 * a `Chain`, the phone choice reads it, and the checks return the first text that stops a form.
 * `complete` builds a full chain through the same listeners the tests examine, in the order
 * client, address, contact, since an earlier link empties the later ones. The functions return new
 * chains, so a full one can be varied without disturbing other rows.
 */
import { describe, expect, it } from 'vitest'
import {
  address_file_xz_listener,
  chain_of,
  customer_file_xz_listener,
  edit_failure,
  empty_chain,
  intake_failure,
  phone_choice,
  term_file_xz_listener,
  type Chain,
} from './order_chain'

/**
 * The ids are numbers here and strings in the chain, so the expectations below also cover the
 * conversion by `as_text`.
 */
const term = { term_id: 801, term_name: '西湖区第一中学' }
const address = { address_id: 901, address_gongsi: '教学楼A座', address_address: '文三路100号', address_jing: '120.130203', address_wei: '30.277312' }
const contact = (customer_phone: string, customer_phone2: string) => ({ customer_id: 701, customer_name: '刘老师', customer_phone, customer_phone2 })

function complete(): Chain {
  const chain = address_file_xz_listener(term_file_xz_listener(empty_chain(), term), address)
  // The note is added after the client, which would have emptied it. The contact comes last,
  // because choosing an address clears contact and phone.
  return customer_file_xz_listener({ ...chain, addresst: '三楼机房' }, contact('13900001111', '057188001234')).chain
}

const intake = (chain: Chain) => ({ chain, class: '维修', ydate: '2024-05-22 08:00:00', content: '打印机卡纸' })

describe('the chain of choices', () => {
  it('fills each line from its picker', () => {
    expect(complete()).toEqual({
      term_id: '801',
      term_name: '西湖区第一中学',
      address_id: '901',
      gongsi: '教学楼A座',
      address: '文三路100号',
      jing: '120.130203',
      wei: '30.277312',
      addresst: '三楼机房',
      customer_id: '701',
      customer: '刘老师',
      phone: '13900001111',
      mobile: '13900001111',
      landline: '057188001234',
    })
  })

  it('empties address, note, contact and phone on another client; validation then stops at the address', () => {
    const chain = term_file_xz_listener(complete(), { term_id: 802, term_name: '城西银泰城' })
    // `mobile` and `landline` are not compared here, although the listener starts again from
    // `empty_chain` and so empties them as well.
    expect(chain).toMatchObject({ term_id: '802', address_id: '', gongsi: '', address: '', addresst: '', customer_id: '', customer: '', phone: '' })
    // The new client has both name and id, so the first site check passes and the empty address is
    // the next to fail.
    expect(intake_failure(intake(chain))).toBe('请选择订单地址！')
  })

  it('empties contact and phone on another address and keeps the note', () => {
    const chain = address_file_xz_listener(complete(), { ...address, address_id: 902 })
    expect(chain).toMatchObject({ address_id: '902', addresst: '三楼机房', customer_id: '', customer: '', phone: '' })
  })

  // Each row starts from a chain that already holds 13900001111, so the landline row proves that
  // the old number is replaced and not kept.
  it.each([
    ['both numbers: the mobile', '13900001111', '057188001234', '13900001111', false],
    ['a landline only: the landline', '', '057188001234', '057188001234', false],
    ['no number: the placeholder', '', '', '', true],
  ])('takes from a contact with %s', (_case, mobile, landline, phone, no_phone) => {
    const answer = customer_file_xz_listener(complete(), contact(mobile, landline))
    expect(answer.chain.phone).toBe(phone)
    expect(answer.no_phone).toBe(no_phone)
  })

  it('never keeps the previous contact\'s number for a contact without one', () => {
    const { chain } = customer_file_xz_listener(complete(), contact('', ''))
    // The contact's id and name are filled, so the check for the contact passes and the phone is
    // what stops the form.
    expect(intake_failure(intake(chain))).toBe('请选择订单电话！')
  })
})

describe('the phone choice', () => {
  it('offers both numbers and puts the bare number on the line', () => {
    // The label carries the prefix for the sheet, while `value` is the bare number that goes on
    // the line.
    expect(phone_choice(complete())).toEqual({
      kind: 'pick',
      options: [
        { text: '手机:13900001111', value: '13900001111' },
        { text: '座机:057188001234', value: '057188001234' },
      ],
    })
  })

  // A choice needs both numbers. An order brings its `phone` but not the contact's two numbers, so
  // `mobile` and `landline` stay empty until a contact is picked on the form, and the tap is
  // refused although a phone is shown.
  it.each([
    ['before any contact', empty_chain(), '请先选择联系人！'],
    ['for a contact with a landline only', customer_file_xz_listener(complete(), contact('', '057188001234')).chain, '没有可供选择号码！'],
    ['for the contact an order was loaded with', chain_of({ customerid: 701, customer: '刘老师', phone: '13900001111' }), '没有可供选择号码！'],
  ])('refuses %s', (_case, chain, text) => {
    expect(phone_choice(chain)).toEqual({ kind: 'toast', text })
  })
})

describe('checks before sending', () => {
  const chain = complete()

  // A row replaces one part of a complete form, so the text it expects can come from that part
  // alone. Client, address and contact need both text and id: a name left on the line without its
  // id still fails.
  it.each<[string, Partial<ReturnType<typeof intake>>, string | null]>([
    ['a complete form', {}, null],
    ['no category', { class: '' }, '请选择订单分类！'],
    ['no client', { chain: empty_chain() }, '请选择订单客户！'],
    ['a client without its id', { chain: { ...chain, term_id: '' } }, '请选择订单客户！'],
    ['an address line without its id', { chain: { ...chain, address_id: '' } }, '请选择订单地址！'],
    ['no contact', { chain: { ...chain, customer_id: '', customer: '' } }, '请选择订单联系人！'],
    ['no phone', { chain: { ...chain, phone: '' } }, '请选择订单电话！'],
    ['no appointment', { ydate: '' }, '请选择预约时间！'],
    ['no request', { content: '' }, '请填写报修内容！'],
  ])('the intake with %s: %s', (_case, change, failure) => {
    expect(intake_failure({ ...intake(chain), ...change })).toBe(failure)
  })

  it('tests the category first and the request last', () => {
    expect(intake_failure({ chain: empty_chain(), class: '', ydate: '', content: '' })).toBe('请选择订单分类！')
    // With the chain complete and both last fields empty, the appointment is reported, which
    // places it before the request.
    expect(intake_failure({ ...intake(chain), ydate: '', content: '' })).toBe('请选择预约时间！')
  })

  it('lets an order loaded unchanged be saved, and stops an edit form that never loaded at the client', () => {
    // An order names its ids `addressid` and `customerid`, without the underscore the chain uses.
    // Saving needs `phone` alone, so the missing `mobile` and `landline` do not matter.
    const loaded = chain_of({ term_id: 801, term_name: 'A', addressid: 901, gongsi: 'B', address: 'C', customerid: 701, customer: 'D', phone: '139' })
    expect(edit_failure(loaded, '打印机卡纸')).toBeNull()
    // Everything is empty, yet the client is named first: the edit form has no check for category
    // or appointment.
    expect(edit_failure(empty_chain(), '')).toBe('请选择订单客户！')
    expect(edit_failure(loaded, '')).toBe('请填写报修内容！')
  })
})
