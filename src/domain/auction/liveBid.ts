// Reading a live-channel message: a bid is a JSON object with a numeric `price`. Anything else,
// or a bid that names another auction, is no bid for this page.
import type { BidRecord } from './records'

export function parseLiveBid(text: unknown, auctionId: string | number): BidRecord | null {
  if (typeof text !== 'string' || !text) return null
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

/** Whether two records are the same bid (a bid seen twice gives one row). */
export function sameBid(a: BidRecord, b: BidRecord): boolean {
  return String(a.uid) === String(b.uid) && a.price === b.price && a.createdTime === b.createdTime
}

/** The phone with its 4th to 7th characters replaced by "***"; "-" when there is none. */
export function maskBidderPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '-'
  const p = String(phone)
  if (!p) return '-'
  return p.slice(0, 3) + '***' + p.slice(7)
}
