// The members of the common record form: for each list screen and picker its title,
// list action and rows key and what a row shows; for each form its texts; for each
// picker whom it answers and with what; for each set editor its lookup and alert.
import type { DetailOf, EventName, PageName } from '../platform/pages'
import type { FormTexts, ListMember, PickerAnswer, RecordRowData, RowView, SetEditorConfig } from '../kit/record-form'
import { picture_address } from '../platform/address'
import { as_text } from '../service/reply'
import { sign_text } from './term'
import termImg from '../images/term_img.svg?no-inline'
import addressImg from '../images/address_img.svg?no-inline'
import customerImg from '../images/customer_img.svg?no-inline'
import customerImgMale from '../images/customer_img1.svg?no-inline'
import customerImgFemale from '../images/customer_img0.svg?no-inline'
import skillImg from '../images/skill_img.svg?no-inline'
import userNull from '../images/user_null.svg?no-inline'

type Row = RecordRowData
const text = (row: Row, key: string) => as_text(row[key])

/**
 * Action and key are separate because a reply may keep its rows under another name:
 * `customer_list` answers under `customer_list_addressid`, and `address_list_termid` under
 * `address_list`. `as const satisfies` checks each member's shape while keeping the literal
 * strings as types.
 */
export const lists = {
  term_file: { title: '客户列表', action: 'term_list', key: 'term_list' },
  address_file: { title: '地址列表', action: 'address_list', key: 'address_list' },
  customer_file: { title: '联系人列表', action: 'customer_list', key: 'customer_list_addressid' },
  skill_file: { title: '公司文档', action: 'skill_list', key: 'skill_list' },
  term_file_xz: { title: '选择客户', action: 'term_list', key: 'term_list' },
  address_file_xz: { title: '选择地址', action: 'address_list_termid', key: 'address_list' },
  customer_file_xz: { title: '选择联系人', action: 'customer_list_addressid', key: 'customer_list_addressid' },
  z_user_file_xz: { title: '选择客户经理', action: 'z_user_list', key: 'z_user_list' },
  business_file_xz: { title: '选择业务人员', action: 'business_list', key: 'business_list' },
  term_give_address_xz: { title: '选择地址', action: 'address_list', key: 'address_list' },
  address_give_user_xz: { title: '选择联系人', action: 'customer_list', key: 'customer_list_addressid' },
} as const satisfies Record<string, ListMember>

// What the rows show.

export function term_row(row: Row): RowView {
  // Class and signing state share one line, for example `学校 - 维保客户`.
  return { picture: termImg, name: text(row, 'name'), lines: [`${text(row, 'class')} - ${sign_text(row.sign)}`] }
}

/** The client picker's rows carry the address picture. */
export function term_pick_row(row: Row): RowView {
  // `picture` has to follow the spread, otherwise the client picture from `term_row` would win.
  return { ...term_row(row), picture: addressImg }
}

export function address_row(row: Row): RowView {
  return { picture: addressImg, name: text(row, 'gongsi'), lines: [text(row, 'address')] }
}

/**
 * Only these two values have a picture of their own. An empty or other value such as `未知` finds
 * nothing here, and `customer_row` falls back to the neutral picture.
 */
const by_sex: Readonly<Record<string, string>> = { 男: customerImgMale, 女: customerImgFemale }

export function customer_row(row: Row): RowView {
  return {
    picture: by_sex[text(row, 'sex')] ?? customerImg,
    name: text(row, 'name'),
    lines: [`手机：${text(row, 'phone')}`, `座机：${text(row, 'phone2')}`],
  }
}

/**
 * Returns a row function with the label bound in, so both staff lists share one layout. With `ID：`
 * and id 7 the line reads `ID：7`. The placeholder is passed twice: to `picture_address` along with
 * the row's value, and as the row's `fallback`.
 */
function staff_row(id_label: string): (row: Row) => RowView {
  return (row) => ({ picture: picture_address(row.avatarurl, userNull), fallback: userNull, name: text(row, 'name'), lines: [id_label + text(row, 'id')] })
}

/** Account managers show their id after "id：", salespeople after "ID：". */
export const z_user_row = staff_row('id：')
export const business_row = staff_row('ID：')

/** A document's first line: its class in brackets and its title. */
export function skill_title(row: Row): string {
  return `【${text(row, 'skill_class')}】${text(row, 'skill_title')}`
}

export function skill_row(row: Row): RowView {
  return { picture: skillImg, name: skill_title(row), lines: [`${text(row, 'name')}[${text(row, 'skill_time')}]`] }
}

// The form screens' texts.

export const forms = {
  term: { added: '客户添加成功ID:', duplicate: '该客户名称已经存在！', edited: '客户修改成功' },
  address: { added: '地址添加成功ID:', duplicate: '该地址名称已经存在！', edited: '地址修改成功' },
  customer: { added: '联系人添加成功ID:', duplicate: null, edited: '联系人修改成功' },
} as const satisfies Record<string, FormTexts>

// The set editors.

export const set_editors = {
  term_give_address: { lookup: 'address_gets', field: 'address_ids', name: 'gongsi', already: '地址已经存在' },
  address_give_user: { lookup: 'user_gets', field: 'user_ids', name: 'name', already: '联系人已经存在' },
} as const satisfies Record<string, SetEditorConfig>

/**
 * The leading space belongs to the text, so a number can be put directly in front of it.
 */
export const ADDRESS_UNIT = ' 个地址'
export const CONTACT_UNIT = ' 个联系人'

// The pickers' answers: the event each fires at the opener named by `f_index`, when it
// serves that opener, with the chosen row's values as text.

/** An answer, checked against the opener's events. */
export function answer<N extends PageName, E extends EventName<N>>(page: N, event: E, detail: DetailOf<N, E> & object): PickerAnswer {
  // The type parameters tie the three arguments together: the event must be one of the page's own,
  // and the detail must fit that event. `PickerAnswer` no longer carries that link, so build
  // answers through this function to keep the check.
  return { page, event, detail }
}

/**
 * The cast widens the array because `includes` on `readonly T[]` would not accept a plain string.
 * The `value is T` result narrows `f_index`, which is what allows the callers to pass it to
 * `answer` as a page name.
 */
function one_of<T extends string>(value: string, options: readonly T[]): value is T {
  return (options as readonly string[]).includes(value)
}

/**
 * `term_answer`, `address_answer` and `customer_answer` all test against this list. A page added
 * here is therefore served by all three, and must declare their three events.
 */
const intake_forms = ['order_add', 'order_edit', 'ordergc_add'] as const
/**
 * Shared by `z_user_answer` and `business_answer`, so a page added here must declare both of their
 * events.
 */
const client_forms = ['term_add', 'term_edit'] as const

export function term_answer(f_index: string, row: Row): PickerAnswer | null {
  // Null means this picker does not serve the opener. `order_edit` with row 802 gives a
  // `term_file_xz` event for `order_edit`; `term_see` gives null.
  if (!one_of(f_index, intake_forms)) return null
  return answer(f_index, 'term_file_xz', { term_id: text(row, 'id'), term_name: text(row, 'name') })
}

/** The device-blueprint form gets no coordinates. */
export function address_answer(f_index: string, row: Row): PickerAnswer | null {
  const detail = { address_id: text(row, 'id'), address_gongsi: text(row, 'gongsi'), address_address: text(row, 'address') }
  // This has to come before the `intake_forms` test, since `device_add` is not in that list and
  // would otherwise get null.
  if (f_index === 'device_add') return answer('device_add', 'address_file_xz', detail)
  if (!one_of(f_index, intake_forms)) return null
  // The intake forms receive the same three values plus `jing` and `wei`.
  return answer(f_index, 'address_file_xz', { ...detail, address_jing: text(row, 'jing'), address_wei: text(row, 'wei') })
}

export function customer_answer(f_index: string, row: Row): PickerAnswer | null {
  if (!one_of(f_index, intake_forms)) return null
  // Both numbers are passed on even when empty, so the opener receives `customer_phone2: ''` for a
  // contact without one.
  const detail = { customer_id: text(row, 'id'), customer_name: text(row, 'name'), customer_phone: text(row, 'phone'), customer_phone2: text(row, 'phone2') }
  return answer(f_index, 'customer_file_xz', detail)
}

export function z_user_answer(f_index: string, row: Row): PickerAnswer | null {
  if (!one_of(f_index, client_forms)) return null
  // The event is `z_user_xz`, without the `file` part that the client, address and contact answers
  // have in theirs.
  return answer(f_index, 'z_user_xz', { z_user_id: text(row, 'id'), z_user_name: text(row, 'name') })
}

export function business_answer(f_index: string, row: Row): PickerAnswer | null {
  if (!one_of(f_index, client_forms)) return null
  return answer(f_index, 'business_xz', { business_id: text(row, 'id'), business_name: text(row, 'name') })
}

export function address_add_answer(f_index: string, row: Row): PickerAnswer | null {
  if (f_index !== 'term_give_address') return null
  // The row's `gongsi` is sent as `address_name`; the street address is left out.
  return answer('term_give_address', 'addressAdd_ok', { address_id: text(row, 'id'), address_name: text(row, 'gongsi') })
}

export function user_add_answer(f_index: string, row: Row): PickerAnswer | null {
  if (f_index !== 'address_give_user') return null
  return answer('address_give_user', 'userAdd_ok', { user_id: text(row, 'id'), user_name: text(row, 'name') })
}
