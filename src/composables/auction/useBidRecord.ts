// The bid record of the item page: the first ten bids (or all of them, expanded), each bid once
// however it arrived (loaded, pushed, or both), and a reload that keeps the bids pushed while its
// answer was on the way. A push does not search the list: the bids seen are a set of keys. The
// list is a plain array (no reactive proxy, whose reads would cost the virtual list dearly on every
// change); a push makes the new array with the bid at its head.
import { ref, shallowRef } from 'vue'
import { recordList as loadRecords } from '@/api/auction'
import { bidKey, mergeRecords } from '@/domain/auction/liveBid'
import type { BidRecord } from '@/domain/auction/records'

export const RECORD_SIZE = 10
const AUTH = { custom: { auth: true } }

export function useBidRecord() {
  /** Newest first. */
  const recordList = shallowRef<readonly BidRecord[]>([])
  const showMoreRecord = ref(false)
  let keys = new Set<string>()
  let seq = 0
  /** Bids pushed since the oldest record load still out (none while no load is out). */
  let pushedSince: BidRecord[] | null = null
  let out = 0

  function set(list: BidRecord[]) {
    recordList.value = list
    keys = new Set(list.map(bidKey))
  }

  /** Load the record (ten bids, or all when expanded) and merge it with what was pushed meanwhile. */
  async function load(auctionId: string): Promise<readonly BidRecord[] | null> {
    const mine = ++seq
    out++
    pushedSince ??= []
    const since = pushedSince
    const from = since.length
    try {
      const res = await loadRecords({ params: { auctionId, page: 1, size: showMoreRecord.value ? undefined : RECORD_SIZE }, ...AUTH })
      if (mine !== seq) return null
      const answer = (Array.isArray(res.result) ? res.result : []).filter((r): r is BidRecord => !!r && typeof r === 'object')
      const merged = mergeRecords(answer, since.slice(from))
      set(showMoreRecord.value ? merged : merged.slice(0, RECORD_SIZE))
      return recordList.value
    } catch {
      return null
    } finally {
      if (--out === 0) pushedSince = null
    }
  }

  /** A pushed bid: put at the head unless it is there already; false when it was. */
  function push(rec: BidRecord): boolean {
    const k = bidKey(rec)
    if (keys.has(k)) return false
    keys.add(k)
    pushedSince?.push(rec)
    const list = recordList.value
    recordList.value = showMoreRecord.value ? [rec, ...list] : [rec, ...list.slice(0, RECORD_SIZE - 1)]
    return true
  }

  const head = (): BidRecord | undefined => recordList.value[0]

  return { recordList, showMoreRecord, load, push, head }
}
