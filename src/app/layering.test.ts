// House rules that keep pages on the kit: checked over the source so a slip fails the build.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = resolve(import.meta.dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return files(full)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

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

const rules: [string, RegExp, string][] = [
  ['window', /\bwindow\.(?!innerHeight|innerWidth|addEventListener|removeEventListener|devicePixelRatio|matchMedia)/, 'use the kit (platform) instead of window'],
  ['localStorage', /\b(localStorage|sessionStorage)\b/, "use the kit's storage: it handles expiry"],
  ['location', /(^|[^.\w])location\.(href|assign|replace|hash|reload)/, 'use the router or address.ts'],
  ['vant imperative', /\b(showToast|showDialog|showConfirmDialog|showLoadingToast|showSuccessToast|showFailToast|closeToast)\s*\(/, 'use kit/ui.ts'],
  ['raw v-html', /v-html=/, 'service HTML goes through SafeHtml'],
]

describe('screens use the kit', () => {
  it.each(rules)('no %s in pages and components', (_name, pattern, why) => {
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
