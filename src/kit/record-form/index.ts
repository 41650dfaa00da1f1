// The common form of the record screens: a list with search and swipe buttons, a see
// screen, add and edit forms, pickers and set editors. Each record's pages are thin
// pages over these pieces; what a record kind changes is in its member table
// (src/records/members.ts).
//
//   <RecordList :list="list" mode="edit" :view="term_row" add @open="..." @edit="..." @add="..." />
//   <RecordPicker :member="lists.term_file_xz" :view="term_row" :answer="(row) => term_answer(f_index, row)" />
//   <SeeScreen title="客户信息" :rows="[['id', id], ['名称', name]]" />
//   <FormScreen title="新增客户" @confirm="btn_true"> <van-field .../> <ChoiceRow .../> </FormScreen>
//   <SetEditor title="管理客户地址" label="客户地址" :chips @add @remove @confirm />
import type { NoEvents, PageName } from '../../platform'

export { default as RecordList } from './RecordList.vue'
export { default as RecordRow } from './RecordRow.vue'
export { default as RecordPicker } from './RecordPicker.vue'
export { default as SeeScreen } from './SeeScreen.vue'
export { default as FormScreen } from './FormScreen.vue'
export { default as ChoiceRow } from './ChoiceRow.vue'
export { default as SetEditor } from './SetEditor.vue'
export { default as ChipCard } from './ChipCard.vue'
export { default as FormFooter } from './FormFooter.vue'
export { default as DayPicker } from './DayPicker.vue'
export { add_member, count_label, dash_ids, remove_member } from './dash_list'
export { drop_focus, first_failure, passes, read_names, read_record, refuse, save_add, save_edit, type Check, type FormTexts } from './record_form'
export { useRecordList, type ListMember, type RecordRowData } from './record_list'
export { useSetEditor, type SetEditorConfig, type SetEditorState, type Chip } from './set_editor'

/** What a row of a record list shows. */
export interface RowView {
  /** The picture on the left. */
  picture: string
  /** Shown instead when `picture` cannot be loaded. */
  fallback?: string
  /** The bold first line. */
  name: string
  /** The detail lines below it. */
  lines: string[]
}

/** A list screen's rows: tapped with a swipe button "编辑"; with a button "选择" (pickers); or only tapped. */
export type ListMode = 'edit' | 'pick' | 'plain'

/** A labelled row of a see screen: label (shown with its colon) and value. */
export type SeeRow = readonly [label: string, value: string]

/** A picker's answer: the event it fires at the opener, with the chosen row's values. */
export interface PickerAnswer {
  page: PageName
  event: string
  detail: object
}

/** A picker page: opened with the opener's name as `f_index` and, for children of a record, a filter id. */
export interface PickerPage<Filter extends string = never> {
  extras: { f_index: string } & { [K in Filter]?: string }
  events: NoEvents
}

/** A picker without `f_index` says "数据异常" and closes. */
export const picker_extras = { f_index: true } as const
