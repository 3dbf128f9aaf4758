// The sandbox's import graph: the core sits at the ground and imports no service area, and the
// areas (server/modules/<area>.ts with its folder) import each other one way only, never in a ring.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = import.meta.dirname

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

/** The part of the sandbox a file belongs to: "core", an area "modules/<area>", or its own name. */
function partOf(file: string): string {
  const [top, area] = relative(root, file).replace(/\.ts$/, '').split('/')
  return top === 'modules' ? 'modules/' + area : top
}

/** Which parts each part imports (relative imports only: packages and node are outside). */
function partGraph(files: string[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const f of files) {
    const from = partOf(f)
    const to = graph.get(from) ?? new Set<string>()
    graph.set(from, to)
    for (const { fileName } of ts.preProcessFile(readFileSync(f, 'utf8'), true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue
      const target = partOf(resolve(dirname(f), fileName))
      if (target !== from) to.add(target)
    }
  }
  return graph
}

/** Every ring in a graph, each once, as the path that closes it (["a", "b", "a"]). */
function rings(graph: Map<string, Set<string>>): string[][] {
  const found = new Map<string, string[]>()
  const walk = (node: string, path: string[]) => {
    const at = path.indexOf(node)
    if (at >= 0) {
      const ring = path.slice(at)
      const key = [...ring].sort().join(' ')
      if (!found.has(key)) found.set(key, [...ring, node])
      return
    }
    for (const next of graph.get(node) ?? []) walk(next, [...path, node])
  }
  for (const node of graph.keys()) walk(node, [])
  return [...found.values()]
}

describe('sandbox imports', () => {
  const graph = partGraph(sources(root))

  it('reads the areas and the core', () => {
    expect(graph.get('modules/orders')).toContain('core')
    expect(graph.get('app')).toContain('modules/shop')
  })

  it('form no ring between areas', () => {
    expect(rings(graph).map((r) => r.join(' → '))).toEqual([])
  })

  it('keep the core at the ground', () => {
    expect([...(graph.get('core') ?? [])]).toEqual([])
  })

  it('finds a ring of any length, each once', () => {
    const g = new Map([
      ['shop', new Set(['orders'])],
      ['orders', new Set(['synthesis', 'core'])],
      ['synthesis', new Set(['shop', 'core'])],
      ['gifts', new Set(['gifts2'])],
      ['gifts2', new Set(['gifts'])],
      ['core', new Set<string>()],
    ])
    expect(rings(g)).toEqual([
      ['shop', 'orders', 'synthesis', 'shop'],
      ['gifts', 'gifts2', 'gifts'],
    ])
  })
})
