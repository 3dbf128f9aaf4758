// Whether this page runs inside the packaged app. The native side puts its bridge on the window
// before any script of ours runs, so the check needs none of the Capacitor code: the web edition
// loads that code never.

export function isNativeApp(w: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  const cap = (w as { Capacitor?: { isNativePlatform?: () => boolean } } | undefined)?.Capacitor
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
  } catch {
    return false
  }
}
