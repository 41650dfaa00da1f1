/*
 * Checks which values redirect_base takes as a new base and which it answers with null, then the
 * two address helpers apart from it. These are plain functions of their arguments, so the tests
 * set up no store or fakes.
 */
import { describe, expect, it } from 'vitest'
import { web_address, with_query } from '../platform/address'
import { redirect_base } from './redirect'

describe('redirect_base', () => {
  it.each([
    ['an http base under an http built-in base', 'http://other.test/api/', 'http://svc.test/', 'http://other.test/api/'],
    ['an https base', 'https://other.test/', 'https://svc.test/', 'https://other.test/'],
    ['an https base under an http built-in base', 'https://other.test/', 'http://svc.test/', 'https://other.test/'],
  ])('takes %s', (_name, data, built_in, base) => {
    expect(redirect_base(data, built_in)).toBe(base)
  })

  // Several rows end in "/" and so pass that check, leaving the scheme, query, fragment or
  // credentials to refuse them. The bare host fails because the text as given is tested: its
  // parsed href would end in "/".
  it.each([
    ['an empty text', ''],
    ['a base without the closing "/"', 'https://other.test/api'],
    ['a bare host', 'https://other.test'],
    ['a relative path', '/api/'],
    ['another scheme', 'javascript:alert(1)//'],
    ['a file address', 'file:///etc/'],
    ['an address with a query', 'https://other.test/?a=/'],
    ['an address with a fragment', 'https://other.test/#/'],
    ['an address with credentials', 'https://user:pw@other.test/'],
    ['a blank in front', ' https://other.test/'],
    ['a number', 5],
    ['an object', { url: 'https://other.test/' }],
    ['null', null],
  ])('keeps the built-in base for %s', (_name, data) => {
    expect(redirect_base(data, 'http://svc.test/')).toBeNull()
  })

  // The scheme of the built-in base decides: the same http base would pass under an http one.
  it('refuses an http base when the built-in base is https', () => {
    expect(redirect_base('http://other.test/', 'https://svc.test/')).toBeNull()
  })
})

describe('address helpers', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test/', true],
    ['tel:10086', false],
    ['data:text/html,x', false],
    ['a.test/x', false],
  ])('web_address accepts %s: %s', (value, accepted) => {
    expect(web_address(value) !== null).toBe(accepted)
  })

  it('encodes every query value on its own', () => {
    expect(with_query('https://a.test/get.php', { dir: 'jia/sign-img&x=1', n: 2 })).toBe(
      'https://a.test/get.php?dir=jia%2Fsign-img%26x%3D1&n=2',
    )
    // An address that already has a query is continued with & instead of a second ?.
    expect(with_query('https://a.test/p?a=1', { b: '中' })).toBe('https://a.test/p?a=1&b=%E4%B8%AD')
  })
})
