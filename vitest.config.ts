/*
 * Runs the src and standin unit tests in happy-dom, on top of the shared plugins and alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import { base_config } from './vite.base.ts'

/**
 * An unset or empty TZ becomes Asia/Shanghai; one already set wins.
 */
export default mergeConfig(
  base_config,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      env: { TZ: process.env.TZ || 'Asia/Shanghai' },
      restoreMocks: true,
    },
  }),
)
