/*
 * Checks the worker helpers as plain functions, without mounting a screen. Remark lists are read
 * from JSON text and written back as display text, the form checks are run against one filled form
 * with single changes, and the phone and skill helpers get tables of inputs.
 */
import { describe, expect, it } from 'vitest'
import { entries_text, phone_rule, phone_taken, read_entries, skill_summary, worker_checks } from './outyw'

describe('remark lists', () => {
  it.each([
    ['an empty text', '', []],
    ['an empty list', '[]', []],
    ['a text that is no JSON', '[{', []],
    ['missing', undefined, []],
  ])('reads %s as no entries', (_case, value, entries) => {
    // Whatever cannot be read as a list gives an empty array and does not throw, so callers can
    // render the result directly.
    expect(read_entries(value, 'tip')).toEqual(entries)
  })

  it('reads entries in order, the text under the list key, and writes them for the see screen', () => {
    const tip = JSON.stringify([
      { tip: '会"布线" <b>', name: '李管理', time: '2024-05-06 09:12:30' },
      { tip: '周末可约', name: '王五', time: '2024-05-07 10:00:00' },
    ])
    const entries = read_entries(tip, 'tip')
    expect(entries).toEqual([
      { text: '会"布线" <b>', name: '李管理', time: '2024-05-06 09:12:30' },
      { text: '周末可约', name: '王五', time: '2024-05-07 10:00:00' },
    ])
    // Each entry both starts and ends with a line break, so two neighbours are separated by an
    // empty line.
    expect(entries_text(entries)).toBe('\n会"布线" <b>\n[李管理:2024-05-06 09:12:30]\n\n周末可约\n[王五:2024-05-07 10:00:00]\n')
    expect(read_entries(JSON.stringify([{ common: '西湖区项目', name: 'a', time: 't' }]), 'common')).toEqual([{ text: '西湖区项目', name: 'a', time: 't' }])
  })
})

describe('the add form', () => {
  const full = { name: '吴师傅', sex: '男', phone: '13912345678', city: '浙江省-杭州市-滨江区', skill: '' }
  // Takes the message of the first check that failed, or null when none did. The order of
  // `worker_checks` therefore decides what is said when several fields are wrong.
  const first = (form: typeof full) => worker_checks(form).find(([failed]) => failed)?.[1] ?? null

  it.each([
    ['no name', { name: '' }, '请填写姓名！'],
    ['no sex, nor phone', { sex: '', phone: '' }, '请选择性别！'],
    ['no phone', { phone: '' }, '请填写手机号！'],
    ['a bad phone and no region', { phone: '1391234567', city: '' }, '手机号格式错误'],
    ['no region', { city: '' }, '请选择地区！'],
    ['no skills', {}, null],
  ])('with %s says %s', (_case, change, message) => {
    expect(first({ ...full, ...change })).toBe(message)
  })

  it.each([
    ['13012345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('takes %s as a phone number: %s', (phone, ok) => {
    // The rule is anchored at both ends: a 1, a digit from 3 to 9, then nine digits, eleven in
    // all. A leading space fails too, as nothing is trimmed.
    expect(phone_rule.test(phone)).toBe(ok)
  })

  it.each([
    ['', ''],
    ['监控', '已选择1项技能'],
    ['监控-电脑-电子围栏', '已选择3项技能'],
  ])('sums up the skills %j as %j', (skill, text) => {
    // Three names joined by `-` count as 3. The empty text needs its own case, because splitting
    // it would give one part.
    expect(skill_summary(skill)).toBe(text)
  })

  it.each([
    ['null', true],
    ['"null"', true],
    [{ code: 100, msg: '', data: 1030 }, false],
    [{ code: 100, msg: '', data: 'null' }, false],
  ])('reads %j as a taken phone number: %s', (body, taken) => {
    // Only a body that is itself the word counts, with or without quotes. A normal reply whose
    // `data` is `null` as text does not.
    expect(phone_taken(body)).toBe(taken)
  })
})
