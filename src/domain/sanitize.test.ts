// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// These cases need the jsdom environment: without a DOM, sanitizeHtml escapes the markup instead
// of removing parts of it.
describe('service HTML', () => {
  // Results are compared as exact text, attribute order included. The link that loses its href
  // still gains target and rel, since the hook sets them on every A element.
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="https://i.test/x.png" onerror="alert(1)">', '<img src="https://i.test/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<p style="position:fixed">t</p>', '<p>t</p>'],
  ])('%s becomes %s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps pictures and ordinary links', () => {
    const html = sanitizeHtml('<p><img src="https://img.test/a.png"><a href="https://x.test/p">p</a></p>')
    expect(html).toContain('src="https://img.test/a.png"')
    expect(html).toContain('href="https://x.test/p"')
  })

  it.each([null, undefined, 5, {}])('%s gives the empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
