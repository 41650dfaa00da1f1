// The share panel of a screen: a dimmed backdrop under a sheet titled "分享至", one row of
// round pictures over captions. Choosing an entry leaves it open; the backdrop and the
// back key close it.
//
//   <SharePanel v-model:show="panel" :entries="[{ name: '复制链接', icon: linkPicture }]" @select="select" />
export { default as SharePanel } from './SharePanel.vue'

export interface ShareEntry {
  /** The caption under the picture. */
  name: string
  /** The address of a round picture. */
  icon: string
}
