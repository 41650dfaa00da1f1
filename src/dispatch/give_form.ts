// The dispatch form's rules: the assignment read from the order, the place rules of
// the pickers' answers, removing a person, the fields sent and the event for the
// handling screen afterwards.
import { as_text } from '../service/reply'
import { dash_list, same_id, type Order } from '../orders/order_state'

export interface Person {
  id: string
  name: string
}

export interface Assignment {
  /** The main handler; null when there is none. */
  main: Person | null
  members: readonly Person[]
  outsourced: readonly Person[]
}

export const no_assignment: Assignment = { main: null, members: [], outsourced: [] }

/** The user's place on the order when the form loaded it. */
export type GiveRole = 'main' | 'member' | 'neither'

/** The opener, as named by the `index` extra. */
export type GiveOpener = 'order_make' | 'order_admin' | 'other'

export function opener_of(index: unknown): GiveOpener {
  const text = as_text(index)
  return text === 'order_make' || text === 'order_admin' ? text : 'other'
}

/** Pairs two parallel dash lists by position; a missing name is the empty text. */
function people(ids: unknown, names: unknown): Person[] {
  const names_list = as_text(names).split('-')
  return dash_list(ids).map((id, i) => ({ id, name: names_list[i] ?? '' }))
}

export function read_assignment(order: Order): Assignment {
  const user = as_text(order.user).trim()
  return {
    // The service writes 0 for an order nobody handles yet.
    main: user === '' || user === '0' ? null : { id: user, name: as_text(order.username) },
    members: people(order.userfu, order.userfuname),
    outsourced: people(order.userout, order.useroutname),
  }
}

/** Being among the members wins over being the main handler. */
export function role_on(assignment: Assignment, own_id: unknown): GiveRole {
  if (assignment.members.some((person) => same_id(person.id, own_id))) return 'member'
  if (assignment.main && same_id(assignment.main.id, own_id)) return 'main'
  return 'neither'
}

export type Group = 'main' | 'members' | 'outsourced'

/** A picker's answer: the new assignment, or the title of the dialog that refuses it. */
export type Placed = { ok: true; assignment: Assignment } | { ok: false; title: string }

const among = (list: readonly Person[], id: string) => list.some((person) => same_id(person.id, id))

/** Places a chosen person in a group; null for an answer without id or name (ignored). */
export function place(assignment: Assignment, group: Group, person: Person): Placed | null {
  if (person.id === '' || person.name === '') return null
  const refuse = (why: string): Placed => ({ ok: false, title: person.name + why })
  switch (group) {
    case 'main':
      if (among(assignment.members, person.id)) return refuse(' 是成员')
      return { ok: true, assignment: { ...assignment, main: person } }
    case 'members':
      if (assignment.main && same_id(assignment.main.id, person.id)) return refuse(' 是负责人')
      if (among(assignment.members, person.id)) return refuse(' 已经存在')
      return { ok: true, assignment: { ...assignment, members: [...assignment.members, person] } }
    case 'outsourced':
      // Outsourced workers' ids are their own: never compared with in-house ids.
      if (among(assignment.outsourced, person.id)) return refuse(' 已经存在')
      return { ok: true, assignment: { ...assignment, outsourced: [...assignment.outsourced, person] } }
  }
}

/** Takes the person at `index` of a group out (the main handler has index 0). */
export function remove(assignment: Assignment, group: Group, index: number): Assignment {
  if (group === 'main') return { ...assignment, main: null }
  return { ...assignment, [group]: assignment[group].filter((_, i) => i !== index) }
}

const ids = (list: readonly Person[]) => list.map((person) => person.id).join('-')
const names = (list: readonly Person[]) => list.map((person) => person.name).join('-')

/** The fields of `ywpaidan` after `Db_security`, in their order; empty texts for empty groups. */
export function give_fields(order_id: string, own: Person, assignment: Assignment) {
  return {
    id: order_id,
    puser: own.id,
    pname: own.name,
    user: assignment.main?.id ?? '',
    username: assignment.main?.name ?? '',
    userfu: ids(assignment.members),
    userfuname: names(assignment.members),
    userout: ids(assignment.outsourced),
    useroutname: names(assignment.outsourced),
  }
}

/** A submitted assignment always has a main handler. */
export function has_main(assignment: Assignment): boolean {
  return assignment.main !== null && assignment.main.id !== '' && assignment.main.name !== ''
}

/**
 * What the handling screen that opened the form hears after a dispatch: it closes when
 * the user is no longer where they were, and reloads when they still are.
 */
export function make_event(opener: GiveOpener, role: GiveRole, own_id: unknown, sent: Assignment): 'order_give_null' | 'time_edit' | null {
  if (opener !== 'order_make') return null
  if (role === 'main') return sent.main && same_id(sent.main.id, own_id) ? 'time_edit' : 'order_give_null'
  if (role === 'member') return among(sent.members, as_text(own_id)) ? 'time_edit' : 'order_give_null'
  return null
}
