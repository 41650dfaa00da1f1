// The module table: every feature outside the tabs and its cell. The home strip and the
// grid editor launch modules only through this table (module_launch.ts), so a stored
// layout cannot name anything else.

/** One module cell, as the table has it and as a layout stores it. */
export interface ModuleEntry {
  /** "other_" followed by the module's code. */
  id: string
  name: string
  /** The icon glyph's class list, "iconfont" first. */
  icon_class: string
}

/** The table's two ordered lists: the default home strip and the further modules. */
export const static_arr: { readonly home: readonly ModuleEntry[]; readonly other: readonly ModuleEntry[] } = {
  home: [
    { id: 'other_news_file', name: '最新资讯', icon_class: 'iconfont icon-quic2' },
    { id: 'other_data_stics', name: '数据统计', icon_class: 'iconfont icon-my-icon13' },
    { id: 'other_my_orderold_list', name: '历史订单', icon_class: 'iconfont icon-my-icon4' },
  ],
  other: [
    { id: 'other_order_add', name: '内部下单', icon_class: 'iconfont icon-quic4' },
    { id: 'other_admin', name: '订单管理', icon_class: 'iconfont icon-dingdan' },
    { id: 'other_ordergc_add', name: '项目下单', icon_class: 'iconfont icon-quic4' },
    { id: 'other_ordergc_admin', name: '项目管理', icon_class: 'iconfont icon-xiangmu' },
    { id: 'other_skill_file', name: '公司文档', icon_class: 'iconfont icon-quic1' },
    { id: 'other_my_orderadd_list', name: '我的下单', icon_class: 'iconfont icon-my-icon3' },
    { id: 'other_term_file', name: '客户列表', icon_class: 'iconfont icon-kehu-lb' },
    { id: 'other_address_file', name: '地址列表', icon_class: 'iconfont icon-dizhi-lb' },
    { id: 'other_customer_file', name: '联系人列表', icon_class: 'iconfont icon-lianxiren-lb' },
    { id: 'other_device_file', name: '设备管理', icon_class: 'iconfont icon-shebei' },
    { id: 'other_outyw_file', name: '外包人员', icon_class: 'iconfont icon-lianxiren-lb' },
    { id: 'other_paihang', name: '排行榜', icon_class: 'iconfont icon-my-icon12' },
    { id: 'other_friend_admin', name: '企业好友', icon_class: 'iconfont icon-working-team' },
  ],
}

/** The home strip holds at most this many modules (and then "更多"). */
export const home_limit = 3

/** The strip's fixed last cell; never in the editor nor in a stored layout. */
export const more_entry: ModuleEntry = { id: 'other_gengduo', name: '更多', icon_class: 'iconfont icon-gengduo' }

const id_prefix = 'other_'

/** A module's code: its id without "other_" ('' for an id of another shape). */
export function module_code(id: string): string {
  return id.startsWith(id_prefix) ? id.slice(id_prefix.length) : ''
}

/** The table's entry for an id (the home list first), or null for an id the table lacks. */
export function table_entry(id: string): ModuleEntry | null {
  return static_arr.home.find((entry) => entry.id === id) ?? static_arr.other.find((entry) => entry.id === id) ?? null
}

// The stored class texts name glyphs of an icon font the app does not ship; cells draw
// the closest glyph of the kit's own font instead.
const glyphs: Readonly<Record<string, string>> = {
  'icon-quic2': 'newspaper-o',
  'icon-my-icon13': 'bar-chart-o',
  'icon-my-icon4': 'clock-o',
  'icon-quic4': 'add-square',
  'icon-dingdan': 'orders-o',
  'icon-xiangmu': 'cluster-o',
  'icon-quic1': 'description-o',
  'icon-my-icon3': 'todo-list-o',
  'icon-kehu-lb': 'friends-o',
  'icon-dizhi-lb': 'location-o',
  'icon-lianxiren-lb': 'contact-o',
  'icon-shebei': 'tv-o',
  'icon-my-icon12': 'medal-o',
  'icon-working-team': 'cluster',
  'icon-gengduo': 'apps-o',
}

const tints = ['#288dff', '#ff9f2d', '#19be6b', '#7b61ff', '#f25c54', '#13b5b1']

/** The glyph and the circle's colour for an entry's class list. */
export function cell_look(icon_class: string): { glyph: string; tint: string } {
  const name = icon_class.split(' ').find((part) => Object.hasOwn(glyphs, part))
  const glyph = name ? glyphs[name]! : 'apps-o'
  const at = name ? Object.keys(glyphs).indexOf(name) : 0
  return { glyph, tint: tints[at % tints.length]! }
}
