// A project's staffing as the staffing screen holds it: in-house and outsourced people
// with a labour amount each, lump sums with a note; the JSON texts the service reads
// and writes, people ordered by id as numbers.
import { as_list, as_record, as_text } from '../service/reply'

/** An amount as typed, or as the service sent it (a text or a number). */
export type Amount = string | number

export interface Person {
  id: string
  name: string
  money: Amount
}

export interface LumpSum {
  real_allmoney: Amount
  real_tip: string
}

export type StaffKind = 'in' | 'out'

/** The member names of each map's entries. */
const members = {
  in: { name: 'real_yw', money: 'real_ywmoney' },
  out: { name: 'real_outyw', money: 'real_outywmoney' },
} as const

export interface Staffing {
  /** The people of each kind, as their panel shows them. */
  in: Person[]
  out: Person[]
  lumps: LumpSum[]
  /** The id lists sent beside the maps: the ready reply's order, then the ids added. */
  userin: string[]
  userout: string[]
}

export const empty_staffing = (): Staffing => ({ in: [], out: [], lumps: [], userin: [], userout: [] })

const by_id = (a: Person, b: Person) => Number(a.id) - Number(b.id)

const amount = (value: unknown): Amount => (typeof value === 'number' ? value : as_text(value))

function parsed(text: unknown): unknown {
  try {
    return JSON.parse(as_text(text))
  } catch {
    return null
  }
}

function read_map(text: unknown, kind: StaffKind): Person[] {
  const map = parsed(text)
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return []
  const m = members[kind]
  return Object.entries(map as Record<string, unknown>)
    .map(([id, entry]) => ({ id, name: as_text(as_record(entry)[m.name]), money: amount(as_record(entry)[m.money]) }))
    .sort(by_id)
}

const id_list = (text: unknown) => (as_text(text) === '' ? [] : as_text(text).split('-'))

/** The ready reply's `data`; a text that is missing or unreadable counts as empty. */
export function read_staffing(data: unknown): Staffing {
  const d = as_record(data)
  const lumps = as_list(parsed(d.allmoney)).map((entry) => ({ real_allmoney: amount(as_record(entry).real_allmoney), real_tip: as_text(as_record(entry).real_tip) }))
  return { in: read_map(d.in, 'in'), out: read_map(d.out, 'out'), lumps, userin: id_list(d.userin), userout: id_list(d.userout) }
}

export const has_person = (staffing: Staffing, kind: StaffKind, id: string) => staffing[kind].some((person) => person.id === id)

const ids_key = { in: 'userin', out: 'userout' } as const

/** An added person goes to the end of its panel and of its id list. */
export function add_person(staffing: Staffing, kind: StaffKind, person: Person): Staffing {
  const rest = staffing[kind].filter((p) => p.id !== person.id)
  const ids = staffing[ids_key[kind]]
  return { ...staffing, [kind]: [...rest, person], [ids_key[kind]]: ids.includes(person.id) ? ids : [...ids, person.id] }
}

/** Exactly that id leaves the map and the id list; the panel is drawn again in id order. */
export function remove_person(staffing: Staffing, kind: StaffKind, id: string): Staffing {
  return {
    ...staffing,
    [kind]: staffing[kind].filter((p) => p.id !== id).sort(by_id),
    [ids_key[kind]]: staffing[ids_key[kind]].filter((other) => other !== id),
  }
}

export const add_lump = (staffing: Staffing, lump: LumpSum): Staffing => ({ ...staffing, lumps: [...staffing.lumps, lump] })

export const remove_lump = (staffing: Staffing, index: number): Staffing => ({ ...staffing, lumps: staffing.lumps.filter((_, i) => i !== index) })

/** A map's JSON text: members in ascending id order, whatever order the panel shows. */
export function map_text(people: readonly Person[], kind: StaffKind): string {
  const m = members[kind]
  // Built member by member: an object would put integer-like keys first on its own, but only below 2^32.
  const entries = [...people].sort(by_id).map((p) => `${JSON.stringify(p.id)}:${JSON.stringify({ [m.name]: p.name, [m.money]: p.money })}`)
  return `{${entries.join(',')}}`
}

/** The fields of `ordergc_give` after the project id, in their order. */
export function staffing_fields(ordergc_id: string, staffing: Staffing, user: { id: string; name: string }) {
  return {
    ordergc_id,
    inall: map_text(staffing.in, 'in'),
    outall: map_text(staffing.out, 'out'),
    allmoney_all: JSON.stringify(staffing.lumps.map(({ real_allmoney, real_tip }) => ({ real_allmoney, real_tip }))),
    userin: staffing.userin.join('-'),
    userout: staffing.userout.join('-'),
    user: user.id,
    username: user.name,
  }
}

export const person_chip = (p: Person) => `${p.name}(${p.money}元)`
export const lump_chip = (l: LumpSum) => `备注：${l.real_tip}(${l.real_allmoney}元)`

/** What a money field keeps while typing: digits, "." and "-". */
export const money_typed = (text: string) => text.replace(/[^\d.-]/g, '')
