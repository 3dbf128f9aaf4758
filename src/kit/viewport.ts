// The window's size for the screens that lay themselves out by it.

/** The window's inner height in CSS pixels (0 outside a browser). */
export function viewportHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight
}

/** Calls `listener` whenever the window is resized; returns the function that stops it. */
export function onViewportResize(listener: () => void): () => void {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}
