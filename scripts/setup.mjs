// What a fresh machine needs before the app can run or be tested. Only Node's own
// modules here: this runs before node_modules exists.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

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

export class SetupError extends Error {}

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

function apt(packages) {
  console.log(`Installing ${packages.join(' and ')} with apt-get…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env })
    if (run.status !== 0) throw new SetupError(`apt-get ${args[0]} failed; see its output above.`)
  }
}

/**
 * The Chromium the whole-flow tests and the bench drive: CHROMIUM_PATH, else
 * `chromium` or `chromium-browser` on PATH. Installs Debian's `chromium` (and the
 * Chinese font screenshots need) when missing and this is root with apt-get.
 */
export function ensureChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) {
    if (!executable(setting)) throw new SetupError(`CHROMIUM_PATH is set to ${setting}, which is not an executable file.`)
    return setting
  }
  let path = found()
  const missing = [...(path ? [] : ['chromium']), ...(hasFont() ? [] : ['fonts-wqy-microhei'])]
  // Without the font the pages still work; only screenshots lose their Chinese text.
  if (missing.length > 0 && canApt()) {
    apt(missing)
    path = found()
  }
  if (!path) {
    throw new SetupError(
      'The whole-flow tests need Chromium and none was found.\n' +
        'Install Debian\'s "chromium" (as root: apt-get update && apt-get install -y chromium fonts-wqy-microhei),\n' +
        'or put `chromium` on PATH, or set CHROMIUM_PATH to the browser\'s executable.',
    )
  }
  return path
}

// `node scripts/setup.mjs`: dependencies only (what `npm start` needs).
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureDependencies()
  } catch (error) {
    console.error(error instanceof SetupError ? error.message : error)
    process.exit(1)
  }
}
