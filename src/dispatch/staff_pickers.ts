// The staff pickers: one pattern (a searchable paged list of people with "选择")
// in several configurations, each its title, list action and the answer it fires.
import type { ListMember, PickerAnswer, RecordRowData, RowView } from '../kit/record-form'
import { picture_address } from '../platform/address'
import { as_text } from '../service/reply'
import { answer } from '../records/members'
import userNull from '../images/user_null.svg?no-inline'

export interface StaffPicker {
  member: ListMember
  /** The answer for the chosen person: the event, at the page that opened the picker. */
  answer: (row: RecordRowData) => PickerAnswer
}

const id = (row: RecordRowData) => as_text(row.id)
const name = (row: RecordRowData) => as_text(row.name)

// In-house staff and outsourced workers are separate lists whose ids may coincide.
const in_house = { action: 'yw_list', key: 'yw_list' } as const
const outsourced = { action: 'outyw_list', key: 'outyw_list' } as const

export const staff_pickers = {
  order_give_userzhu: {
    member: { title: '选择负责人', ...in_house },
    answer: (row) => answer('order_give', 'userzhuAdd_ok', { userzhu_id: id(row), userzhu_name: name(row) }),
  },
  order_give_userfu: {
    member: { title: '选择成员', ...in_house },
    answer: (row) => answer('order_give', 'userfuAdd_ok', { userfu_id: id(row), userfu_name: name(row) }),
  },
  order_give_userout: {
    member: { title: '选择外包', ...outsourced },
    answer: (row) => answer('order_give', 'useroutAdd_ok', { outyw_id: id(row), outyw_name: name(row) }),
  },
} as const satisfies Record<string, StaffPicker>

/** The project-manager picker lists the in-house staff too; its choice goes on to the labour amount. */
export const project_manager_member: ListMember = { title: '选择项目经理', ...in_house }

/** A person: the picture (the placeholder when it cannot load), the name, the phone under it. */
export function staff_row(row: RecordRowData): RowView {
  return { picture: picture_address(row.avatarurl, userNull), fallback: userNull, name: name(row), lines: [as_text(row.phone)] }
}
