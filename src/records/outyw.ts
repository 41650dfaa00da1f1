// Outsourced workers: the remark and cooperation-project lists as the record carries
// them (JSON text), how the see screen writes them, and the add form's checks.
import { picture_address } from '../platform/address'
import { as_list, as_text, is_record, reply_word } from '../service/reply'

/** The two lists a worker record keeps, each entry's text under the list's own key. */
export type EntryKind = 'tip' | 'common'

export interface Entry {
  text: string
  name: string
  time: string
}

/** A list member (`tip` or `common`, JSON text or empty) as entries in their order; a bad text is no entries. */
export function read_entries(value: unknown, kind: EntryKind): Entry[] {
  return as_list(value)
    .filter(is_record)
    .map((entry) => ({ text: as_text(entry[kind]), name: as_text(entry.name), time: as_text(entry.time) }))
}

/** The see screen's text of a list: per entry a line break, the text, a line break, [name:time], a line break. */
export function entries_text(entries: readonly Entry[]): string {
  return entries.map((entry) => `\n${entry.text}\n[${entry.name}:${entry.time}]\n`).join('')
}

/** The first card of the see and edit screens, label and value, in order. */
export function worker_rows(record: Record<string, unknown>): [string, string][] {
  return [
    ['id', as_text(record.id)],
    ['姓名', as_text(record.name)],
    ['性别', as_text(record.sex)],
    ['手机', as_text(record.phone)],
    ['地区', as_text(record.city)],
    ['技能范围', as_text(record.skill)],
  ]
}

export const phone_rule = /^1(3|4|5|6|7|8|9)\d{9}$/

export interface WorkerForm {
  name: string
  /** '' until one is chosen. */
  sex: string
  phone: string
  /** '' until a region is chosen. */
  city: string
  skill: string
}

/** The add form's checks, in the order the screen makes them. */
export function worker_checks(form: WorkerForm): [boolean, string][] {
  return [
    [form.name === '', '请填写姓名！'],
    [form.sex === '', '请选择性别！'],
    [form.phone === '', '请填写手机号！'],
    [!phone_rule.test(form.phone), '手机号格式错误'],
    [form.city === '', '请选择地区！'],
  ]
}

/** The skill row: "已选择3项技能", or '' (its grey placeholder) for none. */
export function skill_summary(skill: string): string {
  return skill === '' ? '' : `已选择${skill.split('-').length}项技能`
}

/** `outyw_add` answers the bare word "null" when the phone number is taken. */
export function phone_taken(body: unknown): boolean {
  return reply_word(body) === 'null'
}

/** A row of the worker list: picture (the person placeholder when it cannot load), name, phone and region. */
export function outyw_row(row: Record<string, unknown>, placeholder: string): { picture: string; fallback: string; name: string; lines: string[] } {
  return {
    picture: picture_address(row.avatarurl, placeholder),
    fallback: placeholder,
    name: as_text(row.name),
    lines: ['手机：' + as_text(row.phone), '地区：' + as_text(row.city)],
  }
}

/** What the edit screen says and sends for each list. */
export const entry_kinds = {
  tip: {
    label: '备注',
    title: '请输入备注:',
    placeholder: '请输入备注',
    add: 'outyw_tip_add',
    del: 'outyw_tip_del',
    added: '备注添加成功',
    ask: '确定删除此备注吗',
    deleted: '备注删除成功',
  },
  common: {
    label: '合作项目',
    title: '请输入合作项目:',
    placeholder: '请输入合作项目',
    add: 'outyw_common_add',
    del: 'outyw_common_del',
    added: '合作项目添加成功',
    ask: '确定删除此合作项目吗',
    deleted: '合作项目删除成功',
  },
} as const satisfies Record<EntryKind, Record<string, string>>
