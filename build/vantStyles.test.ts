// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantStyles } from './vantStyles.ts'

type Transform = (code: string, id: string) => { code: string } | null
/**
 * Vite's type lets a hook be a function or an object and binds its this; the plain call works
 * because this transform is a function that does not use this.
 */
const transform = vantStyles().transform as unknown as Transform

describe('vant style sheets', () => {
  it('adds a widget’s own sheet and those it shares, without the icon font', () => {
    // Field becomes the folder field by its spelling, showToast finds toast through the table;
    // their sheets are read from the installed vant package.
    const out = transform(`import { Field as VanField, showToast } from 'vant'\n`, '/src/pages/x.vue')!.code
    expect(out).toContain("import 'vant/es/field/index.css';")
    expect(out).toContain("import 'vant/es/cell/index.css';")
    expect(out).toContain("import 'vant/es/style/base.css';")
    expect(out).toContain("import 'vant/es/toast/index.css';")
    expect(out).not.toContain('icon/index.css')
  })

  it('also serves a module that re-exports widgets', () => {
    const out = transform(`export { showConfirmDialog, showDialog } from 'vant'\n`, '/src/kit/dialog.ts')!.code
    expect(out).toContain("import 'vant/es/dialog/index.css';")
    expect(out).toContain("import 'vant/es/popup/index.css';")
  })

  // The first gives null for want of a vant import, the second because of its node_modules path,
  // although it imports Field.
  it('leaves modules without vant imports and dependencies alone', () => {
    expect(transform(`import { ref } from 'vue'`, '/src/a.ts')).toBeNull()
    expect(transform(`import { Field } from 'vant'`, '/node_modules/x/a.ts')).toBeNull()
  })
})
