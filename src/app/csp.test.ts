import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const pages = ['index.html', 'hybrid/html/show-3d.html', 'hybrid/html/awsc-verify.html']

describe('content security policy', () => {
  it.each(pages)('%s allows no inline or eval script', (file) => {
    const html = readFileSync(resolve(import.meta.dirname, '..', file), 'utf8')
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]
    expect(csp).toBeTruthy()
    const scriptSrc = csp!.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))
    expect(scriptSrc).toBe("script-src 'self'")
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  })
})
