// The profile editors' one action: a member of the caller's record, answered with
// the whole record as a login hands it out.
import { caller, type Domain } from './action.ts'
import { ok, refuse } from './reply.ts'
import type { State, User } from './state.ts'
import { login_record } from './users.ts'

const skill_names = ['监控', '电脑', '打印', '大屏', '网络', '广播', '软件', '服务器', '门禁', '道闸', '电话', '电子围栏']
const members = ['name', 'sex', 'city', 'skill', 'avatarurl'] as const
type Member = (typeof members)[number]
const registration = ['name', 'sex', 'skill', 'city'] as const

/** The stored object an address on this stand-in's static host names, or null. */
export function stored_key(state: State, origin: string, address: string): string | null {
  const prefix = `${origin}/static/`
  if (!address.startsWith(prefix)) return null
  let key: string
  try {
    key = decodeURIComponent(address.slice(prefix.length))
  } catch {
    return null
  }
  return state.objects.has(key) ? key : null
}

/** Applies one member; the refusal's text when the value cannot be taken. */
function apply(state: State, origin: string, user: User, member: Member, value: string): string | null {
  switch (member) {
    case 'name':
      if (value.trim() === '') return '请输入姓名'
      user.name = value
      return null
    case 'sex':
      if (!['男', '女', '其他'].includes(value)) return '请选择性别'
      user.sex = value
      return null
    case 'city':
      if (value === '') return '请选择地区'
      user.city = value
      return null
    case 'skill':
      if (value !== '' && value.split('-').some((name) => !skill_names.includes(name))) return '技能有误'
      user.skill = value
      return null
    case 'avatarurl': {
      const key = stored_key(state, origin, value)
      if (key === null) return '头像不存在'
      user.avatar = key
      return null
    }
  }
}

export const profile: Domain = {
  applink: {
    userall_edit: caller(
      // One member from a profile editor, or the staff registration's four at once.
      { self: ['id'], forms: [...members.map((member) => ['id', `value[${member}]`]), ['id', ...registration.map((m) => `value[${m}]`)]] },
      ({ state, form, me, origin }) => {
        const sent = members.filter((name) => form.has(`value[${name}]`))
        // All or nothing: the record changes only when every member can be taken.
        const trial = structuredClone(me)
        for (const member of sent) {
          const refused = apply(state, origin, trial, member, form.get(`value[${member}]`) ?? '')
          if (refused !== null) return refuse(refused)
        }
        Object.assign(me, trial)
        return ok(login_record(state, me, origin))
      },
    ),
  },
}
