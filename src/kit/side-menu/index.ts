// The side menu of a detail screen: "功能列表", a line of text and one cell an entry. It
// takes part in the back key (the back key closes it first); a drag towards the left
// edge can pull it in (`menu_swipe`).
//
//   <SideMenu v-model:show="menu_open" class="order-menu" :entries="[{ entry: 'call', caption: '联系客户' }]" @select="select" />
export { default as SideMenu } from './SideMenu.vue'
export { menu_swipe, type MenuSwipe } from './menu_swipe'

/** One entry: what the screen acts on, and its caption. */
export interface MenuItem<E extends string = string> {
  entry: E
  caption: string
}
