import { createApp } from 'vue'
import { pages, runtime, setMapKeys } from './platform'
import { amap_key, amap_security_code } from './service/settings'
import PageHost from './app/PageHost.vue'
import { privacy_agreed } from './account/privacy'
import './app/theme.css'

// Maps are the vendor's when the build has its key, else drawn as SVG.
setMapKeys({ key: amap_key, securityCode: amap_security_code })

// The runtime opens the launch page first; on the first start a runtime that asks
// for consent shows its privacy prompt before it, which opens it once agreed.
const ask = runtime.privacyPrompt() && !privacy_agreed()
pages.open(ask ? 'privacy_prompt' : 'index', {}, { animation: 'none' })
runtime.onBack(() => pages.back())
createApp(PageHost).mount('#app')

// Dev server only (and the bench's own build): lets whole-flow tests, the bench and a
// developer's console reach the page stack. Never in a shipped build.
if (import.meta.env.DEV || import.meta.env.VITE_BENCH_HOOKS === '1') Object.assign(window, { __pages: pages })
