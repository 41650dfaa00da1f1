// Creating an enterprise: each picture is read, uploaded to the object storage and
// recognised under one waiting box; confirming runs the local check, the
// four-element verification and the application under another.
import { camera, ui } from '../platform'
import { as_record, as_text, read_envelope } from '../service/reply'
import { failure_text, service_request } from '../service/request'
import { base64ToFile, upload_error, type Uploader } from '../service/upload'

export interface AddForm {
  photourl: string
  name: string
  credit_code: string
  address: string
  representative: string
  idcard_url_face: string
  legalPersonName: string
  legalPersonCertNo: string
  back_date: string
  idcard_url_back: string
  telephone: string
  introduce: string
  invite: string
}

export function empty_form(): AddForm {
  return {
    photourl: '',
    name: '',
    credit_code: '',
    address: '',
    representative: '',
    idcard_url_face: '',
    legalPersonName: '',
    legalPersonCertNo: '',
    back_date: '',
    idcard_url_back: '',
    telephone: '',
    introduce: '',
    invite: '',
  }
}

export type Slot = 'licence' | 'front' | 'back'

interface SlotRule {
  dir: string
  action: 'al_recognizebusinesslicense' | 'al_recognizeidcard'
  /** The fields the slot fills; the first is the picture's address. */
  fields: readonly (keyof AddForm)[]
}

export const slot_rules: Record<Slot, SlotRule> = {
  licence: { dir: 'publc-enterprise', action: 'al_recognizebusinesslicense', fields: ['photourl', 'name', 'credit_code', 'address', 'representative'] },
  front: { dir: 'publc-idcard', action: 'al_recognizeidcard', fields: ['idcard_url_face', 'legalPersonName', 'legalPersonCertNo'] },
  back: { dir: 'publc-idcard', action: 'al_recognizeidcard', fields: ['idcard_url_back', 'back_date'] },
}

/** What a recognition reply says, read only for `code` 100. */
export type Recognised =
  | { side: 'licence'; companyName: string; creditCode: string; businessAddress: string; legalPerson: string }
  | { side: 'face'; name: string; idNumber: string }
  | { side: 'back'; validPeriod: string }
  | { side: 'none' }

export function read_recognition(slot: Slot, body: unknown): Recognised {
  const data = as_record(read_envelope(body).data)
  if (slot === 'licence') {
    if (!('data' in data)) return { side: 'none' }
    const fields = as_record(data.data)
    return {
      side: 'licence',
      companyName: as_text(fields.companyName),
      creditCode: as_text(fields.creditCode),
      businessAddress: as_text(fields.businessAddress),
      legalPerson: as_text(fields.legalPerson),
    }
  }
  // Which side was photographed is told only by which member is there.
  if ('face' in data) {
    const face = as_record(as_record(data.face).data)
    return { side: 'face', name: as_text(face.name), idNumber: as_text(face.idNumber) }
  }
  if ('back' in data) return { side: 'back', validPeriod: as_text(as_record(as_record(data.back).data).validPeriod) }
  return { side: 'none' }
}

/** The outcome of a recognition: `values` replace the slot's fields (null: they stay), `message` is a dialog. */
export interface SlotOutcome {
  values: Partial<AddForm> | null
  message: string | null
}

function emptied(slot: Slot): Partial<AddForm> {
  return Object.fromEntries(slot_rules[slot].fields.map((name) => [name, ''])) as Partial<AddForm>
}

/** The table of outcomes by slot: `reply` is the body of a `code` 100 reply, 'refused' another code, 'connection' no service reply. */
export function slot_outcome(slot: Slot, address: string, reply: unknown): SlotOutcome {
  if (reply === 'connection') {
    if (slot === 'licence') return { values: null, message: '服务器连接失败！' }
    return { values: emptied(slot), message: slot === 'front' ? '图像识别失败！' : '图像识别失败' }
  }
  if (reply === 'refused') return { values: emptied(slot), message: slot === 'licence' ? '营业执照识别失败！' : '图像识别失败' }
  const read = read_recognition(slot, reply)
  if (slot === 'licence' && read.side === 'licence') {
    return {
      values: { photourl: address, name: read.companyName, credit_code: read.creditCode, address: read.businessAddress, representative: read.legalPerson },
      message: null,
    }
  }
  if (slot === 'front' && read.side === 'face') {
    return { values: { idcard_url_face: address, legalPersonName: read.name, legalPersonCertNo: read.idNumber }, message: null }
  }
  if (slot === 'back' && read.side === 'back') return { values: { idcard_url_back: address, back_date: read.validPeriod }, message: null }
  if (slot === 'licence') return { values: emptied(slot), message: '营业执照识别失败！' }
  return { values: emptied(slot), message: slot === 'front' ? '请上传身份证正面照' : '请上传身份证反面照' }
}

/** The slot's picture: shown only while its address is in the form, so what is seen is what gets sent. */
export interface SlotPictures {
  licence: string | null
  front: string | null
  back: string | null
}

const say = (title: string) => ui.alert('', { title, button: '确定' })

async function take_picture(): Promise<File | null> {
  const chosen = await ui.actionSheet({ title: '选择照片', items: ['拍照', '从手机相册选择'], cancel: '取消' })
  if (chosen === 0) return camera.capture()
  if (chosen === 1) return camera.pick()
  return null
}

/** The upload's failure message, or null to close the box without one. */
function upload_message(outcome: Awaited<ReturnType<Uploader['upload']>>): string | null {
  if (outcome.outcome === 'failed') return '服务器连接失败！'
  if (outcome.outcome === 'error' && outcome.code === upload_error.too_large) return '选择的文件太大了'
  if (outcome.outcome === 'error' && outcome.code === upload_error.suffix) return '选择的文件后缀不对'
  return null
}

/** Fills one photo slot: picture, upload, recognition. Returns when the waiting box has closed. */
export async function fill_slot(slot: Slot, form: AddForm, pictures: SlotPictures, uploader: Uploader): Promise<void> {
  const file = await take_picture()
  if (!file) return
  ui.showWaiting()
  // A picture that cannot be read ends as a failed upload.
  const data_url = await camera.readAsDataUrl(file).catch(() => '')
  const outcome = await uploader.upload(base64ToFile(data_url, slot), slot_rules[slot].dir)
  if (outcome.outcome !== 'uploaded') {
    ui.closeWaiting()
    const message = upload_message(outcome)
    if (message) void say(message)
    return
  }
  const before = pictures[slot]
  pictures[slot] = data_url
  const result = await service_request('applink2', slot_rules[slot].action, { image_url: outcome.address }, { fail: 'silent', needs_code: true })
  const reply = result.ok ? result.body : result.failure.kind === 'refused' ? 'refused' : 'connection'
  const { values, message } = slot_outcome(slot, outcome.address, reply)
  if (values) Object.assign(form, values)
  // The picture stays only when the form holds its address; a kept earlier result keeps its picture.
  if (values === null) pictures[slot] = before
  else if (form[slot_rules[slot].fields[0]!] === '') pictures[slot] = null
  ui.closeWaiting()
  if (message) void say(message)
}

const required: readonly (keyof AddForm)[] = [
  'name',
  'credit_code',
  'address',
  'representative',
  'telephone',
  'introduce',
  'photourl',
  'idcard_url_face',
  'legalPersonName',
  'legalPersonCertNo',
  'back_date',
  'idcard_url_back',
]

export function form_complete(form: AddForm): boolean {
  return required.every((name) => form[name] !== '')
}

/** Verification and application; true once the service has recorded the application. */
export async function btn_true(form: AddForm, user: string | number): Promise<boolean> {
  ui.showWaiting()
  if (!form_complete(form)) {
    ui.closeWaiting()
    void say('请完善企业信息！')
    return false
  }
  const verified = await service_request(
    'applink2',
    'al_entelementverify',
    { user, licenseNo: form.credit_code, entName: form.name, legalPersonName: form.legalPersonName, legalPersonCertNo: form.legalPersonCertNo },
    { fail: 'silent', needs_code: true },
  )
  if (!verified.ok) {
    ui.closeWaiting()
    void say(failure_text(verified.failure))
    return false
  }
  const applied = await service_request(
    'applink2',
    'my_addenterprise',
    {
      user,
      name: form.name,
      credit_code: form.credit_code,
      address: form.address,
      representative: form.representative,
      telephone: form.telephone,
      introduce: form.introduce,
      invite: form.invite,
      photourl: form.photourl,
      idcard_url_face: form.idcard_url_face,
      legalPersonCertNo: form.legalPersonCertNo,
      back_date: form.back_date,
      idcard_url_back: form.idcard_url_back,
    },
    { fail: 'silent', needs_code: true },
  )
  ui.closeWaiting()
  if (!applied.ok) {
    void say(failure_text(applied.failure))
    return false
  }
  return true
}
