// Shared test helpers: the fakes behind every port, and mounting a page as the
// page host would.
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { pages, providePage, type ExtrasOf, type PageName } from '../platform'
import type { PageEntry } from '../platform/pages'
import { fakes, reply } from '../platform/fakes'
import type { HttpReply } from '../platform/http'

export { fakes, reply }

enableAutoUnmount(afterEach)

/** Opens `name` on the page stack and mounts `component` as that page. */
export async function mount_page<N extends PageName>(component: Component, name: N, extras?: ExtrasOf<N>) {
  pages.open(name, extras)
  const entry = pages.find(name) as PageEntry
  const wrapper = mount(
    defineComponent({
      setup() {
        providePage(entry)
        return () => h(component)
      },
    }),
    { attachTo: document.body },
  )
  pages.ready(entry)
  await flushPromises()
  return { wrapper, entry }
}

/**
 * Lets a frame pass, so that the code pages load once their first screen is painted
 * (page_defer's later_code) comes, and runs what waited for it.
 */
export async function first_frame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Records the events a page receives (the page need not be mounted, only open). */
export function record_events(name: PageName, ...events: string[]): { event: string; detail: unknown }[] {
  const received: { event: string; detail: unknown }[] = []
  if (!pages.isOpen(name)) pages.open(name, undefined, { hidden: true })
  const entry = pages.find(name) as PageEntry
  for (const event of events) pages.listen(entry, event, (detail) => received.push({ event, detail }))
  pages.ready(entry)
  return received
}

/** A login record as the service sends it, for a member of class `users_class` (or of no enterprise). */
export function login_fixture(users_class: 'yw' | 'out' | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    token: 'tk-7',
    Db_security: 'db-7',
    name: '张伟',
    app_role: '*',
    hasUser: users_class ? { users_class, msg_set: 1, msg_order: 1, msg_admin: 1, orderclass: [], termclass: [] } : [],
    user_enterprise: users_class ? [{ id: 3, name: '栎川科技', opt: 1 }] : [],
    ...extra,
  }
}

/** Stores a login as the login screens do: the record, its token and its security value. */
export function log_in(record: Record<string, unknown>): void {
  const { store } = fakes()
  store.set('user_data', JSON.stringify(record))
  store.set('token', String(record.token ?? ''))
  store.set('Db_security', String(record.Db_security ?? ''))
}

/** Answers with status 200 that are no service reply, as a gateway or a broken service sends them. */
export const no_service_replies: [name: string, answer: HttpReply][] = [
  ['an HTML page with status 200', reply('<html><body><h1>502 Bad Gateway</h1></body></html>')],
  ['an empty body', reply('')],
  ['JSON null', reply('null', { json: true })],
  ['a JSON list', reply([])],
  ['a word no screen reads', reply('success')],
]

/** Refusals, with what they say: their `msg`, or "操作失败" when they have none. */
export const refusals: [name: string, answer: HttpReply, says: string][] = [
  ['a refusal', reply({ code: 0, msg: '没有权限', data: [] }), '没有权限'],
  ['a refusal without a msg', reply({ code: 401, msg: '', data: null }), '操作失败'],
]
