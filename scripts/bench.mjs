// Build and report the gzip size of what the entry page loads, and of the largest lazy chunk.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const out = mkdtempSync(join(tmpdir(), 'qy-bench-'))
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, QY_OUT_DIR: out } })
if (build.status !== 0) process.exit(build.status ?? 1)

const html = readFileSync(join(out, 'index.html'), 'utf8')
/**
 * Takes scripts, styles and preloaded chunks alike from the src and href attributes:
 * "./assets/a.js" and "/assets/a.js" both yield "assets/a.js", a path that can be joined to the
 * build folder.
 */
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
/**
 * Files are compressed one by one and their sizes added, as they would be when sent separately.
 */
const gz = (f) => gzipSync(readFileSync(join(out, f))).length
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const entryJs = refs.filter((f) => f.endsWith('.js'))
const entryCss = refs.filter((f) => f.endsWith('.css'))
const jsTotal = entryJs.reduce((s, f) => s + gz(f), 0)
const cssTotal = entryCss.reduce((s, f) => s + gz(f), 0)
/**
 * Whatever script the index page does not name counts as lazy. readdir returns bare names, so the
 * folder is prefixed before comparing. Sorting by falling size puts the largest first for the
 * report.
 */
const lazy = readdirSync(join(out, 'assets'))
  .filter((f) => f.endsWith('.js') && !refs.includes('assets/' + f))
  .map((f) => ({ f, size: gz('assets/' + f) }))
  .sort((a, b) => b.size - a.size)
console.log(`entry JS  (gzip): ${kb(jsTotal)}  [${entryJs.join(', ')}]`)
console.log(`entry CSS (gzip): ${kb(cssTotal)}  [${entryCss.join(', ')}]`)
if (lazy.length) console.log(`largest lazy chunk (gzip): ${kb(lazy[0].size)}  [${lazy[0].f}]`)
console.log(`lazy chunks: ${lazy.length}`)
rmSync(out, { recursive: true, force: true })
