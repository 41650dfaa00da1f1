/*
 * Mounts the work log page and the radius page on a faked phone and follows what each sends,
 * stores and tells the handling screen. Each group has an open helper that signs in, starts
 * recording events and mounts the page, and a second helper that presses the button and waits for
 * the answer. The log page closes after success, while the radius page stays open for further
 * submissions.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import OrdergcJournal from './ordergc_journal.vue'
import OrdergcSet from './ordergc_set.vue'

const alert_titles = () => fakes().ui.alerts.map((a) => (a.options as { title?: string }).title)

describe('the work log', () => {
  // Opens the log of one sign record, full_id 900012, in project 40004, with event recording
  // already running.
  async function open() {
    const standin = standin_phone(accounts.admin)
    const events = record_events('ordergc_make_admin', 'journal')
    const { wrapper } = await mount_page(OrdergcJournal, 'ordergc_journal', { ordergc_id: '40004', full_id: '900012' })
    return { wrapper, standin, events }
  }
  const confirm = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('.form-footer button').trigger('click')
    await flushPromises()
  }

  it('refuses an empty log and sends a log of blanks as typed', async () => {
    const { wrapper, standin } = await open()
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请填写工作日志！'])
    expect(sent_to('ordergc_journal_add')).toEqual([])
    // Two blanks count as a log: only empty text is refused, and nothing is trimmed on the way to
    // the service.
    await wrapper.find('textarea').setValue('  ')
    await confirm(wrapper)
    expect(sent_to('ordergc_journal_add')[0]?.fields).toEqual([
      ['Db_security', accounts.admin.Db_security],
      ['ordergc_id', '40004'],
      ['full_id', '900012'],
      ['user', '1001'],
      ['username', '李管理'],
      ['content', '  '],
    ])
    // Sign records are kept per user id, and the log lands on the last record of user 1001.
    expect(standin.state().owned.projects.find((p) => p.id === 40004)?.signs[1001]?.at(-1)?.journal).toBe('  ')
  })

  it('hands the filed records to the handling screen and closes', async () => {
    const { wrapper, events } = await open()
    await wrapper.find('textarea').setValue('调试完成')
    await confirm(wrapper)
    // The answer is JSON inside JSON: data is a text whose sign_data is again a text, so two
    // parses are needed to reach the records.
    const data = JSON.parse(String((events[0]?.detail as { data: string }).data)) as { sign_data: string }
    // Both records are handed over, not just the one that got the log, because the receiver
    // replaces its whole list.
    expect(JSON.parse(data.sign_data)).toHaveLength(2)
    expect(pages.isOpen('ordergc_journal')).toBe(false)
  })

  // A JSON object that is not a success gives a toast, with 操作失败 when it brings no code or
  // message. An answer that is no JSON object, be it HTML or a list, counts as a failed connection
  // and gives an alert.
  it.each([
    ['refuses the log', reply({ code: 0, msg: '日志已填写', data: null }), ['日志已填写'], []],
    ['answers without a code', reply({ data: { sign_data: '[]' } }), ['操作失败'], []],
    ['answers an HTML page', reply('<html>502</html>'), [], ['服务器连接失败！']],
    ['answers a JSON list', reply([]), [], ['服务器连接失败！']],
  ])('keeps the text when the service %s', async (_case, answer, toasts, alerts) => {
    const { wrapper, events } = await open()
    fakes().http.answer('ordergc_journal_add', answer)
    await wrapper.find('textarea').setValue('调试完成')
    await confirm(wrapper)
    expect([fakes().ui.toasts, alert_titles()]).toEqual([toasts, alerts])
    expect(events).toEqual([])
    expect(pages.isOpen('ordergc_journal')).toBe(true)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('调试完成')
  })
})

describe('the radius setting', () => {
  async function open() {
    const standin = standin_phone(accounts.admin)
    const events = record_events('ordergc_make_admin', 'ordergc_edit')
    const { wrapper } = await mount_page(OrdergcSet, 'ordergc_set', { order_gc_id: '40002' })
    // Waits for the stored fence to load, since the map view and the radius depend on it.
    await flushPromises()
    return { wrapper, standin, events }
  }
  const submit = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('.bottom-bar button').trigger('click')
    await flushPromises()
  }
  // The radius is the last field of the request, so at(-1) picks it from each submission.
  const radii = () => sent_to('ordergc_map_ok').map((r) => r.fields.at(-1))

  it('draws the fence at zoom 17 with the circle editor open and sends the stored radius when untouched', async () => {
    const { wrapper, events } = await open()
    const view = fakes().map.current!
    expect(view.zoom()).toBe(17)
    // The centre is longitude first, then latitude. The array match also demands exactly one
    // circle.
    expect(view.circles).toEqual([expect.objectContaining({ center: [120.130203, 30.277312], radius: 500 })])
    await submit(wrapper)
    // Without a drag the loaded 500 goes out unchanged, as text.
    expect(radii()).toEqual([['radius', '500']])
    expect(fakes().ui.toasts).toEqual(['提交成功'])
    expect(events).toEqual([{ event: 'ordergc_edit', detail: {} }])
    expect(pages.isOpen('ordergc_set')).toBe(true)
  })

  it('sends the last of two adjustments, as reported, and again on a second submission', async () => {
    const { wrapper, standin, events } = await open()
    const view = fakes().map.current!
    view.dragRadius(320)
    // The second drag replaces the first, and 612.5 must reach the service without rounding.
    view.dragRadius(612.5)
    await submit(wrapper)
    await submit(wrapper)
    expect(radii()).toEqual([
      ['radius', '612.5'],
      ['radius', '612.5'],
    ])
    // Each accepted submission tells the handling screen once, even when the radius is the same as
    // before.
    expect(events).toHaveLength(2)
    expect(standin.state().owned.projects.find((p) => p.id === 40002)?.radius).toBe(612.5)
  })

  it('sends nothing before the fence has come', async () => {
    standin_phone(accounts.admin)
    // The failure is planted before mounting, so the page never receives a fence and has no radius
    // to submit.
    fakes().http.answer('ordergc_set', 'network')
    const { wrapper } = await mount_page(OrdergcSet, 'ordergc_set', { order_gc_id: '40002' })
    await flushPromises()
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    await wrapper.find('.bottom-bar button').trigger('click')
    await flushPromises()
    expect(sent_to('ordergc_map_ok')).toEqual([])
  })
})
