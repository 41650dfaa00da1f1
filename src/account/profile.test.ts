import { describe, expect, it } from 'vitest'
import { createStandin } from '../../standin/handler'
import { read_login } from '../service/login'
import { fakes, log_in, login_fixture } from '../test/helpers'
import { city_text, joined_skills, save_profile, skill_count_text } from './profile'
import { load_area_list, region_code } from './region'

describe('skills', () => {
  // The empty text counts as 0, although splitting '' would give one empty name; `dash_names`
  // handles it apart.
  it.each([
    ['', '已选择 0 项技能'],
    ['监控-网络', '已选择 2 项技能'],
    ['电子围栏', '已选择 1 项技能'],
  ])('counts %j as %s', (skill, text) => {
    expect(skill_count_text(skill)).toBe(text)
  })

  it('joins the ticked names in the boxes\' order, whatever order they were ticked in', () => {
    expect(joined_skills(['电子围栏', '监控', '服务器'])).toBe('监控-服务器-电子围栏')
    expect(joined_skills([])).toBe('')
  })
})

describe('regions', () => {
  // There are two dashes whatever is missing, so the parts keep their places.
  it('joins the three names, a level without a name giving an empty part', () => {
    expect(city_text(['广东省', '深圳市', '南山区'])).toBe('广东省-深圳市-南山区')
    expect(city_text(['广东省', '东莞市', undefined])).toBe('广东省-东莞市-')
  })

  // The code falls back to the deepest level that matches: an unknown district in 深圳市 gives the
  // city's 440300, and a text without a known province gives ''.
  it.each([
    ['a whole region', '广东省-深圳市-南山区', '440305'],
    ['a district name that several cities have, in its own city', '浙江省-宁波市-海曙区', '330203'],
    ['a city without that district', '广东省-深圳市-不存在区', '440300'],
    ['a province alone', '北京市--', '110000'],
    ['an unknown text', '火星', ''],
    ['the empty text', '', ''],
  ])('opens the picker at %s', async (_case, city, code) => {
    expect(region_code(await load_area_list(), city)).toBe(code)
  })
})

describe('saving a profile member', () => {
  // Call this before saving; without it the request finds no service and fails.
  function serve() {
    const standin = createStandin()
    fakes().http.serveWith(standin.handle)
    return standin
  }
  const member = () => login_fixture('yw', { id: 1002, token: 'tk-1002-4d6b8a10', Db_security: 'db-1002-c29f7e63', phone: '13800000002', name: '王工' })

  it('sends the id and the one member, and stores the reply\'s whole record in place of the old', async () => {
    serve()
    log_in(member())
    const saved = await save_profile('name', '王大工')
    const request = fakes().http.last('userall_edit')!
    expect(request.fields).toEqual([['id', '1002'], ['value[name]', '王大工']])
    // The record also holds a Db_security, but this request carries the token alone.
    expect(request.headers).toEqual({ Authorization: 'tk-1002-4d6b8a10' })
    expect(saved?.name).toBe('王大工')
    expect(read_login()).toMatchObject({ name: '王大工', city: '浙江省-杭州市-拱墅区', password: '1' })
    expect(fakes().store.get('token')).toBe('tk-1002-4d6b8a10')
  })

  it('keeps the stored record after a refusal and shows the service\'s words', async () => {
    serve()
    log_in(member())
    const before = fakes().store.get('user_data')
    // `save_profile` does not check the value itself, so '未知' reaches the service, which refuses
    // it.
    expect(await save_profile('sex', '未知')).toBeNull()
    expect(fakes().store.get('user_data')).toBe(before)
    expect(fakes().ui.toasts).toEqual(['请选择性别'])
  })

  it('keeps the stored record when the request fails', async () => {
    log_in(member())
    const before = fakes().store.get('user_data')
    expect(await save_profile('name', 'x')).toBeNull()
    expect(fakes().store.get('user_data')).toBe(before)
    expect(fakes().ui.alerts).toEqual([{ kind: 'alert', text: '', options: { title: '服务器连接失败！', button: '确定' } }])
  })
})
