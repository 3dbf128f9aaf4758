// The layering check: every top folder of src/ imports only what its README's "May import:" line
// names (build/houseRules.mjs reads those lines), static and dynamic imports alike, in .ts and .vue.
// Run by `npm run lint`; tests/lint/ holds a fixture of violations it must report.
import { layerAllowList } from './build/houseRules.mjs'

const notTest = '\\.test\\.ts$'

const layerRules = Object.entries(layerAllowList())
  .filter(([, allowed]) => allowed !== '*')
  .map(([top, allowed]) => ({
    name: `${top}-imports`,
    comment: `src/${top}/README.md: may import ${allowed.length ? allowed.map((a) => a + '/').join(', ') : 'nothing of the project'}`,
    severity: 'error',
    from: { path: `^src/${top}/`, pathNot: notTest },
    to: { path: '^src/', pathNot: `^src/(${[top, ...allowed].join('|')})/` },
  }))

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...layerRules,
    {
      name: 'no-test-helpers',
      comment: 'the product never imports test code (tests/, *.test.ts) nor the sandbox or scripts',
      severity: 'error',
      from: { path: '^src/', pathNot: notTest },
      to: { pathNot: '^(src/|virtual:)|(^|/)node_modules/', dependencyTypesNot: ['core'] },
    },
    {
      name: 'no-test-files',
      severity: 'error',
      from: { path: '^src/', pathNot: notTest },
      to: { path: notTest },
    },
    {
      name: 'pure-ground',
      comment: 'the domain and the config are plain rules and data: no Vue, Vant, Pinia or Capacitor',
      severity: 'error',
      from: { path: '^src/(domain|config)/', pathNot: notTest },
      to: { path: '(^|/)node_modules/(vue|vant|pinia|@vue/[^/]+|@capacitor/[^/]+)/' },
    },
    {
      name: 'resolvable',
      comment: 'an import the check cannot follow is one it cannot judge',
      severity: 'error',
      from: { path: '^src/', pathNot: notTest },
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  },
}
