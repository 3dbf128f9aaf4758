// The update check: at launch (no trigger) and from the settings list ("click").
import { checkAppUpdata } from '@/api/market'
import { platform } from '@/kit/platform'
import { isHttpUrl } from '@/kit/address'
import { toast } from '@/kit/ui'

/** A version text as a number: its digits joined (1.0.7 is 107); NaN when it has none. */
export function versionNumber(v: unknown): number {
  const digits = String(v ?? '').replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

export function isNewer(service: unknown, installed: unknown): boolean {
  const a = versionNumber(service)
  const b = versionNumber(installed)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}

export async function runUpdateCheck(trigger?: 'click'): Promise<void> {
  const p = platform()
  const system = p.getSystemInfo()
  system.catch(() => undefined)
  const installed = await p.getVersion()
  let rec
  try {
    rec = (await checkAppUpdata()).data
  } catch {
    return
  }
  if (!rec || !isNewer(rec.version, installed)) {
    if (trigger === 'click') toast('当前已是最新版本')
    return
  }
  const confirmed = await p.modal({ title: '版本更新', content: String(rec.description ?? ''), confirmText: '立即更新', cancelText: '稍后进行' })
  if (!confirmed) {
    if (Number(rec.isForce) === 1) p.quit()
    return
  }
  let os = ''
  try {
    os = (await system).platform
  } catch {
    os = ''
  }
  if (os === 'android') {
    if (!isHttpUrl(rec.androidUrl)) return
    try {
      const res = await p.download(rec.androidUrl)
      if (res.status !== 200) return
      await p.install(res.file)
      p.restart()
    } catch {
      /* a failed download or installation shows nothing */
    }
  } else if (isHttpUrl(rec.appstoreUrl)) {
    p.openURL(encodeURI(rec.appstoreUrl))
  }
}
