/*
 * Checks that the configured vendor script's origin, and nothing more, enters the slider page's
 * policy, using the real pages under src/ so that edits to them are tested too.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sliderPolicy, withScriptOrigin } from './sliderPolicy'
import type { IndexHtmlTransformContext } from 'vite'

const src = resolve(import.meta.dirname, '..', 'src')
/**
 * The rewrite splits the policy at semicolons and joins it with a semicolon and one space, so the
 * comparisons with this text hold only while the page spaces its policy the same way.
 */
const slider = readFileSync(resolve(src, 'hybrid/html/awsc-verify.html'), 'utf8')
const scriptSrc = (html: string) => /script-src[^;"]*/.exec(/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1])![0]

function transform(file: string, html: string, url: string | undefined): string {
  const hook = sliderPolicy(url).transformIndexHtml as { handler: (h: string, c: IndexHtmlTransformContext) => string }
  return hook.handler(html, { filename: resolve(src, file), path: '/' + file } as IndexHtmlTransformContext)
}

describe("the slider page's policy", () => {
  it('lets in the origin of the configured vendor script', () => {
    const out = transform('hybrid/html/awsc-verify.html', slider, 'https://g.vendor-cdn.example/AWSC/AWSC/awsc.js?v=2')
    expect(scriptSrc(out)).toBe("script-src 'self' https://g.vendor-cdn.example")
    // The rest of the policy stays as it was.
    expect(out.replace(' https://g.vendor-cdn.example', '')).toBe(slider)
  })

  // Each value ends without an origin in its own way: unset and blank return early, javascript:
  // parses but has the wrong protocol, and awsc.js makes the URL constructor throw for want of a
  // base.
  it.each([
    ['no script configured', undefined],
    ['a blank setting', '  '],
    ['an address that is not http(s)', 'javascript:alert(1)'],
    ['text that is no address', 'awsc.js'],
  ])('stays as it is with %s', (_n, url) => {
    expect(transform('hybrid/html/awsc-verify.html', slider, url)).toBe(slider)
  })

  it('leaves the other pages alone', () => {
    const index = readFileSync(resolve(src, 'index.html'), 'utf8')
    expect(transform('index.html', index, 'https://g.vendor-cdn.example/awsc.js')).toBe(index)
  })

  it('adds the origin once', () => {
    const once = withScriptOrigin(slider, 'https://a.example/x.js')
    expect(withScriptOrigin(once, 'https://a.example/y.js')).toBe(once)
  })
})
