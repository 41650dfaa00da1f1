/*
 * Pins the start-up rules as plain functions, with no screen mounted. The inputs are server
 * settings and launch links, so the tables mix numbers, texts, nulls and broken JSON, and each bad
 * value must end in a defined result instead of an exception. The cases run from the branch the
 * configuration takes, through grey mode and the banner, to reading the launch link.
 */
import { describe, expect, it } from 'vitest'
import { banner_interval, banner_items, config_branch, getPar, grey_mode, launch_page } from './startup'

describe('config_branch', () => {
  const notice = { content: '<p>维护中</p>' }
  // Only undefined, null and the text "false" count as no notice. A boolean false or an empty text
  // therefore still leads to maintenance, and `error` is tested before `update`, which decides the
  // row with both set.
  it.each([
    ['"false" for both', { error: 'false', update: 'false' }, 'configured'],
    ['a notice in error', { error: notice, update: 'false' }, 'error'],
    ['a boolean false in error', { error: false, update: 'false' }, 'error'],
    ['an empty text in error', { error: '', update: 'false' }, 'error'],
    ['both set', { error: notice, update: { content: '新版本' } }, 'error'],
    ['an update only', { error: 'false', update: { content: '新版本' } }, 'update'],
    ['neither member (a partial reply)', {}, 'configured'],
    ['null members', { error: null, update: null }, 'configured'],
  ])('%s leads to %s', (_case, config, to) => {
    expect(config_branch(config).to).toBe(to)
  })

  it('hands the member on as it came', () => {
    expect(config_branch({ error: { content: 'x' } })).toEqual({ to: 'error', error: { content: 'x' } })
  })
})

describe('grey_mode', () => {
  // Texts are compared with a short list of off values, while anything that is neither text nor
  // number must be exactly true. That is why `{}` is off although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [false, false],
    [undefined, false],
    [{}, false],
  ])('grayscale %j is %s', (grayscale, on) => {
    expect(grey_mode({ grayscale })).toBe(on)
  })
})

describe('the banner', () => {
  it('reads the items from the JSON text, keeping their order', () => {
    // The ids run 2, 1 on purpose: a sort by id would swap the slides. They also arrive as numbers
    // and leave as texts.
    const banner_array = JSON.stringify([
      { id: 2, text: '二', picture: 'https://s.example/2.png' },
      { id: 1, text: '一', picture: 'https://s.example/1.png' },
    ])
    expect(banner_items({ banner_array })).toEqual([
      { id: '2', text: '二', picture: 'https://s.example/2.png' },
      { id: '1', text: '一', picture: 'https://s.example/1.png' },
    ])
  })

  it.each([
    ['an unparseable text', '[{"id":1,'],
    ['an object', '{"id":1}'],
    ['a missing member', undefined],
    ['an empty list', '[]'],
  ])('is empty for %s', (_case, banner_array) => {
    expect(banner_items({ banner_array })).toEqual([])
  })

  it('reads members of the wrong type as empty and skips items that are not objects', () => {
    // The 7 is dropped as no object. In the other item the null id and the absent text become
    // empty, while the number 5 is kept as the text "5".
    expect(banner_items({ banner_array: JSON.stringify([7, { id: null, picture: 5 }]) })).toEqual([{ id: '', text: '', picture: '5' }])
  })

  it.each([
    [3000, 3000],
    ['4000', 4000],
    [0, 0],
    [-5, 0],
    ['soon', 0],
    [undefined, 0],
  ])('slides every %j ms as %d', (bannerlength, ms) => {
    expect(banner_interval({ bannerlength })).toBe(ms)
  })
})

describe('getPar', () => {
  // An empty value and a missing field differ: "invite=" gives an empty text, but "invite" without
  // "=" gives false. Both are falsy, so a caller that cares must compare with false. Of repeated
  // fields the first wins.
  it.each([
    ['lcbx24://my_addenterprise?invite=25&from=app', 'invite', '25'],
    ['lcbx24://my_addenterprise?from=app&invite=25', 'invite', '25'],
    ['lcbx24://my_addenterprise?invite=', 'invite', ''],
    ['lcbx24://my_addenterprise?invite=%E4%B8%AD', 'invite', '%E4%B8%AD'],
    ['lcbx24://my_addenterprise?invite=1&invite=2', 'invite', '1'],
    ['lcbx24://my_addenterprise?from=app', 'invite', false],
    ['lcbx24://my_addenterprise?reinvite=9', 'invite', false],
    ['lcbx24://my_addenterprise', 'invite', false],
    ['lcbx24://my_addenterprise?invite', 'invite', false],
  ])('reads %s for %s as %j', (text, key, value) => {
    expect(getPar(text, key)).toBe(value)
  })
})

describe('launch_page', () => {
  it.each([
    ['lcbx24://my_addenterprise?invite=25', 'my_addenterprise'],
    ['lcbx24://my_addenterprise', 'my_addenterprise'],
    ['lcbx24://?invite=1', ''],
    ['short', ''],
  ])('names the page of %s as %j', (text, name) => {
    expect(launch_page(text)).toBe(name)
  })
})
