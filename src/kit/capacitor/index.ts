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

// Kept for the life of the web view, so across its reloads but not across a new start of the app.
const SEEN_KEY = 'qy:links-seen'
function readSeen(): string[] {
  try {
    const list: unknown = JSON.parse(window.sessionStorage.getItem(SEEN_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
const linksSeen = {
  has: (url: string) => readSeen().includes(url),
  add: (url: string) => {
    const list = readSeen()
    if (list.includes(url)) return
    try {
      window.sessionStorage.setItem(SEEN_KEY, JSON.stringify([...list, url].slice(-20)))
    } catch {
      /* not kept: a reload may act on the link again */
    }
  },
}

export async function loadCapacitorPlatform(base: Platform): Promise<Platform> {
  return createCapacitorPlatform({
    plugins: await loadPlugins(),
    base,
    historyBack: () => window.history.back(),
    readFile,
    toDataUrl,
    linksSeen,
  })
}
