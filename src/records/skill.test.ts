import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { fakes, mount_page, reply } from '../test/helpers'
import { records_phone, sent_fields } from './test_records'
import { read_state } from './skill'
import SkillSee from './skill_see.vue'
import SkillFile from './skill_file.vue'

// The fake frame port loads nothing; happy-dom gives the empty frame its blank page quietly.
const settings = () => (window as unknown as { happyDOM?: { settings: { enableIframePageLoading: boolean } } }).happyDOM?.settings

// The settings are absent when the window carries no happyDOM object, so both hooks check before
// writing to them.
beforeEach(() => {
  if (settings()) settings()!.enableIframePageLoading = true
  // The ring runs on an interval; happy-dom's own frame loading runs on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  if (settings()) settings()!.enableIframePageLoading = false
})

/**
 * The frame is picked up only after the mount's requests have settled, and is then loaded once by
 * hand. Every caller therefore starts with one load already behind it.
 */
async function open_document(skill_id: string) {
  const standin = records_phone()
  const mounted = await mount_page(SkillSee, 'skill_see', { skill_id, skill_title: '【技术】手册' })
  await flushPromises()
  const frame = fakes().frame.current!
  frame.load()
  return { standin, ...mounted, frame }
}

describe('the read check', () => {
  // An absent data member counts the same as null. Only a real value, here an object with an id,
  // means read.
  it.each([
    ['unread', { code: 100, msg: '', data: null }],
    ['unread', { code: 100, msg: '' }],
    ['read', { code: 100, msg: '', data: { id: '1' } }],
  ])('reads %s from %j', (state, body) => {
    expect(read_state(body)).toBe(state)
  })

  it.each([
    ['a refusal', reply({ code: 401, msg: '登录已失效，请重新登录', data: null })],
    ['an HTML page', reply('<html></html>', { json: false })],
    ['JSON null', reply('null', { json: true })],
  ])('takes %s for no answer to go by: no ring, no receipt, nothing said', async (_case, answer) => {
    fakes().http.answer('skill_see_search', answer)
    await open_document('602')
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent_fields('skill_see_add')).toEqual([])
    expect(fakes().ui.calls.filter((c) => c.kind === 'toast' || c.kind === 'alert')).toEqual([])
  })
})

describe('a document', () => {
  // The stored value goes out in two forms: percent-encoded in the address ("a+b/c=" becomes
  // a%2Bb%2Fc%3D) and raw in the message. Two loads must give two posts, since a reloaded page has
  // lost the first.
  it('is framed from the stored base with the security value percent-encoded, and gets the message after every load', async () => {
    records_phone()
    fakes().store.set('Db_security', 'a+b/c=')
    await mount_page(SkillSee, 'skill_see', { skill_id: '602', skill_title: '【技术】手册' })
    const frame = fakes().frame.current!
    expect(frame.address).toBe('http://app.test/index/applink/skill_see?id=602&Db_security=a%2Bb%2Fc%3D')
    frame.load()
    frame.load()
    expect(frame.posts).toEqual([
      { message: { headers: 'tk-1001-a7c3e9f2', Db_security: 'a+b/c=' }, origin: 'http://app.test' },
      { message: { headers: 'tk-1001-a7c3e9f2', Db_security: 'a+b/c=' }, origin: 'http://app.test' },
    ])
  })

  it('read for the first time sends one receipt when the ring is full, then posts the message again', async () => {
    const { standin, wrapper, frame } = await open_document('602')
    expect(sent_fields('skill_see_search')[0]).toEqual([
      ['Db_security', 'db-1001-5e81b04d'],
      ['id', '602'],
      ['user', '1001'],
    ])
    // 4900 ms is 490 ticks of 0.2, or 98 per cent, so nothing is sent yet. The next 200 ms pass
    // tick 500.
    await vi.advanceTimersByTimeAsync(4900)
    expect(sent_fields('skill_see_add')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(sent_fields('skill_see_add')).toEqual([
      [
        ['Db_security', 'db-1001-5e81b04d'],
        ['id', '602'],
        ['user', '1001'],
        ['name', '李管理'],
      ],
    ])
    await flushPromises()
    // One post comes from the load in open_document, the second follows the receipt.
    expect(frame.posts).toHaveLength(2)
    expect(wrapper.find('canvas').attributes('style')).toContain('display: none')
    expect(standin.state().owned.skills.find((d) => d.id === 602)?.read_by).toEqual([1001])
    // Another ten seconds would fill a ring twice over, so a count still at one shows that the
    // interval does not start again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent_fields('skill_see_add')).toHaveLength(1)
  })

  it('read before shows no ring and sends no receipt', async () => {
    const { wrapper } = await open_document('601')
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent_fields('skill_see_add')).toEqual([])
    expect(wrapper.find('canvas').attributes('style') ?? '').not.toContain('display: none')
  })

  it('left after three seconds sends no receipt', async () => {
    await open_document('602')
    // Three seconds is 60 per cent of the ring. The five seconds after closing would carry it past
    // full if the interval survived the page.
    await vi.advanceTimersByTimeAsync(3000)
    pages.close('skill_see')
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent_fields('skill_see_add')).toEqual([])
  })
})

describe('the document list', () => {
  it('shows class, title, writer and time, and opens a document with its id and first line', async () => {
    vi.useRealTimers()
    records_phone()
    const { wrapper } = await mount_page(SkillFile, 'skill_file')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('公司文档(2)')
    // The row's parts carry no separators between them, so its text runs together.
    expect(wrapper.find('.record-row').text()).toBe('【制度】上门服务规范李管理[2024-04-01 09:00:00]')
    await wrapper.find('.record-row').trigger('click')
    expect(pages.find('skill_see')?.extras).toEqual({ skill_id: '601', skill_title: '【制度】上门服务规范' })
  })
})
