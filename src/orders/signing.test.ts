/*
 * Checks who is in the share list, when the shares may be signed, how the share map is written as
 * text, what typed values keep and which picture addresses are accepted. The list, sum and share
 * map tests build on one order, whose rows come from main_row and assistant_rows and then get
 * their shares by position.
 */
import { describe, expect, it } from 'vitest'
import { assistant_rows, digits_only, main_row, money_only, read_pictures, rg_percent, shares_complete, staff_picture, type ShareRow } from './signing'

const order = { user: 12, username: '李管理', userfu: '3-15', userfuname: '王工-钱工', userout: '7', useroutname: '赵外包' }

function rows(shares: number[]): ShareRow[] {
  const all = [main_row(order, ''), ...assistant_rows(order, {}, [main_row(order, '')])]
  // A position without a share becomes 0, so rows([60, 30]) gives 60, 30 and 0, and the sum of 90
  // is incomplete.
  return all.map((row, at) => ({ ...row, share: shares[at] ?? 0 }))
}

describe('the share list', () => {
  it('holds the main handler at 100 and the assistants in list order at 0, never the outsourced workers', () => {
    expect(rows([100]).map(({ id, name, share }) => [id, name, share])).toEqual([
      ['12', '李管理', 100],
      ['3', '王工', 0],
      ['15', '钱工', 0],
    ])
  })

  it('takes pictures by id, and lists nobody twice', () => {
    // 12 is skipped because the main handler is already listed, and '03' because it is reduced to
    // '3', which the first entry has just marked as seen. One row remains.
    const twice = { ...order, userfu: '3-12-03', userfuname: '王工-李管理-王工' }
    const listed = [main_row(twice, '')]
    expect(assistant_rows(twice, { 3: 'https://img.example/3.png' }, listed)).toEqual([{ id: '3', name: '王工', picture: 'https://img.example/3.png', share: 0 }])
  })

  it('has no assistants for an empty dash list', () => {
    // Splitting the empty names text still gives one empty name, but rows are made from the ids,
    // so none appears.
    expect(assistant_rows({ ...order, userfu: '', userfuname: '' }, {}, [])).toEqual([])
  })
})

describe('the sum', () => {
  it.each([
    [[100], true],
    [[60, 30], false],
    [[60, 30, 10], true],
    [[150], false],
    [[0, 100], true],
    [[0, 0, 0], false],
  ])('%j adds up to exactly 100: %s', (shares, complete) => {
    expect(shares_complete(rows(shares))).toBe(complete)
  })
})

describe('rg_percent', () => {
  it('sends the ids as texts in ascending order with the whole shares', () => {
    expect(rg_percent(rows([60, 30, 10]))).toBe('{"3":30,"12":60,"15":10}')
  })

  // As text '100' sorts before '9'; compare_ids subtracts the numbers instead, and 9 - 100 is
  // negative, which puts 9 first.
  it('orders by value, not by text', () => {
    const people: ShareRow[] = [
      { id: '100', name: '', picture: '', share: 50 },
      { id: '9', name: '', picture: '', share: 50 },
    ]
    expect(rg_percent(people)).toBe('{"9":50,"100":50}')
  })
})

describe('typed values', () => {
  it.each([
    ['1a2', '12'],
    ['-5', '5'],
    ['7.5', '75'],
    ['', ''],
  ])('the share dialog keeps the digits of %j', (typed, kept) => {
    expect(digits_only(typed)).toBe(kept)
  })

  it.each([
    ['12.50', '12.50'],
    ['1,200元', '1200'],
    ['-3', '3'],
  ])('the outsourcing cost keeps digits and the point of %j', (typed, kept) => {
    expect(money_only(typed)).toBe(kept)
  })
})

describe('pictures', () => {
  it('reads only web addresses from the lookup', () => {
    // A refused picture leaves its id out of the result altogether instead of storing ''.
    expect(read_pictures({ data: { 3: 'https://img.example/3.png', 15: 'javascript:alert(1)', 7: 5 } })).toEqual({ 3: 'https://img.example/3.png' })
    expect(read_pictures({ data: 'null' })).toEqual({})
  })

  it("asks for the main handler's staff picture anew each second", () => {
    // 1716255600999 is cut down to 1716255600000, so calls within one second share an address and
    // the next second gets a new one.
    expect(staff_picture('https://svc.example/', '12', 1716255600999)).toBe('https://svc.example/static/img/ywpicture/12.jpg?1716255600000')
    expect(staff_picture('', '12', 0)).toBe('')
  })
})
