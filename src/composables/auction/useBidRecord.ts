// The bid record of the item page: the first ten bids (or all of them, expanded), each bid once
// however it arrived (loaded, pushed, or both), and a reload that keeps the bids pushed while its
// answer was on the way. A push costs the same with 10 rows or 2,000: the row is put at the head
// in place and its key remembered; nothing copies or scans the whole list.
import { ref, shallowReactive } from 'vue'
import { recordList as loadRecords } from '@/api/auction'
import { bidKey, mergeRecords } from '@/domain/auction/liveBid'
import type { BidRecord } from '@/domain/auction/records'

export const RECORD_SIZE = 10
const AUTH = { custom: { auth: true } }

export function useBidRecord() {
  /** Newest first; changed in place, so a push touches the head and not the whole list. */
  const recordList = shallowReactive<BidRecord[]>([])
  const showMoreRecord = ref(false)
  let keys = new Set<string>()
  let seq = 0
  /** Bids pushed since the oldest record load still out (none while no load is out). */
  let pushedSince: BidRecord[] | null = null
  let out = 0

  function set(list: BidRecord[]) {
    recordList.splice(0, recordList.length, ...list)
    keys = new Set(list.map(bidKey))
  }

  /** Load the record (ten bids, or all when expanded) and merge it with what was pushed meanwhile. */
  async function load(auctionId: string): Promise<BidRecord[] | null> {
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
      return recordList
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
    recordList.unshift(rec)
    if (!showMoreRecord.value && recordList.length > RECORD_SIZE) recordList.length = RECORD_SIZE
    return true
  }

  const head = (): BidRecord | undefined => recordList[0]

  return { recordList, showMoreRecord, load, push, head }
}
