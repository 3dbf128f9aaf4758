// The house rules that the folder READMEs state, read from the READMEs themselves so the docs and
// the checks cannot drift apart. Each top folder of src/ has a README with one line
//   May import: `a/`, `b/`, … (a remark in brackets)   or "anything", or "nothing of the project"
// which the layering check (.dependency-cruiser.mjs) turns into its rules, and src/kit/README.md has
// one line "Only these files touch …" which the lint turns into its exemptions.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

function lineOf(readme, start) {
  const text = readFileSync(readme, 'utf8')
  return text.split('\n').find((l) => l.startsWith(start))
}

const backticked = (line) => [...line.matchAll(/`([^`]+)`/g)].map((m) => m[1])

/**
 * The top folders of `src` (under `base`) with the folders each may import: '*' for anything.
 * A folder whose README lacks the line, or names a folder that does not exist, stops the check.
 */
export function layerAllowList(base = root) {
  const src = join(base, 'src')
  const tops = readdirSync(src, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  const allow = {}
  for (const top of tops) {
    const readme = join(src, top, 'README.md')
    const line = existsSync(readme) ? lineOf(readme, 'May import:') : undefined
    if (!line) throw new Error(`src/${top}/README.md has no "May import:" line: say which folders it may import`)
    if (/May import:\s*anything/.test(line)) {
      allow[top] = '*'
      continue
    }
    const named = backticked(line.split('(')[0]).filter((t) => t.endsWith('/')).map((t) => t.slice(0, -1))
    const unknown = named.filter((n) => !tops.includes(n))
    if (unknown.length) throw new Error(`src/${top}/README.md allows ${unknown.join(', ')}, which is no folder of src/`)
    allow[top] = named
  }
  return allow
}

/** The files (relative to src/, globs allowed) that may touch the browser's window, location, history and storage. */
export function windowFiles(base = root) {
  const line = lineOf(join(base, 'src/kit/README.md'), 'Only these files touch')
  if (!line) throw new Error('src/kit/README.md has no "Only these files touch" line')
  return backticked(line).filter((t) => t.includes('/'))
}
