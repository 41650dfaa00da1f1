// Enterprise management, joining and creation applications: the replies' readers and
// the texts and colours the screens show for them.
import { as_list, as_record, as_text, is_record } from '../service/reply'

/** How the service's flags (`bind`, `opt`) are tested: 1, "1" and true count, 0, "0", '' and false do not. */
export function flag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** One entry of `user_enterprise` in its long shape, kept as the service sent it. */
export type UserEnterprise = Record<string, unknown> & {
  enterprise_id: unknown
  bind: unknown
  opt: unknown
  name: string
}

export interface ApplicationEntry {
  id: string
  name: string
}

export interface EnterpriseLists {
  user_enterprise: UserEnterprise[]
  my_enterprise: ApplicationEntry[]
}

/** The `data` of `enterprise_gets`; a list or entry of the wrong shape reads as empty. */
export function read_enterprise_gets(body: unknown): EnterpriseLists {
  const data = as_record(as_record(body).data)
  return {
    user_enterprise: as_list(data.user_enterprise)
      .filter(is_record)
      .map((entry) => ({ ...entry, enterprise_id: entry.enterprise_id, bind: entry.bind, opt: entry.opt, name: as_text(entry.name) })),
    my_enterprise: as_list(data.my_enterprise)
      .filter(is_record)
      .map((entry) => ({ id: as_text(entry.id), name: as_text(entry.name) })),
  }
}

export const blue = '#288DFF'
export const red = '#FF0000'

/** `coolingtime` as shown: 0 means no limit. */
export function cooling_text(coolingtime: unknown): string {
  return String(coolingtime) === '0' ? '无限制' : as_text(coolingtime)
}

export interface ApplyState {
  /** The list's text. */
  text: string
  colour: string | null
  /** The list's line "下次提交时间：…" (refused in state 2 only). */
  next_line: string | null
  /** The details' text. */
  details: string
  /** The details show "拒绝原因" and "下次提交时间" (state 2 only). */
  refusal_rows: boolean
}

/** The review state of an application (`state` compared by value): 0 under review, 1 approved, 2 refused, any other shown as refused. */
export function apply_state(application: Record<string, unknown>): ApplyState {
  const state = as_text(application.state)
  if (state === '0') return { text: '审核中', colour: null, next_line: null, details: '审核中', refusal_rows: false }
  if (state === '1') return { text: '已通过', colour: blue, next_line: null, details: '已通过', refusal_rows: false }
  const refused = '【' + as_text(application.refuse) + '】被拒绝'
  if (state === '2') {
    return { text: refused, colour: red, next_line: '下次提交时间：' + cooling_text(application.coolingtime), details: '被拒绝', refusal_rows: true }
  }
  return { text: refused, colour: red, next_line: null, details: '被拒绝', refusal_rows: false }
}

/** The invitation link: a service base, the share path and the inviter's id. */
export function invite_link(base: string, user_id: unknown): string {
  return base + 'index/share/addenterprise?share_user=' + encodeURIComponent(as_text(user_id))
}

/** The colour of an invited enterprise's `operate`. */
export function operate_colour(operate: unknown): string {
  return operate === '已开通过' ? blue : red
}

/** The invitation rules: `subitem_content` of the stored configuration, '' when it cannot be read. */
export function rules_text(ywconfig_data: string | null): string {
  let data: unknown
  try {
    data = JSON.parse(ywconfig_data ?? '') as unknown
  } catch {
    return ''
  }
  return as_text(as_record(as_record(data).ywconfig).subitem_content)
}

/** The saved QR picture's name: the user's id and the time make each save a new picture. */
export function share_file_name(user_id: unknown, now: number): string {
  return 'zandrel_share_' + as_text(user_id) + now + '.png'
}
