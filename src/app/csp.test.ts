/*
 * Holds the content security policies of the HTML pages to strict script rules and checks how
 * configured service addresses are added to the app page. The pages are read from disk as text and
 * the policy is cut out of its meta tag by a pattern, so the attribute order and double quotes of
 * that tag matter. The second half passes the same text through withServiceOrigins with different
 * settings and compares single directives, or the whole page where nothing may change.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withServiceOrigins } from '../../build/pagePolicy'

const pages = ['index.html', 'hybrid/html/show-3d.html', 'hybrid/html/awsc-verify.html']

describe('content security policy', () => {
  it.each(pages)('%s allows no inline or eval script', (file) => {
    const html = readFileSync(resolve(import.meta.dirname, '..', file), 'utf8')
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]
    expect(csp).toBeTruthy()
    // The policy is a list separated by semicolons. The whole directive is compared, so any
    // further source beside 'self', such as 'unsafe-inline', fails the test.
    const scriptSrc = csp!.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))
    expect(scriptSrc).toBe("script-src 'self'")
    // Finds a script tag that has no src attribute before its closing bracket, which is an inline
    // script.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  })
})

describe("the app page's policy names the services", () => {
  const index = readFileSync(resolve(import.meta.dirname, '..', 'index.html'), 'utf8')
  // Compares the first word of a directive in full, so "img-src" cannot match a longer name that
  // starts the same way.
  const directive = (html: string, name: string) =>
    /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1].split(';').map((d) => d.trim()).find((d) => d.split(' ')[0] === name)

  it('lets in no address by its scheme alone', () => {
    for (const name of ['img-src', 'connect-src', 'frame-src']) expect(directive(index, name)!.split(' ')).not.toEqual(expect.arrayContaining([expect.stringMatching(/^(https?|wss?):$/)]))
  })

  it('without settings: the page’s own origin only (the sandbox serves everything there)', () => {
    expect(withServiceOrigins(index, {})).toBe(index)
  })

  it('with settings: the origins of the configured addresses, each where it is used', async () => {
    const env = {
      VITE_API_BASE_URL: 'https://api.qy.example/api',
      VITE_AUCTION_API_BASE_URL: 'https://auction.qy.example/auction',
      VITE_AUCTION_LIVE_BASE_URL: 'wss://live.qy.example/live',
      VITE_RESOURCES_URL: 'https://res.qy.example/static',
      VITE_STATIC_URL: 'https://cdn.qy.example',
      VITE_SHARE_BASE_URL: 'https://m.qy.example/',
      VITE_PRIVACY_URL: 'https://m.qy.example/static/agreement/privacy.htm',
      VITE_WEBVIEW_HOSTS: 'wallet.pay.example, https://news.qy.example/x',
      VITE_CAPTCHA_SCRIPT_URL: 'javascript:alert(1)',
    }
    // Paths are cut off, so ".../api" becomes its origin, and a host without a scheme gets https.
    // The share and privacy addresses have the same origin, which is listed once. The live socket
    // goes to connect-src alone, the web view hosts to frame-src alone, and the javascript:
    // address nowhere.
    const html = withServiceOrigins(index, env)
    expect(directive(html, 'img-src')).toBe("img-src 'self' data: blob: https://api.qy.example https://res.qy.example https://cdn.qy.example https://m.qy.example")
    expect(directive(html, 'connect-src')).toBe("connect-src 'self' https://api.qy.example https://auction.qy.example https://res.qy.example https://cdn.qy.example wss://live.qy.example")
    expect(directive(html, 'frame-src')).toBe(
      "frame-src 'self' https://api.qy.example https://auction.qy.example https://res.qy.example https://cdn.qy.example https://m.qy.example https://wallet.pay.example https://news.qy.example",
    )
    // Everything else stays as it was.
    const rest = (h: string) => directive(h, 'script-src') + directive(h, 'media-src')! + directive(h, 'form-action')
    expect(rest(html)).toBe(rest(index))
  })

  // The result must equal the input character for character, so a refused value leaves no trace in
  // the page. A ws: address is refused for the request setting, although the live setting above
  // takes a wss: one.
  it.each([
    ['not an address', { VITE_API_BASE_URL: 'api' }],
    ['a script address', { VITE_STATIC_URL: "javascript:alert('x')" }],
    ['a quote that would end the policy', { VITE_WEBVIEW_HOSTS: 'a.example" onload="x' }],
    ['a socket address for requests', { VITE_API_BASE_URL: 'ws://api.qy.example' }],
  ])('%s adds nothing', (_n, env) => {
    expect(withServiceOrigins(index, env)).toBe(index)
  })
})
