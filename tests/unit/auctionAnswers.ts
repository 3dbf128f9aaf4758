// For component tests of the auction pages: the auction service answered by path from a table.
// A value is the `result`; `{ code, msg }` is a refusal; 'down' is a failed transport.
import { setAuctionFetch } from '@/services/auction'

export interface AuctionSent {
  path: string
  query: Record<string, string>
  body: any
}

export function answerAuction(table: Record<string, unknown | ((s: AuctionSent) => unknown)>): AuctionSent[] {
  const sent: AuctionSent[] = []
  setAuctionFetch(async (url, init) => {
    const u = new URL(url)
    const req: AuctionSent = { path: u.pathname.replace(/^\/auction/, ''), query: Object.fromEntries(u.searchParams), body: init.body ? JSON.parse(String(init.body)) : undefined }
    sent.push(req)
    let a = table[req.path]
    if (typeof a === 'function') a = (a as (s: AuctionSent) => unknown)(req)
    if (a === 'down') return new Response('', { status: 502 })
    const body = a && typeof a === 'object' && 'code' in a ? a : { code: 200, msg: 'ok', result: a ?? null }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  return sent
}
