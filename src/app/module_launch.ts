// The modules' launchers: the code each checks and the page it opens. Apart from the
// table, so that the home strip draws without the login and guard code a tap needs.
import { pages, type PageName } from '../platform'
import { passes_guards } from '../service/guards'
import { holds_code, read_login, users_class, type LoginRecord } from '../service/login'
import { module_code } from './modules'

interface Launcher {
  /** The permission code checked; null: the login guard alone. */
  code: string | null
  /** The page to open for this user, or null for none. */
  page: (record: LoginRecord | null) => PageName | null
}

const opens =
  (name: PageName) =>
  (): PageName =>
    name

/** One launcher per cell, named after its id followed by "_btn". */
export const launchers: Readonly<Record<string, Launcher>> = {
  other_news_file_btn: { code: null, page: opens('news_file') },
  other_data_stics_btn: {
    code: 'data_stics',
    page: (record) => ({ yw: 'data_stics', out: 'data_stics_out' } as const)[users_class(record) as 'yw' | 'out'] ?? null,
  },
  other_my_orderold_list_btn: { code: 'my_orderold_list', page: opens('my_orderold_file') },
  other_order_add_btn: { code: 'order_add', page: opens('order_add') },
  other_admin_btn: { code: 'admin', page: opens('admin') },
  other_ordergc_add_btn: { code: 'ordergc_add', page: opens('ordergc_add') },
  other_ordergc_admin_btn: { code: 'ordergc_admin', page: opens('ordergc_admin') },
  other_skill_file_btn: { code: 'skill_file', page: opens('skill_file') },
  // Placed orders go with the right to place them, not with a code of their own.
  other_my_orderadd_list_btn: { code: 'order_add', page: opens('my_orderadd_file') },
  other_term_file_btn: { code: 'term_file', page: opens('term_file') },
  other_address_file_btn: { code: 'address_file', page: opens('address_file') },
  other_customer_file_btn: { code: 'customer_file', page: opens('customer_file') },
  other_device_file_btn: { code: 'device_file', page: opens('device_file') },
  other_outyw_file_btn: { code: 'outyw_file', page: opens('outyw_file') },
  other_paihang_btn: { code: 'paihang', page: opens('my_paihang') },
  other_friend_admin_btn: { code: 'friend_admin', page: opens('friend_admin') },
  other_gengduo_btn: { code: 'gengduo', page: opens('other') },
}

/**
 * A cell's tap: the launcher named by its id, with the guards in order (login,
 * enterprise, permission; the news only the login), then its page. An id without a
 * launcher does nothing.
 */
export function launch(id: string): void {
  const launcher = Object.hasOwn(launchers, id + '_btn') ? launchers[id + '_btn'] : undefined
  if (!launcher) return
  const passed = launcher.code === null ? passes_guards({}) : passes_guards({ enterprise: true, code: launcher.code })
  if (!passed) return
  const name = launcher.page(read_login())
  if (name) pages.open(name)
}

/** Whether a module is shown to this role: "*" or the module's own code (not always the launcher's). */
export function visible_to(record: LoginRecord | null, id: string): boolean {
  const code = module_code(id)
  return code !== '' && holds_code(record, code)
}
