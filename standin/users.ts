// Accounts and the login record the service hands out.
import { default_avatar, no_enterprise } from './seed/users.ts'
import type { Enterprise, State, User } from './state.ts'
import { static_url } from './storage.ts'

export function by_phone(state: State, phone: string): User | undefined {
  return state.users.find((user) => user.phone === phone)
}

export function by_token(state: State, token: string): User | undefined {
  return token ? state.users.find((user) => user.token === token) : undefined
}

function random_hex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A fresh token for the account: the one it had logs in no more. */
export function new_token(id: number): string {
  return `tk-${id}-${random_hex(4)}`
}

/** A new account as a code login makes it: no name, no password, no enterprise. */
export function create_user(state: State, phone: string): User {
  const id = Math.max(1000, ...state.users.map((user) => user.id)) + 1
  const user: User = {
    id,
    phone,
    password: '',
    token: new_token(id),
    Db_security: `db-${id}-${random_hex(4)}`,
    mark: '',
    name: '',
    sex: '',
    city: '',
    skill: '',
    avatar: default_avatar,
    ...no_enterprise(),
  }
  state.users.push(user)
  return user
}

/** The last membership marked current, as the app reads it. */
export function current_enterprise(state: State, user: User): Enterprise | undefined {
  const current = user.enterprises.filter((m) => m.opt === 1).at(-1)
  return current && state.enterprises.find((e) => e.id === current.enterprise)
}

const classes = (names: string[]) => names.map((name) => ({ class: name }))

export function login_record(state: State, user: User, origin: string) {
  const current = current_enterprise(state, user)
  return {
    id: user.id,
    token: user.token,
    Db_security: user.Db_security,
    name: user.name,
    phone: user.phone,
    sex: user.sex,
    city: user.city,
    skill: user.skill,
    avatarurl: static_url(origin, user.avatar),
    // Only whether there is one; the password stays here.
    password: user.password ? '1' : '',
    app_role: user.app_role,
    ...(user.app_level !== undefined ? { app_level: user.app_level } : {}),
    hasUser: user.users_class
      ? {
          users_class: user.users_class,
          msg_set: user.msg_set,
          msg_order: user.msg_order,
          msg_admin: user.msg_admin,
          orderclass: classes(current?.orderclass ?? []),
          termclass: classes(current?.termclass ?? []),
        }
      : [],
    user_enterprise: user.enterprises.flatMap((m) => {
      const enterprise = state.enterprises.find((e) => e.id === m.enterprise)
      return enterprise ? [{ id: enterprise.id, name: enterprise.name, opt: m.opt }] : []
    }),
    opt_enterprise: current ? { chr: current.chr } : {},
  }
}
