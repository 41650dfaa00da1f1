/*
 * Checks the grid editor's two rules: which modules its sections open with, and what a drop makes
 * of them. Layouts are written as short module codes, turned into table entries on the way in and
 * back into codes on the way out, so most expectations are about section and order. The drop cases
 * share one start layout, which works because drop builds new lists and leaves its input alone;
 * the last test holds it to that.
 */
import { describe, expect, it } from 'vitest'
import { login_record } from '../service/login'
import { login_fixture } from '../test/helpers'
import { static_arr, table_entry } from '../app/modules'
import type { Layout } from '../app/layout'
import { drop, open_sections, type DropTarget } from './module_grid'

/**
 * The code must exist in the module table. An unknown one would slip past the assertion and fail
 * later, when its id is read.
 */
const entry = (code: string) => table_entry('other_' + code)!
const layout = (home: string[], other: string[]): Layout => ({ home: home.map(entry), other: other.map(entry) })
/**
 * Cuts the six characters of the prefix, so other_admin reads as admin.
 */
const codes = (value: Layout) => ({ home: value.home.map((e) => e.id.slice(6)), other: value.other.map((e) => e.id.slice(6)) })
const role = (app_role: string) => login_record(login_fixture('yw', { app_role }))

describe('open_sections', () => {
  it('shows the table for "*" and the table filtered by the role when nothing is stored', () => {
    expect(codes(open_sections(null, role('*')))).toEqual(codes({ home: [...static_arr.home], other: [...static_arr.other] }))
    // The role names term_file first, yet my_orderadd_list comes before it: without a stored
    // layout the order is the table's, and the role merely filters.
    expect(codes(open_sections(null, role('term_file,news_file,my_orderadd_list')))).toEqual({
      home: ['news_file'],
      other: ['my_orderadd_list', 'term_file'],
    })
  })

  it('shows a stored layout filtered by the role, then adds the role’s further modules in role order', () => {
    const stored = layout(['admin', 'news_file'], ['term_file', 'device_file'])
    // news_file and term_file drop out because the role lacks them, leaving admin and device_file
    // where they were stored. Then paihang and data_stics are added in role order. The two codes
    // in not_modules are skipped, and nothing and gengduo have no table entry.
    expect(codes(open_sections(stored, role('device_file,jibenquanxian,paihang,admin,data_stics,gaojiquanxian,nothing,gengduo')))).toEqual({
      home: ['admin'],
      other: ['device_file', 'paihang', 'data_stics'],
    })
  })

  it('adds a module granted since the save to the end of 更多模块, never to the home strip', () => {
    // The home strip has room for two more cells here, and the new module still goes below.
    expect(codes(open_sections(layout(['news_file'], []), role('news_file,data_stics')))).toEqual({ home: ['news_file'], other: ['data_stics'] })
  })

  it('adds nothing twice when the role names a code twice', () => {
    // The first admin is entered in the set of shown ids, so the second is passed over.
    expect(codes(open_sections(layout([], []), role('admin,admin')))).toEqual({ home: [], other: ['admin'] })
  })

  it('shows "*" every module, adding those the stored layout lacks at the end in table order', () => {
    // With "*" the codes to add come from the table and not from the role text, so the extra
    // news_file neither changes the order nor appears twice.
    const sections = open_sections(layout(['admin'], ['term_file']), role('*,news_file'))
    const all = [...static_arr.home, ...static_arr.other].map((e) => e.id.slice(6))
    expect(sections.home.map((e) => e.id.slice(6))).toEqual(['admin'])
    expect(sections.other.map((e) => e.id.slice(6))).toEqual(['term_file', ...all.filter((c) => c !== 'admin' && c !== 'term_file')])
  })

  it('keeps the stored captions and icons of what it shows', () => {
    // Name and icon differ from the table's on purpose: an entry rebuilt from the table would fail
    // the comparison.
    const stored: Layout = { home: [{ id: 'other_admin', name: '管理', icon_class: 'iconfont icon-x' }], other: [] }
    expect(open_sections(stored, role('admin')).home).toEqual(stored.home)
  })
})

describe('drop', () => {
  // Three on the home strip, four further down.
  const start = layout(['news_file', 'data_stics', 'my_orderold_list'], ['admin', 'term_file', 'paihang', 'skill_file'])

  // The home strip starts full with three cells. Swaps are allowed there because the count stays
  // the same, as are moves within it; only a cell from below is refused. For admin in front of
  // paihang, removing admin first leaves term_file, paihang, skill_file, so paihang is looked up
  // afterwards at index 1. Using its old index 2 would put admin behind it.
  it.each<[string, string, DropTarget | null, ReturnType<typeof codes> | 'refused' | 'none']>([
    ['swaps two neighbours', 'news_file', { kind: 'swap', id: 'other_data_stics' }, { home: ['data_stics', 'news_file', 'my_orderold_list'], other: ['admin', 'term_file', 'paihang', 'skill_file'] }],
    ['swaps a home cell with one further down', 'data_stics', { kind: 'swap', id: 'other_paihang' }, { home: ['news_file', 'paihang', 'my_orderold_list'], other: ['admin', 'term_file', 'data_stics', 'skill_file'] }],
    ['swaps onto a full home strip', 'skill_file', { kind: 'swap', id: 'other_news_file' }, { home: ['skill_file', 'data_stics', 'my_orderold_list'], other: ['admin', 'term_file', 'paihang', 'news_file'] }],
    ['leaves a cell dropped on itself in place', 'term_file', { kind: 'swap', id: 'other_term_file' }, codes(start)],
    ['moves a cell to the end of 更多模块', 'news_file', { kind: 'end', section: 'other' }, { home: ['data_stics', 'my_orderold_list'], other: ['admin', 'term_file', 'paihang', 'skill_file', 'news_file'] }],
    ['moves a cell in front of another in 更多模块', 'skill_file', { kind: 'before', section: 'other', id: 'other_term_file' }, { home: ['news_file', 'data_stics', 'my_orderold_list'], other: ['admin', 'skill_file', 'term_file', 'paihang'] }],
    ['moves a cell forward in front of a later one', 'admin', { kind: 'before', section: 'other', id: 'other_paihang' }, { home: ['news_file', 'data_stics', 'my_orderold_list'], other: ['term_file', 'admin', 'paihang', 'skill_file'] }],
    ['reorders within a full home strip (a body)', 'my_orderold_list', { kind: 'before', section: 'home', id: 'other_news_file' }, { home: ['my_orderold_list', 'news_file', 'data_stics'], other: ['admin', 'term_file', 'paihang', 'skill_file'] }],
    ['reorders within a full home strip (the free area)', 'news_file', { kind: 'end', section: 'home' }, { home: ['data_stics', 'my_orderold_list', 'news_file'], other: ['admin', 'term_file', 'paihang', 'skill_file'] }],
    ['refuses a fourth cell on the home strip (a body)', 'admin', { kind: 'before', section: 'home', id: 'other_data_stics' }, 'refused'],
    ['refuses a fourth cell on the home strip (the free area)', 'admin', { kind: 'end', section: 'home' }, 'refused'],
    ['does nothing for a cell let go outside both sections', 'admin', null, 'none'],
    ['does nothing for a cell that is not shown', 'device_file', { kind: 'end', section: 'other' }, 'none'],
  ])('%s', (_case, dragged, target, expected) => {
    const result = drop(start, 'other_' + dragged, target)
    // The words 'refused' and 'none' stand for results without sections. In the other branch, a
    // result that is not 'moved' turns into false and fails against the expected codes.
    if (expected === 'refused' || expected === 'none') expect(result.kind).toBe(expected)
    else expect(result.kind === 'moved' && codes(result.sections)).toEqual(expected)
  })

  it('takes a cell into a home strip with room, and can empty it', () => {
    const two = layout(['news_file'], ['admin'])
    const moved = drop(two, 'other_admin', { kind: 'before', section: 'home', id: 'other_news_file' })
    expect(moved.kind === 'moved' && codes(moved.sections)).toEqual({ home: ['admin', 'news_file'], other: [] })
    // Starts again from the same layout, not from the move above. The limit is a maximum only, so
    // the last home cell may leave.
    const emptied = drop(two, 'other_news_file', { kind: 'end', section: 'other' })
    expect(emptied.kind === 'moved' && codes(emptied.sections)).toEqual({ home: [], other: ['admin', 'news_file'] })
  })

  it('leaves the start order as it was', () => {
    const before = codes(start)
    // A swap writes into both lists by index, so it would show at once if drop worked on the
    // caller's arrays.
    drop(start, 'other_admin', { kind: 'swap', id: 'other_news_file' })
    expect(codes(start)).toEqual(before)
  })
})
