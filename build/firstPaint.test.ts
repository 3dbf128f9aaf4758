/*
 * Runs the page rewrite on a small built page and checks on which side of the body tag each link
 * ends up. The plugin's hook is then called directly, without a Vite build, to see which file
 * names it acts on. Where nothing may change, toBe compares the whole page, so one altered
 * character fails.
 */
import { describe, expect, it } from 'vitest'
import { firstPaint, sheetsAfterFrame } from './firstPaint'
import type { IndexHtmlTransformContext } from 'vite'

const built = `<!doctype html>
<html>
  <head>
    <style>.qy-boot{display:flex}</style>
    <script type="module" crossorigin src="./assets/main-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/address-2.js">
    <link rel="stylesheet" crossorigin href="./assets/main-3.css">
  </head>
  <body>
    <div id="app"><div class="qy-boot">青屿</div></div>
  </body>
</html>`

/**
 * Cuts out the head alone, so text in the body cannot satisfy an assertion about it; html without
 * a head throws here.
 */
const head = (html: string) => /<head>[\s\S]*<\/head>/.exec(html)![0]
const body = (html: string) => /<body>[\s\S]*<\/body>/.exec(html)![0]

describe('the first paint of the app page', () => {
  it('moves the style sheets behind the frame and keeps the rest of the head', () => {
    const out = sheetsAfterFrame(built)
    expect(head(out)).not.toContain('stylesheet')
    expect(head(out)).toContain('<script type="module" crossorigin src="./assets/main-1.js"></script>')
    expect(head(out)).toContain('modulepreload')
    expect(body(out)).toMatch(/<div class="qy-boot">青屿<\/div><\/div>\s*<link rel="stylesheet" crossorigin href="\.\/assets\/main-3\.css">\s*<\/body>/)
  })

  // The first page returns early because no sheet is found in its head, the second because it has
  // no closing body tag to put the link before.
  it.each([
    ['a page without style sheets', built.replace(/ *<link rel="stylesheet"[^>]*>\n/, '')],
    ['a page without a body', '<html><head><link rel="stylesheet" href="a.css"></head></html>'],
  ])('leaves %s as it is', (_n, html) => {
    expect(sheetsAfterFrame(html)).toBe(html)
  })

  it('changes only the app page, not the embedded pages', () => {
    const hook = firstPaint().transformIndexHtml as { handler: (h: string, c: IndexHtmlTransformContext) => string }
    expect(hook.handler(built, { filename: '/w/src/index.html' } as IndexHtmlTransformContext)).toBe(sheetsAfterFrame(built))
    expect(hook.handler(built, { filename: '/w/src/hybrid/html/show-3d.html' } as IndexHtmlTransformContext)).toBe(built)
  })
})
