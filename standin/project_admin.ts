// Projects, moving on and looked after: start, pause and resume, the two acceptances,
// remarks and history, and the administrators' lists, search, detail, staff map and
// manager assignment.
import { caller, holds, type CallerContext, type Domain } from './action.ts'
import { avatar_of, service_date } from './orders.ts'
import { manager_only, name_of, on_project, project_record } from './projects.ts'
import { enterprise_rows, owned, page_of } from './records.ts'
import { bad_form, forbidden, ok, refuse } from './reply.ts'
import type { Project } from './seed/projects.ts'
import type { TimelineEntry } from './seed/orders.ts'

/**
 * Looks at the signed-in account's role, never at the form, so a field sent by the client cannot
 * grant it.
 */
const is_admin = (ctx: CallerContext) => holds(ctx.me.app_role, 'admin')

/** The project named by `field`, for somebody on it or an administrator. */
function readable(ctx: CallerContext, field: string): Project | Response {
  // The lookup comes first, so a project the caller's enterprise does not hold ends with its
  // reply, and the 403 below is given just for a project that was found.
  const project = owned(ctx, 'projects', ctx.field(field))
  if (project instanceof Response) return project
  return on_project(project, ctx.me.id) || is_admin(ctx) ? project : ctx.refusal(forbidden())
}

/**
 * Adds one entry, creating the log on first use. The author is the signed-in caller and not the
 * `username` in the form. The leading semicolon keeps the bracketed expression from being read as
 * a continuation of a preceding line.
 */
function history(ctx: CallerContext, project: Project, log: string): void {
  ;(project.log ??= []).push({ user: ctx.me.id, date: service_date(ctx.now), log })
}

/**
 * Turns stored entries into rows for the client, in stored order. Entries hold just the user id;
 * name and avatar are looked up on each read. `text` names the key that carries the entry's text,
 * 'content' for remarks and 'log' for history.
 */
function timeline(ctx: CallerContext, entries: readonly TimelineEntry[], text: 'log' | 'content') {
  return entries.map((entry) => ({
    avatarurl: avatar_of(ctx.state, ctx.origin, entry.user),
    date: entry.date,
    username: name_of(ctx.state, entry.user),
    [text]: entry.log,
  }))
}

/**
 * A paused project still counts as running, because the pause lives in `suspend` and not in
 * `state`. Code that needs work to be under way must test both.
 */
const running = (project: Project) => project.state === 3 || project.state === 4

/** The administrators' tab codes: in progress counts states 3 and 4 together. */
export const admin_tabs: Readonly<Record<string, (project: Project) => boolean>> = {
  '1': (p) => p.state === 1,
  '2': (p) => p.state === 2,
  '34': running,
  '5': (p) => p.state === 5,
}

/**
 * Highest id first. The list and the search both page through this order, so changing it shifts
 * what each page holds.
 */
function all_projects(ctx: CallerContext): Project[] {
  return enterprise_rows(ctx, 'projects').sort((a, b) => b.id - a.id)
}

function admin_row(ctx: CallerContext, project: Project) {
  // `user` is 0 while a project has no manager; the avatar is then an empty text and no lookup is
  // made.
  return {
    id: project.id,
    class: project.class.join(','),
    state: project.state,
    avatarurl: project.user ? avatar_of(ctx.state, ctx.origin, project.user) : '',
    address_gongsi: project.address_gongsi,
    username: name_of(ctx.state, project.user),
  }
}

function matches(project: Project, text: string): boolean {
  // A plain, case-sensitive substring test: '4000' finds 40002 as well as 40005, and an empty text
  // finds everything. The id is made a text so that part of it can match.
  return [String(project.id), project.address_gongsi, project.term_name, ...project.class].some((value) => value.includes(text))
}

/** A money text: a decimal number, signed or not. */
function money_of(text: string): number | null {
  // The pattern has to come before `Number`, which would turn '' into 0 and accept '1e3'. It lets
  // through '-20.5', '5.' and '.5', and turns away '-', '+5' and '1.2.3'.
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null
}

/**
 * Makes both acceptance actions, which differ in the state they need, the state they lead to, the
 * member that keeps the remark and the history text. A change here affects the two alike.
 */
function acceptance(from: 3 | 4, to: 4 | 5, member: 'yw_yanshou' | 'term_yanshou', log: string) {
  return caller({ self: ['user'], fields: ['Db_security', 'user', 'username', 'ordergc_id', 'tip'] }, (ctx) => {
    const project = manager_only(ctx, 'ordergc_id')
    if (project instanceof Response) return project
    // State is tested before the pause, so a project in the wrong state gets that answer even when
    // it is also paused. Nothing is written until both tests have passed.
    if (project.state !== from) return refuse(from === 3 ? '项目不在处理中' : '项目未内部验收')
    if (project.suspend === 1) return refuse('项目已暂停')
    project.state = to
    // The remark is the acceptance text and is stored as sent; an empty or blank one is not
    // refused.
    project[member] = ctx.field('tip')
    history(ctx, project, log)
    return ok('')
  })
}

export const project_admin: Domain = {
  applink: {
    ordergc_suspend: caller(
      {
        self: ['user'],
        forms: [
          ['Db_security', 'ordergc_id', 'suspend'],
          ['Db_security', 'ordergc_id', 'suspend', 'user', 'username', 'play_date', 'tip'],
        ],
      },
      (ctx) => {
        const project = manager_only(ctx, 'ordergc_id')
        if (project instanceof Response) return project
        const asked = ctx.field('suspend')
        // The two forms are told apart by whether `user` is present, whatever it holds. The long
        // one can only pause, and the short one can only start or resume.
        const long_form = ctx.form.has('user')
        if (asked === '暂停' && long_form) {
          // State 3 or 4 and not yet paused. A second pause is refused here, before it could add
          // another history entry.
          if (!running(project) || project.suspend !== 0) return refuse('项目未在进行中')
          project.suspend = 1
          history(ctx, project, `暂停项目，预计开工：${ctx.field('play_date')}，${ctx.field('tip')}`)
          return ok('')
        }
        // Stops a long form with any other request, so it cannot fall through to the start and
        // resume branches below.
        if (long_form) return ctx.refusal(bad_form())
        if (asked === '开始项目开工') {
          // A project reaches 2 through the manager assignment. Without a manager, in 1, or
          // already past 2, it gets this same answer. When the staffing test that follows fails,
          // the reply is still a success, with state 0, and the project stays in 2.
          if (project.state !== 2) return refuse('项目已开工')
          // The service starts only a project whose staff includes its manager.
          if (!Object.hasOwn(project.real_yw, project.user)) return ok({ state: 0 })
          project.state = 3
          project.suspend = 0
          history(ctx, project, '项目开工')
          return ok({ state: project.state })
        }
        if (asked === '开工') {
          if (!running(project) || project.suspend !== 1) return refuse('项目未暂停')
          // Just the pause is lifted; a project paused in state 4 goes on in 4, and the reply
          // tells the client which state that is.
          project.suspend = 0
          history(ctx, project, '项目复工')
          return ok({ state: project.state })
        }
        // Reached by an unknown word and also by '暂停' in the short form, since a pause needs the
        // long one.
        return ctx.refusal(bad_form())
      },
    ),

    ordergc_inyanshou: acceptance(3, 4, 'yw_yanshou', '内部验收'),
    ordergc_outyanshou: acceptance(4, 5, 'term_yanshou', '客户验收'),

    ordergc_getone2: caller({ self: [], fields: ['Db_security', 'id'] }, (ctx) => {
      const project = readable(ctx, 'id')
      // The record is wrapped once more, so the client finds it under `data.data`.
      return project instanceof Response ? project : ok({ data: project_record(ctx.state, project) })
    }),

    // The remarks come as the JSON text of their list.
    ordergc_tip: caller({ self: [], fields: ['Db_security', 'ordergc_id'] }, (ctx) => {
      const project = readable(ctx, 'ordergc_id')
      return project instanceof Response ? project : ok(JSON.stringify(timeline(ctx, project.tips ?? [], 'content')))
    }),

    ordergc_tip_add: caller({ self: ['user'], fields: ['Db_security', 'ordergc_id', 'user', 'username', 'tip'] }, (ctx) => {
      const project = readable(ctx, 'ordergc_id')
      if (project instanceof Response) return project
      // Only the empty text is refused; a remark made of blanks passes. The entry then goes to
      // `tips`, apart from the history in `log`.
      if (ctx.field('tip') === '') return refuse('内部备注不能为空！')
      ;(project.tips ??= []).push({ user: ctx.me.id, date: service_date(ctx.now), log: ctx.field('tip') })
      return ok('')
    }),

    // The administrators' detail asks as itself; the history page for somebody on the project.
    timeywlog2: caller(
      {
        self: [],
        forms: [
          ['Db_security', 'id', 'value'],
          ['Db_security', 'cookie', 'id', 'value'],
        ],
      },
      (ctx) => {
        const value = ctx.field('value')
        const from_admin = ctx.form.has('cookie')
        // Each form has one value that fits it: 'order_admin_see' with `cookie`, 'ordergc_log'
        // without. A mismatch is a bad form even for an administrator, as this comes before the
        // role check.
        if (value !== (from_admin ? 'order_admin_see' : 'ordergc_log')) return ctx.refusal(bad_form())
        if (from_admin && !is_admin(ctx)) return ctx.refusal(forbidden())
        const project = readable(ctx, 'id')
        return project instanceof Response ? project : ok(timeline(ctx, project.log ?? [], 'log'))
      },
    ),

    ordergc_admin: caller({ self: [], admin: true, fields: ['Db_security', 'state', 'qishi', 'jiezhi'] }, (ctx) => {
      const wanted = admin_tabs[ctx.field('state')]
      // '3' and '4' are no tabs of their own, since both states are listed under '34'.
      if (!wanted) return ctx.refusal(bad_form())
      const rows = all_projects(ctx)
      // Filtering precedes paging, so a page is cut from the tab's own rows. `rows` itself stays
      // whole for the counts below.
      const page = page_of(ctx, rows.filter(wanted))
      if (page instanceof Response) return page
      // The keys come from the tab codes, '34' giving `state34_count`. Counts cover the
      // enterprise's projects in full, whatever tab or page was asked for, so a new tab brings its
      // count along.
      const counts = Object.fromEntries(Object.entries(admin_tabs).map(([code, test]) => [`state${code}_count`, rows.filter(test).length]))
      return ok({ state_data: page.rows.map((project) => admin_row(ctx, project)), ...counts })
    }),

    ordergc_admin_search: caller({ self: [], admin: true, fields: ['Db_security', 'text', 'qishi', 'jiezhi'] }, (ctx) => {
      const page = page_of(ctx, all_projects(ctx), matches)
      if (page instanceof Response) return page
      return ok({ ordergc_admin_search: page.rows.map((project) => admin_row(ctx, project)), count: page.count })
    }),

    // The site first, then the last posted position of everybody on the project.
    ordergc_admin_map: caller({ self: [], admin: true, fields: ['Db_security', 'id'] }, (ctx) => {
      const project = owned(ctx, 'projects', ctx.field('id'))
      if (project instanceof Response) return project
      // The manager may also be in `real_yw`, and the set keeps one mark for each person. Object
      // keys are texts, so they are made numbers first; otherwise '1001' and 1001 would count as
      // two people, and the lookup by number would miss.
      const people = [...new Set([project.user, ...Object.keys(project.real_yw).map(Number), ...Object.keys(project.real_out).map(Number)])]
      // People without a posted position are left out by returning an empty list, which `flatMap`
      // drops.
      const staff = people.flatMap((id) => {
        const posted = ctx.state.positions.get(id)
        return posted ? [{ icon: avatar_of(ctx.state, ctx.origin, id), position: [Number(posted.jing), Number(posted.wei)], title: name_of(ctx.state, id) }] : []
      })
      const site = { icon: '', position: [Number(project.yjing), Number(project.ywei)], title: project.address_gongsi }
      return ok({ mark: [site, ...staff], color: [] })
    }),

    ordergc_give_zhu: caller(
      {
        self: ['my_user'],
        admin: true,
        fields: ['Db_security', 'ordergc_id', 'user', 'username', 'state', 'my_user', 'my_username', 'money'],
      },
      (ctx) => {
        const project = owned(ctx, 'projects', ctx.field('ordergc_id'))
        if (project instanceof Response) return project
        if (project.state === 5) return refuse('完成的项目无法指派')
        // The form repeats the state that the administrator's page showed. If the project has
        // moved on since, say from 1 to 2 through another assignment, the request is refused and
        // does not act on an outdated view.
        if (ctx.field('state') !== String(project.state)) return refuse('项目状态已变更，请刷新')
        const money = money_of(ctx.field('money'))
        if (money === null) return refuse('金额不能为空')
        const chosen = ctx.state.users.find((user) => String(user.id) === ctx.field('user'))
        // The manager must be of class 'yw' and belong to the project's enterprise. An outsourced
        // worker fails this and, as the next line shows, gets the bad-form reply.
        const colleague = chosen && chosen.users_class === 'yw' && chosen.enterprises.some((m) => m.enterprise === project.enterprise)
        if (!chosen || !colleague || chosen.name !== ctx.field('username')) return ctx.refusal(bad_form())
        project.user = chosen.id
        project.puser = ctx.me.id
        // Puts the manager among the staff, which the start action requires, and replaces any
        // amount already held for that person. Others keep their entries, a previous manager
        // included.
        project.real_yw[chosen.id] = money
        // Only a project without a manager moves on. Reassigning one in 2, 3 or 4 leaves its
        // progress as it was.
        if (project.state === 1) project.state = 2
        history(ctx, project, `指派项目经理：${chosen.name}`)
        return ok('')
      },
    ),
  },
}
