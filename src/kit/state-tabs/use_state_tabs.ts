// The lists behind a screen's state tabs: one paged list per tab, loaded when its tab is
// shown, never at mount; the first tab once the screen has mounted. The screen draws them
// with <StateTabs>.
import { onMounted, ref } from 'vue'
import { usePagedList, type PageReply, type PagedListOptions } from '../paged-list'
import { prefetch } from './prefetch'

/** A tab's list: its request and its reader; when it loads is the tabs' to say. */
export type TabList<Row extends object> = Omit<PagedListOptions<Row>, 'auto' | 'onLoaded' | 'key' | 'read'> & { read: (body: unknown) => PageReply<Row> }

export interface StateTabsOptions<Tab, Row extends object> {
  tabs: readonly Tab[]
  list: (tab: Tab, index: number) => TabList<Row>
  /** After each page of any tab, with the whole reply (the counts of every tab, a badge). */
  loaded: (body: unknown) => void
  /** The screen a row opens: its code is fetched while the list sits idle, so a tap waits only for the record. */
  detail: () => Promise<unknown>
  /**
   * What a swipe to another tab does. `emptied`: the tab left keeps nothing and the new one loads from page 1.
   * `kept`: a tab shown for the first time loads its first page; one loaded before keeps its rows.
   */
  change: 'emptied' | 'kept'
}

export function useStateTabs<Tab, Row extends object>(options: StateTabsOptions<Tab, Row>) {
  const active = ref(0)
  const fetch_detail = prefetch(options.detail)

  const lists = options.tabs.map((tab, i) =>
    usePagedList<Row>({
      ...options.list(tab, i),
      auto: false,
      onLoaded: ({ body }) => {
        fetch_detail()
        options.loaded(body)
      },
    }),
  )

  function reload_tab() {
    lists[active.value]?.reload_page1()
  }

  function tab_change(index: number) {
    if (options.change === 'kept') {
      active.value = index
      if (!lists[index]?.started) reload_tab()
      return
    }
    if (index === active.value) return
    lists[active.value]?.reset()
    active.value = index
    reload_tab()
  }

  onMounted(reload_tab)
  return { active, lists, reload_tab, tab_change }
}
