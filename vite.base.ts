import type { UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/** What the app's build, dev server and unit tests share. */
export const base_config: UserConfig = {
  plugins: [
    vue(),
    // A build that reaches only some pages must not drop the others' components
    // from the committed types.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', syncMode: 'append' }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
}
