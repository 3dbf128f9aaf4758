// Reading a live-channel message: a bid is a JSON object with a finite numeric `price`. Anything
// else, a bid that names another auction, or a frame far larger than a bid, is no bid for this page.
import type { BidRecord } from './records'

/** A bid record is a few hundred characters: a frame far beyond that is no bid, and is not parsed. */
export const MAX_BID_FRAME = 16 * 1024

export function parseLiveBid(text: unknown, auctionId: string | number): BidRecord | null {
  if (typeof text !== 'string' || !text || text.length > MAX_BID_FRAME) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const rec = v as Record<string, unknown>
  if (typeof rec.price !== 'number' || !Number.isFinite(rec.price)) return null
  if (rec.auctionId !== undefined && rec.auctionId !== null && String(rec.auctionId) !== String(auctionId)) return null
  const user = rec.user && typeof rec.user === 'object' && !Array.isArray(rec.user) ? (rec.user as BidRecord['user']) : undefined
  return {
    uid: typeof rec.uid === 'number' || typeof rec.uid === 'string' ? rec.uid : '',
    user,
    price: rec.price,
    createdTime: typeof rec.createdTime === 'number' ? rec.createdTime : 0,
  }
}

/** One bid's identity: a bid seen twice (pushed and loaded, or pushed twice) is one row. */
export function bidKey(r: BidRecord): string {
  return `${String(r.uid)}|${r.price}|${r.createdTime}`
}

/**
 * The record after a reload: the service's answer, headed by the bids pushed while the answer was
 * on its way that it does not hold yet (newest first, each once).
 */
export function mergeRecords(answer: readonly BidRecord[], pushedSince: readonly BidRecord[]): BidRecord[] {
  const seen = new Set(answer.map(bidKey))
  const head: BidRecord[] = []
  for (let i = pushedSince.length - 1; i >= 0; i--) {
    const k = bidKey(pushedSince[i])
    if (seen.has(k)) continue
    seen.add(k)
    head.push(pushedSince[i])
  }
  return head.length ? [...head, ...answer] : [...answer]
}

/**
 * The phone with its 4th to 7th characters replaced by "***"; "-" when there is none. A number
 * that comes masked already (it holds a "*") is shown as it is.
 */
export function maskBidderPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '-'
  const p = String(phone)
  if (!p) return '-'
  if (p.includes('*')) return p
  return p.slice(0, 3) + '***' + p.slice(7)
}
