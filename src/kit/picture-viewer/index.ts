// Pictures full-screen with zoom, over the screen that opened them; a tap on the
// picture and the back key close them.
//
//   <PictureViewer v-model:show="zooming" :images="[address]" closeable />
export { default as PictureViewer } from './PictureViewer.vue'
