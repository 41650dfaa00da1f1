// Paged lists: `usePagedList(options)` in a screen's setup holds the rows, the title with
// the total and the reloads; <PagedList :list> draws them. See paged_list.ts for a whole screen.
export { default as PagedList } from './PagedList.vue'
export {
  usePagedList,
  rows_under,
  read_count,
  title_with_total,
  PAGE_SIZE,
  RESUME_PAUSE,
  type PagedListState,
  type PagedListOptions,
  type Paging,
  type PageReply,
  type LoadedPage,
  type EmptyKind,
} from './paged_list'
