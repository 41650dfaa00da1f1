// Tests of the record screens: a phone logged in as a seeded staff member of the
// enterprise 501 (with its client classes), whose requests the stand-in answers.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createStandin, type Standin } from '../../standin/handler'
import { accounts } from '../../standin/seed/users'
import { fakes, log_in, login_fixture } from '../test/helpers'

export function records_phone(account: (typeof accounts)[keyof typeof accounts] = accounts.admin): Standin {
  const standin = createStandin()
  fakes().store.set('url', 'http://app.test/')
  fakes().http.serveWith(standin.handle)
  const record = login_fixture('yw', { user_enterprise: [{ id: 501, name: '栎川科技', opt: 1 }] })
  log_in({
    ...record,
    hasUser: { ...(record.hasUser as object), termclass: ['政府', '企业', '学校', '医院'].map((name) => ({ class: name })) },
    id: account.id,
    name: account.name,
    token: account.token,
    Db_security: account.Db_security,
  })
  return standin
}

/** The form pairs of each request sent to an action, in order. */
export function sent_fields(action: string): [string, string][][] {
  return fakes()
    .http.sent.filter((request) => request.url.endsWith('/' + action))
    .map((request) => request.fields)
}

/** The titles of the one-button alerts shown, in order. */
export function alert_titles(): string[] {
  return fakes().ui.alerts.map((alert) => (alert.options as { title?: string } | undefined)?.title ?? '')
}

/** Types into the text field with this placeholder. */
export async function type_in(wrapper: VueWrapper, placeholder: string, text: string) {
  const field = wrapper.find(`[placeholder="${placeholder}"]`)
  if (!field.exists()) throw new Error(`no field "${placeholder}"`)
  await field.setValue(text)
}

/** Taps the form row labelled `label` (a choice row or the set's count). */
export async function tap_row(wrapper: VueWrapper, label: string) {
  const row = wrapper.findAll('.van-field').find((field) => field.find('.van-field__label').text() === label)
  if (!row) throw new Error(`no row "${label}"`)
  await row.trigger('click')
  await flushPromises()
}

/** The value a form row shows ('' while it shows its placeholder). */
export function row_value(wrapper: VueWrapper, label: string): string {
  const row = wrapper.findAll('.van-field').find((field) => field.find('.van-field__label').text() === label)
  const control = row?.find('input, textarea')
  return (control?.element as HTMLInputElement | undefined)?.value ?? ''
}

export async function confirm(wrapper: VueWrapper) {
  const button = wrapper.findAll('button').find((b) => b.text() === '确定')
  await button!.trigger('click')
  await flushPromises()
}
