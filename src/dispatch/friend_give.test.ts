/*
 * Checks the rules for orders handed between enterprises as plain functions, with no screen
 * mounted and no request sent. One base row, a hand-over from 501 to 502, is varied field by field
 * and read from the side of enterprise 501. Direction comes first, because the badge, the buttons
 * and the wording of a bubble all depend on it together with the state. The remaining cases cover
 * the amount field, the refusals of a hand-over and the kind of an offered order.
 */
import { describe, expect, it } from 'vitest'
import { amount_input, give_bubble, give_direction, hand_over_refusal, ordergive_kind, type DialoguePage } from './friend_give'

/**
 * Without overrides this is an outgoing hand-over still waiting for an answer. The given fields
 * are spread last, so `state: undefined` really replaces the empty text, which is itself a valid
 * state.
 */
const row = (fields: Record<string, unknown>) => ({
  id: 7,
  order_id: 30010,
  give_id: 501,
  give_name: '栎川科技',
  get_id: 502,
  get_name: '明远网络',
  give_money: '800.00',
  state: '',
  date: '2024-05-20 14:00:00',
  icon: '',
  new_id: 39020,
  ...fields,
})

describe('direction', () => {
  // Ids are mixed as numbers and texts on purpose: 501 and '501' have to count as the same
  // enterprise on either side.
  it.each([
    ['handed out by the current enterprise', { give_id: 501, get_id: 502 }, '501', 'out'],
    ['a number sender against a text enterprise id', { give_id: 501 }, 501, 'out'],
    ['received from the partner', { give_id: 502, get_id: '501' }, '501', 'in'],
    ['handed to itself: outgoing first', { give_id: 501, get_id: 501 }, '501', 'out'],
    ['between two others', { give_id: 502, get_id: 503 }, '501', null],
  ])('%s', (_name, fields, me, direction) => {
    expect(give_direction(row(fields), me)).toBe(direction)
  })
})

describe('badges and buttons', () => {
  // The columns are the changed fields, the dialogue page, the badge text and the buttons. A null
  // text means that the row gives no bubble at all.
  it.each<[string, Record<string, unknown>, DialoguePage, string | null, string[]]>([
    ['outgoing, waiting', { state: '' }, 'friend_give', '等待对方接受', ['withdraw']],
    ['outgoing, refused', { state: '0' }, 'friend_give', '↙已被拒绝', []],
    ['outgoing, refused, in the order\'s dialogue', { state: '0' }, 'order_give_friend', '已被拒绝', []],
    ['outgoing, accepted', { state: '1' }, 'friend_give', '已被接受', ['money']],
    ['outgoing, withdrawn', { state: '3' }, 'order_give_friend', '已取消', []],
    ['incoming, waiting', { give_id: 502, get_id: 501, state: '' }, 'friend_give', '等待你接受', ['accept', 'refuse']],
    ['incoming, refused', { give_id: 502, get_id: 501, state: '0' }, 'friend_give', '已拒绝', []],
    ['incoming, accepted', { give_id: 502, get_id: 501, state: '1' }, 'friend_give', '已接受', []],
    ['incoming, withdrawn', { give_id: 502, get_id: 501, state: '3' }, 'friend_give', '已取消', []],
    ['incoming in the order\'s dialogue: an empty entry', { give_id: 502, get_id: 501 }, 'order_give_friend', null, []],
    ['the number 0 for a state', { state: 0 }, 'friend_give', null, []],
    ['a state outside the set', { state: '2' }, 'friend_give', null, []],
    ['no state at all', { state: undefined }, 'friend_give', null, []],
  ])('%s', (_name, fields, page, text, actions) => {
    const bubble = give_bubble(row(fields), '501', page)
    // A null bubble is folded into null and an empty list, so rows without a bubble run through
    // the same two checks as the others.
    expect(bubble?.badge.text ?? null).toBe(text)
    expect(bubble?.badge.actions ?? []).toEqual(actions)
  })

  it('words an outgoing bubble from the current enterprise and opens its own order\'s view', () => {
    // Only the listed fields are compared. `friend_id` is the other side, here the receiver 502,
    // and the number 30010 has to come out as text.
    expect(give_bubble(row({ state: '1' }), '501', 'friend_give')).toMatchObject({
      author: '我',
      lead: '向',
      partner: '明远网络',
      before: '派出的（',
      order_id: '30010',
      after: '）号单',
      money: '800.00',
      new_id: null,
      view: { order_id: '30010', friend_id: '502', value: 0 },
    })
  })

  it('words an incoming bubble from the sender and shows the new order number once accepted', () => {
    // The sides are swapped, so the partner in `view` is now the sender, again 502, and `value`
    // turns from 0 to 1.
    const incoming = { give_id: 502, give_name: '明远网络', get_id: 501, state: '1' }
    expect(give_bubble(row(incoming), '501', 'friend_give')).toMatchObject({
      author: '明远网络',
      lead: '',
      partner: '',
      before: '向你派出了（',
      after: '）号订单',
      new_id: '39020',
      view: { order_id: '30010', friend_id: '502', value: 1 },
    })
    // The base row carries new_id 39020 even while waiting; it must not show before the hand-over
    // is accepted.
    expect(give_bubble(row({ ...incoming, state: '' }), '501', 'friend_give')?.new_id).toBeNull()
  })
})

describe('amounts', () => {
  it('keeps digits, points and minus signs of what is typed', () => {
    // The currency sign, the space, the comma and the letter go, the rest keeps its place. The
    // trailing minus shows that the result is filtered text, not necessarily a valid number.
    expect(amount_input('¥ 1,2a3.5-')).toBe('123.5-')
  })

  it.each([
    ['false', '该订单无法再派出！'],
    [false, '该订单无法再派出！'],
    ['false2', '订单不能来回派出派入！'],
    [{ code: 100, msg: '', data: null }, null],
  ])('reads the hand-over reply %j', (body, toast) => {
    expect(hand_over_refusal(body)).toBe(toast)
  })
})

describe('the kind of an order offered for a partner', () => {
  // `assign` decides first, as number or text alike. Only when it is 0, empty or absent does
  // `inside` count, so assign 4 with inside 1 has no kind rather than 内部单.
  it.each([
    [{ assign: 1 }, '派出单'],
    [{ assign: '2' }, '派入单'],
    [{ assign: 3 }, '派入单'],
    [{ assign: 0, inside: 1 }, '内部单'],
    [{ assign: '', inside: 0 }, '客户单'],
    [{ inside: '1' }, '内部单'],
    [{ assign: 4, inside: 1 }, ''],
  ])('%j is "%s"', (fields, kind) => {
    expect(ordergive_kind(fields)).toBe(kind)
  })
})
