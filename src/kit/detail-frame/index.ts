// The frame of an order's or a project's detail screen. Slots: `map` (the screen's map
// box; class `detail-map` places it in the two sheet layouts), the sheet's content, `bar`
// (a bottom bar: the screen sets --bar-height on the frame).
//
//   <DetailFrame ref="frame" v-model:menu-open="menu_open" prefix="order" layout="handling" :title="order_title"
//     :menu="true" :loading="loading" :entries="entries" @menu="menu_open = true" @select="menu_select">
//     <template #map><div ref="map_box" class="detail-map" /></template>
//     <FieldRows :fields="fields" prefix="order" />
//   </DetailFrame>
//
// The sheet is `frame.sheet`; `frame.scroll_to(top, ms)` eases it to a place, and
// `frame.fold_tap(event, body, open)` (a fold header's capture listener) keeps a closing
// panel from leaving empty space.
export { default as DetailFrame } from './DetailFrame.vue'

/**
 * How the map and the sheet stand:
 * - `handling`: the map's upper 60 %, the sheet with a grip over its lower edge; its end clears 回到顶部, and 回到顶部
 *   stays hidden all the way up;
 * - `overview`: the same with no grip, the content 12 px down, a refresh card over the map's lower right corner;
 * - `stacked`: the map heads the sheet and scrolls with it; no 回到顶部, and a drag anywhere asks for the menu.
 */
export type DetailLayout = 'handling' | 'overview' | 'stacked'
