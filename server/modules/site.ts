// The web pages of the operator and of the partner platforms that the app links to: "关于青屿"
// and the two exchange partners' sites, each a short page of its own.
import type { FastifyReply } from 'fastify'
import type { SandboxModule } from '../core/module.ts'

/**
 * Blocks everything by default and then allows inline styles, which the pages need because their
 * style sheet is embedded, and images from the site itself or from data URLs. Scripts and form
 * posts stay blocked, so a page that needs either must change this line too.
 */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

/**
 * Embedded in each page, so no separate file is requested. The tests look for the exact text
 * `background:#14161c`; keep it in that form.
 */
const STYLE = `
body{margin:0;padding:28px 20px 40px;font:15px/1.8 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#14161c;color:#e6e6e6}
h1{margin:0 0 6px;font-size:22px;color:#d4a84f}
h2{margin:22px 0 6px;font-size:16px}
p{margin:6px 0}
.sub{color:#9aa0ab;font-size:13px}
.card{margin-top:18px;padding:14px 16px;border-radius:12px;background:#1f222b}
.code{margin:4px 0;font:600 20px/1.4 ui-monospace,Menlo,monospace;letter-spacing:1px;color:#d4a84f;user-select:all}
`

/**
 * Wraps a body in the shared shell and sends it with the policy above. `title` and `body` go into
 * the markup as they stand, so callers must pass finished HTML; here both come from text fixed in
 * this file.
 */
function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body>${body}</body></html>`
  return reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', CSP).send(html)
}

/** Each partner's page shows an account's authorization match code, one the binding accepts. */
const PARTNERS: Record<string, { name: string; about: string; codeLabel: string; code: string }> = {
  hrss: { name: '华人数商', about: '华人数商是青屿的合作交易平台。在华人数商注册并完成实名认证后，可在其“我的”页面找到匹配码，用于在青屿绑定交易平台账户。', codeLabel: '账户授权匹配码', code: 'HRSS-7Q2K-58MD' },
  scwc: { name: '华数文创', about: '华数文创是青屿的合作交易平台。在华数文创注册并完成实名认证后，可在其账户页面找到验证号，用于在青屿绑定交易平台账户。', codeLabel: '账户授权匹配码（验证号）', code: 'SCWC-3H8P-91TX' },
}

export const site: SandboxModule = (app) => {
  app.get('/site/about', async (_req, reply) =>
    page(
      reply,
      '关于青屿',
      `<h1>关于青屿</h1><p class="sub">青屿 · 数字藏品服务平台</p>
<div class="card"><p>青屿是一个发行与收藏数字藏品的平台。每一件数字藏品都在区块链上有唯一的编号与流转记录。</p></div>
<h2>联系我们</h2><p>客服时间：每日 9:00–21:00（北京时间）</p><p>客服邮箱：service@qingyu.example</p>`,
    ),
  )
  // The path part serves only as a key into the partner table and is not printed on the page.
  // `/partner/hrss` finds an entry, while `/partner/other` finds none and gets a plain-text 404.
  app.get<{ Params: { type: string } }>('/partner/:type', async (req, reply) => {
    const partner = PARTNERS[req.params.type]
    if (!partner) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('not found')
    return page(
      reply,
      partner.name,
      `<h1>${partner.name}</h1><p class="sub">合作交易平台</p><div class="card"><p>${partner.about}</p></div>
<h2>我的账户</h2><div class="card"><p class="sub">${partner.codeLabel}</p><p class="code">${partner.code}</p><p class="sub">复制后回到青屿，与在${partner.name}注册的手机号一起填写即可绑定。</p></div>`,
    )
  })
}
