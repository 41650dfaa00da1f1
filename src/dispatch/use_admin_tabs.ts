// The administrators' tab lists (orders and projects): one paged list per state tab, each
// loaded the first time it is shown and kept; every reply rewrites all the counts.
import { computed, onMounted, ref, useTemplateRef } from 'vue'
import { usePagedList } from '../kit/paged-list'
import { prefetch } from '../orders/prefetch'
import { admin_tab_title, read_tab_counts, read_tab_page, type AdminRow, type AdminTab } from './admin_lists'

export function useAdminTabs(options: { tabs: readonly AdminTab[]; action: string; detail: () => Promise<unknown> }) {
  const active = ref(0)
  const counts = ref<number[]>(options.tabs.map(() => 0))
  const strip = useTemplateRef<{ relayout(): void }>('strip')
  const tabs = computed(() => options.tabs.map((tab, i) => ({ key: tab.key, title: admin_tab_title(tab, counts.value[i] ?? 0) })))
  // A row opens the detail: its code is fetched while the list sits idle, so the tap waits only for the record.
  const fetch_detail = prefetch(options.detail)

  const lists = options.tabs.map((tab, i) =>
    usePagedList<AdminRow>({
      auto: false,
      action: options.action,
      read: (body) => read_tab_page(body, i, options.tabs),
      fields: ({ qishi, jiezhi }) => ({ state: tab.key, qishi, jiezhi }),
      onLoaded: ({ body }) => getListData(body),
    }),
  )

  // The strip is laid out again for the new widths of its titles.
  function getListData(body: unknown) {
    fetch_detail()
    counts.value = read_tab_counts(body, options.tabs)
    strip.value?.relayout()
  }

  function reload_tab() {
    lists[active.value]?.reload_page1()
  }

  /** A tab shown for the first time loads its first page; one loaded before keeps its rows. */
  function tab_change(index: number) {
    active.value = index
    if (!lists[index]?.started) reload_tab()
  }

  onMounted(reload_tab)
  return { active, tabs, lists, reload_tab, tab_change }
}
