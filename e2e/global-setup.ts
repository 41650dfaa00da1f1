import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The dev server's address, ending in "/". */
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))

// What a module asks for: `import("x")`, `import "x"`, `import … from "x"`, `export … from "x"`.
const specifier = /\bimport\s*\(\s*["']([^"']+)["']|\b(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+)["']/g

/**
 * Requests every module reachable from `entry`, dynamic imports included; the entry's
 * text, or null when `deadline` came first. Modules that fail are left to the tests
 * that load them.
 */
async function requestGraph(entry: string, deadline: number): Promise<string | null> {
  const { origin } = new URL(entry)
  const seen = new Set([entry])
  let wave = [entry]
  let first: string | undefined
  while (wave.length > 0) {
    if (Date.now() >= deadline) return null
    const signal = AbortSignal.timeout(deadline - Date.now())
    const texts = await Promise.all(
      wave.map((url) =>
        fetch(url, { signal })
          .then((answer) => (answer.ok ? answer.text() : ''))
          .catch(() => ''),
      ),
    )
    first ??= texts[0]
    const next: string[] = []
    texts.forEach((text, i) => {
      for (const match of text.matchAll(specifier)) {
        const url = new URL(match[1] ?? match[2] ?? '', wave[i])
        url.hash = ''
        if (url.origin !== origin || seen.has(url.href)) continue
        seen.add(url.href)
        next.push(url.href)
      }
    })
    wave = next
  }
  return first ?? ''
}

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
  const entry = baseUrl + 'src/main.ts'
  for (const url of [baseUrl, entry]) {
    const answer = await fetch(url)
    if (!answer.ok) {
      await server.close()
      throw new Error(`The dev server answered ${answer.status} for ${url}.`)
    }
  }
  // Vite transforms a module on its first request, and a lazy page only when it is
  // opened: request the whole graph now. A dependency found on the way re-bundles
  // and drops the transforms, which shows as a changed entry: then once more.
  const deadline = Date.now() + 60_000
  for (let pass = 0; pass < 3; pass++) {
    const seen = await requestGraph(entry, deadline)
    if (seen === null) {
      console.warn('Whole-flow warm-up: the app\'s modules took over 60 s; the first tests may be slow.')
      break
    }
    if ((await (await fetch(entry)).text()) === seen) break
  }
  project.provide('baseUrl', baseUrl)
  return () => server.close()
}
