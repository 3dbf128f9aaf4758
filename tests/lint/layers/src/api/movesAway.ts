// lint: leaving the page through the document or globalThis instead of the kit.
export function leave(url: string) {
  globalThis.location.assign(url)
  document.location.href = url
  window.open(url)
}
