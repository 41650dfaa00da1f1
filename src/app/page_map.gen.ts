// Written by scripts/page-map.mjs from the page files; do not edit.
import type { PageSpec, RequiredExtras } from '../platform/pages'
import type * as address_add from '../records/address_add.vue'
import type * as address_edit from '../records/address_edit.vue'
import type * as address_file from '../records/address_file.vue'
import type * as address_file_xz from '../records/address_file_xz.vue'
import type * as address_give_user from '../records/address_give_user.vue'
import type * as address_give_user_xz from '../records/address_give_user_xz.vue'
import type * as address_see from '../records/address_see.vue'
import type * as admin from '../dispatch/admin.vue'
import type * as barcode_scan from '../account/barcode_scan.vue'
import type * as business_file_xz from '../records/business_file_xz.vue'
import type * as customer_add from '../records/customer_add.vue'
import type * as customer_edit from '../records/customer_edit.vue'
import type * as customer_file from '../records/customer_file.vue'
import type * as customer_file_xz from '../records/customer_file_xz.vue'
import type * as customer_see from '../records/customer_see.vue'
import type * as data_stics from '../enterprise/data_stics.vue'
import type * as data_stics_out from '../enterprise/data_stics_out.vue'
import type * as device_add from '../records/device_add.vue'
import type * as device_bluetooth from '../records/device_bluetooth.vue'
import type * as device_edit from '../records/device_edit.vue'
import type * as device_file from '../records/device_file.vue'
import type * as error from './error.vue'
import type * as exit_my from '../account/exit_my.vue'
import type * as friend_admin from '../enterprise/friend_admin.vue'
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
import type * as my_paihang from '../enterprise/my_paihang.vue'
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
import type * as ordergc_admin from '../projects/ordergc_admin.vue'
import type * as other from '../account/other.vue'
import type * as out_list from '../orders/out_list.vue'
import type * as outyw_file from '../records/outyw_file.vue'
import type * as password_edit from '../account/password_edit.vue'
import type * as password_forget from '../account/password_forget.vue'
import type * as password_set from '../account/password_set.vue'
import type * as privacy_prompt from '../account/privacy_prompt.vue'
import type * as set from '../account/set.vue'
import type * as skill_file from '../records/skill_file.vue'
import type * as skill_see from '../records/skill_see.vue'
import type * as term_add from '../records/term_add.vue'
import type * as term_edit from '../records/term_edit.vue'
import type * as term_file from '../records/term_file.vue'
import type * as term_file_xz from '../records/term_file_xz.vue'
import type * as term_give_address from '../records/term_give_address.vue'
import type * as term_give_address_xz from '../records/term_give_address_xz.vue'
import type * as term_see from '../records/term_see.vue'
import type * as time_edit from '../orders/time_edit.vue'
import type * as update from './update.vue'
import type * as we_list from '../orders/we_list.vue'
import type * as z_user_file_xz from '../records/z_user_file_xz.vue'

// Each page declares its extras and events; one with required extras lists them for the page host.
type Declared<P extends PageSpec> = [RequiredExtras<P["extras"]>] extends [never]
  ? unknown
  : { required_extras: Record<RequiredExtras<P["extras"]>, true> }
// eslint-disable-next-line @typescript-eslint/no-unused-vars
type Page<P extends PageSpec, M extends Declared<P>> = P

export interface Pages {
  address_add: Page<address_add.Page, typeof address_add>
  address_edit: Page<address_edit.Page, typeof address_edit>
  address_file: Page<address_file.Page, typeof address_file>
  address_file_xz: Page<address_file_xz.Page, typeof address_file_xz>
  address_give_user: Page<address_give_user.Page, typeof address_give_user>
  address_give_user_xz: Page<address_give_user_xz.Page, typeof address_give_user_xz>
  address_see: Page<address_see.Page, typeof address_see>
  admin: Page<admin.Page, typeof admin>
  barcode_scan: Page<barcode_scan.Page, typeof barcode_scan>
  business_file_xz: Page<business_file_xz.Page, typeof business_file_xz>
  customer_add: Page<customer_add.Page, typeof customer_add>
  customer_edit: Page<customer_edit.Page, typeof customer_edit>
  customer_file: Page<customer_file.Page, typeof customer_file>
  customer_file_xz: Page<customer_file_xz.Page, typeof customer_file_xz>
  customer_see: Page<customer_see.Page, typeof customer_see>
  data_stics: Page<data_stics.Page, typeof data_stics>
  data_stics_out: Page<data_stics_out.Page, typeof data_stics_out>
  device_add: Page<device_add.Page, typeof device_add>
  device_bluetooth: Page<device_bluetooth.Page, typeof device_bluetooth>
  device_edit: Page<device_edit.Page, typeof device_edit>
  device_file: Page<device_file.Page, typeof device_file>
  error: Page<error.Page, typeof error>
  exit_my: Page<exit_my.Page, typeof exit_my>
  friend_admin: Page<friend_admin.Page, typeof friend_admin>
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
  my_paihang: Page<my_paihang.Page, typeof my_paihang>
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
  ordergc_admin: Page<ordergc_admin.Page, typeof ordergc_admin>
  other: Page<other.Page, typeof other>
  out_list: Page<out_list.Page, typeof out_list>
  outyw_file: Page<outyw_file.Page, typeof outyw_file>
  password_edit: Page<password_edit.Page, typeof password_edit>
  password_forget: Page<password_forget.Page, typeof password_forget>
  password_set: Page<password_set.Page, typeof password_set>
  privacy_prompt: Page<privacy_prompt.Page, typeof privacy_prompt>
  set: Page<set.Page, typeof set>
  skill_file: Page<skill_file.Page, typeof skill_file>
  skill_see: Page<skill_see.Page, typeof skill_see>
  term_add: Page<term_add.Page, typeof term_add>
  term_edit: Page<term_edit.Page, typeof term_edit>
  term_file: Page<term_file.Page, typeof term_file>
  term_file_xz: Page<term_file_xz.Page, typeof term_file_xz>
  term_give_address: Page<term_give_address.Page, typeof term_give_address>
  term_give_address_xz: Page<term_give_address_xz.Page, typeof term_give_address_xz>
  term_see: Page<term_see.Page, typeof term_see>
  time_edit: Page<time_edit.Page, typeof time_edit>
  update: Page<update.Page, typeof update>
  we_list: Page<we_list.Page, typeof we_list>
  z_user_file_xz: Page<z_user_file_xz.Page, typeof z_user_file_xz>
}

declare module '../platform/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageMap extends Pages {}
}
