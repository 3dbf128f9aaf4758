/*
 * Checks the icon table against the text of the Vue components, without mounting any of them. The
 * sources are read as raw strings, namesInUse picks icon names out of them by pattern, and each
 * name is looked up through iconShape. A second test searches the same strings for the UI kit's
 * own icon component, and a third inspects the generated style sheet for the kit's marks.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_ICON } from '@/domain/collection/rules'
import { kitIconsCss } from '../../../build/kitIcons'
import { KIT_ICONS, iconShape } from './paths'

const sources = import.meta.glob<string>(['/src/**/*.vue', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/** Icon names the templates ask for: name="…" on an icon, and `key: { icon: '…' }` rows of tables beside one. */
function namesInUse(): Map<string, string> {
  const used = new Map<string, string>()
  for (const [file, text] of Object.entries(sources)) {
    if (!text.includes('<AppIcon')) continue
    // A name written in a form none of these patterns match is not checked, so a new way of naming
    // icons needs a pattern here.
    for (const m of text.matchAll(/<AppIcon[^>]*\sname="([a-z-]+)"/g)) used.set(m[1], file)
    for (const m of text.matchAll(/^\s*[\w'-]+: \{ icon: '([a-z-]+)'/gm)) used.set(m[1], file)
    // names written in a bound name (a choice between two) and in a table of icons by key
    for (const m of text.matchAll(/<AppIcon[^>]*\s:name="([^"]+)"/g)) for (const n of m[1].matchAll(/'([a-z-]+)'/g)) used.set(n[1], file)
    for (const m of text.matchAll(/const ICONS[^=]*= \{([^}]+)\}/g)) for (const n of m[1].matchAll(/: '([a-z-]+)'/g)) used.set(n[1], file)
  }
  for (const n of Object.values(MEDIA_ICON)) used.set(n, 'MEDIA_ICON')
  return used
}

describe('icons', () => {
  it('every icon a page draws is in the table', () => {
    const used = namesInUse()
    // Guards against patterns that match nothing, which would leave the missing list empty and the
    // test green.
    expect(used.size).toBeGreaterThan(10)
    const missing = [...used].filter(([n]) => !iconShape(n)).map(([n, f]) => `${n} (${f})`)
    expect(missing).toEqual([])
  })

  it('no page uses the UI kit icon (its font is not loaded)', () => {
    const offenders = Object.entries(sources)
      .filter(([, t]) => /\bIcon as \w+[,\s}][^\n]*from 'vant'|<van-icon|<VanIcon/.test(t))
      .map(([f]) => f)
    expect(offenders).toEqual([])
  })

  it('the kit marks style sheet draws each kit mark as a self-contained SVG, nothing fetched from a host', () => {
    const css = kitIconsCss()
    for (const n of KIT_ICONS) expect(css).toContain(`.van-icon-${n}{--kit-icon:url("data:image/svg+xml,`)
    // The lookahead rejects a url( that is not followed by a quoted data: address.
    expect(css).not.toMatch(/url\((?!"data:)/)
    expect(css).not.toMatch(/@font-face/)
  })

})
