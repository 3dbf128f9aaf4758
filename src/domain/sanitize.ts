import DOMPurify from 'dompurify'

let hooked = false

/** Service HTML made safe to show: no scripts, handlers, frames or non-http(s) links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!DOMPurify.isSupported) return escapeHtml(html)
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const v = node.getAttribute(attr)
        if (v !== null && !/^(https?:|\/|\.\/|#)/i.test(v.trim()) && !(attr === 'src' && /^data:image\//i.test(v.trim()))) {
          node.removeAttribute(attr)
        }
      }
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'object', 'embed'], FORBID_ATTR: ['style'] })
}

/** Without a DOM to sanitize in, service HTML is shown as text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
