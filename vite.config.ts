import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import { base_config } from './vite.base.ts'
import { standinPlugin } from './standin/vite.ts'

// The component auto-import brings in `vant/es` and one style entry per component as
// pages are transformed; found only then, each new one would re-bundle and reload the
// page. Named up front, none is new.
function vant_entries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(es)) return []
  const styles = readdirSync(es).filter((name) => existsSync(`${es}/${name}/style/index.mjs`))
  return ['vant/es', ...styles.map((name) => `vant/es/${name}/style/index`)]
}

export default defineConfig(({ command, isPreview }) =>
  mergeConfig(base_config, {
    // The stand-in service answers the dev server and the preview of a build; it
    // never reaches the bundle.
    plugins: command === 'serve' || isPreview ? [standinPlugin({ delay: process.env.STANDIN_DELAY ? Number(process.env.STANDIN_DELAY) : 300 })] : [],
    optimizeDeps: {
      include: ['vue', 'vant', 'zxing-wasm/reader', 'qrcode', 'chart.js', ...vant_entries()],
    },
    // No page is written with the Options API; leaving it out lightens the first screen.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      target: 'es2022',
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
    },
  }),
)
