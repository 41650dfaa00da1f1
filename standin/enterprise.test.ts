// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read, test_origin } from './testing.ts'

/**
 * named is user 1004, who starts without a membership, which is why the join and application tests
 * use this account.
 */
const { admin, member, named, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Takes the standin as a parameter because the tests here create their own, some with a fixed
 * clock.
 */
async function body(standin: Standin, request: Request) {
  return (await read(await standin.handle(request))).body as { code: number; msg: string; data: unknown }
}
const db = (as: Account) => ({ Db_security: as.Db_security })
/**
 * Elements that pass the verification together; the refusal case changes just the legal person's
 * name. The keys are the field names of al_entelementverify, and `application` below sends the
 * same values under other names.
 */
const paper = { licenseNo: '91310115MA1HXXXX7Q', entName: '新创智能科技有限公司', legalPersonName: '王新创', legalPersonCertNo: '310115198808080016' }
/**
 * A complete my_addenterprise form that is accepted as it stands. `changes` is spread last, so a
 * case can spoil a single field. The invite 1001 is what later brings the new enterprise into the
 * administrator's list of invited ones.
 */
const application = (as: Account, changes: Record<string, string> = {}) => ({
  user: String(as.id),
  name: paper.entName,
  credit_code: paper.licenseNo,
  address: '上海市浦东新区张江路 665 号',
  representative: '王新创',
  telephone: '021-1',
  introduce: '简介',
  invite: '1001',
  photourl: 'https://s/l.png',
  idcard_url_face: 'https://s/f.png',
  legalPersonCertNo: paper.legalPersonCertNo,
  back_date: '2019.08.08-2039.08.08',
  idcard_url_back: 'https://s/b.png',
  ...changes,
})

/**
 * Shared by all tests of the module, so every stored picture gets a key of its own: paper1.png,
 * then paper2.png and so on.
 */
let pictures = 0

/** Stores a picture holding `text` as the storage would and gives its public address. */
async function stored(standin: Standin, dir: string, text: string): Promise<string> {
  // The policy has to be fetched first: its dir begins the key, and its signature and access id go
  // back with the upload.
  const policy = (await read(await standin.handle(new Request(`${test_origin}/alibaba/get.php?dir=${dir}`)))).body as Record<string, string>
  const key = `${policy.dir}paper${++pictures}.png`
  const form = new FormData()
  for (const [name, value] of [['key', key], ['policy', policy.policy!], ['OSSAccessKeyId', policy.accessid!], ['success_action_status', '200'], ['signature', policy.signature!]]) form.append(name!, value!)
  // The given text sits in the file's bytes after a PNG-like opening. The recognition test varies
  // that text to get different papers. The file is appended after the other fields, as an OSS form
  // upload expects.
  form.append('file', new Blob([new TextEncoder().encode('\x89PNG' + text)], { type: 'image/png' }), 'paper.png')
  const answer = await standin.handle(new Request(`${test_origin}/oss/`, { method: 'POST', body: form }))
  // 200 is the status the form asked for in success_action_status. Checking it here makes a failed
  // upload show up at once and not as a failed recognition later.
  expect(answer.status).toBe(200)
  return `${test_origin}/static/${key}`
}

describe('enterprise actions refuse', () => {
  // The requests are built with the table and sent once each, as a request body can be read only
  // once. The number is the code in the reply body: 401 for a missing token or a foreign
  // Db_security, 403 for acting as somebody else, 400 for a wrong set of fields, and 0 for a
  // refusal by the action itself.
  it.each<[string, Request, number]>([
    ['a membership list without token', form_post('applogin', 'enterprise_gets', { user_id: '1004' }), 401],
    ["another user's memberships", form_post('applogin', 'enterprise_gets', { user_id: '1001' }, named.token), 403],
    ['a default enterprise the caller does not belong to', form_post('applink', 'enterprise_edit', { ...db(admin), enterprise_id: '502' }, admin.token), 0],
    ['a join request with a foreign Db_security', form_post('applink', 'enterprise_search_tip', { ...db(admin), enterprise_id: '501', enterprise_tip: 'x' }, named.token), 401],
    ['a join request for an enterprise that does not exist', form_post('applink', 'enterprise_search_tip', { ...db(named), enterprise_id: '999', enterprise_tip: 'x' }, named.token), 0],
    ['a verification in another user’s name', form_post('applink2', 'al_entelementverify', { user: '1001', ...paper }, named.token), 403],
    ['a verification of elements that do not match', form_post('applink2', 'al_entelementverify', { user: '1004', ...paper, legalPersonName: '王五' }, named.token), 0],
    ['an application with a number that is not the licence’s holder’s', form_post('applink2', 'my_addenterprise', application(named, { legalPersonCertNo: '1' }), named.token), 0],
    ['an application of an enterprise that exists', form_post('applink2', 'my_addenterprise', application(named, { name: '明远网络', credit_code: '91330200MA2AXXXX5K' }), named.token), 0],
    ['the details of another user’s application', form_post('applink2', 'my_addsee_enterprise', { enterprise_id: '801' }, named.token), 0],
    ['another user’s invited enterprises', form_post('applink2', 'mysubitemlist', { ...db(member), user: '1001', qishi: '0', jiezhi: '20' }, member.token), 403],
    ['another user’s statistics', form_post('applink', 'my_datastics', { ...db(member), id: '1001' }, member.token), 403],
    ['the confirmation of another user’s payment', form_post('payment', 'payment_notify', { user: '1002', out_trade_no: 'WX1' }, member.token), 0],
    ['a payment in another user’s name', form_post('payment', 'wxpayment', { user: '1001', total: '0.01', subject: 'x' }, member.token), 403],
    ['a search sent with Db_security', form_post('applink', 'enterprise_search_list', { ...db(admin), text: '', qishi: '0', jiezhi: '20' }, admin.token), 400],
  ])('%s', async (_case, request, code) => {
    // A new standin for each row, so no case depends on what an earlier one left behind. Only the
    // code is compared, not the message.
    expect(await body(createStandin(), request)).toMatchObject({ code })
  })
})

describe('memberships', () => {
  it('files a join request once, lists it under review and turns it into the current membership when approved', async () => {
    const standin = createStandin()
    // A function, because the same form is sent twice and each sending needs a new Request.
    const tip = () => form_post('applink', 'enterprise_search_tip', { ...db(named), enterprise_id: '501', enterprise_tip: '  ' }, named.token)
    expect(await body(standin, tip())).toMatchObject({ code: 100 })
    expect(await body(standin, tip())).toMatchObject({ code: 0, msg: '已提交过申请，请等待审核' })
    // The second attempt left no second record, and the blank tip is kept as sent, without
    // trimming.
    expect(standin.state().join_requests).toEqual([{ user: 1004, enterprise: 501, tip: '  ' }])
    const gets = () => body(standin, form_post('applogin', 'enterprise_gets', { user_id: '1004' }, named.token))
    // A request under review already appears among the memberships, marked by bind false and opt
    // 0.
    expect((await gets()).data).toMatchObject({ user_enterprise: [{ enterprise_id: 501, name: '栎川科技', bind: false, opt: 0 }], my_enterprise: [] })
    expect(standin.review({ kind: 'join', user: 1004, enterprise: 501, approve: true })).toBe(true)
    // The first approval used up the request, so a repeat finds nothing to decide and gives false.
    expect(standin.review({ kind: 'join', user: 1004, enterprise: 501, approve: true })).toBe(false)
    expect((await gets()).data).toMatchObject({ user_enterprise: [{ enterprise_id: 501, bind: true, opt: 1, telephone: '0571-88886666' }] })
    // The approval also changes the user record: users_class 'yw' is what puts somebody among an
    // enterprise's own staff.
    expect(standin.state().users.find((u) => u.id === 1004)).toMatchObject({ users_class: 'yw', enterprises: [{ enterprise: 501, opt: 1 }] })
  })

  it('makes another membership the current one', async () => {
    const standin = createStandin()
    // No request is on file at this point, so there is nothing to approve, as with the repeated
    // approval in the test above. The membership comes from the request and approval that follow.
    standin.review({ kind: 'join', user: 1001, enterprise: 503, approve: true })
    await standin.handle(form_post('applink', 'enterprise_search_tip', { ...db(admin), enterprise_id: '503', enterprise_tip: '合作' }, admin.token))
    standin.review({ kind: 'join', user: 1001, enterprise: 503, approve: true })
    expect(await body(standin, form_post('applink', 'enterprise_edit', { ...db(admin), enterprise_id: '503' }, admin.token))).toMatchObject({ code: 100 })
    // Switching moves opt 1 to 503 and sets 501 to 0, so one membership is current. The exact
    // comparison also shows that 503 was added once.
    expect(standin.state().users.find((u) => u.id === 1001)?.enterprises).toEqual([
      { enterprise: 501, opt: 0 },
      { enterprise: 503, opt: 1 },
    ])
  })
})

describe('creation applications', () => {
  it('recognises the papers from the stored pictures by their side', async () => {
    const standin = createStandin()
    const recognise = async (action: string, address: string) => body(standin, form_post('applink2', action, { image_url: address }, named.token))
    // Only the licence goes to another directory. The two card sides and the holiday picture share
    // one, so the directory cannot be what tells them apart.
    const licence = await stored(standin, 'publc-enterprise', 'LCBX-PAPER:licence:1')
    const face = await stored(standin, 'publc-idcard', 'LCBX-PAPER:face:1')
    const back = await stored(standin, 'publc-idcard', 'LCBX-PAPER:back:1')
    const holiday = await stored(standin, 'publc-idcard', 'a holiday')
    expect((await recognise('al_recognizebusinesslicense', licence)).data).toEqual({
      data: { companyName: '启明电子工程有限公司', creditCode: '91440300MA5FZZZZ1B', businessAddress: '广东省深圳市南山区科苑路 15 号', legalPerson: '赵启明' },
    })
    // The reply is keyed by the side that was recognised, `face` here and `back` below, which lets
    // one action serve both sides.
    expect((await recognise('al_recognizeidcard', face)).data).toEqual({ face: { data: { name: '赵启明', idNumber: '440305197909090038' } } })
    expect((await recognise('al_recognizeidcard', back)).data).toEqual({ back: { data: { validPeriod: '2016.09.09-2036.09.09' } } })
    // A readable paper of the wrong kind is refused as well, just like a picture that is no paper
    // at all and an address outside the standin's storage.
    expect(await recognise('al_recognizebusinesslicense', face)).toMatchObject({ code: 0 })
    expect(await recognise('al_recognizeidcard', holiday)).toMatchObject({ code: 0 })
    expect(await recognise('al_recognizeidcard', 'https://elsewhere.example.com/static/x.png')).toMatchObject({ code: 0 })
  })

  it('files a verified application under review, lists it, and an approval makes its enterprise with the applicant in it', async () => {
    const standin = createStandin()
    expect(await body(standin, form_post('applink2', 'al_entelementverify', { user: '1004', ...paper }, named.token))).toMatchObject({ code: 100 })
    const filed = await body(standin, form_post('applink2', 'my_addenterprise', application(named), named.token))
    // The reply carries the id of the new application, the next after 802. The review further down
    // needs it.
    expect(filed).toMatchObject({ code: 100, data: 803 })
    const gets = await body(standin, form_post('applogin', 'enterprise_gets', { user_id: '1004' }, named.token))
    // Only the application under review is listed here; the refused 802 appears in
    // enterpriseaddlist alone.
    expect((gets.data as { my_enterprise: unknown }).my_enterprise).toEqual([{ id: 803, name: '新创智能科技有限公司' }])
    const list = await body(standin, form_post('applink2', 'enterpriseaddlist', { user: '1004', qishi: '0', jiezhi: '20' }, named.token))
    // Newest first. State 0 is under review and state 2 is refused, with the reason beside it.
    expect(list.data).toMatchObject({ count: 2, data: [{ id: 803, state: 0 }, { id: 802, state: 2, refuse: '营业执照照片不清晰' }] })
    expect(standin.review({ kind: 'application', id: 803, approve: true })).toBe(true)
    const made = standin.state().enterprises.at(-1)
    // The enterprise gets its own id, 504, separate from application 803, and takes over the name
    // and telephone of the form.
    expect(made).toMatchObject({ id: 504, name: '新创智能科技有限公司', telephone: '021-1' })
    expect(standin.state().users.find((u) => u.id === 1004)).toMatchObject({ users_class: 'yw', app_role: '*', enterprises: [{ enterprise: 504, opt: 1 }] })
    const invited = await body(standin, form_post('applink2', 'mysubitemlist', { ...db(admin), user: '1001', qishi: '0', jiezhi: '20' }, admin.token))
    // Once approved, the application is listed under its enterprise's id, 504 and not 803, while
    // the refused one keeps its application id 802.
    expect(invited.data).toMatchObject({ count: 3, data: [{ id: 502, operate: '已开通过' }, { id: 802, operate: '未通过' }, { id: 504, operate: '已开通过' }] })
  })
})

describe('plans, payments, statistics and rankings', () => {
  it('confirms only a payment the caller prepared, and records the confirmation', async () => {
    // A fixed clock makes the trade number predictable: WX, then the milliseconds 1719800000000,
    // then 1, gives WX17198000000001.
    const standin = createStandin({ now: () => 1719800000000 })
    const prepared = await body(standin, form_post('payment', 'wxpayment', { user: '1002', total: '0.01', subject: '栎川报修系统-白银会员' }, member.token))
    // The trade number comes back in `msg`, not in `data`, and the confirmations below take it
    // from there.
    expect(prepared).toMatchObject({ code: 100, msg: 'WX17198000000001' })
    // The administrator sends their own id with the member's trade number. The user field is
    // honest, so the refusal comes from the payment belonging to 1002.
    expect(await body(standin, form_post('payment', 'payment_notify', { user: '1001', out_trade_no: prepared.msg }, admin.token))).toMatchObject({ code: 0 })
    expect(await body(standin, form_post('payment', 'payment_notify', { user: '1002', out_trade_no: prepared.msg }, member.token))).toMatchObject({ code: 100 })
    // One record, with the total kept as the text that was sent; the refused confirmation added
    // nothing.
    expect(standin.state().payments).toEqual([{ out_trade_no: prepared.msg, user: 1002, channel: 'wxpayment', total: '0.01', subject: '栎川报修系统-白银会员', confirmed: true }])
  })

  it('gives an outsourced worker only counts and categories, and ranks only the caller’s enterprise', async () => {
    const standin = createStandin()
    const out = await body(standin, form_post('applink', 'my_datastics_out', { Db_security: accounts.out.Db_security, id: '1003' }, accounts.out.token))
    // Compares the exact keys in their order, so an additional field, such as an amount, would
    // fail the test.
    expect(Object.keys((out.data as { dataAxis: object[] }).dataAxis[0]!)).toEqual(['date', 'count', 'class'])
    const ranked = await body(standin, form_post('applink', 'ywpaihang_money', db(other), other.token))
    expect((ranked.data as { name: string }[]).map((row) => row.name)).toEqual(['周经理'])
    // An empty object matches any plan, so the last three entries only require that there are five
    // plans in all; the class is checked for the first two.
    expect(await body(standin, form_post('applink2', 'thali', db(member), member.token))).toMatchObject({ code: 100, data: [{ class: 2 }, { class: 0 }, {}, {}, {}] })
  })
})
