// Enterprises as their users see them: memberships and join requests, creation
// applications with the recognition of their pictures and the four-element check,
// invitations, service plans and payments, statistics and rankings. The reviews
// (approving a join request or an application) are the service's back office: not
// actions of the app, but `review()` for tests and the dev server.
import { caller, type CallerContext, type Domain } from './action.ts'
import { page_of, paged } from './records.ts'
import { json, missing_record, ok, refuse } from './reply.ts'
import { papers, plans, statistics, type Application } from './seed/enterprises.ts'
import type { State, User } from './state.ts'
import { stored_key } from './profile.ts'
import { current_enterprise, login_record } from './users.ts'

/**
 * Ids arrive as form text, so only plain digits are converted: '' would otherwise become 0, and
 * '12a' or '-1' match nothing. Leading zeros are accepted, so '007' finds row 7.
 */
function by_id<T extends { id: number }>(rows: readonly T[], id: string): T | undefined {
  return /^\d+$/.test(id) ? rows.find((row) => row.id === Number(id)) : undefined
}

/**
 * Looks at approved memberships only; a pending entry in `join_requests` does not make the user a
 * member.
 */
function member_of(user: User, enterprise: number): boolean {
  return user.enterprises.some((m) => m.enterprise === enterprise)
}

/** What the invited-enterprise list says of an application. */
function operate(application: Application): string {
  return application.state === 1 ? '已开通过' : application.state === 0 ? '审核中' : '未通过'
}

type Side = 'licence' | 'face' | 'back'
/**
 * The second group is an index into `papers`, not an id. Without the g flag, `exec` keeps no
 * position between calls, so the shared pattern is fine to reuse.
 */
const marker = /LCBX-PAPER:(licence|face|back):(\d+)/

/** Which paper a stored picture shows, read from the marker in its bytes; null for any other picture. */
function paper_of(ctx: CallerContext, address: string): { side: Side; paper: (typeof papers)[number] } | null {
  const key = stored_key(ctx.state, ctx.origin, address)
  const object = key === null ? undefined : ctx.state.objects.get(key)
  if (!object) return null
  // latin1 gives one character for each byte and cannot fail on binary data, so the ASCII marker
  // is found wherever it sits in the picture.
  const found = marker.exec(new TextDecoder('latin1').decode(object.bytes))
  // An index past the end of `papers` gives undefined, which ends as null, just like a picture
  // with no marker.
  const paper = found ? papers[Number(found[2])] : undefined
  return found && paper ? { side: found[1] as Side, paper } : null
}

/**
 * All four values must come from the same paper, compared as exact text. A code from one paper
 * with the name of another fails.
 */
function registered(licenseNo: string, entName: string, legal: string, certNo: string): boolean {
  return papers.some((p) => p.creditCode === licenseNo && p.companyName === entName && p.legalPerson === legal && p.idNumber === certNo)
}

/**
 * Serves twice in `my_addenterprise`: as the form fields the action takes and as the keys copied
 * into the stored application. A name added here therefore changes both.
 */
const application_fields = [
  'user',
  'name',
  'credit_code',
  'address',
  'representative',
  'telephone',
  'introduce',
  'invite',
  'photourl',
  'idcard_url_face',
  'legalPersonCertNo',
  'back_date',
  'idcard_url_back',
] as const

/**
 * Cuts each seeded row down to the columns in `keep`. The time span is read from the first and
 * last row, so it relies on the rows being in date order. A user without statistics gets '' and an
 * empty list.
 */
function period_reply(me: User, keep: readonly string[]) {
  const rows = statistics[me.id] ?? []
  const dataAxis = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([name]) => keep.includes(name))))
  const time = rows.length ? `${rows[0]!.date} 至 ${rows.at(-1)!.date}` : ''
  return ok({ time, dataAxis })
}

/** The caller's enterprise's staff with their totals over the seeded periods. */
function ranked(ctx: CallerContext) {
  const current = current_enterprise(ctx.state, ctx.me)
  // Without a current enterprise the list is empty, so both rankings answer an empty list instead
  // of a refusal. Members whose class is not 'yw' are left out.
  const staff = current ? ctx.state.users.filter((u) => u.users_class === 'yw' && member_of(u, current.id)) : []
  return staff.map((user) => {
    const rows = statistics[user.id] ?? []
    const count = rows.reduce((sum, row) => sum + row.count, 0)
    const bonus = rows.reduce((sum, row) => sum + Number(row.jiangjin_money), 0)
    // The count is measured against 40 per row and kept to one decimal: 50 over 2 rows is 50 / 80
    // * 1000 = 625, then 62.5. The check for no rows avoids 0 / 0, and nothing caps the result at
    // 100.
    return { user, count, bonus, percent: rows.length ? Math.round((count / (rows.length * 40)) * 1000) / 10 : 0 }
  })
}

/**
 * Each segment is encoded on its own so the slashes stay path separators: 'a b/c.png' becomes
 * 'a%20b/c.png'.
 */
function avatar_url(ctx: CallerContext, user: User): string {
  return `${ctx.origin}/static/${user.avatar.split('/').map(encodeURIComponent).join('/')}`
}

/**
 * Builds the action for one channel; the two differ only in the number's prefix and the stored
 * channel. The order is saved unconfirmed, and `payment_notify` later finds it by its
 * `out_trade_no`.
 */
function prepare(channel: 'wxpayment' | 'alipayment') {
  return caller({ self: ['user'], fields: ['user', 'total', 'subject'] }, ({ state, me, field, now }) => {
    // '12', '12.5' and '12.50' pass the pattern; '.5', '1e3' and '1.234' do not. '0.00' passes it
    // too, hence the second test.
    if (!/^\d+(\.\d{1,2})?$/.test(field('total')) || Number(field('total')) <= 0) return refuse('金额有误')
    // The running count keeps two orders of the same millisecond apart. At clock 5000 with no
    // payments yet, a wxpayment order gets 'WX50001'.
    const out_trade_no = `${channel === 'wxpayment' ? 'WX' : 'ALI'}${now}${state.payments.length + 1}`
    state.payments.push({ out_trade_no, user: me.id, channel, total: field('total'), subject: field('subject'), confirmed: false })
    // The statement the channel's own SDK would take.
    return json({ code: 100, msg: out_trade_no, data: JSON.stringify({ out_trade_no, total: field('total'), subject: field('subject') }) })
  })
}

export const enterprise: Domain = {
  applogin: {
    // Approved memberships (bind true), the join requests still under review (bind false) and the own applications under review.
    enterprise_gets: caller({ self: ['user_id'], fields: ['user_id'] }, ({ state, me }) => {
      // Gives a list of one or none, so that `flatMap` drops an id whose enterprise is not in the
      // state.
      const entry = (id: number, bind: boolean, opt: number) => {
        const found = state.enterprises.find((e) => e.id === id)
        return found
          ? [{ enterprise_id: found.id, name: found.name, opt, bind, address: found.address ?? '', introduce: found.introduce ?? '', telephone: found.telephone ?? '' }]
          : []
      }
      const user_enterprise = [
        ...me.enterprises.flatMap((m) => entry(m.enterprise, true, m.opt)),
        ...state.join_requests.filter((r) => r.user === me.id).flatMap((r) => entry(r.enterprise, false, 0)),
      ]
      // Only state 0 belongs here: an approved application already shows as a membership, because
      // `review()` joins its owner to the new enterprise.
      const my_enterprise = state.applications.filter((a) => a.user === me.id && a.state === 0).map((a) => ({ id: a.id, name: a.name }))
      return ok({ user_enterprise, my_enterprise })
    }),
  },
  applink: {
    enterprise_edit: caller({ self: [], fields: ['Db_security', 'enterprise_id'] }, ({ me, field }) => {
      const wanted = Number(field('enterprise_id'))
      // The digit test is needed beside `Number`, which also accepts '' and '5e2'. An enterprise
      // the caller does not belong to gets the same answer as one that does not exist.
      if (!/^\d+$/.test(field('enterprise_id')) || !member_of(me, wanted)) return missing_record()
      // Rewrites every membership, so the previous choice loses its 1 in the same pass. The check
      // above guarantees that the wanted one is in the list.
      for (const m of me.enterprises) m.opt = m.enterprise === wanted ? 1 : 0
      return ok()
    }),
    enterprise_search_list: caller({ self: [], fields: ['text', 'qishi', 'jiezhi'] }, (ctx) =>
      paged(
        ctx,
        ctx.state.enterprises.map((e) => ({ id: e.id, name: e.name, address: e.address ?? '', introduce: e.introduce ?? '', operate: '' })),
        { key: 'enterprise_list', search: (row, text) => row.name.includes(text) },
      ),
    ),
    enterprise_search_tip: caller({ self: [], fields: ['Db_security', 'enterprise_id', 'enterprise_tip'] }, ({ state, me, field }) => {
      const found = by_id(state.enterprises, field('enterprise_id'))
      if (!found) return missing_record()
      if (member_of(me, found.id)) return refuse('您已是该企业成员')
      // Keeps one open request per user and enterprise, the pair by which `review()` finds it. A
      // decided request is removed there, so a refused user can ask again.
      if (state.join_requests.some((r) => r.user === me.id && r.enterprise === found.id)) return refuse('已提交过申请，请等待审核')
      state.join_requests.push({ user: me.id, enterprise: found.id, tip: field('enterprise_tip') })
      return ok()
    }),
    my_datastics: caller({ self: ['id'], fields: ['Db_security', 'id'] }, ({ me }) =>
      period_reply(me, ['date', 'count', 'percent', 'class', 'count_zhu', 'count_fu', 'term_money', 'money', 'jiangjin_money']),
    ),
    my_datastics_out: caller({ self: ['id'], fields: ['Db_security', 'id'] }, ({ me }) => period_reply(me, ['date', 'count', 'class'])),
    ywpaihang_count: caller({ self: [], fields: ['Db_security'] }, (ctx) =>
      ok(
        ranked(ctx)
          .sort((a, b) => b.count - a.count || a.user.id - b.user.id)
          .map((r) => ({ avatarurl: avatar_url(ctx, r.user), name: r.user.name, percent: r.percent, count: r.count })),
      ),
    ),
    ywpaihang_money: caller({ self: [], fields: ['Db_security'] }, (ctx) =>
      ok(
        ranked(ctx)
          .sort((a, b) => b.bonus - a.bonus || a.user.id - b.user.id)
          .map((r) => ({ avatarurl: avatar_url(ctx, r.user), name: r.user.name, tc_money: r.bonus })),
      ),
    ),
    // Sent by the examination screen: the whole new record, as JSON text inside the JSON reply.
    appuser_dataadd: caller(
      { self: ['id'], fields: ['cookie', 'id', 'name', 'sex', 'skill', 'city', 'appuser_ava'] },
      ({ state, me, field, origin }) => {
        if (field('name') === '' || field('sex') === '' || field('skill') === '' || field('city') === '') return refuse('资料不完整')
        // Must come before `login_record`, which is handed the same user object. `appuser_ava` is
        // not stored here; it is only echoed in the reply.
        Object.assign(me, { name: field('name'), sex: field('sex'), skill: field('skill'), city: field('city') })
        const record = { ...login_record(state, me, origin), appuser_ava: field('appuser_ava'), error_tip: '', key: '' }
        return json(JSON.stringify(record))
      },
    ),
  },
  applink2: {
    al_recognizebusinesslicense: caller({ self: [], fields: ['image_url'] }, (ctx) => {
      const found = paper_of(ctx, ctx.field('image_url'))
      // Covers both a picture without a paper (null) and one that shows a side of the identity
      // card.
      if (found?.side !== 'licence') return refuse('营业执照识别失败')
      const { companyName, creditCode, businessAddress, legalPerson } = found.paper
      return ok({ data: { companyName, creditCode, businessAddress, legalPerson } })
    }),
    al_recognizeidcard: caller({ self: [], fields: ['image_url'] }, (ctx) => {
      const found = paper_of(ctx, ctx.field('image_url'))
      // One action serves both sides; the key in the reply, `face` or `back`, tells which was
      // seen. A licence picture falls through to the refusal.
      if (found?.side === 'face') return ok({ face: { data: { name: found.paper.legalPerson, idNumber: found.paper.idNumber } } })
      if (found?.side === 'back') return ok({ back: { data: { validPeriod: found.paper.validPeriod } } })
      return refuse('身份证识别失败')
    }),
    al_entelementverify: caller(
      { self: ['user'], fields: ['user', 'licenseNo', 'entName', 'legalPersonName', 'legalPersonCertNo'] },
      ({ field }) =>
        registered(field('licenseNo'), field('entName'), field('legalPersonName'), field('legalPersonCertNo')) ? ok() : refuse('企业四要素核验不一致'),
    ),
    my_addenterprise: caller({ self: ['user'], fields: application_fields }, ({ state, me, field }) => {
      const paper = papers.find((p) => p.creditCode === field('credit_code'))
      if (!paper || paper.companyName !== field('name') || paper.idNumber !== field('legalPersonCertNo')) return refuse('企业信息核验未通过')
      // A refused application (state 2) does not block a new one with the same code; a pending or
      // approved one does. Enterprises are compared by name, since those `review()` creates carry
      // no credit code.
      if (state.enterprises.some((e) => e.name === field('name')) || state.applications.some((a) => a.credit_code === field('credit_code') && a.state !== 2)) {
        return refuse('该企业已存在或正在审核中')
      }
      // The floor of 800 makes the first id 801 and also covers an empty list. With 801 and 803
      // present, the next is 804.
      const id = Math.max(800, ...state.applications.map((a) => a.id)) + 1
      const values = Object.fromEntries(application_fields.map((name) => [name, field(name)]))
      // The spread comes first so that the numeric `me.id` replaces the `user` text from the form;
      // the lists compare owners with `===` and would miss a string.
      state.applications.push({ ...(values as Record<(typeof application_fields)[number], string>), id, user: me.id, state: 0, refuse: '', coolingtime: 0 })
      return ok(id)
    }),
    enterpriseaddlist: caller({ self: ['user'], fields: ['user', 'qishi', 'jiezhi'] }, (ctx) => {
      // `filter` has already made a new array, so `reverse` leaves the stored order alone.
      // Applications are appended, so this puts the newest first.
      const page = page_of(ctx, ctx.state.applications.filter((a) => a.user === ctx.me.id).reverse())
      return page instanceof Response ? page : ok({ data: page.rows, count: page.count })
    }),
    my_addsee_enterprise: caller({ self: [], fields: ['enterprise_id'] }, ({ state, me, field }) => {
      // Despite its name, the field holds an application's id, the one `my_addenterprise` answers.
      // Another user's application is reported as missing.
      const found = by_id(state.applications, field('enterprise_id'))
      return found && found.user === me.id ? ok(found) : missing_record()
    }),
    mysubitemlist: caller({ self: ['user'], fields: ['Db_security', 'user', 'qishi', 'jiezhi'] }, (ctx) => {
      // `invite` is stored as form text, hence `String`. An entry's id is the application's until
      // approval and the enterprise's afterwards, so it changes for the same row.
      const invited = ctx.state.applications
        .filter((a) => a.invite === String(ctx.me.id))
        .map((a) => ({ id: a.enterprise ?? a.id, name: a.name, address: a.address, introduce: a.introduce, operate: operate(a) }))
      const page = page_of(ctx, invited)
      return page instanceof Response ? page : ok({ data: page.rows, count: page.count })
    }),
    thali: caller({ self: [], fields: ['Db_security'] }, () => ok(plans)),
  },
  payment: {
    wxpayment: prepare('wxpayment'),
    alipayment: prepare('alipayment'),
    payment_notify: caller({ self: ['user'], fields: ['user', 'out_trade_no'] }, ({ state, me, field }) => {
      // The owner must match as well as the number, so someone else's order looks nonexistent.
      // Confirming twice changes nothing more.
      const payment = state.payments.find((p) => p.out_trade_no === field('out_trade_no') && p.user === me.id)
      if (!payment) return refuse('支付订单不存在')
      payment.confirmed = true
      return ok()
    }),
  },
}

/** A decision of the service's back office. */
export type Review =
  | { kind: 'join'; user: number; enterprise: number; approve: boolean }
  | { kind: 'application'; id: number; approve: boolean; refuse?: string; coolingtime?: string | number }

function join(user: User, enterprise: number, role: string) {
  // Has to be read before the push, after which the list is never empty. Only a first membership
  // gets opt 1; later ones leave the user's present choice alone.
  const first = user.enterprises.length === 0
  user.enterprises.push({ enterprise, opt: first ? 1 : 0 })
  // Fills in class, role and message settings only for a user who has no class yet; anyone else
  // keeps what they have, whatever `role` says.
  if (user.users_class === '') Object.assign(user, { users_class: 'yw', app_role: role, msg_set: 1, msg_order: 1, msg_admin: 1 })
}

/** Applies a review; false when there is nothing of that kind to review. */
export function review(state: State, decision: Review): boolean {
  if (decision.kind === 'join') {
    const at = state.join_requests.findIndex((r) => r.user === decision.user && r.enterprise === decision.enterprise)
    const user = state.users.find((u) => u.id === decision.user)
    // Checked before anything is changed, so an unknown user leaves the request in place.
    if (at < 0 || !user) return false
    // The request goes whether it is approved or not; a refusal leaves no record.
    state.join_requests.splice(at, 1)
    if (decision.approve) join(user, decision.enterprise, 'order_add,data_stics,paihang')
    return true
  }
  // Only pending applications are found, so a second decision on the same one returns false.
  const application = state.applications.find((a) => a.id === decision.id && a.state === 0)
  const user = application && state.users.find((u) => u.id === application.user)
  if (!application || !user) return false
  if (!decision.approve) {
    Object.assign(application, { state: 2, refuse: decision.refuse ?? '', coolingtime: decision.coolingtime ?? 0 })
    return true
  }
  // Same scheme as for applications: the first possible id is 501, and otherwise one above the
  // highest.
  const id = Math.max(500, ...state.enterprises.map((e) => e.id)) + 1
  state.enterprises.push({
    id,
    name: application.name,
    chr: `e${id}`,
    orderclass: ['安装', '维修'],
    termclass: ['企业'],
    address: application.address,
    introduce: application.introduce,
    telephone: application.telephone,
  })
  // `enterprise` links the application to its new record; `mysubitemlist` shows that id from now
  // on.
  Object.assign(application, { state: 1, enterprise: id })
  join(user, id, '*')
  return true
}
