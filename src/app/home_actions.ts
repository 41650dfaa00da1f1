// What the home page does beyond drawing itself: the start-up once the configuration
// has come (notices, grey mode, banner, token login), the reactions to a login, the
// guide, the latest orders and the taps. Loaded after the first screen (page_defer.ts),
// so the first screen draws without the login, layout and launcher code.
import type { Component, Ref, ShallowRef } from 'vue'
import { push, runtime, store, ui, type PageContext } from '../platform'
import { service_request } from '../service/request'
import { is_record, read_envelope } from '../service/reply'
import { store_key } from '../service/store_keys'
import { clear_login_keys, membership, read_login, store_login, users_class } from '../service/login'
import { banner_interval, banner_items, config_branch, getPar, grey_filter, grey_mode, launch_page, settings_of, type BannerItem } from './startup'
import { guide_faces, guide_target, read_membership, type GuideFace } from './home_rules'
import { update_notice } from './notices'
import { member_lists } from './launch'
import { filter_layout, read_layout, store_layout } from './layout'
import type { ModuleEntry } from './modules'
import type { Page } from './home.vue'

export { launch } from './module_launch'

/** The home page's state, as the page holds it. */
export interface HomeState {
  page: PageContext<Page>
  grayscale: Ref<string>
  /** null until the configuration arrives (the default picture shows meanwhile). */
  banner: Ref<BannerItem[] | null>
  bannerlength: Ref<number>
  HomeBanner: ShallowRef<Component | null>
  strip: Ref<ModuleEntry[]>
  show_orders: Ref<boolean>
  guide: Ref<GuideFace>
  /** The `data` of the last accepted latest-orders reply; null until one came. */
  orders: ShallowRef<unknown>
  LatestOrders: ShallowRef<Component | null>
  pulling: Ref<boolean>
  /** Set by a member's login: each return to the foreground posts the position once. */
  post_on_return: boolean
  cards_asked: boolean
}

const grey_pages = ['index', 'my_list', 'we_list', 'out_list', 'gc_list', 'my'] as const

// The position code (fix, conversion, post) loads when first needed.
function post_own_position() {
  void import('../service/position').then((position) => position.getPosition())
}

/** The start-up once the configuration (`body`, the reply) has come. */
export async function configured(home: HomeState, body: unknown) {
  const { page } = home
  const data = read_envelope(body).data
  const config = is_record(data) ? data : {}
  const branch = config_branch(config)
  if (branch.to === 'error') {
    page.open('error', { error: branch.error }, { animation: 'none', inset: false })
    return
  }
  if (branch.to === 'update') {
    page.open('update', { update: branch.update }, { animation: 'slide-in-top', inset: false })
    // An update without a store or download page can be put off: the start-up goes on
    // beneath its screen, so the app is ready when the user leaves it.
    if (update_notice(branch.update).address) return
  }
  if (is_record(data)) store.set(store_key.ywconfig_data, JSON.stringify(data))
  const settings = settings_of(config)
  if (grey_mode(settings)) {
    for (const name of grey_pages) page.fire(name, 'grayscale', { grayscale: grey_filter })
    home.grayscale.value = grey_filter
  }
  const items = banner_items(settings)
  if (items.length > 0) {
    // Should its code not load, the banner stays empty, as for an empty list.
    import('./HomeBanner.vue').then(
      (module) => (home.HomeBanner.value = module.default),
      () => {},
    )
  }
  home.banner.value = items
  home.bannerlength.value = banner_interval(settings)
  const token = store.get(store_key.token)
  if (!token || !store.get(store_key.user_data)) {
    runtime.closeSplash()
    clear_login_keys()
    checkArguments(home)
    return
  }
  const reply = await service_request('applogin', 'token_login', { token, mark: push.clientId() }, { fail: 'silent', needs_code: true })
  runtime.closeSplash()
  // A login cleared (another device's login) or replaced while this one was under way stays as it is now.
  if (store.get(store_key.token) !== token) return
  if (!reply.ok || !store_login(read_envelope(reply.body).data)) {
    clear_login_keys()
    checkArguments(home)
    return
  }
  login_reaction(home)
  strip_filter(home)
  const record = read_login()
  page.fire('my', 'login_ok', { id: record?.id })
  const user_class = users_class(record)
  if (membership(record)) {
    page.fire('index', 'login_ok', { user_state: user_class })
    if (user_class === 'yw' || user_class === 'out') for (const list of member_lists[user_class]) page.fire(list, 'login_ok', { id: record?.id })
  }
  checkArguments(home)
}

/** `login_ok` from the login screens. */
export function logged_in(home: HomeState) {
  checkArguments(home)
  login_reaction(home)
}

export function foreground(home: HomeState) {
  checkArguments(home)
  if (home.post_on_return) post_own_position()
}

/** Acts once on a link from another app, as soon as there is a login with a name. */
function checkArguments({ page }: HomeState) {
  const text = runtime.launchArguments()
  if (!text) return
  const record = read_login()
  if (!record) {
    ui.toast('请先登录')
    return
  }
  if (record.name === '') {
    ui.toast('请完善 名称/姓名')
    return
  }
  runtime.clearLaunchArguments()
  if (launch_page(text) !== 'my_addenterprise') return
  const invite = getPar(text, 'invite')
  page.open('my_addenterprise', invite === false ? {} : { invite })
}

function login_reaction(home: HomeState) {
  const record = read_login()
  if (!record) return
  if (!membership(record)) {
    home.show_orders.value = false
    void guide_refresh(home)
    return
  }
  const user_class = users_class(record)
  if (user_class !== 'yw' && user_class !== 'out') return
  home.show_orders.value = true
  load_cards(home)
  post_own_position()
  void latest_orders(home)
  home.post_on_return = true
}

async function guide_refresh(home: HomeState) {
  const record = read_login()
  if (!record) {
    home.pulling.value = false
    return
  }
  if (record.name === '') {
    home.guide.value = guide_faces.nameless
    home.pulling.value = false
    return
  }
  const result = await service_request('applogin', 'enterprise_gets', { user_id: record.id }, { fail: 'silent' })
  if (result.ok) {
    const listing = read_membership(read_envelope(result.body).data, record.id)
    // The next start's token login brings the approved membership; should the service
    // still deny it then, the guide does not restart for the same approval again.
    if (listing.approved && store.get(store_key.guide_restart) !== listing.approval) {
      store.set(store_key.guide_restart, listing.approval)
      runtime.restart()
      return
    }
    home.guide.value = listing.count > 0 ? guide_faces.reviewing : guide_faces.joining
  }
  home.pulling.value = false
}

function load_cards(home: HomeState) {
  if (home.cards_asked) return
  home.cards_asked = true
  // Should their code not load, the block keeps its heading alone, as after a failed request.
  import('./LatestOrders.vue').then(
    (module) => (home.LatestOrders.value = module.default),
    () => {},
  )
}

async function latest_orders(home: HomeState) {
  const result = await service_request('applink', 'new_order', {}, { fail: 'silent', needs_code: true })
  if (result.ok) home.orders.value = read_envelope(result.body).data
  home.pulling.value = false
}

export function downCallback(home: HomeState) {
  const record = read_login()
  const user_class = users_class(record)
  if (record && !membership(record)) void guide_refresh(home)
  else if (user_class === 'yw' || user_class === 'out') void latest_orders(home)
  else home.pulling.value = false
}

export function strip_filter(home: HomeState) {
  const text = store.get(store_key.user_other)
  if (text === null) return
  const record = read_login()
  if (!record) {
    store.remove(store_key.user_other)
    return
  }
  const layout = read_layout(text)
  if (!layout) return
  const filtered = filter_layout(layout, record)
  store_layout(filtered)
  home.strip.value = filtered.home
}

export function guide_tap({ page, guide }: HomeState, line: 0 | 1 | 2) {
  const target = guide_target(line, guide.value.labels[line])
  if (target) page.open(target)
}
