// What a fresh machine needs before the app can run or be tested. Only Node's own
// modules here: this runs before node_modules exists.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, readFileSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

export class SetupError extends Error {}

/** Stops with a plain message when this Node is older than package.json's `engines.node` (">=X.Y"). */
export function checkNode() {
  const wanted = /^>=\s*(\d+)\.(\d+)/.exec(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node ?? '')
  if (!wanted) return
  const [major, minor] = process.versions.node.split('.').map(Number)
  const [, needMajor, needMinor] = wanted.map(Number)
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return
  throw new SetupError(`Node ${needMajor}.${needMinor} or newer is needed (found ${process.versions.node}).`)
}

function modified(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return -1
  }
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  // npm writes its own copy of the lockfile into node_modules on every install.
  const installed = modified(join(root, 'node_modules', '.package-lock.json'))
  if (installed >= 0 && installed >= modified(join(root, 'package-lock.json'))) return
  console.log(installed < 0 ? 'Installing dependencies (npm ci)…' : 'package-lock.json changed: reinstalling (npm ci)…')
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) throw new SetupError('npm ci failed; see its output above.')
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}

function found() {
  return onPath('chromium') ?? onPath('chromium-browser')
}

function hasFont() {
  return spawnSync('dpkg', ['-s', 'fonts-wqy-microhei'], { stdio: 'ignore' }).status === 0
}

function canApt() {
  return process.getuid?.() === 0 && onPath('apt-get') !== null
}

const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }

/** apt-get with its output shown; false when it failed. */
function apt(args) {
  return spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env: aptEnv }).status === 0
}

/** apt-get quietly and bounded in time (an unreachable mirror can hang); why it failed, or null. */
function tryApt(args) {
  const run = spawnSync('apt-get', ['-q', ...args], { stdio: ['ignore', 'pipe', 'pipe'], env: aptEnv, encoding: 'utf8', timeout: 120_000 })
  if (run.status === 0) return null
  if (run.error) return run.error.code === 'ETIMEDOUT' ? `apt-get ${args[0]} timed out` : run.error.message
  const said = `${run.stderr}\n${run.stdout}`.split('\n').map((line) => line.trim()).filter(Boolean)
  return said.find((line) => line.startsWith('E: ')) ?? said.at(-1) ?? `apt-get ${args[0]} failed`
}

/**
 * The Chinese font screenshots need. Best effort: without it the pages still work and
 * only screenshots lose their Chinese text, so an offline machine goes on with a warning.
 */
function ensureFont(updated) {
  if (onPath('dpkg') === null || hasFont()) return
  const font = 'fonts-wqy-microhei'
  const reason = !canApt()
    ? 'not root with apt-get'
    : ((updated ? null : tryApt(['update'])) ?? tryApt(['install', '-y', '--no-install-recommends', font]))
  if (reason) console.warn(`Warning: ${font} is not installed (${reason}); screenshots will show boxes for Chinese text.`)
  else console.log(`Installed ${font}.`)
}

/**
 * The Chromium the whole-flow tests and the bench drive: CHROMIUM_PATH, else
 * `chromium` or `chromium-browser` on PATH. Installs Debian's `chromium` when missing
 * and this is root with apt-get; the Chinese font beside it when it can.
 */
export function ensureChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) {
    if (!executable(setting)) throw new SetupError(`CHROMIUM_PATH is set to ${setting}, which is not an executable file.`)
    return setting
  }
  let path = found()
  let updated = false
  let failed = ''
  if (!path && canApt()) {
    console.log('Installing chromium with apt-get…')
    updated = apt(['update'])
    if (!updated) failed = 'apt-get update'
    else if (!apt(['install', '-y', '--no-install-recommends', 'chromium'])) failed = 'apt-get install chromium'
    path = found()
  }
  if (!path) {
    throw new SetupError(
      `The whole-flow tests need Chromium and none was found${failed ? ` (${failed} failed; see its output above)` : ''}.\n` +
        'Install Debian\'s "chromium" (as root: apt-get update && apt-get install -y chromium fonts-wqy-microhei),\n' +
        'or put `chromium` on PATH, or set CHROMIUM_PATH to the browser\'s executable.',
    )
  }
  ensureFont(updated)
  return path
}

// `node scripts/setup.mjs`: dependencies only (what `npm start` needs).
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    checkNode()
    ensureDependencies()
  } catch (error) {
    console.error(error instanceof SetupError ? error.message : error)
    process.exit(1)
  }
}
