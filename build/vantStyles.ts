// Adds the style sheets of every Vant component that a module imports by name, so that each lazy
// page carries only the styles it uses. The kit's icon font is left out: the few marks the kit draws
// come from `virtual:kit-icons.css` (./kitIcons.ts).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const fnToComponent: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast', allowMultipleToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showImagePreview: 'image-preview', showNotify: 'notify',
}

const cache = new Map<string, string[]>()

/** The CSS files a component's style entry pulls in, icon font excepted. */
function sheetsOf(dir: string): string[] {
  if (cache.has(dir)) return cache.get(dir)!
  let sheets: string[] = []
  try {
    const entry = readFileSync(join(vantEs, dir, 'style', 'index.mjs'), 'utf8')
    sheets = [...entry.matchAll(/import\s+"(\.\.\/\.\.\/|\.\.\/)([^"]+\.css)"/g)]
      .map((m) => (m[1] === '../' ? `${dir}/${m[2]}` : m[2]))
      .filter((f) => f !== 'icon/index.css')
  } catch {
    sheets = []
  }
  cache.set(dir, sheets)
  return sheets
}

export function vantStyles(): Plugin {
  return {
    name: 'qy-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || id.includes('type=style')) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/(?:import|export)\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)) {
        for (const entry of m[1].split(',')) {
          const name = entry.trim().split(/\s+as\s+/)[0].trim()
          if (!name || name.startsWith('type ')) continue
          const dir = fnToComponent[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : null)
          if (dir) for (const sheet of sheetsOf(dir)) styles.add(`import 'vant/es/${sheet}';`)
        }
      }
      if (!styles.size) return null
      return { code: [...styles].join('\n') + '\n' + code, map: null }
    },
  }
}
