// `npm test`: set-up, type checks, lint, unit tests (in two time zones), whole-flow
// tests. Stops at the first failing step; the last line is always `N passed, N failed`.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { SetupError, checkNode, ensureChromium, ensureDependencies, root } from './setup.mjs'
import { write_page_map } from './page-map.mjs'

const tmp = join(root, 'node_modules', '.tmp')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

let passed = 0
let failed = 0

function finish(code) {
  console.log(`\n${passed} passed, ${failed} failed`)
  process.exit(code)
}

function heading(text) {
  console.log(`\n=== ${text}`)
}

function run(command, args, env = {}) {
  const result = spawnSync(bin(command), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.error) console.error(result.error.message)
  return result.status ?? 1
}

/** A step that has no test count of its own: a failure counts as one. */
function check(title, command, args) {
  heading(title)
  if (run(command, args) !== 0) {
    failed += 1
    finish(1)
  }
}

/** Reads the json reporter's counts; a file that failed to load counts as one failure. */
function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    let broken = 0
    for (const module of report.testResults ?? []) {
      if (module.status === 'failed' && !module.assertionResults.some((test) => test.status === 'failed')) broken += 1
    }
    return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + broken }
  } catch {
    return { passed: 0, failed: 0 }
  }
}

function tests(title, name, args, env) {
  heading(title)
  const file = join(tmp, `vitest-${name}.json`)
  rmSync(file, { force: true })
  const code = run('vitest', ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], env)
  const found = counts(file)
  passed += found.passed
  // Vitest also fails a run for errors outside any test (an unhandled rejection, a
  // crash before the report): that is a failure even when every test passed.
  failed += code !== 0 && found.failed === 0 ? 1 : found.failed
  if (code !== 0) finish(code)
}

let chromium
try {
  checkNode()
  heading('set-up')
  ensureDependencies()
  chromium = ensureChromium()
  console.log(`Chromium: ${chromium}`)
  write_page_map(join(root, 'src'))
  mkdirSync(tmp, { recursive: true })
} catch (error) {
  console.error(error instanceof SetupError ? error.message : error)
  failed += 1
  finish(1)
}

check('type check: app (tsconfig.app.json)', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.app.json'])
check('type check: configs, stand-in, whole-flow tests (tsconfig.node.json)', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.node.json'])
check('lint', 'eslint', ['.'])
tests('unit tests (TZ=Asia/Shanghai)', 'unit', [], { TZ: 'Asia/Shanghai' })
tests('unit tests again (TZ=America/Los_Angeles)', 'unit-la', [], { TZ: 'America/Los_Angeles' })
tests('whole-flow tests (Chromium)', 'e2e', ['--config', 'e2e/vitest.config.ts'], { CHROMIUM_PATH: chromium })
finish(0)
