import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig, type Plugin } from 'vite'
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

// Vant writes its icon font into its stylesheet as a data URL: 25 kB gzipped that the
// first screen would wait for before it draws. The build emits it as a file of its own,
// fetched beside the stylesheet, and the page preloads it so no icon shows up late.
function icon_font_file(): Plugin {
  const inlined = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/
  let base = '/'
  return {
    name: 'icon-font-file',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!id.endsWith('/vant/es/icon/index.css')) return
      const font = inlined.exec(code)
      if (!font) return this.error('no inlined woff2 in Vant\'s icon stylesheet')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1]!, 'base64') })
      return code.replace(font[0], `url(__VITE_ASSET__${ref}__)`)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const font = Object.values(bundle ?? {}).find((file) => file.type === 'asset' && file.names.includes('vant-icon.woff2'))
        if (!font) return
        const attrs = { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + font.fileName }
        return [{ tag: 'link', attrs, injectTo: 'head' }]
      },
    },
  }
}

export default defineConfig(({ command, isPreview }) =>
  mergeConfig(base_config, {
    // The stand-in service answers the dev server and the preview of a build; it
    // never reaches the bundle.
    plugins: [
      ...(command === 'serve' || isPreview ? [standinPlugin({ delay: process.env.STANDIN_DELAY ? Number(process.env.STANDIN_DELAY) : 300 })] : []),
      icon_font_file(),
    ],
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
