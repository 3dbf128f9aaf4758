// The app edition's platform with the real plugins and the web view's own history and files.
import { createCapacitorPlatform } from './capacitorPlatform'
import { loadPlugins } from './plugins'
import type { Platform } from '../platform'

function toDataUrl(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('picture not read'))
    r.readAsDataURL(picture)
  })
}

async function readFile(webPath: string): Promise<Blob> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error('picture not read: ' + res.status)
  return res.blob()
}

export async function loadCapacitorPlatform(base: Platform): Promise<Platform> {
  return createCapacitorPlatform({
    plugins: await loadPlugins(),
    base,
    historyBack: () => window.history.back(),
    readFile,
    toDataUrl,
  })
}
