// Tests of the account screens: driving a mounted screen as a user would, and a
// phone whose requests the stand-in answers.
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { createStandin, type Standin } from '../../standin/handler'
import { fakes, log_in } from '../test/helpers'

/** The stand-in answers every request; nobody is logged in yet. */
export function standin_service(): Standin {
  const standin = createStandin()
  fakes().store.set('url', 'http://app.test/')
  fakes().http.serveWith(standin.handle)
  return standin
}

export async function type_into(wrapper: VueWrapper, placeholder: string, text: string, nth = 0) {
  await wrapper.findAll(`input[placeholder="${placeholder}"]`)[nth]!.setValue(text)
}

export async function tap(wrapper: VueWrapper, text: string) {
  const title = (element: ReturnType<VueWrapper['find']>) => (element.classes('van-cell') ? element.find('.van-cell__title').text() : element.text()).trim()
  const target = wrapper.findAll('button, a, .van-cell').find((element) => title(element) === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

/** The titles of the one-button dialogs shown, in order. */
export function dialog_titles(): string[] {
  return fakes().ui.alerts.map((alert) => (alert.options as { title?: string } | undefined)?.title ?? alert.text)
}

/** The request sent to an action, by its address's end. */
export function sent_to(action: string) {
  return fakes().http.sent.filter((request) => request.url.endsWith('/' + action))
}

/** Logs the phone in as the stand-in's account of that number (made anew when there is none). */
export async function logged_in_as(standin: Standin, phone: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ phone, code: '123456', mark: '' }).toString()
  const request = new Request('http://app.test/index/applogin/login_2', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  })
  const { data } = (await (await standin.handle(request)).json()) as { data: Record<string, unknown> }
  log_in(data)
  return data
}
