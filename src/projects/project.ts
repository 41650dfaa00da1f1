// The project record and the caller's sign records as the handling screen reads
// them: who the user is to the project, what the centre shows, which menu entries
// stand, the distance and range rule, the sign disc's look, the cards, the clock.
import { as_list, as_number, as_record, as_text, is_record } from '../service/reply'

/** The project record, kept as the service sends it. */
export type Project = Record<string, unknown>

/** One sign record, read leniently (a missing member is empty). */
export interface SignRecord {
  sign_up: number
  in: number
  date: string
  address: string
  tip: string
  img: string
  journal: string
  full_id: string
}

export function read_sign(value: Record<string, unknown>): SignRecord {
  return {
    ...value,
    sign_up: as_number(value.sign_up) ?? 0,
    in: as_number(value.in) ?? 0,
    date: as_text(value.date),
    address: as_text(value.address),
    tip: as_text(value.tip),
    img: as_text(value.img),
    journal: as_text(value.journal),
    full_id: as_text(value.full_id),
  }
}

/** The records of a `sign_data` JSON text (or an already parsed list); [] for anything else. */
export function parse_signs(sign_data: unknown): SignRecord[] {
  return as_list(sign_data).filter(is_record).map(read_sign)
}

export interface ProjectReply {
  record: Project | null
  /** The service's time, year-month-day hours:minutes:seconds. */
  date: string
  /** The caller's records; [] when the sign block is empty. */
  signs: SignRecord[]
}

/** The `data` wrapper of `ordergc_getone`. */
export function read_project_reply(body: unknown): ProjectReply {
  const data = as_record(as_record(body).data)
  const record = is_record(data.data) ? data.data : null
  return { record, date: as_text(data.date), signs: parse_signs(as_record(data.sign).sign_data) }
}

/** The `sign_data` of a sign or work-log answer (`data` as an object or as its JSON text). */
export function answer_signs(data: unknown): SignRecord[] {
  return parse_signs(as_record(data).sign_data)
}

export function is_manager(record: Project, user_id: string): boolean {
  return user_id !== '' && as_text(record.user) === user_id
}

export function is_staff(record: Project, user_id: string): boolean {
  return user_id !== '' && Object.hasOwn(as_record(record.real_yw), user_id)
}

/** The last sign-out when its work log is missing, else null. */
export function journal_missing(signs: readonly SignRecord[]): SignRecord | null {
  const last = signs.at(-1)
  return last && last.sign_up === 2 && last.journal === '' ? last : null
}

export type Disc = { kind: 'sign' } | { kind: 'start' } | { kind: 'grey'; text: string } | null

export interface Centre {
  disc: Disc
  /** The manager's "继续项目" and "暂停项目". */
  resume: boolean
  pause: boolean
}

/** The centre control and the pause entries by state and pause flag, compared as numbers. */
export function centre(record: Project, manager: boolean): Centre {
  const state = as_number(record.state)
  const suspend = as_number(record.suspend)
  if ((state === 3 || state === 4) && suspend === 0) return { disc: { kind: 'sign' }, resume: false, pause: manager }
  if ((state === 3 || state === 4) && suspend === 1) return { disc: { kind: 'grey', text: '项目已暂停' }, resume: manager, pause: false }
  if (state === 2) return { disc: manager ? { kind: 'start' } : { kind: 'grey', text: '项目未开工' }, resume: false, pause: false }
  if (state === 5) return { disc: { kind: 'grey', text: '项目已完成' }, resume: false, pause: false }
  return { disc: null, resume: false, pause: false }
}

export type MenuEntry =
  | '项目信息'
  | '调用地图导航'
  | '签到数据详情'
  | '继续项目'
  | '暂停项目'
  | '派单/全包'
  | '签到范围设置'
  | '成本'
  | '内部验收'
  | '客户验收'
  | '备注'
  | '记录'

/** The side menu's entries for this user, in their order. */
export function menu_entries(record: Project, user_id: string): MenuEntry[] {
  const manager = is_manager(record, user_id)
  const member = manager || is_staff(record, user_id)
  const { resume, pause } = centre(record, manager)
  const state = as_number(record.state)
  const shown: [MenuEntry, boolean][] = [
    ['项目信息', member],
    ['调用地图导航', true],
    ['签到数据详情', true],
    ['继续项目', resume],
    ['暂停项目', pause],
    ['派单/全包', manager],
    ['签到范围设置', manager],
    ['成本', member],
    ['内部验收', manager && state === 3],
    ['客户验收', manager && state === 4],
    ['备注', member],
    ['记录', member],
  ]
  return shown.filter(([, on]) => on).map(([entry]) => entry)
}

const R = 6378137

function degrees(value: unknown): number {
  return as_number(value) ?? 0
}

/** Metres from the site to a position (haversine on a sphere of the WGS-84 equatorial radius), to two decimals. */
export function distance(site_lng: unknown, site_lat: unknown, lng: unknown, lat: unknown): number {
  const rad = Math.PI / 180
  const phi1 = degrees(site_lat) * rad
  const phi2 = degrees(lat) * rad
  const a = phi1 - phi2
  const b = degrees(site_lng) * rad - degrees(lng) * rad
  const d = 2 * R * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(b / 2) ** 2))
  return Math.round(d * 100) / 100
}

/** Inside when the distance is less than the radius; equal, or a radius of 0 or none, is outside. */
export function in_range(metres: number, radius: unknown): boolean {
  const limit = as_number(radius)
  return limit !== null && metres < limit
}

export const SITE_BLUE = '#288DFF'
export const FIELD_ORANGE = '#EA7938'
const NO_FIX_GREY = '#b1b1b1'

export interface SignLook {
  color: string
  status: string
  status_color: string
  disc_text: string
}

/** The sign disc and status line; `in_range` null when there is no position. */
export function sign_look(range: boolean | null, sign_up: number): SignLook {
  const word = sign_up === 2 ? '签退' : '签到'
  if (range === null) return { color: FIELD_ORANGE, status: '未获取到位置信息', status_color: NO_FIX_GREY, disc_text: '外勤' + word }
  const color = range ? SITE_BLUE : FIELD_ORANGE
  return { color, status: (range ? '已到达' : '未到达') + word + '地点', status_color: color, disc_text: (range ? '' : '外勤') + word }
}

export interface Card {
  day: string
  time: string
}

export const no_sign_in: Card = { day: '未签到', time: '' }
export const no_sign_out: Card = { day: '未签退', time: '' }

export function card_of(record: SignRecord): Card {
  return { day: record.date.slice(0, 10), time: record.date.slice(10).trim() }
}

export interface SignState {
  signs: SignRecord[]
  full_id: string
  sign_up: number
  sign_in: Card
  sign_out: Card
}

/** The cards and the next action at a render, from the reply's records; nothing changes without records. */
export function render_signs(state: SignState, signs: readonly SignRecord[]): SignState {
  const last = signs.at(-1)
  if (!last) return state
  const next = { ...state, signs: [...signs], full_id: last.full_id }
  if (last.sign_up === 1) return { ...next, sign_in: card_of(last), sign_up: 2 }
  const before = signs
    .slice(0, -1)
    .reverse()
    .find((record) => record.sign_up === 1)
  return { ...next, sign_in: before ? card_of(before) : state.sign_in, sign_out: card_of(last) }
}

/** After an accepted sign (on site or in the field): the records replaced, the cards and next action by the new record. */
export function answer_state(state: SignState, signs: readonly SignRecord[]): SignState {
  const last = signs.at(-1)
  if (!last) return state
  const next = { ...state, signs: [...signs], full_id: last.full_id }
  if (last.sign_up === 1) return { ...next, sign_up: 2, sign_in: card_of(last), sign_out: no_sign_out }
  return { ...next, sign_up: 1, sign_out: card_of(last) }
}

const clock_text = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The clock text one second later. The service time has no zone: it is counted on a
 * zone-free calendar, so neither midnight nor a daylight change of the phone can shift it.
 * A text that is no such time stays as it is.
 */
export function tick(text: string): string {
  const parts = clock_text.exec(text.trim())
  if (!parts) return text
  const [y, mo, d, h, mi, s] = parts.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s) + 1000)
  if (Number.isNaN(at.getTime())) return text
  return `${String(at.getUTCFullYear()).padStart(4, '0')}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/** The hours:minutes:seconds of a clock text. */
export function time_part(text: string): string {
  return text.trim().slice(11)
}
