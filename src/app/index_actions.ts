// What the launch page does beyond drawing its frame: the redirect base, the unread
// count, push messages and the taps that run the guards. Loaded after the first screen
// (page_defer.ts), so the frame draws without the login and guard code.
import type { Ref } from 'vue'
import { push, runtime, store, ui, type PageContext, type PushMessage } from '../platform'
import { service_request } from '../service/request'
import { read_envelope } from '../service/reply'
import { redirect_base } from '../service/redirect'
import { store_key } from '../service/store_keys'
import { clear_login_keys, membership, read_login, users_class } from '../service/login'
import { passes_guards } from '../service/guards'
import { app_title, list_pages, member_lists, order_target, other_device_text, read_unread, tab_captions, type ChildPage, type TabItem } from './launch'
import type { Page } from './index.vue'

/** The launch page's state, as the page holds it. */
export interface IndexState {
  page: PageContext<Page>
  active: Ref<TabItem>
  targets: Ref<Record<TabItem, ChildPage>>
  /** Which order list the 订单 tab shows enterprise staff. */
  switch_state: Ref<'my_list' | 'we_list'>
  /** The header switch 订单/协助 instead of a title. */
  header_switch: Ref<boolean>
  title: Ref<string>
  red_dot: Ref<boolean>
  /** The target of the tab item last tapped, as it was then. */
  active_target: ChildPage
  /** The child page on screen now: the one to hide at the next tab change. */
  shown: ChildPage
}

/** The `ywurl` answer: a redirect base it names replaces the stored one. */
export function redirect(body: unknown) {
  const base = redirect_base(read_envelope(body).data)
  if (base) store.set(store_key.url, base)
}

/** `login_ok`: the unread count, and the tabs' targets by the user's class. */
export function logged_in(state: IndexState, user_state: unknown) {
  msg_read(state)
  state.targets.value.order = order_target(user_state, state.targets.value.order)
  if (user_state === 'yw' || user_state === 'out') state.targets.value.project = 'gc_list'
}

/** Back in the foreground. */
export function foreground(state: IndexState) {
  push.clear()
  msg_read(state)
}

/** The page on screen for a tab item (the 订单 item of enterprise staff follows the switch). */
function shown_page({ targets, switch_state }: IndexState, item: TabItem): ChildPage {
  const target = targets.value[item]
  return target === 'my_list' ? switch_state.value : target
}

export function tab_tap(state: IndexState, item: TabItem) {
  const { page } = state
  const target = state.targets.value[item]
  if (target === state.active_target) return
  if (list_pages.has(target) && !passes_guards({ enterprise: true })) return
  if (target === 'my') page.fire('my', 'app_cache', { cache: true })
  const record = read_login()
  state.header_switch.value = item === 'order' && record !== null && users_class(record) === 'yw'
  state.title.value = item === 'home' ? app_title : tab_captions[item]
  const next = shown_page(state, item)
  page.show(next)
  if (state.shown !== next) page.hide(state.shown)
  state.shown = next
  state.active_target = target
  state.active.value = item
}

export function scan_btn({ page }: IndexState) {
  if (passes_guards({})) page.open('barcode_scan', { f_index: 'index' })
}

export function msg_btn({ page }: IndexState) {
  if (passes_guards({ enterprise: true })) page.open('msg_file')
}

/** Asks the service how many messages are unread and shows the red dot for any. */
function msg_read({ red_dot }: IndexState) {
  const record = read_login()
  const member = record && membership(record)
  if (!record || !member) return
  void service_request('applink', 'msg_read', { id: record.id, user_class: users_class(record) }, { fail: 'silent' }).then((result) => {
    const flags = result.ok ? read_unread(result.body) : null
    if (!flags) return
    for (const [key, value] of Object.entries(flags)) store.set(key, value)
    if (Object.values(flags).includes('1')) red_dot.value = true
  })
}

function fire_login_ok({ page }: IndexState, lists: readonly ('we_list' | 'my_list' | 'out_list' | 'gc_list')[], id: unknown) {
  for (const list of lists) page.fire(list, 'login_ok', { id })
}

export function push_click(state: IndexState) {
  const record = read_login()
  if (record) fire_login_ok(state, ['we_list', 'my_list', 'out_list', 'gc_list'], record.id)
}

export async function push_receive(state: IndexState, message: PushMessage) {
  if (message.content.includes(other_device_text)) {
    clear_login_keys()
    await ui.alert(other_device_text)
    runtime.restart()
    return
  }
  const record = read_login()
  if (!record || !(message.type === 'receive' || message.id)) return
  msg_read(state)
  const user_class = users_class(record)
  if (user_class === 'yw' || user_class === 'out') fire_login_ok(state, member_lists[user_class], record.id)
  push.notify(message.content)
}
