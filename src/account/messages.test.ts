/*
 * Checks the message centre and the list of a single message kind, from the function that reads
 * the centre's reply up to the mounted pages. A page test logs in through phone, sets the unread
 * flags where they matter, mounts the page and flushes promises so that the reply is on screen
 * before anything is read. The flags sit in the fake store that both pages share, so a flag
 * cleared by the list shows up in a centre that is still mounted. Requests, dialogs and toasts are
 * read back from the fakes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStandin } from '../../standin/handler'
import { accounts } from '../../standin/seed/users'
import { pages } from '../platform'
import { fakes, log_in, login_fixture, mount_page, record_events } from '../test/helpers'
import { read_newest } from './messages'
import MsgFile from './msg_file.vue'
import MsgSee from './msg_see.vue'

type Account = (typeof accounts)[keyof typeof accounts]

/** A phone logged in as a seeded account, the stand-in answering. */
function phone(account: Account, app_role = account.app_role) {
  // The service address and the handler must be in place before a page is mounted, since msg_file
  // sends its request while it opens.
  fakes().store.set('url', 'http://app.test/')
  fakes().http.serveWith(createStandin().handle)
  log_in(login_fixture(account.users_class === 'out' ? 'out' : 'yw', { id: account.id, token: account.token, Db_security: account.Db_security, app_role }))
}

/**
 * Arguments follow the order of msg_kinds. They are texts, because is_unread compares with '1' and
 * a number would not match.
 */
function flags(set: string, admin: string, order: string) {
  fakes().store.set('msg_set', set)
  fakes().store.set('msg_admin', admin)
  fakes().store.set('msg_order', order)
}

/**
 * The time part is there to be cut: read_newest keeps the first ten characters, giving 2025-06-28.
 */
const message = { date: '2025-06-28 09:30:00', content: '升级维护' }

describe('read_newest', () => {
  it.each([
    ['each kind present', { set: message, admin: message, order: message }, { date: '2025-06-28', content: '升级维护' }],
    ['empty texts', { set: '', admin: '', order: '' }, { date: '', content: '暂无消息！' }],
    ['empty lists', { set: [], admin: [], order: [] }, { date: '', content: '暂无消息！' }],
    ['nulls and empty objects', { set: null, admin: {}, order: undefined }, { date: '', content: '暂无消息！' }],
  ])('reads %s', (_case, data, row) => {
    // One row is expected for all three kinds, so a case can mix different sorts of nothing. An
    // empty list ends as 暂无消息！ whether or not it counts as a record, because it has no keys.
    expect(read_newest({ code: 100, msg: '', data })).toEqual({ set: row, admin: row, order: row })
  })

  // None of these bodies yields a set member, so the row reader gets undefined and falls back to
  // the no-message row instead of throwing.
  it.each([['a text', 'oops'], ['null', null], ['data as a list', { code: 100, data: [] }]])('reads a bad reply (%s) as no messages', (_case, body) => {
    expect(read_newest(body).set).toEqual({ date: '', content: '暂无消息！' })
  })

  it('reads members of the wrong type as empty text', () => {
    // The value has a key, so it counts as a message and does not become 暂无消息！. The number turns
    // into the text 20250628, whose eight characters survive the cut to ten, while the object as
    // content becomes an empty text.
    expect(read_newest({ data: { set: { date: 20250628, content: { x: 1 } } } }).set).toEqual({ date: '20250628', content: '' })
  })
})

/**
 * Reads the rows as a user would see them. The dot has to be in the DOM even when hidden: hiding
 * is recognised by an inline display of none, and a missing element would make the lookup throw.
 */
const rows = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper']) =>
  wrapper.findAll('.msg-kind').map((row) => ({
    kind: row.attributes('data-kind'),
    dot: (row.find('.msg-dot').element as HTMLElement).style.display !== 'none',
    date: row.find('.msg-date').text(),
    content: row.find('.msg-content').text(),
  }))

describe('msg_file', () => {
  it('shows an administrator the three kinds with their newest message and the unread dots', async () => {
    phone(accounts.admin)
    flags('1', '0', '1')
    const { wrapper } = await mount_page(MsgFile, 'msg_file')
    await flushPromises()
    expect(rows(wrapper)).toEqual([
      { kind: 'set', dot: true, date: '2025-06-28', content: expect.stringContaining('升级维护') },
      { kind: 'admin', dot: false, date: '2025-06-27', content: expect.stringContaining('派单') },
      { kind: 'order', dot: true, date: '2025-06-28', content: expect.stringContaining('202506280003') },
    ])
    const sent = fakes().http.last('msg_index')!
    // Compared as an ordered list of pairs, so a changed field order fails as well as a changed
    // value.
    expect(sent.fields).toEqual([['Db_security', accounts.admin.Db_security], ['id', '1001'], ['user_class', 'yw']])
    expect(sent.headers.Authorization).toBe(accounts.admin.token)
    // The exact list also proves that no alert or toast came between opening and closing the
    // waiting box.
    expect(fakes().ui.calls.map((call) => call.kind)).toEqual(['waiting', 'close-waiting'])
    expect(wrapper.text()).toContain('只保留近一个月内的记录')
  })

  it('hides the dispatch row from a role without admin, and shows 暂无消息！ for a kind without messages', async () => {
    phone(accounts.member)
    // The admin flag is set to unread on purpose: the row must stay hidden because of the role,
    // whatever the flag says.
    flags('0', '1', '0')
    const { wrapper } = await mount_page(MsgFile, 'msg_file')
    await flushPromises()
    expect(rows(wrapper).map((row) => row.kind)).toEqual(['set', 'order'])
    // A second login replaces the first, and a newly mounted centre is read; the earlier wrapper
    // is left alone.
    phone(accounts.out)
    const other = await mount_page(MsgFile, 'msg_file')
    await flushPromises()
    expect(rows(other.wrapper).map((row) => [row.date, row.content])).toEqual([
      ['', '暂无消息！'],
      ['', '暂无消息！'],
    ])
  })

  it('shows the failure dialog and leaves the rows empty when the request fails', async () => {
    phone(accounts.admin)
    fakes().http.answer('msg_index', 'network')
    const { wrapper } = await mount_page(MsgFile, 'msg_file')
    await flushPromises()
    expect(fakes().ui.alerts).toEqual([expect.objectContaining({ options: { title: '服务器连接失败！', button: '确定' } })])
    // The rows stay but their texts are empty. 暂无消息！ comes from read_newest, so a failed request
    // is not passed off as an empty mailbox.
    expect(rows(wrapper).map((row) => row.content)).toEqual(['', '', ''])
  })

  it('opens a kind\'s list, which clears only that kind\'s flag and tells the centre and the launch page', async () => {
    phone(accounts.admin)
    flags('1', '0', '1')
    // Recording starts before the pages are mounted so that no event is missed.
    const launch = record_events('index', 'msg_tip')
    const { wrapper } = await mount_page(MsgFile, 'msg_file')
    await flushPromises()
    await wrapper.find('[data-kind="set"]').trigger('click')
    expect(pages.find('msg_see')?.extras).toEqual({ type: 'set' })
    // The click leaves a page entry with its extras; the test then mounts the list itself with the
    // same extras.
    await mount_page(MsgSee, 'msg_see', { type: 'set' })
    await flushPromises()
    expect([fakes().store.get('msg_set'), fakes().store.get('msg_order')]).toEqual(['0', '1'])
    // The event carries 0 although the order flag is still '1' at this point.
    expect(launch).toEqual([{ event: 'msg_tip', detail: { msg_tip: 0 } }])
    // Read from the centre mounted before the list opened, so the set dot has to vanish without a
    // remount.
    expect(rows(wrapper).map((row) => [row.kind, row.dot])).toEqual([
      ['set', false],
      ['admin', false],
      ['order', true],
    ])
  })
})

describe('msg_see', () => {
  it('pages the kind\'s messages with the total in the title', async () => {
    phone(accounts.admin)
    const { wrapper } = await mount_page(MsgSee, 'msg_see', { type: 'set' })
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('系统消息(23)')
    // happy-dom has no layout: the list always sits at its end, so page 2 follows.
    expect(wrapper.findAll('.msg-row')).toHaveLength(23)
    expect(wrapper.find('.msg-row-title').text()).toBe('系统维护通知')
    const sent = fakes().http.sent.filter((request) => request.url.endsWith('/msg_see'))
    // 23 messages in steps of 20 take two requests, starting at 0 and 20. The exact list also
    // rules out a third one after the last 3 rows.
    expect(sent.map((request) => request.fields.find(([name]) => name === 'qishi')?.[1])).toEqual(['0', '20'])
    expect(sent[0]!.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['id', '1001'],
      ['type', 'set'],
      ['user_class', 'yw'],
      ['qishi', '0'],
      ['jiezhi', '20'],
    ])
  })

  it('shows the empty display for a kind without messages', async () => {
    phone(accounts.member)
    const { wrapper } = await mount_page(MsgSee, 'msg_see', { type: 'admin' })
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('派单消息(0)')
    expect(wrapper.text()).toContain('暂无相关数据~')
  })

  it('closes with 数据异常 for a kind it does not know, clearing no flag', async () => {
    phone(accounts.admin)
    flags('1', '1', '1')
    await mount_page(MsgSee, 'msg_see', { type: 'chat' })
    // kind_entry finds no entry for 'chat'. The page gives up before any request, which is why no
    // flush is needed here.
    expect(fakes().ui.toasts).toEqual(['数据异常'])
    expect(pages.isOpen('msg_see')).toBe(false)
    expect(fakes().http.sent).toEqual([])
    expect(fakes().store.get('msg_set')).toBe('1')
  })
})
