import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { standinPlugin } from './standin/vite.ts'

export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    // The stand-in service answers in dev and tests only; it never reaches the bundle.
    ...(command === 'serve' || mode === 'test' ? [standinPlugin({ delay: process.env.STANDIN_DELAY ? Number(process.env.STANDIN_DELAY) : 300 })] : []),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: {
    // Pre-bundle up front so the dev server never reloads the page mid-test.
    include: ['vue', 'vant'],
  },
  build: {
    target: 'es2022',
  },
}))
