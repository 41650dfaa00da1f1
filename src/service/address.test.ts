/*
 * Checks which stored phone values become a dialling address and which give null. Blanks around a
 * number are dropped, inner ones become %20, and a "+" is accepted only in front.
 */
import { describe, expect, it } from 'vitest'
import { tel_address } from './address'

describe('tel_address', () => {
  // The value is typed unknown because a record may hold a JSON number or nothing. Anything beyond
  // one plain number gives null as a whole: "10086?body=x" is not cut down to 10086.
  it.each<[string, unknown, string | null]>([
    ['a mobile number', '13800138000', 'tel:13800138000'],
    ['a number with an area code and hyphen', '010-12345678', 'tel:010-12345678'],
    ['an international number with blanks', '+86 138 0013 8000', 'tel:+86%20138%200013%208000'],
    ['a number with blanks around it', ' 10086\n', 'tel:10086'],
    ['a number sent as a JSON number', 13800138000, 'tel:13800138000'],
    ['an empty text', '', null],
    ['a text with no digit', '+ -', null],
    ['a "+" inside the number', '138+0013', null],
    ['a second number after a separator', '13800138000;ext=1', null],
    ['a query smuggled in', '10086?body=x', null],
    ['a text after the number', '13800138000（手机）', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a tab inside', '138\t0013', null],
    ['a negative JSON number', -10086, null],
    ['a fraction', 100.86, null],
    ['no text', null, null],
  ])('from %s gives %s', (_name, phone, address) => {
    expect(tel_address(phone)).toBe(address)
  })

})
