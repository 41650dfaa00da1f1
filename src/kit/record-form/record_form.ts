// What every record screen does with the service: read one record under the waiting
// box, add or edit one and say so, and refuse a form whose check fails.
import { ui } from '../../platform'
import { service_request, type Fields } from '../../service/request'
import { as_list, as_record, as_text, is_record, read_envelope } from '../../service/reply'

/** One check of a form: when `failed`, its message is the alert's title and nothing is sent. */
export type Check = readonly [failed: boolean, message: string]

/** The message of the first failing check, in screen order; null when all pass. */
export function first_failure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** The alert of a failed check or a refused save: the message as its title, the one button "确定". */
export function refuse(message: string): Promise<void> {
  return ui.alert('', { title: message, button: '确定' })
}

/** Shows the first failing check; true when the form may be sent. */
export function passes(checks: readonly Check[]): boolean {
  const failure = first_failure(checks)
  if (failure !== null) void refuse(failure)
  return failure === null
}

// A refusal or an answer that is no service reply fails here, never as a save.
async function send(action: string, fields: Fields) {
  return service_request('applink', action, fields, { fail: 'dialog', wait: true })
}

/**
 * The record the read action answers, under the waiting box; null after a failure
 * (the dialog has been shown) or a refusal (its message has been shown).
 */
export async function read_record(action: string, fields: Fields): Promise<Record<string, unknown> | null> {
  const result = await send(action, fields)
  if (!result.ok) return null
  return as_record(read_envelope(result.body).data)
}

/** The rows a lookup action answers (`data` a list), as id and the name under `name`. */
export async function read_names(action: string, fields: Fields, name: string): Promise<{ id: string; name: string }[] | null> {
  const result = await send(action, fields)
  if (!result.ok) return null
  return as_list(read_envelope(result.body).data)
    .filter(is_record)
    .map((row) => ({ id: as_text(row.id), name: as_text(row[name]) }))
}

/** The texts a record kind's form screens show after a save. */
export interface FormTexts {
  /** The toast after an add, before the new id in square brackets: "客户添加成功ID:". */
  added: string
  /** The alert when the service answers `data` "null" to an add; null for kinds without one. */
  duplicate: string | null
  /** The toast after an edit. */
  edited: string
}

/**
 * Sends an add and says how it went: the toast with the new id, or the duplicate
 * alert, or a failure's dialog or refusal. True when the record was added.
 */
export async function save_add(texts: FormTexts, action: string, fields: Fields): Promise<boolean> {
  const result = await send(action, fields)
  if (!result.ok) return false
  const data = read_envelope(result.body).data
  if (texts.duplicate !== null && data === 'null') {
    void refuse(texts.duplicate)
    return false
  }
  ui.toast(`${texts.added}[${as_text(data)}]`)
  return true
}

/** Sends an edit; the reply is read only for a refusal. True when it went through. */
export async function save_edit(texts: FormTexts, action: string, fields: Fields): Promise<boolean> {
  const result = await send(action, fields)
  if (!result.ok) return false
  ui.toast(texts.edited)
  return true
}

/** Takes the focus off any text field, so the keyboard closes before a choice opens. */
export function drop_focus(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
