// How the account screens read their replies: the envelope of the login actions,
// and the bare words of the older password-recovery actions.
import { ui } from '../platform'
import { config_branch, type ConfigBranch } from '../app/startup'
import { as_record, read_envelope, reply_word, type Envelope } from '../service/reply'
import { service_request, type Fields, type Group, type Words } from '../service/request'
import { password_failure, type PasswordForm } from './account_rules'
import { drop_focus } from './focus'

/** A one-button dialog whose title is the message, as every check failure shows. */
export function say(title: string): Promise<void> {
  return ui.alert('', { title, button: '确定' })
}

/** Runs a password form's checks; the first failure shows its dialog. */
export function password_checked(form: PasswordForm, wording?: 'full' | 'short'): boolean {
  drop_focus()
  const failure = password_failure(form, wording)
  if (failure) void say(failure)
  return failure === null
}

/** The same dialog as a failed request shows. */
export function connection_failed(): Promise<void> {
  return say('服务器连接失败！')
}

/**
 * An account action behind the waiting box: the envelope when its `code` is 100; null
 * after a refusal (its `msg` toasted; an envelope without a code too) or a failed request
 * or an answer that is no service reply (the connection dialog).
 */
export async function account_action(group: Group, action: string, fields: Fields): Promise<Envelope | null> {
  const result = await service_request(group, action, fields, { fail: 'dialog', wait: true, needs_code: true })
  return result.ok ? read_envelope(result.body) : null
}

/** Asks for an SMS code to `phone`; once it is sent the button's countdown starts. */
export async function send_code(action: 'login_1' | 'login_pw' | 'login_ph', phone: string, countdown: { start(): void }): Promise<void> {
  const envelope = await account_action('applogin', action, { phone })
  if (!envelope) return
  ui.toast('验证码已发送')
  countdown.start()
}

export type SendReply =
  | { kind: 'sent' }
  /** The day's limit of codes for this number is reached. */
  | { kind: 'limit' }
  /** Seconds to wait before the next code, as the service wrote them. */
  | { kind: 'wait'; seconds: string }

/** The older code request's words: "ok", 0, or a number of seconds to wait. */
export const send_words: Words = ['ok', /^\d+$/]

/** The older code request's bare answer: "ok", 0, or a number of seconds to wait. */
export function read_send_reply(body: unknown): SendReply {
  const word = reply_word(body)
  if (word === 'ok') return { kind: 'sent' }
  if (word === '0') return { kind: 'limit' }
  // The envelope, which the request lets through only with code 100.
  if (word === null) return { kind: 'sent' }
  return { kind: 'wait', seconds: word ?? '' }
}

/** The recovery reads any bare value: "null" is a wrong code, anything else sets the password. */
export const forget_words: Words = () => true

export type ForgetReply = 'wrong_code' | 'set'

export function read_forget_reply(body: unknown): ForgetReply {
  return reply_word(body) === 'null' ? 'wrong_code' : 'set'
}

/** The configuration reply as the me tab's update check reads it: the start-up's rules, unchanged. */
export function read_update_check(body: unknown): ConfigBranch {
  return config_branch(as_record(read_envelope(body).data))
}
