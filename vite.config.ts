import { defineConfig, mergeConfig } from 'vite'
import { base_config } from './vite.base.ts'
import { standinPlugin } from './standin/vite.ts'

export default defineConfig(({ command, isPreview }) =>
  mergeConfig(base_config, {
    // The stand-in service answers the dev server and the preview of a build; it
    // never reaches the bundle.
    plugins: command === 'serve' || isPreview ? [standinPlugin({ delay: process.env.STANDIN_DELAY ? Number(process.env.STANDIN_DELAY) : 300 })] : [],
    optimizeDeps: {
      // Pre-bundle up front so the dev server never reloads the page mid-test.
      include: ['vue', 'vant'],
    },
    build: {
      target: 'es2022',
    },
  }),
)
