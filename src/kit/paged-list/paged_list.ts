// One paged list's state: pages of rows asked for one at a time, appended in order,
// started again from page 1 by a pull-down, a search or a reload event.
//
// A screen calls it in its setup and hands the state to <PagedList>:
//
//   const list = usePagedList<Address>({
//     title: '地址列表',
//     action: 'address_list',
//     key: 'list',
//     search: true,
//     fields: ({ text, qishi, jiezhi }) => ({ text, qishi, jiezhi }),
//   })
//   page.on('address_res', () => list.reload_search())
//
//   <PageHeader :title="list.title" />   <!-- 地址列表, then 地址列表(12) -->
//   <PagedList :list="list" v-slot="{ row }">...</PagedList>
//
// Page 1 loads when the component mounts; `auto: false` waits for `reload_page1()`
// (a tab shown for the first time, a list that needs something first). The list ends
// with its component: a reply still on its way is dropped, with no toast.
import { computed, getCurrentInstance, onMounted, onUnmounted, ref, shallowRef } from 'vue'
import { service_request, type Fields, type Group } from '../../service/request'

/** What a list puts into its request, wherever its own field order wants it. */
export interface Paging {
  /** Offset of the first row wanted: (page − 1) × size. */
  qishi: number
  /** Rows wanted: the page size. */
  jiezhi: number
  /** The text last searched for ('' on lists without a search). */
  text: string
}

/** One page as the list reads it from a reply. */
export interface PageReply<Row> {
  rows: Row[]
  /** Rows matching the request in all. */
  count: number
}

export interface LoadedPage<Row> extends PageReply<Row> {
  /** The page number, 1 for the first. */
  page: number
  /** The whole reply, for lists that read more from it (tab counts, badges). */
  body: unknown
}

interface CommonOptions<Row> {
  /** The screen's title; the state's `title` adds the total to it. */
  title?: string
  /** Loads page 1 when the calling component mounts (true unless given). */
  auto?: boolean
  /** 'applink' unless given. */
  group?: Group
  action: string
  /** The ordered fields of one page request (Db_security is put first by the request); null sends nothing. */
  fields: (paging: Paging) => Fields | null
  /** Rows a page: 20 unless given. */
  size?: number
  /** The list has a search box under the header. */
  search?: boolean
  /** Runs after each page has been appended (never for a dropped reply). */
  onLoaded?: (page: LoadedPage<Row>) => void
}

export type PagedListOptions<Row> = CommonOptions<Row> &
  (
    | {
        /** The rows arrive under `data[key]`, the total under `data.count`. */
        key: string
        read?: never
      }
    | {
        /** Reads one page from the reply body; a bad reply must give no rows. */
        read: (body: unknown) => PageReply<Row>
        key?: never
      }
  )

export interface PagedListState<Row> {
  /** The screen's title, followed by "(total)" once a page has arrived: 地址列表(12). */
  readonly title: string
  readonly size: number
  readonly searchable: boolean
  /** Every row shown, in order. */
  readonly rows: readonly Row[]
  /** The rows by page, each page appended once and never changed. */
  readonly pages: readonly (readonly Row[])[]
  /** The last page received; 0 before the first. */
  readonly page: number
  /** The total of the last reply; null until the first page has arrived. */
  readonly total: number | null
  /** A page request runs with the bottom indicator. */
  readonly loading: boolean
  /** A pull-down reload runs (pull indicator). */
  readonly refreshing: boolean
  /** No further page exists. */
  readonly finished: boolean
  /** Page 1 brought no rows. */
  readonly empty: boolean
  /** The last page request failed; the next pull-up asks for that page again. */
  readonly error: boolean
  /** A first load has been asked for (before it, pulling up loads nothing). */
  readonly started: boolean
  /** The text last searched for. */
  readonly search_text: string
  /** What the search box holds now. */
  readonly box: string
  /** The search box was typed in. */
  set_box(text: string): void
  /** Loads the next page, unless a request runs, the list is finished or has not started. */
  upCallback(): void
  /** Pull-down: empties the rows and loads page 1 with the text last searched for. */
  downCallback(): void
  /** Empties the rows and loads page 1 with the text last searched for, with the bottom indicator. */
  reload_page1(): void
  /** The search box was submitted: takes the focus off it, makes `text` (else what it holds) the search text and reloads. */
  search(text?: string): void
  /** A reload event: makes what the box holds now the search text and reloads; the box keeps its text and focus. */
  reload_search(): void
  /**
   * The user pulled up (scroll, wheel or finger moving up). After a failed page this lets
   * the list ask again only for a new pull: a finger put down since the failure, or motion
   * after a pause, never a scroll still coasting from before.
   */
  resume(): void
  /** A finger went down on the list. */
  finger_down(): void
  /** Drops the rows and any request on its way; nothing loads until the next reload. */
  reset(): void
  /** The search box's blur, registered by the component that shows it. */
  bind_search_box(box: { blur(): void } | null): void
}

export const PAGE_SIZE = 20

/** After a failure, pull-up motion counts as a new pull once it has paused this long (ms). */
export const RESUME_PAUSE = 400

/** The empty display of a list: records ("暂无相关数据~"), orders or projects. */
export type EmptyKind = 'data' | 'orders' | 'projects'

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A total as the service sends it: a number or a numeric text; anything else is 0. */
export function read_count(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/**
 * Reads `data[key]` as the rows (records only) and `data.count` as the total.
 * The rows are kept exactly as the service sends them, so `Row` is the page's view of them.
 */
export function rows_under<Row extends object = Record<string, unknown>>(key: string): (body: unknown) => PageReply<Row> {
  return (body) => {
    const data = is_record(body) ? body.data : undefined
    if (!is_record(data)) return { rows: [], count: 0 }
    const list = data[key]
    const rows = Array.isArray(list) ? (list.filter(is_record) as Row[]) : []
    return { rows, count: read_count(data.count) }
  }
}

/** "地址列表" and 12 give "地址列表(12)"; before the first page the title alone. */
export function title_with_total(title: string, total: number | null): string {
  return total === null ? title : `${title}(${total})`
}

export function usePagedList<Row extends object = Record<string, unknown>>(options: PagedListOptions<Row>): PagedListState<Row> {
  const size = options.size ?? PAGE_SIZE
  const group = options.group ?? 'applink'
  const read = options.read ?? rows_under<Row>(options.key ?? '')

  const pages = shallowRef<readonly (readonly Row[])[]>([])
  const rows = computed(() => pages.value.flat())
  const page = ref(0)
  const total = ref<number | null>(null)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const empty = ref(false)
  const error = ref(false)
  const started = ref(false)
  const search_text = ref('')
  const box = ref('')
  let search_box: { blur(): void } | null = null
  // Bumped by every reload: a reply to an older request is dropped, and so is its failure.
  let generation = 0
  // The component that made the list has unmounted: nothing is sent any more.
  let gone = false
  // Pull-up motion since the last failure: when it last moved, and whether a finger went down since.
  let last_pull = 0
  let touched_since_failure = false

  function settle() {
    loading.value = false
    refreshing.value = false
  }

  /** The page failed: the indicators end and the next pull-up asks for it again. */
  function failed() {
    settle()
    error.value = true
    last_pull = Date.now()
    touched_since_failure = false
  }

  // A field builder or reader that throws fails the page as a lost reply does, without
  // the connection toast: no list is left loading, no rejection goes unhandled.
  async function ask(number: number) {
    const sent_in = generation
    try {
      await ask_page(number, () => sent_in === generation)
    } catch (fault) {
      console.error(`paged list ${options.action}: page ${number} failed:`, fault)
      if (sent_in === generation) failed()
    }
  }

  async function ask_page(number: number, current: () => boolean) {
    const fields = options.fields({ qishi: (number - 1) * size, jiezhi: size, text: search_text.value })
    if (fields === null) {
      settle()
      finished.value = true
      return
    }
    // A refusal or an answer that is no service reply fails the page too: it is no empty page.
    const result = await service_request(group, options.action, fields, { fail: 'toast', beforeFail: failed, stale: () => !current() })
    if (!current() || !result.ok) return

    const reply = read(result.body)
    pages.value = [...pages.value, reply.rows]
    page.value = number
    total.value = reply.count
    empty.value = number === 1 && reply.rows.length === 0
    // A page of no rows ends the list whatever the count says, so a wrong count cannot page forever.
    finished.value = !(reply.rows.length > 0 && reply.rows.length >= size && number * size < reply.count)
    settle()
    options.onLoaded?.({ ...reply, page: number, body: result.body })
  }

  /** Drops the rows and whatever request is in flight. */
  function clear(start: boolean) {
    generation++
    started.value = start
    pages.value = []
    page.value = 0
    finished.value = false
    empty.value = false
    error.value = false
  }

  function restart(pull: boolean) {
    if (gone) return
    clear(true)
    loading.value = !pull
    refreshing.value = pull
    void ask(1)
  }

  function reset() {
    clear(false)
    settle()
  }

  if (getCurrentInstance()) {
    if (options.auto !== false)
      onMounted(() => {
        if (!started.value) restart(false)
      })
    onUnmounted(() => {
      gone = true
      reset()
    })
  }

  return {
    get title() {
      return title_with_total(options.title ?? '', total.value)
    },
    size,
    searchable: options.search === true,
    get rows() {
      return rows.value
    },
    get pages() {
      return pages.value
    },
    get page() {
      return page.value
    },
    get total() {
      return total.value
    },
    get loading() {
      return loading.value
    },
    get refreshing() {
      return refreshing.value
    },
    get finished() {
      return finished.value
    },
    get empty() {
      return empty.value
    },
    get error() {
      return error.value
    },
    get started() {
      return started.value
    },
    get search_text() {
      return search_text.value
    },
    get box() {
      return box.value
    },
    set_box(text) {
      box.value = text
    },
    upCallback() {
      if (gone || !started.value || loading.value || refreshing.value || finished.value) return
      error.value = false
      loading.value = true
      void ask(page.value + 1)
    },
    downCallback: () => restart(true),
    reload_page1: () => restart(false),
    search(text) {
      search_box?.blur()
      if (text !== undefined) box.value = text
      search_text.value = box.value
      restart(false)
    },
    reload_search() {
      search_text.value = box.value
      restart(false)
    },
    resume() {
      const now = Date.now()
      const paused = now - last_pull >= RESUME_PAUSE
      last_pull = now
      if (error.value && (touched_since_failure || paused)) error.value = false
    },
    finger_down() {
      touched_since_failure = true
    },
    reset,
    bind_search_box(handle) {
      search_box = handle
    },
  }
}
