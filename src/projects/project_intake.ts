// The project intake form: its classes, the contract's answer, the checks before
// sending in their order and the fields sent.
import type { Chain } from '../orders/order_chain'
import { term_file_xz_listener } from '../orders/order_chain'

export interface ProjectIntake {
  classes: string[]
  ht_number: string
  chain: Chain
  content: string
  skill_content: string
  date_star: string
  date_end: string
}

/** A chosen class joins the list once; `already` when it was there. */
export function add_class(classes: readonly string[], name: string): { classes: string[]; already: boolean } {
  if (classes.includes(name)) return { classes: [...classes], already: true }
  return { classes: [...classes, name], already: false }
}

export interface ContractAnswer {
  contract_id?: unknown
  term_id?: unknown
  term_name?: unknown
}

/** A contract brings its client, which empties the address, its note and the contact, as a client choice does. */
export function contract_file_xz_listener(chain: Chain, answer: ContractAnswer): { ht_number: string; chain: Chain } {
  return { ht_number: String(answer.contract_id ?? ''), chain: term_file_xz_listener(chain, answer) }
}

/** The first failing check before sending, or null. */
export function project_intake_failure(form: ProjectIntake): string | null {
  const c = form.chain
  const checks: [boolean, string][] = [
    [form.classes.length === 0, '请选择订单分类！'],
    [c.term_name === '' || c.term_id === '', '请选择订单客户！'],
    [c.address === '' || c.address_id === '', '请选择订单地址！'],
    [c.customer === '' || c.customer_id === '', '请选择订单联系人！'],
    [c.phone === '', '请选择订单电话！'],
    [form.content === '', '请填写项目信息！'],
    [form.skill_content === '', '请填写技术交底！'],
    [form.date_star === '', '请选择预约开始时间！'],
    [form.date_end === '', '请选择预约结束时间！'],
    // Year-month-day texts compare as the days they name.
    [form.date_star > form.date_end, '开始时间不能大于结束时间！'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** The fields of `ordergc_add`, in their order. */
export function project_intake_fields(user: { id: string; name: string }, form: ProjectIntake) {
  const c = form.chain
  return {
    xid: user.id,
    xname: user.name,
    yjing: c.jing,
    ywei: c.wei,
    class: JSON.stringify(form.classes),
    ht_number: form.ht_number,
    term_id: c.term_id,
    term_name: c.term_name,
    order_addressid: c.address_id,
    order_gongsi: c.gongsi,
    order_address: c.address,
    order_addresst: c.addresst,
    order_customerid: c.customer_id,
    order_customer: c.customer,
    order_phone: c.phone,
    content_text: form.content,
    skill_content: form.skill_content,
    date_star: form.date_star,
    date_end: form.date_end,
  }
}
