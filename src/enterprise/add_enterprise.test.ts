/*
 * Checks how a company applies for registration, in three layers. `slot_outcome` is tested as a
 * table that turns a recognition result into form values and a message. `fill_slot` is then run
 * whole: pick a picture, fetch an upload policy, upload, recognise, and write the result into the
 * shared form and pictures. Finally `btn_true` verifies the company's details and, if they match,
 * sends the application. The failure cases matter most, because a lost connection and a refusal
 * leave different things behind.
 */
import { describe, expect, it } from 'vitest'
import { accounts } from '../../standin/seed/users'
import type { HttpReply } from '../platform'
import { fakes, no_service_replies, refusals, reply } from '../test/helpers'
import { btn_true, empty_form, fill_slot, slot_outcome, type AddForm, type Slot, type SlotPictures } from './add_enterprise'
import { alert_titles, enterprise_phone, paper, sent_fields } from './test_enterprise'
import { create_uploader } from '../service/upload'

/**
 * The licence fields sit directly under `data.data`, while the card replies add a `face` or `back`
 * level. That key tells which side was photographed, so a back reply given to the front slot is
 * rejected.
 */
const licence_reply = { code: 100, data: { data: { companyName: '甲公司', creditCode: 'C1', businessAddress: '某路 1 号', legalPerson: '王甲' } } }
const face_reply = { code: 100, data: { face: { data: { name: '王甲', idNumber: '110101199001010011' } } } }
const back_reply = { code: 100, data: { back: { data: { validPeriod: '2020.01.01-2040.01.01' } } } }

/** Refusals, and an object without a code, which these actions read as one. */
const refused: [string, HttpReply, string][] = [...refusals, ['an object without a code', reply({ data: {} }), '操作失败']]

describe('what a recognition does to its slot', () => {
  // Columns are the slot, the recognition result, the form values to write and the dialog text.
  // `null` values mean the form is left alone, whereas empty strings clear it. After a lost
  // connection the licence slot keeps its contents but both card slots are cleared.
  it.each<[Slot, unknown, Partial<AddForm> | null, string | null]>([
    ['licence', licence_reply, { photourl: 'A', name: '甲公司', credit_code: 'C1', address: '某路 1 号', representative: '王甲' }, null],
    ['licence', 'refused', { photourl: '', name: '', credit_code: '', address: '', representative: '' }, '营业执照识别失败！'],
    ['licence', 'connection', null, '服务器连接失败！'],
    ['front', face_reply, { idcard_url_face: 'A', legalPersonName: '王甲', legalPersonCertNo: '110101199001010011' }, null],
    ['front', back_reply, { idcard_url_face: '', legalPersonName: '', legalPersonCertNo: '' }, '请上传身份证正面照'],
    ['front', 'refused', { idcard_url_face: '', legalPersonName: '', legalPersonCertNo: '' }, '图像识别失败'],
    ['front', 'connection', { idcard_url_face: '', legalPersonName: '', legalPersonCertNo: '' }, '图像识别失败！'],
    ['back', back_reply, { idcard_url_back: 'A', back_date: '2020.01.01-2040.01.01' }, null],
    ['back', face_reply, { idcard_url_back: '', back_date: '' }, '请上传身份证反面照'],
    ['back', { code: 100, data: {} }, { idcard_url_back: '', back_date: '' }, '请上传身份证反面照'],
    ['back', 'connection', { idcard_url_back: '', back_date: '' }, '图像识别失败'],
  ])('%s with %j', (slot, reply, values, message) => {
    expect(slot_outcome(slot, 'A', reply)).toEqual({ values, message })
  })
})

describe('filling a photo slot', () => {
  function slot_state() {
    return { form: empty_form(), pictures: { licence: null, front: null, back: null } as SlotPictures, uploader: create_uploader() }
  }
  /** The gallery hands over `file` for the next slot. */
  function pick(file: File) {
    // Both answers are queued ahead, so `pick` has to run before the `fill_slot` call that uses
    // them up.
    fakes().ui.answers.sheet.push(1)
    fakes().camera.pictures.push(file)
  }

  it('uploads into the slot directory, recognises the address and fills the fields under one waiting box', async () => {
    enterprise_phone()
    const { form, pictures, uploader } = slot_state()
    pick(paper('LCBX-PAPER:licence:0'))
    await fill_slot('licence', form, pictures, uploader)
    pick(paper('LCBX-PAPER:face:0'))
    await fill_slot('front', form, pictures, uploader)
    const { http, ui } = fakes()
    // The upload policy is the GET request of a fill, and its `dir` shows that licences and
    // identity cards go to separate directories.
    const policies = http.sent.filter((request) => request.method === 'GET').map((request) => new URL(request.url).searchParams.get('dir'))
    expect(policies).toEqual(['publc-enterprise', 'publc-idcard'])
    const [licence_call, card_call] = [sent_fields('al_recognizebusinesslicense'), sent_fields('al_recognizeidcard')]
    expect(licence_call).toHaveLength(1)
    // The indexes pick the first request, its first field and that field's value, the address of
    // the uploaded picture. The file name is ten word characters followed by thirteen digits.
    expect(licence_call[0]![0]![1]).toMatch(/\/static\/publc-enterprise\/\w{10}\d{13}\.png$/)
    expect(card_call[0]![0]![1]).toMatch(/\/static\/publc-idcard\//)
    expect(form).toMatchObject({ name: '新创智能科技有限公司', representative: '王新创', legalPersonName: '王新创', legalPersonCertNo: '310115198808080016' })
    // The form keeps the very address that was recognised, while the preview is held apart from it
    // as a data URL.
    expect(form.photourl).toBe(licence_call[0]![0]![1])
    expect(pictures.licence).toMatch(/^data:image\/png;base64,/)
    expect(ui.waiting).toBe(0)
    // Two fills open two waiting boxes, so policy, upload and recognition share one box per fill;
    // the zero above shows that both were closed.
    expect(ui.calls.filter((c) => c.kind === 'waiting')).toHaveLength(2)
  })

  it.each([
    ['a GIF', paper('x', 'image/gif'), '选择的文件后缀不对'],
    ['a picture one byte over 10 MB', paper('x', 'image/png', 10 * 1024 * 1024 + 1), '选择的文件太大了'],
  ])('refuses %s before any upload and leaves the slot as it was', async (_case, file, message) => {
    enterprise_phone()
    const { form, pictures, uploader } = slot_state()
    pick(file)
    await fill_slot('licence', form, pictures, uploader)
    expect(alert_titles()).toEqual([message])
    // Type and size are checked before the policy is fetched, so not even that request goes out.
    expect(fakes().http.sent).toEqual([])
    expect([form, pictures]).toEqual([empty_form(), { licence: null, front: null, back: null }])
    expect(fakes().ui.waiting).toBe(0)
  })

  it('uploads a picture of exactly 10 MB', async () => {
    enterprise_phone()
    const { form, pictures, uploader } = slot_state()
    // 10 × 1024 × 1024 is 10485760 bytes, the largest size accepted; the refused case above has
    // 10485761.
    pick(paper('LCBX-PAPER:licence:1', 'image/png', 10 * 1024 * 1024))
    await fill_slot('licence', form, pictures, uploader)
    expect(form.name).toBe('启明电子工程有限公司')
  })

  it('keeps the earlier licence and its picture when the recognition cannot reach the service, and empties both after a refusal', async () => {
    enterprise_phone()
    const { form, pictures, uploader } = slot_state()
    pick(paper('LCBX-PAPER:licence:0'))
    await fill_slot('licence', form, pictures, uploader)
    // A copy is needed because `fill_slot` writes into the same form object; comparing the form
    // with itself would prove nothing.
    const earlier = { ...form }
    const earlier_picture = pictures.licence
    fakes().http.answer('al_recognizebusinesslicense', 'network')
    pick(paper('LCBX-PAPER:licence:1'))
    await fill_slot('licence', form, pictures, uploader)
    expect([form, pictures.licence]).toEqual([earlier, earlier_picture])
    pick(paper('a holiday photo'))
    await fill_slot('licence', form, pictures, uploader)
    expect([form.name, form.photourl, pictures.licence]).toEqual(['', '', null])
    expect(alert_titles()).toEqual(['服务器连接失败！', '营业执照识别失败！'])
  })

  // The added third entry says which behaviour to expect, so one test body covers both kinds of
  // failure.
  it.each([
    ...no_service_replies.map(([name, answer]) => [name, answer, 'connection'] as const),
    ...refused.map(([name, answer]) => [name, answer, 'refused'] as const),
  ])('reads a recognition answered with %s as no reply or as a refusal, by its kind', async (_case, answer, outcome) => {
    enterprise_phone()
    const { form, pictures, uploader } = slot_state()
    pick(paper('LCBX-PAPER:licence:0'))
    await fill_slot('licence', form, pictures, uploader)
    // The values of the first, successful fill, kept as strings to show later whether the failed
    // one changed them.
    const { photourl: was, name: named } = form
    fakes().http.answer('al_recognizebusinesslicense', answer)
    pick(paper('LCBX-PAPER:licence:1'))
    await fill_slot('licence', form, pictures, uploader)
    // The front is filled successfully before it fails, since emptying an already empty slot would
    // go unnoticed.
    pick(paper('LCBX-PAPER:face:0'))
    await fill_slot('front', form, pictures, uploader)
    fakes().http.answer('al_recognizeidcard', answer)
    pick(paper('LCBX-PAPER:face:0'))
    await fill_slot('front', form, pictures, uploader)

    if (outcome === 'connection') {
      expect([form.photourl, form.name]).toEqual([was, named])
      expect(alert_titles()).toEqual(['服务器连接失败！', '图像识别失败！'])
    } else {
      expect([form.photourl, form.name, form.representative]).toEqual(['', '', ''])
      expect(alert_titles()).toEqual(['营业执照识别失败！', '图像识别失败'])
    }
    // Common to both kinds: the front card is emptied even when the connection was lost, unlike
    // the licence.
    expect([form.legalPersonName, form.legalPersonCertNo, pictures.front]).toEqual(['', '', null])
    expect(fakes().ui.toasts).toEqual([])
    expect(fakes().ui.waiting).toBe(0)
  })

  it('changes nothing when the picture is cancelled or the policy cannot be had', async () => {
    enterprise_phone()
    const { form, pictures, uploader } = slot_state()
    fakes().ui.answers.sheet.push(0)
    fakes().camera.pictures.push(null)
    await fill_slot('licence', form, pictures, uploader)
    // Without a picture the fill ends before the waiting box opens.
    expect(fakes().ui.calls.filter((c) => c.kind === 'waiting')).toEqual([])
    // Here the box is already open when the policy request fails, so it must be closed again and
    // the user told, with form and picture unchanged.
    fakes().http.answer('alibaba/get.php', 'network')
    pick(paper('LCBX-PAPER:licence:0'))
    await fill_slot('licence', form, pictures, uploader)
    expect([form, pictures.licence, fakes().ui.waiting]).toEqual([empty_form(), null, 0])
    expect(alert_titles()).toEqual(['服务器连接失败！'])
  })
})

describe('confirming the application', () => {
  // A form that passes as it stands, so a test changes just the field it is about. `invite` is
  // empty on purpose: it may be left out, while an empty `telephone` stops the application.
  const filled = (changes: Partial<AddForm> = {}): AddForm => ({
    photourl: 'https://s/l.png',
    name: '新创智能科技有限公司',
    credit_code: '91310115MA1HXXXX7Q',
    address: '上海市浦东新区张江路 665 号',
    representative: '王新创',
    idcard_url_face: 'https://s/f.png',
    legalPersonName: '王新创',
    legalPersonCertNo: '310115198808080016',
    back_date: '2019.08.08-2039.08.08',
    idcard_url_back: 'https://s/b.png',
    telephone: '021-50801234',
    introduce: '智能安防集成',
    invite: '',
    ...changes,
  })

  it('verifies the four elements, then sends the application in its field order with an empty invitation code', async () => {
    const standin = enterprise_phone()
    expect(await btn_true(filled(), accounts.named.id)).toBe(true)
    expect(sent_fields('al_entelementverify')).toEqual([
      [['user', '1004'], ['licenseNo', '91310115MA1HXXXX7Q'], ['entName', '新创智能科技有限公司'], ['legalPersonName', '王新创'], ['legalPersonCertNo', '310115198808080016']],
    ])
    // Compares names and order only; `invite` is sent although it is empty.
    expect(sent_fields('my_addenterprise')[0]!.map(([name]) => name)).toEqual([
      'user', 'name', 'credit_code', 'address', 'representative', 'telephone', 'introduce', 'invite', 'photourl', 'idcard_url_face', 'legalPersonCertNo', 'back_date', 'idcard_url_back',
    ])
    expect(standin.state().applications.at(-1)).toMatchObject({ user: 1004, invite: '', state: 0, legalPersonCertNo: '310115198808080016' })
  })

  // The last column counts verification requests. An empty field stops before the service is
  // asked, giving 0; mismatched details are found by asking, giving 1.
  it.each([
    ['an empty field', filled({ telephone: '' }), '请完善企业信息！', 0],
    ['elements that do not match', filled({ legalPersonName: '李四' }), '企业四要素核验不一致', 1],
  ])('stops at %s with its dialog and sends no application', async (_case, form, message, verifications) => {
    enterprise_phone()
    expect(await btn_true(form, accounts.named.id)).toBe(false)
    expect(alert_titles()).toEqual([message])
    expect([sent_fields('al_entelementverify').length, sent_fields('my_addenterprise').length]).toEqual([verifications, 0])
    expect(fakes().ui.waiting).toBe(0)
  })

  it('shows the refusal of the application itself and reports nothing done', async () => {
    enterprise_phone()
    expect(await btn_true(filled(), accounts.named.id)).toBe(true)
    expect(await btn_true(filled(), accounts.named.id)).toBe(false)
    expect(alert_titles()).toEqual(['该企业已存在或正在审核中'])
  })

  it.each([
    ...no_service_replies.map(([name, answer]) => [name, answer, '服务器连接失败！'] as const),
    ...refused,
  ])('reports nothing done when the verification or the application is answered with %s, and says %s', async (_case, answer, message) => {
    enterprise_phone()
    fakes().http.answer('al_entelementverify', answer)
    expect(await btn_true(filled(), accounts.named.id)).toBe(false)
    expect(sent_fields('my_addenterprise')).toEqual([])
    fakes().http.answer('my_addenterprise', answer)
    expect(await btn_true(filled(), accounts.named.id)).toBe(false)
    expect(alert_titles()).toEqual([message, message])
    expect(fakes().ui.toasts).toEqual([])
    expect(fakes().ui.waiting).toBe(0)
  })
})
