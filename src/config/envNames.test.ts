// A dynamic read of import.meta.env makes the build put every VITE_* variable of the build machine
// into the bundle; each setting is read by its own static name instead.
import { readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '@tests/unit/sourceFiles'

const src = resolve(import.meta.dirname, '..')

/** Every use of import.meta.env that is not `import.meta.env.NAME`. */
function dynamicEnvReads(text: string): string[] {
  return [...text.matchAll(/import\.meta\.env(?!\.[A-Z][A-Z0-9_]*\b)[^\n]{0,30}/g)].map((m) => m[0])
}

describe('build settings', () => {
  it('finds a dynamic read and passes static names', () => {
    expect(dynamicEnvReads('const env = import.meta.env as Record<string, string>')).toHaveLength(1)
    expect(dynamicEnvReads("import.meta.env['VITE_X']")).toHaveLength(1)
    expect(dynamicEnvReads('pick(import.meta.env.VITE_API_BASE_URL, f); import.meta.env.DEV')).toEqual([])
  })

  it('reads every variable by its own name', () => {
    const found = sourceFiles(src).flatMap((f) => dynamicEnvReads(readFileSync(f, 'utf8')).map((m) => `${relative(src, f)}: ${m}`))
    expect(found).toEqual([])
  })
})

describe('the settings that reach the bundle', () => {
  const readme = readFileSync(resolve(src, '..', 'README.md'), 'utf8')
  const section = /## Settings\n([\s\S]*?)\n## /.exec(readme)?.[1] ?? ''
  const names = (text: string) => new Set([...text.matchAll(/\bVITE_[A-Z][A-Z0-9_]*\b/g)].map((m) => m[0]))

  it('are exactly the public settings the README lists', () => {
    const read = new Set(sourceFiles(src).filter((f) => !f.endsWith('.test.ts')).flatMap((f) => [...names(readFileSync(f, 'utf8'))]))
    expect(section).toContain('VITE_APP_SECRET')
    expect([...read].sort()).toEqual([...names(section)].sort())
  })
})
