// The contact record `customer`: the forms' fields, checks and the fields each save sends.
import type { Check } from '../kit/record-form'
import { as_text } from '../service/reply'

export const customer_sexes = ['未知', '男', '女'] as const

export interface CustomerForm {
  name: string
  /** The text of the 性别 row, sent as it shows. */
  sex: string
  phone: string
  phone2: string
  bumen: string
  zhiwei: string
  office: string
  tip: string
}

export function empty_customer(): CustomerForm {
  return { name: '', sex: '未知', phone: '', phone2: '', bumen: '', zhiwei: '', office: '', tip: '' }
}

/** Every field from the record, the 性别 row showing its text. */
export function customer_from_record(record: Record<string, unknown>): CustomerForm {
  const form = empty_customer()
  for (const key of Object.keys(form) as (keyof CustomerForm)[]) form[key] = as_text(record[key])
  return form
}

export function customer_checks(form: CustomerForm): Check[] {
  return [
    [form.name === '', '请填写姓名！'],
    [form.phone === '' && form.phone2 === '', '手机/固定电话 必输其一！'],
  ]
}

/** The fields as typed, in the order both saves send them. */
function customer_values(form: CustomerForm) {
  const { name, sex, phone, phone2, bumen, zhiwei, office, tip } = form
  return { name, sex, phone, phone2, bumen, zhiwei, office, tip }
}

export const customer_add_fields = (form: CustomerForm) => customer_values(form)

export const customer_edit_fields = (id: string, form: CustomerForm) => ({ id, value: customer_values(form) })
