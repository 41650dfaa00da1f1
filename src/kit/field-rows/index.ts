// A detail's read-only fields: a label column and the values on grey in one aligned
// column, wrapped where long. A screen with longer labels sets --field-label-width.
//
//   <FieldRows :fields="[{ label: '单号:', value: '30005' }, { label: '联系人', value: '李', spaced: true }]" prefix="order" />
export { default as FieldRows } from './FieldRows.vue'

/** One row: a spaced label is three characters spread to the width of four, its colon apart. */
export interface FieldRow {
  label: string
  value: string
  spaced?: boolean
}
