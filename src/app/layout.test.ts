import { describe, expect, it } from 'vitest'
import { login_record } from '../service/login'
import { login_fixture } from '../test/helpers'
import { filter_layout, read_layout, type Layout } from './layout'
import { table_entry } from './modules'

const entry = (id: string) => table_entry(id) ?? { id, name: '旧模块', icon_class: 'iconfont icon-old' }
const layout = (home: string[], other: string[] = []): Layout => ({ home: home.map(entry), other: other.map(entry) })
const ids = (value: Layout | null) => value && { home: value.home.map((e) => e.id), other: value.other.map((e) => e.id) }
const role = (app_role: string) => login_record(login_fixture('yw', { app_role }))!

describe('read_layout', () => {
  it('drops modules the table no longer has, two in a row included, and repeats', () => {
    const text = JSON.stringify(layout(['other_news_file', 'other_gone', 'other_old', 'other_admin'], ['other_news_file', 'other_term_file', 'other_gengduo']))
    expect(ids(read_layout(text))).toEqual({ home: ['other_news_file', 'other_admin'], other: ['other_term_file'] })
  })

  it('keeps the stored captions and icons', () => {
    const text = JSON.stringify({ home: [{ id: 'other_admin', name: '管理', icon_class: 'iconfont icon-x' }], other: [] })
    expect(read_layout(text)?.home).toEqual([{ id: 'other_admin', name: '管理', icon_class: 'iconfont icon-x' }])
  })

  it.each([
    ['nothing stored', null],
    ['unparseable text', '{"home":['],
    ['a list', '[]'],
  ])('reads %s as no layout', (_case, text) => {
    expect(read_layout(text)).toBeNull()
  })

  it('reads lists that are missing or of the wrong shape as empty', () => {
    expect(ids(read_layout('{"home":"x","other":[3,{"id":"other_admin"}]}'))).toEqual({ home: [], other: ['other_admin'] })
  })
})

describe('filter_layout', () => {
  it('keeps only the modules whose code the role holds, neighbours included', () => {
    const stored = layout(['other_news_file', 'other_data_stics'], ['other_admin', 'other_term_file', 'other_skill_file'])
    expect(ids(filter_layout(stored, role('data_stics,skill_file')))).toEqual({ home: ['other_data_stics'], other: ['other_skill_file'] })
  })

  it('keeps everything for "*"', () => {
    const stored = layout(['other_news_file'], ['other_admin'])
    expect(ids(filter_layout(stored, role('*')))).toEqual(ids(stored))
  })

  it('does not hold a code behind a blank after a comma', () => {
    expect(ids(filter_layout(layout([], ['other_admin', 'other_term_file']), role('admin, term_file')))).toEqual({ home: [], other: ['other_admin'] })
  })
})
