// Find a Chromium for the browser tests: CHROMIUM_PATH, then PATH, else install Debian's package.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  // "command -v" is built into the shell, so it has to run through sh. The name goes into the
  // command text unquoted; callers pass only fixed names.
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const p = r.stdout.trim()
  return r.status === 0 && p ? p : null
}

/**
 * A CHROMIUM_PATH that does not exist is passed over here and the search goes on along PATH, in
 * the order of NAMES; ensureChromium is the one that ends the run over it.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH
  if (env && existsSync(env)) return env
  for (const n of NAMES) {
    const p = onPath(n)
    if (p) return p
  }
  return null
}

/** The one line that says why there is no browser, and the end of the run. */
function stop(why) {
  process.stderr.write(`${why} Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its program.\n`)
  process.exit(1)
}

export function ensureChromium() {
  const env = process.env.CHROMIUM_PATH
  if (env && !existsSync(env)) stop(`CHROMIUM_PATH is ${env}, which does not exist.`)
  const found = findChromium()
  if (found) return found
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const root = process.getuid?.() === 0
  if (root && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian package "chromium"…')
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    } catch {
      stop('No Chromium found, and installing Debian\'s "chromium" failed.')
    }
    // The search is repeated because the install reports no path.
    const p = findChromium()
    if (p) return p
  }
  stop('No Chromium found (looked at CHROMIUM_PATH and for chromium, chromium-browser, google-chrome on PATH).')
}
