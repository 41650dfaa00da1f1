// The profile's fields: skills, region text, the sex symbol, and the one save action
// every field editor uses.
import { read_login, write_login, type LoginRecord } from '../service/login'
import { account_action, connection_failed } from './account_reply'

/** The 12 skills, in the order their boxes show and their names are joined. */
export const skill_names = ['监控', '电脑', '打印', '大屏', '网络', '广播', '软件', '服务器', '门禁', '道闸', '电话', '电子围栏'] as const

/** The names of a `dash_list`; the empty text holds none. */
export function dash_names(list: string): string[] {
  return list === '' ? [] : list.split('-')
}

export function skill_count_text(skill: string): string {
  return '已选择 ' + dash_names(skill).length + ' 项技能'
}

/** The ticked names in the boxes' order, joined with "-" ('' for none). */
export function joined_skills(ticked: readonly string[]): string {
  return skill_names.filter((name) => ticked.includes(name)).join('-')
}

export const sexes = ['男', '女', '其他'] as const
export type Sex = (typeof sexes)[number]

export function is_sex(value: unknown): value is Sex {
  return (sexes as readonly unknown[]).includes(value)
}

/** The three levels' names joined with "-"; a level without a name gives an empty part. */
export function city_text(levels: readonly (string | undefined)[]): string {
  return [0, 1, 2].map((at) => levels[at] ?? '').join('-')
}

export type ProfileMember = 'name' | 'sex' | 'city' | 'skill' | 'avatarurl'

/**
 * Saves one member of the profile: the reply's members go into the stored record,
 * which comes back read; null after a refusal or a failed request (nothing stored).
 */
export async function save_profile(member: ProfileMember, value: string): Promise<LoginRecord | null> {
  const record = read_login()
  if (!record) return null
  const fields = { id: record.id, value: { [member]: value } }
  const envelope = await account_action('applink', 'userall_edit', fields)
  if (!envelope) return null
  // A success without the user's record to store is no success.
  const saved = write_login(envelope.data) ? read_login() : null
  if (!saved) void connection_failed()
  return saved
}
