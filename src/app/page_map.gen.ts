// Written by scripts/page-map.mjs from the page files; do not edit.
import type { PageSpec, RequiredExtras } from '../platform/pages'
import type * as admin from '../dispatch/admin.vue'
import type * as barcode_scan from '../account/barcode_scan.vue'
import type * as device_add from '../records/device_add.vue'
import type * as device_edit from '../records/device_edit.vue'
import type * as device_file from '../records/device_file.vue'
import type * as exit_my from '../account/exit_my.vue'
import type * as gc_list from '../projects/gc_list.vue'
import type * as help from '../account/help.vue'
import type * as home from './home.vue'
import type * as independent_policy from '../account/independent_policy.vue'
import type * as independent_user from '../account/independent_user.vue'
import type * as index from './index.vue'
import type * as login from '../account/login.vue'
import type * as login_code from '../account/login_code.vue'
import type * as msg_file from '../account/msg_file.vue'
import type * as msg_see from '../account/msg_see.vue'
import type * as my from '../account/my.vue'
import type * as my_addenterprise from '../enterprise/my_addenterprise.vue'
import type * as my_avatar from '../account/my_avatar.vue'
import type * as my_edit_city from '../account/my_edit_city.vue'
import type * as my_edit_name from '../account/my_edit_name.vue'
import type * as my_edit_phone from '../account/my_edit_phone.vue'
import type * as my_edit_phonenew from '../account/my_edit_phonenew.vue'
import type * as my_edit_sex from '../account/my_edit_sex.vue'
import type * as my_edit_skill from '../account/my_edit_skill.vue'
import type * as my_enterprise from '../enterprise/my_enterprise.vue'
import type * as my_file from '../account/my_file.vue'
import type * as my_intandlock from '../account/my_intandlock.vue'
import type * as my_list from '../orders/my_list.vue'
import type * as my_orderadd_file from '../orders/my_orderadd_file.vue'
import type * as my_orderold_file from '../orders/my_orderold_file.vue'
import type * as my_policy from '../account/my_policy.vue'
import type * as my_subitem from '../enterprise/my_subitem.vue'
import type * as news_file from '../account/news_file.vue'
import type * as news_see from '../account/news_see.vue'
import type * as order_add from '../orders/order_add.vue'
import type * as order_admin from '../dispatch/order_admin.vue'
import type * as order_del from '../orders/order_del.vue'
import type * as order_edit from '../orders/order_edit.vue'
import type * as order_friend from '../dispatch/order_friend.vue'
import type * as order_give from '../dispatch/order_give.vue'
import type * as order_make from '../orders/order_make.vue'
import type * as order_make_ok from '../orders/order_make_ok.vue'
import type * as order_make_ok_weibao from '../orders/order_make_ok_weibao.vue'
import type * as order_ok from '../orders/order_ok.vue'
import type * as order_stop from '../orders/order_stop.vue'
import type * as order_tip from '../orders/order_tip.vue'
import type * as ordergc_add from '../projects/ordergc_add.vue'
import type * as out_list from '../orders/out_list.vue'
import type * as password_edit from '../account/password_edit.vue'
import type * as password_forget from '../account/password_forget.vue'
import type * as password_set from '../account/password_set.vue'
import type * as privacy_prompt from '../account/privacy_prompt.vue'
import type * as set from '../account/set.vue'
import type * as time_edit from '../orders/time_edit.vue'
import type * as we_list from '../orders/we_list.vue'

// Each page declares its extras and events; one with required extras lists them for the page host.
type Declared<P extends PageSpec> = [RequiredExtras<P["extras"]>] extends [never]
  ? unknown
  : { required_extras: Record<RequiredExtras<P["extras"]>, true> }
// eslint-disable-next-line @typescript-eslint/no-unused-vars
type Page<P extends PageSpec, M extends Declared<P>> = P

export interface Pages {
  admin: Page<admin.Page, typeof admin>
  barcode_scan: Page<barcode_scan.Page, typeof barcode_scan>
  device_add: Page<device_add.Page, typeof device_add>
  device_edit: Page<device_edit.Page, typeof device_edit>
  device_file: Page<device_file.Page, typeof device_file>
  exit_my: Page<exit_my.Page, typeof exit_my>
  gc_list: Page<gc_list.Page, typeof gc_list>
  help: Page<help.Page, typeof help>
  home: Page<home.Page, typeof home>
  independent_policy: Page<independent_policy.Page, typeof independent_policy>
  independent_user: Page<independent_user.Page, typeof independent_user>
  index: Page<index.Page, typeof index>
  login: Page<login.Page, typeof login>
  login_code: Page<login_code.Page, typeof login_code>
  msg_file: Page<msg_file.Page, typeof msg_file>
  msg_see: Page<msg_see.Page, typeof msg_see>
  my: Page<my.Page, typeof my>
  my_addenterprise: Page<my_addenterprise.Page, typeof my_addenterprise>
  my_avatar: Page<my_avatar.Page, typeof my_avatar>
  my_edit_city: Page<my_edit_city.Page, typeof my_edit_city>
  my_edit_name: Page<my_edit_name.Page, typeof my_edit_name>
  my_edit_phone: Page<my_edit_phone.Page, typeof my_edit_phone>
  my_edit_phonenew: Page<my_edit_phonenew.Page, typeof my_edit_phonenew>
  my_edit_sex: Page<my_edit_sex.Page, typeof my_edit_sex>
  my_edit_skill: Page<my_edit_skill.Page, typeof my_edit_skill>
  my_enterprise: Page<my_enterprise.Page, typeof my_enterprise>
  my_file: Page<my_file.Page, typeof my_file>
  my_intandlock: Page<my_intandlock.Page, typeof my_intandlock>
  my_list: Page<my_list.Page, typeof my_list>
  my_orderadd_file: Page<my_orderadd_file.Page, typeof my_orderadd_file>
  my_orderold_file: Page<my_orderold_file.Page, typeof my_orderold_file>
  my_policy: Page<my_policy.Page, typeof my_policy>
  my_subitem: Page<my_subitem.Page, typeof my_subitem>
  news_file: Page<news_file.Page, typeof news_file>
  news_see: Page<news_see.Page, typeof news_see>
  order_add: Page<order_add.Page, typeof order_add>
  order_admin: Page<order_admin.Page, typeof order_admin>
  order_del: Page<order_del.Page, typeof order_del>
  order_edit: Page<order_edit.Page, typeof order_edit>
  order_friend: Page<order_friend.Page, typeof order_friend>
  order_give: Page<order_give.Page, typeof order_give>
  order_make: Page<order_make.Page, typeof order_make>
  order_make_ok: Page<order_make_ok.Page, typeof order_make_ok>
  order_make_ok_weibao: Page<order_make_ok_weibao.Page, typeof order_make_ok_weibao>
  order_ok: Page<order_ok.Page, typeof order_ok>
  order_stop: Page<order_stop.Page, typeof order_stop>
  order_tip: Page<order_tip.Page, typeof order_tip>
  ordergc_add: Page<ordergc_add.Page, typeof ordergc_add>
  out_list: Page<out_list.Page, typeof out_list>
  password_edit: Page<password_edit.Page, typeof password_edit>
  password_forget: Page<password_forget.Page, typeof password_forget>
  password_set: Page<password_set.Page, typeof password_set>
  privacy_prompt: Page<privacy_prompt.Page, typeof privacy_prompt>
  set: Page<set.Page, typeof set>
  time_edit: Page<time_edit.Page, typeof time_edit>
  we_list: Page<we_list.Page, typeof we_list>
}

declare module '../platform/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageMap extends Pages {}
}
