// Written by scripts/page-map.mjs from the page files; do not edit.
import type { PageSpec, RequiredExtras } from '../platform/pages'
import type * as barcode_scan from '../account/barcode_scan.vue'
import type * as gc_list from '../projects/gc_list.vue'
import type * as home from './home.vue'
import type * as index from './index.vue'
import type * as login from '../account/login.vue'
import type * as msg_file from '../account/msg_file.vue'
import type * as my from '../account/my.vue'
import type * as my_enterprise from '../enterprise/my_enterprise.vue'
import type * as my_list from '../orders/my_list.vue'
import type * as out_list from '../orders/out_list.vue'
import type * as we_list from '../orders/we_list.vue'

// Each page declares its extras and events; one with required extras lists them for the page host.
type Declared<P extends PageSpec> = [RequiredExtras<P["extras"]>] extends [never]
  ? unknown
  : { required_extras: Record<RequiredExtras<P["extras"]>, true> }
// eslint-disable-next-line @typescript-eslint/no-unused-vars
type Page<P extends PageSpec, M extends Declared<P>> = P

export interface Pages {
  barcode_scan: Page<barcode_scan.Page, typeof barcode_scan>
  gc_list: Page<gc_list.Page, typeof gc_list>
  home: Page<home.Page, typeof home>
  index: Page<index.Page, typeof index>
  login: Page<login.Page, typeof login>
  msg_file: Page<msg_file.Page, typeof msg_file>
  my: Page<my.Page, typeof my>
  my_enterprise: Page<my_enterprise.Page, typeof my_enterprise>
  my_list: Page<my_list.Page, typeof my_list>
  out_list: Page<out_list.Page, typeof out_list>
  we_list: Page<we_list.Page, typeof we_list>
}

declare module '../platform/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageMap extends Pages {}
}
