// Sets of ids kept as one text: ids joined by "-", the empty text for none.

/** The ids of a set, in order; none for the empty text. */
export function dash_ids(list: string): string[] {
  return list === '' ? [] : list.split('-')
}

/** The set with `id` appended, or null when it is already a member (ids compared exactly). */
export function add_member(list: string, id: string): string | null {
  if (list === '') return id
  const ids = dash_ids(list)
  if (ids.includes(id)) return null
  return [...ids, id].join('-')
}

/** The set without `id`; the others keep their order. */
export function remove_member(list: string, id: string): string {
  return dash_ids(list)
    .filter((part) => part !== id)
    .join('-')
}

/** "0 个地址", "3 个联系人": the size of the set followed by its unit (" 个地址"). */
export function count_label(list: string, unit: string): string {
  return `${dash_ids(list).length}${unit}`
}
