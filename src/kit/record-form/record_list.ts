// A record list or picker: the paged list of the common form, always with a search
// box, over the list action of its member; a picker of a record's children puts its
// filter field before the search text.
import { usePagedList, type PagedListState } from '../paged-list'

/** A list screen's or picker's member: its title, list action and the key of its rows. */
export interface ListMember {
  title: string
  action: string
  key: string
}

export type RecordRowData = Record<string, unknown>

/** `filter`: fields sent after `Db_security` and before `text` (`termid`, `addressid`). */
export function useRecordList(member: ListMember, filter: Readonly<Record<string, string>> = {}): PagedListState<RecordRowData> {
  return usePagedList<RecordRowData>({
    title: member.title,
    action: member.action,
    key: member.key,
    search: true,
    fields: ({ text, qishi, jiezhi }) => ({ ...filter, text, qishi, jiezhi }),
  })
}
