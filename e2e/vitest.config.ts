import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// How long a whole-flow test waits for anything: the browser for an action, a
// navigation or an element, and `expect.poll` alike, so a slow machine cannot fail a
// poll while the browser would still be waiting.
const waitTimeout = 15_000

// Whole flows in Chromium against the dev server with the stand-in service.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    provide: { waitTimeout },
    expect: { poll: { timeout: waitTimeout } },
    // One browser per file; the stand-in's state is shared, so files take turns.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
