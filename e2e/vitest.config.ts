import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Whole flows in Chromium against the dev server with the stand-in service.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // One browser per file; the stand-in's state is shared, so files take turns.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
