import { createApp } from 'vue'
import { pages, runtime } from './platform'
import PageHost from './app/PageHost.vue'
import './app/theme.css'

// The runtime opens the launch page first.
pages.open('index', {}, { animation: 'none' })
runtime.onBack(() => pages.back())
createApp(PageHost).mount('#app')

// Dev server only: lets whole-flow tests and a developer's console reach the page
// stack (fire an event as another page would). Never in a build.
if (import.meta.env.DEV) Object.assign(window, { __pages: pages })
