// @vitest-environment node
// knip, with the project's own knip.json, over a tiny project with dead code planted in it
// (tests/lint/unused/): a setting that hid a whole class of dead code would fail here.
import { execFile } from 'node:child_process'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')

async function knip(...flags: string[]): Promise<{ code: number; found: string[] }> {
  const cli = join(root, 'node_modules/knip/bin/knip.js')
  const args = [cli, '--config', join(root, 'knip.json'), '--no-config-hints', '--reporter', 'json', ...flags]
  const run = await promisify(execFile)(process.execPath, args, { cwd: join(import.meta.dirname, 'unused') }).then(
    (r) => ({ ...r, code: 0 }),
    (e: { stdout: string; code: number }) => e,
  )
  const { issues } = JSON.parse(run.stdout) as { issues: { file: string; files: unknown[]; exports: { name: string }[] }[] }
  const found = issues.flatMap((i) => [...(i.files.length ? [`file ${i.file}`] : []), ...i.exports.map((e) => `export ${e.name} in ${i.file}`)])
  return { code: run.code, found: found.sort() }
}

describe('the dead code check', () => {
  it('reports an unused file and an unused export, and fails', async () => {
    expect(await knip()).toEqual({ code: 1, found: ['export forgotten in src/kit/words.ts', 'file src/kit/orphan.ts'] })
  }, 30000)

  it('counting shipped code alone, also reports an export only a test uses', async () => {
    expect(await knip('--production')).toEqual({
      code: 1,
      found: ['export forgotten in src/kit/words.ts', 'export onlyTested in src/kit/words.ts', 'file src/kit/orphan.ts'],
    })
  }, 30000)
})
