import type { Plugin, UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { page_file, write_page_map } from './scripts/page-map.mjs'

const src = fileURLToPath(new URL('./src', import.meta.url))

/** Keeps the page-name types in step with the page files. */
function page_map(): Plugin {
  return {
    name: 'page-map',
    buildStart() {
      write_page_map(src)
    },
    configureServer(server) {
      const changed = (file: string) => {
        if (page_file.test(file.split('/').pop() ?? '')) write_page_map(src)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

/** What the app's build, dev server and unit tests share. */
export const base_config: UserConfig = {
  plugins: [
    page_map(),
    vue(),
    // A build that reaches only some pages must not drop the others' components
    // from the committed types.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', syncMode: 'append' }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
}
