// A set editor's working set: the ids it was opened with, turned into chips by the
// lookup action, members added from its picker and removed by a tap on their chip.
import { ref, type Ref } from 'vue'
import { add_member, remove_member } from './dash_list'
import { read_names, refuse } from './record_form'

export interface SetEditorConfig {
  /** The lookup action and its field: `address_gets` with `address_ids`. */
  lookup: string
  field: string
  /** The member's name in the lookup rows: `gongsi`. */
  name: string
  /** Shown when a chosen member is already in the set: "地址已经存在". */
  already: string
}

/** A member as the editor shows it. */
export interface Chip {
  id: string
  name: string
}

export interface SetEditorState {
  /** The working set; the opener gets it only on "确定". */
  readonly list: Ref<string>
  readonly chips: Ref<Chip[]>
  /** The member picker's answer: appended with a chip, or the alert when already a member. */
  add(id: string, name: string): void
  /** A chip's tap: exactly that id leaves the set. */
  remove(id: string): void
}

/**
 * The set editor's state, opened with `initial`; a set that is not empty is looked
 * up at once (under the waiting box). Ids the lookup does not answer keep their
 * place in the set without a chip.
 */
export function useSetEditor(config: SetEditorConfig, initial: string): SetEditorState {
  const list = ref(initial)
  const chips = ref<Chip[]>([])

  async function res_user() {
    const rows = await read_names(config.lookup, { [config.field]: initial }, config.name)
    // A member chosen before the lookup answered keeps its chip at the end.
    if (rows) chips.value = [...rows, ...chips.value]
  }
  if (initial !== '') void res_user()

  return {
    list,
    chips,
    add(id, name) {
      const next = add_member(list.value, id)
      if (next === null) {
        void refuse(config.already)
        return
      }
      list.value = next
      chips.value = [...chips.value, { id, name }]
    },
    remove(id) {
      list.value = remove_member(list.value, id)
      chips.value = chips.value.filter((chip) => chip.id !== id)
    },
  }
}
