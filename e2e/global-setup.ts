import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The dev server's address, ending in "/". */
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))

// The dev server with the stand-in service, started through Vite's own API: a
// server started through npx outlives the process that is killed.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Read by vite.config.ts as it loads: no artificial service delay in tests.
  process.env.STANDIN_DELAY = '0'
  const { createServer } = await import('vite')
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    // Its own pre-bundle cache, so a running `npm start` is not disturbed.
    cacheDir: 'node_modules/.vite-e2e',
    // Edits made while the tests run must not reload the page under a test.
    server: { host: '127.0.0.1', port: 0, watch: null },
    clearScreen: false,
    logLevel: 'warn',
  })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') {
    await server.close()
    throw new Error('The dev server did not start listening.')
  }
  const baseUrl = `http://127.0.0.1:${address.port}/`
  // The first requests wait for the pre-bundle and the first transforms; pay for
  // them here, not inside the first test's time-out.
  for (const path of ['', 'src/main.ts']) {
    const answer = await fetch(baseUrl + path)
    if (!answer.ok) {
      await server.close()
      throw new Error(`The dev server answered ${answer.status} for ${baseUrl + path}.`)
    }
  }
  project.provide('baseUrl', baseUrl)
  return () => server.close()
}
