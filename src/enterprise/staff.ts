// The staff registration screens: the skill picker's answer, the form's checks in
// their order, and the examination reply read before anything is stored.
import { store, ui } from '../platform'
import { drop_focus } from '../kit/record-form'
import { login_record, read_login, write_login, type LoginRecord } from '../service/login'
import { as_text, is_record } from '../service/reply'
import type { Words } from '../service/request'
import { store_key } from '../service/store_keys'
import { joined_skills } from '../account/profile'

export { joined_skills }

/** The openers the skill picker answers with `skill_ok`. */
export const skill_openers = ['appuser_data', 'appuser_examine', 'outyw_add', 'outyw_edit'] as const
export type SkillOpener = (typeof skill_openers)[number]

export function is_skill_opener(value: unknown): value is SkillOpener {
  return (skill_openers as readonly unknown[]).includes(value)
}

/** The skill choice's text: "已选择" + the number + "项技能", or '' (the grey hint) for none. */
export function skill_hint(skill: string): string {
  return skill === '' ? '' : '已选择' + skill.split('-').length + '项技能'
}

export const sex_hint = '点击选择性别'
export const city_hint = '点击选择地区'

export interface StaffForm {
  name: string
  sex: string
  skill: string
  city: string
  /** The examination form only: the photo (a crop's data URL or the registered address). */
  photo?: string
}

/** The first check that fails, in the screens' order; texts are not trimmed. */
export function staff_failure(form: StaffForm, placeholder_photo = ''): string | null {
  if (form.name === '') return '请填写姓名'
  if (form.sex === '' || form.sex === sex_hint) return '请选择性别'
  if (form.skill === '') return '请选择技能范围'
  if (form.city === '' || form.city === city_hint) return '请选择地区'
  if (form.photo !== undefined && (form.photo === '' || form.photo === placeholder_photo)) return '请选择本人照片'
  return null
}

/** Takes the focus off the fields and runs the checks; the first failure shows its dialog. */
export function staff_checked(form: StaffForm, placeholder_photo = ''): boolean {
  drop_focus()
  const failure = staff_failure(form, placeholder_photo)
  if (failure) void ui.alert('', { title: failure, button: '确定' })
  return failure === null
}

/** The registration's values put into the stored record; false when none is stored. */
export function patch_login(values: { name: string; sex: string; skill: string; city: string }): LoginRecord | null {
  const stored = store.get(store_key.user_data)
  if (stored === null) return null
  let data: unknown
  try {
    data = JSON.parse(stored) as unknown
  } catch {
    return null
  }
  if (!is_record(data)) return null
  const patched = { ...data, ...values }
  return write_login(patched) ? login_record(patched) : null
}

/**
 * The examination's reply: a JSON text (itself sent as JSON) of the user's new record.
 * The record only when it is the stored user's; the service's key and the password
 * are not kept, and no credential is built from them.
 */
/** The examination's answer is a bare word: the JSON text of the new record. */
export const examined_words: Words = (word) => {
  try {
    return is_record(JSON.parse(word))
  } catch {
    return false
  }
}

export function read_examined(body: unknown): Record<string, unknown> | null {
  let data: unknown = body
  if (typeof body === 'string') {
    try {
      data = JSON.parse(body) as unknown
    } catch {
      return null
    }
  }
  if (!is_record(data) || !('id' in data)) return null
  const current = read_login()
  if (!current || as_text(data.id) === '' || as_text(data.id) !== as_text(current.id)) return null
  const { key: _key, ...record } = data
  return record
}
