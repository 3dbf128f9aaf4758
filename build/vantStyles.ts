// Adds the style sheet of every Vant component that a module imports by name, so that each
// lazy page carries only the styles it uses.
import type { Plugin } from 'vite'

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const fnToComponent: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast', allowMultipleToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showImagePreview: 'image-preview', showNotify: 'notify',
}

export function vantStyles(): Plugin {
  return {
    name: 'qy-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || id.includes('type=style')) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)) {
        for (const spec of m[1].split(',')) {
          const name = spec.trim().split(/\s+as\s+/)[0].trim()
          if (!name || name.startsWith('type ')) continue
          const dir = fnToComponent[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : null)
          if (dir) styles.add(`import 'vant/es/${dir}/style/index';`)
        }
      }
      if (!styles.size) return null
      return { code: [...styles].join('\n') + '\n' + code, map: null }
    },
  }
}
