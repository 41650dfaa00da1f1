import { createApp } from 'vue'
import { pages } from './platform'
import PageHost from './app/PageHost.vue'
import './app/theme.css'

// The runtime opens the launch page first.
pages.open('index', {}, { animation: 'none' })
createApp(PageHost).mount('#app')
