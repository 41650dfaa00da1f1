export { default as PagedList } from './PagedList.vue'
export {
  usePagedList,
  rows_under,
  read_count,
  title_with_total,
  PAGE_SIZE,
  type PagedListState,
  type PagedListOptions,
  type Paging,
  type PageReply,
  type LoadedPage,
  type EmptyKind,
} from './paged_list'
