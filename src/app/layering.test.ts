// House rules that keep pages on the kit: checked over the source so a slip fails the build.
import { readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '@tests/unit/sourceFiles'

const src = resolve(import.meta.dirname, '..')

const files = sourceFiles

/**
 * A folder that does not exist is left out instead of failing the run, since statSync throws for a
 * missing path.
 */
const screens = ['pages', 'order', 'components', 'composables']
  .map((d) => join(src, d))
  .filter((d) => {
    try {
      return statSync(d).isDirectory()
    } catch {
      return false
    }
  })
  .flatMap(files)

/**
 * The patterns run over the raw text, so a match in a comment counts too. The window rule lets the
 * listed members through: window.innerWidth passes, window.open does not. The location rule skips
 * a name that follows a dot, but window.location is still caught by the window rule. None of them
 * has the g flag, so test() keeps no position from one file to the next.
 */
const rules: [string, RegExp, string][] = [
  ['window', /\bwindow\.(?!innerHeight|innerWidth|addEventListener|removeEventListener|devicePixelRatio|matchMedia)/, 'use the kit (platform) instead of window'],
  ['localStorage', /\b(localStorage|sessionStorage)\b/, "use the kit's storage: it handles expiry"],
  ['location', /(^|[^.\w])location\.(href|assign|replace|hash|reload)/, 'use the router or address.ts'],
  ['vant imperative', /\b(showToast|showDialog|showConfirmDialog|showLoadingToast|showSuccessToast|showFailToast|closeToast)\s*\(/, 'use kit/ui.ts'],
  ['raw v-html', /v-html=/, 'service HTML goes through SafeHtml'],
]

describe('screens use the kit', () => {
  it.each(rules)('no %s in pages and components', (_name, pattern, why) => {
    // SafeHtml is exempt because the v-html rule sends service HTML through it; the exemption
    // covers the other rules as well.
    const offenders = screens
      .filter((f) => !f.endsWith('SafeHtml.vue'))
      .filter((f) => pattern.test(readFileSync(f, 'utf8')))
      .map((f) => relative(src, f))
    expect(offenders, why).toEqual([])
  })
})

describe('nothing secret reaches the log', () => {
  it('the client writes no console.log/info/debug (tokens and passwords never get printed)', () => {
    const offenders = files(src)
      .filter((f) => /console\.(log|info|debug)\s*\(/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(src, f))
    expect(offenders).toEqual([])
  })
})

// The layers, from the screen down to the ground. A file may import from its own top folder and
// from the layers below it, never from a layer above (nor from the test helpers).
const layers: Record<string, number> = {
  app: 7,
  pages: 6,
  order: 6,
  hybrid: 6,
  components: 5,
  composables: 4,
  store: 3.5,
  api: 3,
  services: 2,
  kit: 1,
  domain: 0.5,
  config: 0,
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Covers "from '...'" in imports and re-exports, dynamic import('...') and a bare import at the
  // start of a line, which needs the m flag. It reads text, not syntax, so a path built at run
  // time is not seen.
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|^import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1])
}

/** The top folder an import lands in ('tests' for the test helpers), or null for a package. */
function topFolderOf(specifier: string, from: string): string | null {
  if (specifier.startsWith('@tests/')) return 'tests'
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0]
  if (specifier.startsWith('.')) {
    // Resolved against the importing file: "../kit/ui" in src/app/a.ts gives "kit". A path that
    // leaves src starts with ".." and is treated like the test helpers.
    const target = relative(src, resolve(dirname(from), specifier))
    return target.startsWith('..') ? 'tests' : target.split('/')[0]
  }
  return null
}

function layerViolations(sources: string[]): string[] {
  return sources.flatMap((f) => {
    const own = relative(src, f).split('/')[0]
    return importsOf(f)
      .filter((specifier) => {
        const top = topFolderOf(specifier, f)
        // Packages and imports within the same top folder are free.
        if (top === null || top === own) return false
        // A folder without a layer, which includes "tests", is always a violation.
        if (!(top in layers)) return true
        // Equal layers count as a violation too, so pages and order may not import each other. For
        // example store (3.5) may use api (3), but api may not use store. A file directly under
        // src has no number of its own; the comparison with undefined is false, so it may use any
        // known layer.
        return layers[top] >= layers[own]
      })
      .map((specifier) => `${relative(src, f)} -> ${specifier}`)
  })
}

describe('imports run from the screen down to the ground', () => {
  const sources = files(src).filter((f) => !f.endsWith('.d.ts'))

  it('every top folder of the source is a known layer', () => {
    // Names ending in .ts or .vue are files directly under src, not folders, so they need no
    // layer.
    const tops = [...new Set(sources.map((f) => relative(src, f).split('/')[0]))].filter((t) => !/\.(ts|vue)$/.test(t))
    expect(tops.filter((t) => !(t in layers))).toEqual([])
  })

  it('no file imports from a layer above its own, or from the test helpers', () => {
    expect(layerViolations(sources)).toEqual([])
  })

  it('composables live under composables/, not beside the widgets', () => {
    // The capital after "use" matters: useList.ts is a composable by this pattern, user.ts is not.
    const stray = sources.filter((f) => /\/use[A-Z]\w*\.ts$/.test(f) && !relative(src, f).startsWith('composables/'))
    expect(stray.map((f) => relative(src, f))).toEqual([])
  })
})
