// The stand-in's SMS: every code it "sends" is kept per phone number, so a test can
// read what went out (`state.sms`, `standinState('sms.<phone>')`). The code is always
// the demo code, so the demo accounts can be used by hand.
import { sms_code } from './seed/users.ts'
import type { SentCode, State } from './state.ts'

export function send_code(state: State, phone: string, action: string, now: number): SentCode {
  const sent: SentCode = { action, code: sms_code, at: now }
  const list = state.sms.get(phone) ?? []
  list.push(sent)
  state.sms.set(phone, list)
  return sent
}

/** Whether `code` is one that `action` sent to `phone`. */
export function code_matches(state: State, phone: string, action: string, code: string): boolean {
  return code !== '' && (state.sms.get(phone) ?? []).some((sent) => sent.action === action && sent.code === code)
}

/** The codes `action` sent to `phone` after `since`. */
export function codes_since(state: State, phone: string, action: string, since: number): SentCode[] {
  return (state.sms.get(phone) ?? []).filter((sent) => sent.action === action && sent.at > since)
}
