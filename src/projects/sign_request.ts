// `sign_sign`, sent by the handling screen (on site) and the field sign-in screen: one
// field order, one reading of the answer.
import { read_login, users_class } from '../service/login'
import { as_record, as_text } from '../service/reply'
import { service_request, type FailureKind } from '../service/request'
import { answer_signs, type SignRecord } from './project'

export interface SignForm {
  order_gc_id: string
  sign_up: number
  /** 1 on site, 2 in the field. */
  in: 1 | 2
  jing: string
  wei: string
  address: string
  tip: string
  img: string
}

export type SignAnswer =
  /** The service recorded it: the caller's records, the new one last; `data` as it came. */
  | { kind: 'signed'; signs: SignRecord[]; data: unknown }
  /** The text "null": the service refused the sign. */
  | { kind: 'refused' }
  /** An envelope refusal (its message already shown) or an answer without records. */
  | { kind: 'unexpected' }
  | { kind: 'failed' }

export async function send_sign(form: SignForm, fail: FailureKind): Promise<SignAnswer> {
  const record = read_login()
  const result = await service_request(
    'applink',
    'sign_sign',
    {
      order_gc_id: form.order_gc_id,
      user: as_text(record?.id),
      username: record?.name ?? '',
      user_state: users_class(record),
      sign_up: form.sign_up,
      in: form.in,
      jing: form.jing,
      wei: form.wei,
      address: form.address,
      tip: form.tip,
      img: form.img,
    },
    { fail },
  )
  if (!result.ok) return result.failure.kind === 'refused' ? { kind: 'unexpected' } : { kind: 'failed' }
  const data = as_record(result.body).data
  if (data === 'null') return { kind: 'refused' }
  const signs = answer_signs(data)
  return signs.length > 0 ? { kind: 'signed', signs, data } : { kind: 'unexpected' }
}
