// The app's page paints its inline frame with the HTML alone: the entry's style sheets move from the
// head to the end of the body, where they hold back only what follows them (nothing), not the first
// paint. The entry script still waits for them before it runs, so the app never draws unstyled.
import type { Plugin } from 'vite'

const SHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\s*\n?/g

/** The page with the head's style sheet links moved to just before `</body>`. */
export function sheetsAfterFrame(html: string): string {
  const head = /<head\b[^>]*>[\s\S]*?<\/head>/.exec(html)
  if (!head || !/<\/body>/.test(html)) return html
  const sheets = head[0].match(SHEET)
  if (!sheets) return html
  const out = html.replace(head[0], head[0].replace(SHEET, ''))
  const links = sheets.map((s) => '    ' + s.trim()).join('\n')
  return out.replace(/<\/body>/, links + '\n  </body>')
}

export function firstPaint(): Plugin {
  return {
    name: 'qy-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (/(^|[\\/])index\.html$/.test(ctx.filename) && !/hybrid/.test(ctx.filename) ? sheetsAfterFrame(html) : html),
    },
  }
}
