// Shared test helpers: the fakes behind every port, and mounting a page as the
// page host would.
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { pages, providePage, type ExtrasOf, type PageName } from '../platform'
import type { PageEntry } from '../platform/pages'

export { fakes } from './setup'
export { reply } from '../platform/fakes'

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
  await flushPromises()
  return { wrapper, entry }
}

/** Records the events a page receives (the page need not be mounted, only open). */
export function record_events(name: PageName, ...events: string[]): { event: string; detail: unknown }[] {
  const received: { event: string; detail: unknown }[] = []
  if (!pages.isOpen(name)) pages.open(name, undefined, { hidden: true })
  const entry = pages.find(name) as PageEntry
  for (const event of events) pages.listen(entry, event, (detail) => received.push({ event, detail }))
  return received
}
