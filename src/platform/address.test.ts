/*
 * Runs the address helpers over tables of accepted and refused inputs and compares each result
 * exactly, so a refusal has to be null and not an empty or shortened string. Inputs are mostly
 * typed as unknown because the helpers take whatever a service or a scanned code delivers.
 */
import { describe, expect, it } from 'vitest'
import { app_link, tel_address, web_origin, with_query } from './address'

describe('tel_address', () => {
  // Outer blanks are trimmed before the pattern is tested, so ' 10086\n' passes while an inner tab
  // fails. JSON numbers must be non-negative safe integers: -10086 and 100.86 turn into '' and
  // then fail the pattern.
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

describe('app_link', () => {
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['a map app link with encoded values', 'iosamap://path?dlat=30.1&dname=%E8%A5%BF', 'iosamap://path?dlat=30.1&dname=%E8%A5%BF'],
    ['a Baidu link', 'baidumap://map/direction?&destination=30,120', 'baidumap://map/direction?&destination=30,120'],
    ['a Tencent link', 'qqmap://map/routeplan?to=x', 'qqmap://map/routeplan?to=x'],
    ['a map app link with an unencoded name', 'iosamap://path?dname=西湖', null],
    ['a map app link with a blank', 'qqmap://map/routeplan?to=a b', null],
    ['a scheme in other letters', 'IOSAMAP://path', 'IOSAMAP://path'],
    ['another app scheme', 'weixin://dl/business', null],
    ['an Android intent', 'intent://map#Intent;scheme=geo;end', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a dialler link', 'tel:10086', null],
    ['no text', 7, null],
  ])('takes %s as %s', (_name, value, expected) => {
    expect(app_link(value)).toBe(expected)
  })
})

describe('with_query', () => {
  it('joins the parts of a list value by a plain comma, each part encoded', () => {
    // The comma is added after encoding and stays literal, while the "&" inside '120&x' becomes
    // %26 and cannot start a new pair.
    expect(with_query('qqmap://map/routeplan', { tocoord: ['30.2', '120&x'], to: '西' })).toBe('qqmap://map/routeplan?tocoord=30.2,120%26x&to=%E8%A5%BF')
  })
})

describe('web_origin', () => {
  // The ftp address parses but is refused for its protocol; '' is refused before parsing.
  it.each<[unknown, string | null]>([
    ['https://svc.example.com:8443/repair/', 'https://svc.example.com:8443'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['ftp://svc.example.com/', null],
    ['', null],
  ])('of %s is %s', (base, origin) => {
    expect(web_origin(base)).toBe(origin)
  })
})
