// @vitest-environment node
// The layering check and the lint, run over a small tree of planted faults (tests/lint/layers/):
// each fault must be reported, so a rule that stops seeing one fails here.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Resolved from the test's own folder, so the tools and configs are found whatever directory the
 * run starts in.
 */
const root = resolve(import.meta.dirname, '../..')
const fixture = join(import.meta.dirname, 'layers')

/**
 * The fields read from the cruiser's JSON report. The parse below only casts to this shape, so
 * nothing checks it at run time.
 */
interface Violation {
  rule: { name: string }
  from: string
  to: string
}

describe('the layering check', () => {
  let found: string[] = []
  beforeAll(async () => {
    const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs')
    // A non-zero exit makes the promisified execFile reject, but that error still carries stdout,
    // so the catch hands it on and one parse serves both outcomes. The working directory is the
    // fixture tree, which makes 'src' mean its src and not the project's.
    const run = await promisify(execFile)(process.execPath, [cli, 'src', '--config', join(root, '.dependency-cruiser.mjs'), '--output-type', 'json'], {
      cwd: fixture,
    }).catch((e: { stdout: string }) => e)
    const { summary } = JSON.parse(run.stdout) as { summary: { violations: Violation[] } }
    // Targets outside the fixture tree come back with leading "../" steps; stripping them turns
    // ../../unit/sourceFiles.ts into unit/sourceFiles.ts, the form used in the table below.
    found = summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^(\.\.\/)+/, '')}`)
  }, 30000)

  const planted: [string, string][] = [
    ['a page importing a wire client (in a .vue file)', 'pages-imports: src/pages/callsTheService.vue -> src/services/http.ts'],
    ['a page calling an endpoint catalogue', 'pages-imports: src/pages/callsTheApi.vue -> src/api/movesAway.ts'],
    ['a dynamic import of a page', 'components-imports: src/components/loadsAPage.ts -> src/pages/target.vue'],
    ['a relative path up into the pages', 'composables-imports: src/composables/reachesUp.ts -> src/pages/target.vue'],
    ['an embedded page importing a flow', 'hybrid-imports: src/hybrid/usesScreens.ts -> src/composables/useThing.ts'],
    ['an embedded page importing the store', 'hybrid-imports: src/hybrid/usesScreens.ts -> src/store/session.ts'],
    ['the domain importing Vue', 'pure-ground: src/domain/usesVue.ts -> node_modules/vue/index.js'],
    ['product code importing a test helper', 'no-test-helpers: src/kit/usesTests.ts -> unit/sourceFiles.ts'],
  ]

  // The table is read while tests are being collected, before beforeAll runs; `found` is read only
  // inside the test body, once it is filled.
  it.each(planted)('reports %s', (_what, violation) => {
    expect(found).toContain(violation)
  })

  it('reports nothing else (the allowed imports of the tree pass)', () => {
    // Sorting both sides leaves report order out of the comparison, while a duplicate or an extra
    // violation still fails.
    expect([...found].sort()).toEqual(planted.map(([, v]) => v).sort())
  })
})

describe('the lint, over the same faults as if they were in src/', () => {
  const eslint = new ESLint({ cwd: root })
  async function lint(file: string): Promise<string[]> {
    // The text comes from the fixture but is linted under a path in the project's own src/, so the
    // config's path patterns apply to it. lintText does not need a file to exist there.
    const [result] = await eslint.lintText(readFileSync(join(fixture, file), 'utf8'), { filePath: join(root, file) })
    // The line number is part of the expectation: a line added at the top of a fixture shifts it,
    // for instance from 3 to 4.
    return result.messages.map((m) => `${m.line}:${m.ruleId}`)
  }

  it.each([
    ['a dynamic import with a computed name', 'src/components/loadsAnyPage.ts', ['2:no-restricted-syntax']],
    ['import.meta.glob outside the route registry', 'src/components/globsPages.ts', ['2:no-restricted-syntax']],
    [
      'globalThis.location, document.location and window outside the kit',
      'src/api/movesAway.ts',
      ['3:no-restricted-properties', '4:no-restricted-properties', '5:no-restricted-globals'],
    ],
    ['a composable outside composables/', 'src/components/useStray.ts', ['1:no-restricted-syntax']],
  ])('reports %s', async (_what, file, expected) => {
    expect(await lint(file)).toEqual(expected)
  })

  it('lets the kit files its README names touch the window', async () => {
    // This is the text that gives three messages in the table above; only the path it is linted
    // under differs.
    const [result] = await eslint.lintText(readFileSync(join(fixture, 'src/api/movesAway.ts'), 'utf8'), {
      filePath: join(root, 'src/kit/browserPlatform.ts'),
    })
    expect(result.messages).toEqual([])
  })
})
