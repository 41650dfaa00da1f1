// Projects: the tab list, one project with the service's clock and the caller's sign
// records, the labour summary, start and resume, on-site and field signs (the distance
// recomputed here), work logs and the sign-in radius.
import { caller, type CallerContext, type Domain } from './action.ts'
import { service_date } from './orders.ts'
import { enterprise_rows, owned, page_of } from './records.ts'
import { bad_form, forbidden, ok, refuse } from './reply.ts'
import type { Project, SignRecord } from './seed/projects.ts'
import type { State } from './state.ts'
import { static_url } from './storage.ts'
import { current_enterprise } from './users.ts'

export function name_of(state: State, id: number): string {
  // An id without a user, such as the 0 of a project with no manager, gives an empty name.
  return state.users.find((user) => user.id === id)?.name ?? ''
}

/** Manager, in-house staff or outsourced worker of the project. */
export function on_project(project: Project, id: number): boolean {
  // The manager counts even without an entry in the staff maps. The maps have text keys, and
  // hasOwn converts the numeric id to match them.
  return project.user === id || Object.hasOwn(project.real_yw, id) || Object.hasOwn(project.real_out, id)
}

/** The project as the service sends it: classes and staff as JSON texts. */
export function project_record(state: State, project: Project) {
  // The three people go out by name, with the manager's id alongside. Amounts become texts, so 800
  // for 1001 reads {"1001":"800"}. The outsourced staff is not part of the record.
  return {
    id: project.id,
    state: project.state,
    suspend: project.suspend,
    user: project.user,
    username: name_of(state, project.user),
    pname: name_of(state, project.puser),
    xname: name_of(state, project.xuser),
    class: JSON.stringify(project.class),
    ht_number: project.ht_number,
    term_name: project.term_name,
    address_gongsi: project.address_gongsi,
    address_content: project.address_content,
    address_tip: project.address_tip,
    customer: project.customer,
    phone: project.phone,
    content: project.content,
    skill_content: project.skill_content,
    date_star: project.date_star,
    date_end: project.date_end,
    date: project.date,
    yw_yanshou: project.yw_yanshou,
    term_yanshou: project.term_yanshou,
    warning: project.warning,
    radius: project.radius,
    yjing: project.yjing,
    ywei: project.ywei,
    real_yw: JSON.stringify(Object.fromEntries(Object.entries(project.real_yw).map(([id, money]) => [id, String(money)]))),
  }
}

function signs_of(project: Project, id: number): SignRecord[] {
  // The assignment stores a new list in the project on first use, so a later push is kept. The
  // returned array is the live one, not a copy.
  return (project.signs[id] ??= [])
}

/** The sign records' JSON text, as three replies carry it. */
function sign_data(project: Project, id: number): string {
  return JSON.stringify(signs_of(project, id))
}

// The list codes: running and paused count states 3 and 4 together.
const filters: Record<string, (project: Project) => boolean> = {
  '2': (p) => p.state === 2,
  '3': (p) => (p.state === 3 || p.state === 4) && p.suspend === 0,
  '10': (p) => (p.state === 3 || p.state === 4) && p.suspend === 1,
  '5': (p) => p.state === 5,
}

/**
 * The unit is metres, which makes the result of distance comparable with a project's radius.
 */
const R = 6378137

/** Metres between the site and a position (haversine), to two decimals. */
export function distance(site_lng: number, site_lat: number, lng: number, lat: number): number {
  const rad = Math.PI / 180
  // Which point is subtracted from which does not matter, as the sines of both differences are
  // squared below.
  const a = site_lat * rad - lat * rad
  const b = site_lng * rad - lng * rad
  const h = Math.sin(a / 2) ** 2 + Math.cos(site_lat * rad) * Math.cos(lat * rad) * Math.sin(b / 2) ** 2
  // Two points 0.001 degrees of latitude apart on the same meridian come out as 111.32. The
  // rounding also means that the radius is compared with a value in whole centimetres.
  return Math.round(2 * R * Math.asin(Math.sqrt(h)) * 100) / 100
}

function coordinate(text: string, limit: number): number | null {
  const value = Number(text)
  // A blank text would convert to 0, a valid coordinate, so it is excluded explicitly. The limit
  // itself is allowed: with 180, '180' passes and '181' gives null.
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

function next_full_id(state: State): number {
  let max = 900000
  // Record ids are unique over the projects and people together, so the scan covers every sign
  // list. With no records the first id is 900001.
  for (const project of state.owned.projects) for (const list of Object.values(project.signs)) for (const sign of list) max = Math.max(max, sign.full_id)
  return max + 1
}

/** The project of the caller's enterprise named by `field`, for somebody on it. */
function project_for(ctx: CallerContext, field: string): Project | Response {
  const project = owned(ctx, 'projects', ctx.field(field))
  if (project instanceof Response) return project
  return on_project(project, ctx.me.id) ? project : ctx.refusal(forbidden())
}

/** The object key of an address on the static file host ('' for any other address). */
function stored_key(address: string): string {
  try {
    // URL throws on an empty or relative address, and decoding throws on a malformed escape. Both
    // land in the catch and yield ''.
    const path = new URL(address).pathname
    return path.startsWith('/static/') ? decodeURIComponent(path.slice('/static/'.length)) : ''
  } catch {
    return ''
  }
}

/** The sign is refused: the service answers with the text "null" as its data. */
const sign_refused = () => ok('null')

function sign(ctx: CallerContext): Response {
  const project = project_for(ctx, 'order_gc_id')
  if (project instanceof Response) return project
  const me = ctx.me
  // The caller's class and name in the form must match the account, or the sign is refused as
  // forbidden.
  if (ctx.field('user_state') !== me.users_class || ctx.field('username') !== me.name) return ctx.refusal(forbidden())
  const sign_up = ctx.field('sign_up')
  const kind = ctx.field('in')
  const lng = coordinate(ctx.field('jing'), 180)
  const lat = coordinate(ctx.field('wei'), 90)
  // Malformed values get a form error. The checks after this line are rules of signing, and those
  // answer with the text 'null'.
  if ((sign_up !== '1' && sign_up !== '2') || (kind !== '1' && kind !== '2') || lng === null || lat === null) return ctx.refusal(bad_form())
  if ((project.state !== 3 && project.state !== 4) || project.suspend !== 0) return sign_refused()
  // The list is fetched after the project checks, yet a refusal further down can still leave an
  // empty list behind. ordergc_getone allows for that.
  const records = signs_of(project, me.id)
  const last = records.at(-1)
  // A sign-in follows nothing or a sign-out with its work log; a sign-out follows a sign-in.
  const expected = last?.sign_up === 1 ? '2' : '1'
  // With no records '1' is expected, so a first sign-out fails. After a sign-in '2' is expected.
  // After a sign-out '1' is expected again, but an empty journal blocks it until
  // ordergc_journal_add has filled it.
  if (sign_up !== expected || (last?.sign_up === 2 && last.journal === '')) return sign_refused()
  // The distance must be smaller than the radius, so a position exactly on the edge is outside.
  // The position is taken from the form, but the decision is made here.
  const inside = distance(Number(project.yjing), Number(project.ywei), lng, lat) < project.radius
  const tip = ctx.field('tip')
  const img = ctx.field('img')
  if (kind === '1') {
    // An on-site sign may not carry a remark or a photo, as these belong to a field sign. For a
    // field sign the position is not held against the radius.
    if (!inside || tip !== '' || img !== '') return sign_refused()
  } else {
    // A field sign carries a remark and a photo stored in the enterprise's sign folder.
    const folder = `${current_enterprise(ctx.state, me)?.chr ?? ''}/sign-img/`
    const key = stored_key(img)
    // An address that is not under /static/ gives an empty key, which fails the folder test. The
    // last test asks that the object was really uploaded.
    if (tip === '' || !key.startsWith(folder) || !ctx.state.objects.has(key)) return sign_refused()
  }
  // The record is added after the last check, so a refused sign leaves no row. Its position at the
  // end matters, because the next sign is judged by the last record.
  records.push({
    full_id: next_full_id(ctx.state),
    sign_up: sign_up === '1' ? 1 : 2,
    in: kind === '1' ? 1 : 2,
    date: service_date(ctx.now),
    address: ctx.field('address'),
    tip,
    img,
    journal: '',
  })
  return ok({ sign_data: sign_data(project, me.id) })
}

function manager_only(ctx: CallerContext, field: string): Project | Response {
  const project = owned(ctx, 'projects', ctx.field(field))
  if (project instanceof Response) return project
  // Being on the staff is not enough here, unlike in project_for. Starting, resuming and both
  // fence actions go through this check.
  return project.user === ctx.me.id ? project : ctx.refusal(forbidden())
}

export const projects: Domain = {
  applink: {
    ordergc: caller({ self: ['user'], fields: ['Db_security', 'user', 'state', 'qishi', 'jiezhi'] }, (ctx) => {
      const wanted = filters[ctx.field('state')]
      if (!wanted) return ctx.refusal(bad_form())
      // filter returns a new array, so the in-place sort does not reorder the stored projects.
      const mine = enterprise_rows(ctx, 'projects')
        .filter((project) => on_project(project, ctx.me.id))
        .sort((a, b) => b.id - a.id)
      // The counts are taken from the caller's projects before the tab and the page are cut out,
      // so they stay the same whichever tab is open.
      const count = Object.fromEntries(Object.entries(filters).map(([code, test]) => [code, mine.filter(test).length]))
      const page = page_of(ctx, mine.filter(wanted))
      if (page instanceof Response) return page
      const manager = (project: Project) => ctx.state.users.find((user) => user.id === project.user)
      const list = page.rows.map((project) => {
        // A project without a known manager has no avatar. It then gets an empty address instead
        // of one built from undefined.
        const avatar = manager(project)?.avatar
        return {
          id: project.id,
          class: JSON.stringify(project.class),
          ht_number: project.ht_number,
          avatarurl: avatar ? static_url(ctx.origin, avatar) : '',
          address_gongsi: project.address_gongsi,
          date_star: project.date_star,
          date_end: project.date_end,
          state: project.state,
          username: name_of(ctx.state, project.user),
        }
      })
      return ok({ list, count })
    }),

    ordergc_getone: caller({ self: ['user'], fields: ['Db_security', 'id', 'user'] }, (ctx) => {
      const project = project_for(ctx, 'id')
      if (project instanceof Response) return project
      // Read directly and not through signs_of, so that viewing a project does not create a list
      // in it.
      const records = project.signs[ctx.me.id]
      return ok({
        data: project_record(ctx.state, project),
        date: service_date(ctx.now),
        sign: records && records.length > 0 ? { sign_data: sign_data(project, ctx.me.id) } : '',
      })
    }),

    ordergc_rgmoney_all: caller({ self: ['user'], fields: ['Db_security', 'id', 'user'] }, (ctx) => {
      const project = project_for(ctx, 'id')
      if (project instanceof Response) return project
      const money = [...Object.values(project.real_yw), ...Object.values(project.real_out)]
      // This counts entries of the two staff maps, so lump sums are not included. Without staff
      // the result is 0 and '0.00'.
      return ok({ allcount: money.length, allmoney: money.reduce((sum, m) => sum + m, 0).toFixed(2) })
    }),

    ordergc_suspend: caller({ self: [], fields: ['Db_security', 'ordergc_id', 'suspend'] }, (ctx) => {
      const project = manager_only(ctx, 'ordergc_id')
      if (project instanceof Response) return project
      const asked = ctx.field('suspend')
      if (asked === '开始项目开工') {
        // The start moves a project from state 2 to 3, so a second start finds another state and
        // is refused.
        if (project.state !== 2) return refuse('项目已开工')
        // The service starts only a project whose staff includes its manager.
        if (!Object.hasOwn(project.real_yw, project.user)) return ok({ state: 0 })
        project.state = 3
        project.suspend = 0
        return ok({ state: project.state })
      }
      if (asked === '开工') {
        // Resuming clears the pause flag and leaves the state alone, so a project paused in state
        // 4 continues in state 4.
        if ((project.state !== 3 && project.state !== 4) || project.suspend !== 1) return refuse('项目未暂停')
        project.suspend = 0
        return ok({ state: project.state })
      }
      return ctx.refusal(bad_form())
    }),

    sign_sign: caller(
      {
        self: ['user'],
        fields: ['Db_security', 'order_gc_id', 'user', 'username', 'user_state', 'sign_up', 'in', 'jing', 'wei', 'address', 'tip', 'img'],
      },
      sign,
    ),

    ordergc_journal_add: caller(
      { self: ['user'], fields: ['Db_security', 'ordergc_id', 'full_id', 'user', 'username', 'content'] },
      (ctx) => {
        const project = project_for(ctx, 'ordergc_id')
        if (project instanceof Response) return project
        const last = signs_of(project, ctx.me.id).at(-1)
        // The log goes with the caller's last record, and only once.
        if (!last || String(last.full_id) !== ctx.field('full_id')) return refuse('记录不存在')
        if (last.journal !== '') return refuse('日志已填写')
        if (ctx.field('content') === '') return refuse('请填写工作日志！')
        // The record is the live object in the project's list, so this assignment is the whole
        // update. It also lifts the block on the next sign-in.
        last.journal = ctx.field('content')
        return ok({ sign_data: sign_data(project, ctx.me.id) })
      },
    ),

    ordergc_set: caller({ self: [], fields: ['Db_security', 'ordergc_id'] }, (ctx) => {
      const project = manager_only(ctx, 'ordergc_id')
      if (project instanceof Response) return project
      return ok({ radius: project.radius, yjing: project.yjing, ywei: project.ywei })
    }),

    ordergc_map_ok: caller({ self: ['user'], fields: ['Db_security', 'ordergc_id', 'user', 'username', 'radius'] }, (ctx) => {
      const project = manager_only(ctx, 'ordergc_id')
      if (project instanceof Response) return project
      // The coordinate parser is reused for its handling of blank and non-numeric text, with a
      // limit so wide that it hardly restricts a radius.
      const radius = coordinate(ctx.field('radius'), Number.MAX_SAFE_INTEGER)
      // Negative values are refused, while 0 is accepted. Since a distance must be smaller than
      // the radius, 0 admits no on-site sign.
      if (radius === null || radius < 0) return ctx.refusal(bad_form())
      project.radius = radius
      return ok('')
    }),
  },
}
