/*
 * Checks the rules of the project handling screen as plain functions, without mounting a page. One
 * group goes from coordinates to metres, to in or out of range, to the look of the sign disc;
 * another goes from a service reply to sign records, to the state of the cards. Between them stand
 * the clock, which works on text, and the choice of centre control and menu entries by project
 * state and user.
 */
import { describe, expect, it } from 'vitest'
import {
  centre,
  distance,
  in_range,
  menu_entries,
  no_sign_in,
  no_sign_out,
  parse_signs,
  read_project_reply,
  render_signs,
  sign_look,
  tick,
  type SignState,
} from './project'

describe('the distance and the range', () => {
  // The site of the seeded projects; 0.001° of latitude is about 111 m.
  const site = ['120.130203', '30.277312'] as const

  it('is the haversine distance on the equatorial radius, to two decimals, an empty input counting as 0', () => {
    // 0.001° is about 0.0000174533 radians; times 6,378,137 m that is 111.319, rounded to 111.32.
    // The mean radius of 6,371,000 m would give 111.19.
    expect(distance(...site, '120.130203', '30.278312')).toBe(111.32)
    expect(distance(...site, ...site)).toBe(0)
    expect(distance('', '', '0', '0')).toBe(0)
    // Empty coordinates count as 0, 0, a point more than 12,000 km from the site, so an absent
    // position comes out as far away, not as near.
    expect(distance(...site, '', '')).toBeGreaterThan(12_000_000)
  })

  it.each([
    ['less than the radius', 111.31, 111.32, true],
    ['exactly the radius', 111.32, 111.32, false],
    ['more than the radius', 111.33, 111.32, false],
    ['a radius of 0', 0, 0, false],
    ['a radius sent as text', 10, '500', true],
    ['no radius at all', 10, '', false],
  ])('counts %s as %s', (_case, metres, radius, inside) => {
    // The comparison is strict, so standing exactly on the radius is outside, and a radius of 0
    // admits nobody, even at distance 0.
    expect(in_range(metres, radius)).toBe(inside)
  })
})

describe('the clock', () => {
  it.each([
    ['a plain second', '2026-12-27 09:02:03', '2026-12-27 09:02:04'],
    ['midnight', '2026-12-27 23:59:59', '2026-12-28 00:00:00'],
    ['the end of a month', '2026-11-30 23:59:59', '2026-12-01 00:00:00'],
    ['the end of a year', '2026-12-31 23:59:59', '2027-01-01 00:00:00'],
    ['a leap day', '2028-02-28 23:59:59', '2028-02-29 00:00:00'],
    // The phone's zone may change its clocks here (the unit tests run in Los Angeles too); the service time does not.
    ['the spring daylight change', '2026-03-08 01:59:59', '2026-03-08 02:00:00'],
    ['the autumn daylight change', '2026-11-01 01:59:59', '2026-11-01 02:00:00'],
    ['a text that is no time', '未知', '未知'],
  ])('adds one second across %s', (_case, from, to) => {
    expect(tick(from)).toBe(to)
  })

  it('runs a day of ticks to the same time of the next day', () => {
    let text = '2026-03-07 12:00:00'
    // 86,400 is 24 * 60 * 60. The span crosses the spring change in Los Angeles, where a clock
    // kept in local time would end at 13:00.
    for (let i = 0; i < 86_400; i++) text = tick(text)
    expect(text).toBe('2026-03-08 12:00:00')
  })
})

describe('the centre control and the menu', () => {
  // User 7 is the manager. real_yw is JSON text whose keys are the staff ids, so 8 counts as staff
  // and 9 does not.
  const project = (state: unknown, suspend: unknown) => ({ id: 1, user: 7, state, suspend, real_yw: '{"8":"100"}' })

  it.each([
    [3, 0, true, { disc: { kind: 'sign' }, resume: false, pause: true }],
    [4, '0', false, { disc: { kind: 'sign' }, resume: false, pause: false }],
    [3, 1, true, { disc: { kind: 'grey', text: '项目已暂停' }, resume: true, pause: false }],
    [4, 1, false, { disc: { kind: 'grey', text: '项目已暂停' }, resume: false, pause: false }],
    [2, 1, true, { disc: { kind: 'start' }, resume: false, pause: false }],
    [2, 0, false, { disc: { kind: 'grey', text: '项目未开工' }, resume: false, pause: false }],
    [5, 0, true, { disc: { kind: 'grey', text: '项目已完成' }, resume: false, pause: false }],
    [3, 2, true, { disc: null, resume: false, pause: false }],
    [1, 0, true, { disc: null, resume: false, pause: false }],
  ])('state %s with suspend %s (manager: %s)', (state, suspend, manager, expected) => {
    // suspend may arrive as a number or as text, as the '0' case shows. Its meaning depends on the
    // state: 1 pauses a project in state 3 or 4 but makes one in state 2 ready to start.
    // Combinations without a rule, such as state 3 with suspend 2, give no disc at all.
    expect(centre(project(state, suspend), manager)).toEqual(expected)
  })

  it.each([
    ['the manager of a running project', '7', 3, 0, ['项目信息', '调用地图导航', '签到数据详情', '暂停项目', '派单/全包', '签到范围设置', '成本', '内部验收', '备注', '记录']],
    ['the manager of a paused, accepted project', '7', 4, 1, ['项目信息', '调用地图导航', '签到数据详情', '继续项目', '派单/全包', '签到范围设置', '成本', '客户验收', '备注', '记录']],
    ['project staff', '8', 3, 0, ['项目信息', '调用地图导航', '签到数据详情', '成本', '备注', '记录']],
    ['an outsourced worker', '9', 3, 0, ['调用地图导航', '签到数据详情']],
  ])('shows %s its entries', (_case, user, state, suspend, entries) => {
    // State 3 offers 内部验收 and state 4 offers 客户验收, while suspend switches between 暂停项目 and 继续项目.
    // Order matters, as the whole list is compared.
    expect(menu_entries(project(state, suspend), user)).toEqual(entries)
  })

  it('compares the manager and staff ids as text and reads no staff from "{}"', () => {
    // The manager id comes once as text and once as a number. With "{}" there is no staff key, so
    // user 8 gets only the two entries of an outsourced worker.
    expect(menu_entries({ user: '7', state: 5, real_yw: '{}' }, '7')).toContain('签到范围设置')
    expect(menu_entries({ user: 7, state: 5, real_yw: '{}' }, '8')).toEqual(['调用地图导航', '签到数据详情'])
  })
})

describe('the sign disc and the cards', () => {
  it.each([
    [true, 1, { color: '#288DFF', status: '已到达签到地点', status_color: '#288DFF', disc_text: '签到' }],
    [true, 2, { color: '#288DFF', status: '已到达签退地点', status_color: '#288DFF', disc_text: '签退' }],
    [false, 1, { color: '#EA7938', status: '未到达签到地点', status_color: '#EA7938', disc_text: '外勤签到' }],
    [false, 2, { color: '#EA7938', status: '未到达签退地点', status_color: '#EA7938', disc_text: '外勤签退' }],
    [null, 2, { color: '#EA7938', status: '未获取到位置信息', status_color: '#b1b1b1', disc_text: '外勤签退' }],
  ])('in range %s with next action %s', (range, sign_up, look) => {
    // null means that no position is known: the disc then reads as it does out of range, but the
    // status has its own text and grey colour.
    expect(sign_look(range, sign_up)).toEqual(look)
  })

  // Shared by the tests below, so render_signs must not write to the state it is given.
  const fresh: SignState = { signs: [], full_id: '', sign_up: 1, sign_in: no_sign_in, sign_out: no_sign_out }
  const record = (full_id: number, sign_up: 1 | 2, date: string) => ({ full_id, sign_up, in: 1, date, address: '', tip: '', img: '', journal: 'x' })

  it('shows the sign-in right before a last sign-out, not an older one, and keeps the next action', () => {
    const signs = parse_signs(
      JSON.stringify([record(1, 1, '2026-12-19 08:00:00'), record(2, 2, '2026-12-19 17:00:00'), record(3, 1, '2026-12-20 08:30:00'), record(4, 2, '2026-12-20 17:45:00')]),
    )
    // Record 4 is the last and a sign-out, so the sign-in shown is record 3 right before it, not
    // record 1. The number 4 becomes the text '4', and sign_up stays at the 1 it had in fresh.
    expect(render_signs(fresh, signs)).toMatchObject({
      full_id: '4',
      sign_up: 1,
      sign_in: { day: '2026-12-20', time: '08:30:00' },
      sign_out: { day: '2026-12-20', time: '17:45:00' },
    })
  })

  it('after a last sign-in offers the sign-out and leaves the sign-out card', () => {
    // The records are passed as an array here and as JSON text above; parse_signs takes both.
    const signs = parse_signs([record(5, 1, '2026-12-21 09:00:00')])
    expect(render_signs(fresh, signs)).toMatchObject({ sign_up: 2, sign_in: { day: '2026-12-21' }, sign_out: no_sign_out })
  })

  it.each([
    ['an empty sign block', { code: 100, data: { data: { id: 1 }, date: '2026-12-27 09:00:00', sign: '' } }],
    ['the text "[]"', { code: 100, data: { data: { id: 1 }, date: '2026-12-27 09:00:00', sign: { sign_data: '[]' } } }],
    ['unparseable records', { code: 100, data: { data: { id: 1 }, date: '2026-12-27 09:00:00', sign: { sign_data: '[{' } } }],
  ])('reads %s as no records, which changes nothing', (_case, body) => {
    const reply = read_project_reply(body)
    expect(reply).toMatchObject({ record: { id: 1 }, date: '2026-12-27 09:00:00', signs: [] })
    // toBe compares identity: with no records the very same state object comes back, not an equal
    // copy.
    expect(render_signs(fresh, reply.signs)).toBe(fresh)
  })
})
