// Slot counting of the synthesis and displacement pages: what a picker report does to a slot,
// the lack, the submit guard, the bottom button and the materials list.
import type { Product } from '@/domain/market/types'
import type { ComposeWords } from './words'
import type { ComposeSlot, ComposeType, MaterialAsset, MaterialEntry } from './types'

export const FREE_SLOT = 'allOther'

const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/** Whether a slot takes any holding. */
export const isFreeSlot = (skuNo: unknown) => String(skuNo ?? '').includes(FREE_SLOT)

/** The rule of an offer: 1 only when the service says so. */
export const composeTypeOf = (v: unknown): ComposeType => (Number(v) === 1 ? 1 : 0)

/** Slots as the service sends them, read defensively. */
export function readSlots(raw: unknown): ComposeSlot[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ ...s, skuNo: String(s.skuNo ?? ''), num: n(s.num) }) as ComposeSlot)
}

/** Rule 1: the assigned slots are all but a trailing free slot. */
export function assignedSlots(slots: readonly ComposeSlot[]): ComposeSlot[] {
  if (slots.length && isFreeSlot(slots[slots.length - 1].skuNo)) return slots.slice(0, -1)
  return slots.slice()
}

export interface Counts {
  checkTotalNum: number
  assignSelectNum: number
  composeLackNum: number
}

/** Counting after a report: a slot without a count gets 0. The lack may be negative. */
export function countLack(slots: ComposeSlot[], composeType: ComposeType, quantity: number, composeTotalNum: number): Counts {
  let total = 0
  for (const s of slots) {
    if (!s.checkedNum) s.checkedNum = 0
    total += s.checkedNum
  }
  const assigned = composeType === 1 ? assignedSlots(slots) : []
  const assignSelectNum = assigned.reduce((sum, s) => sum + (s.checkedNum ?? 0), 0)
  return { checkTotalNum: total, assignSelectNum, composeLackNum: quantity * composeTotalNum - total }
}

/** The chosen holdings of one slot out of the picker's accumulated selection, without repeats. */
export function chosenFor(skuNo: string, selection: readonly MaterialAsset[]): MaterialAsset[] {
  const seen = new Set<string>()
  const out: MaterialAsset[] = []
  for (const a of selection) {
    if (a.flag !== skuNo) continue
    const id = String(a.assetsId)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(a)
  }
  return out
}

/**
 * Apply a picker report to the slot it names (by `skuNo`); `num` is what the picker was given
 * (the slot's number times the quantity). Returns the slot's chosen holdings, or null when no
 * slot matches.
 */
export function applyReport(slots: ComposeSlot[], composeType: ComposeType, report: { skuNo: string; num: number; selection: readonly MaterialAsset[] }): MaterialAsset[] | null {
  const slot = slots.find((s) => s.skuNo === report.skuNo)
  if (!slot) return null
  const chosen = chosenFor(report.skuNo, report.selection)
  slot.checkedNum = chosen.length
  slot.assetsId = chosen.map((a) => a.assetsId)
  slot.realSkuNo = [...new Set(chosen.map((a) => String(a.skuNo ?? '')))]
  slot.lock = composeType === 0 ? chosen.length === report.num : chosen.length >= report.num
  return chosen
}

/** The holdings that the slots' choices will consume, in slot order, each once. */
export function consumed(slots: readonly ComposeSlot[], known: ReadonlyMap<string, MaterialAsset>): MaterialAsset[] {
  const seen = new Set<string>()
  const out: MaterialAsset[] = []
  for (const s of slots)
    for (const id of s.assetsId ?? []) {
      const a = known.get(String(id))
      if (a && !seen.has(String(id))) {
        seen.add(String(id))
        out.push(a)
      }
    }
  return out
}

/** After a quantity change: a used slot is complete exactly at its number times the quantity. */
export function relock(slots: ComposeSlot[], quantity: number): void {
  for (const s of slots) if ((s.checkedNum ?? 0) >= 1) s.lock = s.checkedNum === s.num * quantity
}

/** Whether the submit button is held back by the choice. */
export function submitBlocked(slots: readonly ComposeSlot[], composeType: ComposeType, lack: number): boolean {
  if (!slots.length) return false
  if (composeType === 0) return slots.some((s) => !s.lock)
  return lack !== 0 || slots.some((s) => (s.checkedNum ?? 0) < s.num)
}

export type ComposeAction = 'login' | 'submit' | null

export interface ComposeButton {
  text: string
  enabled: boolean
  action: ComposeAction
}

const isFalse = (v: unknown) => v === false || v === 0

/** The bottom button: the first matching row decides; the submit row honours the guard. */
export function composeButton(p: Product | null | undefined, isRealNameAuth: boolean, blocked: boolean, words: ComposeWords): ComposeButton {
  const info = p ?? {}
  const status = info.sellStatus ?? ''
  const open = info.isOpen === undefined || info.isOpen === null || (info.isOpen as unknown) === '' ? NaN : Number(info.isOpen)
  const loaded = info.id !== undefined && info.id !== null && info.id !== ''
  const off = (text: string): ComposeButton => ({ text, enabled: false, action: null })
  if (status === '请登录购买') return { text: words.loginButton, enabled: true, action: 'login' }
  if (status === '已售罄') return off('已售罄')
  if (open === 1 && status === '即将开放') return off('即将开放')
  if (!isRealNameAuth) return off('请先实名认证')
  if (loaded && isFalse(info.isRightsBuy)) return off(words.rightsButton)
  if (loaded && isFalse(info.isHitDraw)) return off(words.drawButton)
  if (open === 0 || (open === 1 && !status)) return { text: words.submitButton, enabled: !blocked, action: 'submit' }
  return off('加载中')
}

/** The materials list: one entry per slot the picker has ever set, in slot order. */
export function materialsList(slots: readonly ComposeSlot[]): MaterialEntry[] {
  return slots
    .filter((s) => Array.isArray(s.assetsId))
    .map((s) => ({ skuNo: s.skuNo, assetsId: (s.assetsId ?? []).join(','), realSkuNo: (s.realSkuNo ?? []).join(',') }))
}

/** Rule 1's line: "共需要N个合成，还差M个，指定数量最少需K个". */
export function totalsLine(verb: string, composeTotalNum: number, assignTotalNum: number, quantity: number, lack: number): string {
  return '共需要' + composeTotalNum * quantity + '个' + verb + '，' + (lack >= 0 ? '还差' : '多出') + Math.abs(lack) + '个，指定数量最少需' + assignTotalNum * quantity + '个'
}

/** A slot row's need line ("" when none shows). */
export function slotLine(verb: string, slot: ComposeSlot, composeType: ComposeType, quantity: number): string {
  if (composeType === 1) return slot.num !== 0 ? '共需要' + slot.num * quantity + '个' + verb + '(必选)' : ''
  return '共需要' + slot.num * quantity + '个' + verb
}

/** The toast when rule 1's assigned slots hold too few. */
export const assignShortText = (count: number) => '本次操作总共所需' + count + '件指定要素，请重新选择！'
