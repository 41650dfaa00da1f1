// State tabs: a strip of tab titles (with their counts) over a swipe of paged lists, one
// pane a tab. `useStateTabs` holds the lists and what a tab change does; <StateTabs>
// draws them, and the screen draws each row in its slot.
//
//   const { active, lists, reload_tab, tab_change } = useStateTabs({ tabs, list, loaded, detail, change: 'emptied' })
//
//   <StateTabs v-slot="{ row }" prefix="order" :tabs="titles" :lists="lists" :active="active" @change="tab_change">
//     <OrderRow :row="row" badge="" @tap="row_tap(row)" />
//   </StateTabs>
export { default as StateTabs } from './StateTabs.vue'
export { useStateTabs, type StateTabsOptions, type TabList } from './use_state_tabs'
export { prefetch } from './prefetch'

/** One tab: a key for the pane and the title as shown ("进行中 [2]"). */
export interface StateTab {
  key: string
  title: string
}
