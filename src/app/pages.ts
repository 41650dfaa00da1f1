// Every page of the app by name, each loaded when it is first opened.
import type { Component } from 'vue'
import type { PageSpec } from '../platform'
import IndexPage, { type Page as index } from './index.vue'
import HomePage, { type Page as home } from './home.vue'
import type { Page as my_list } from '../orders/my_list.vue'
import type { Page as we_list } from '../orders/we_list.vue'
import type { Page as out_list } from '../orders/out_list.vue'
import type { Page as gc_list } from '../projects/gc_list.vue'
import type { Page as my } from '../account/my.vue'
import type { Page as login } from '../account/login.vue'
import type { Page as barcode_scan } from '../account/barcode_scan.vue'
import type { Page as msg_file } from '../account/msg_file.vue'
import type { Page as my_enterprise } from '../enterprise/my_enterprise.vue'

interface Pages {
  index: index
  home: home
  my_list: my_list
  we_list: we_list
  out_list: out_list
  gc_list: gc_list
  my: my
  login: login
  barcode_scan: barcode_scan
  msg_file: msg_file
  my_enterprise: my_enterprise
}

declare module '../platform/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageMap extends Pages {}
}

type Loader = () => Promise<Component | { default: Component }>

// Every page must declare its extras and events.
type Checked = { [N in keyof Pages]: Pages[N] extends PageSpec ? Loader : never }

export const registry: Checked = {
  // The launch page and home come with the entry chunk: they are the first screen.
  index: () => Promise.resolve(IndexPage),
  home: () => Promise.resolve(HomePage),
  my_list: () => import('../orders/my_list.vue'),
  we_list: () => import('../orders/we_list.vue'),
  out_list: () => import('../orders/out_list.vue'),
  gc_list: () => import('../projects/gc_list.vue'),
  my: () => import('../account/my.vue'),
  login: () => import('../account/login.vue'),
  barcode_scan: () => import('../account/barcode_scan.vue'),
  msg_file: () => import('../account/msg_file.vue'),
  my_enterprise: () => import('../enterprise/my_enterprise.vue'),
}

/** Pages drawn edge to edge: the status-bar inset is not applied to them. */
export const bare_pages: ReadonlySet<string> = new Set(['index', 'error', 'update'])
