// The bottom action button of the product page: the first row that matches decides.
import type { Product } from './types'

export type GoodsAction = 'login' | 'buy' | null

export interface GoodsButton {
  text: string
  enabled: boolean
  action: GoodsAction
}

const isFalse = (v: unknown) => v === false || v === 0

function row(text: string, action: GoodsAction = null): GoodsButton {
  return { text, enabled: action !== null, action }
}

export function goodsButton(storeInfo: Product | null | undefined, isRealNameAuth: boolean): GoodsButton {
  const p = storeInfo ?? {}
  const status = p.sellStatus ?? ''
  const isOpen = p.isOpen === undefined || p.isOpen === null || (p.isOpen as unknown) === '' ? NaN : Number(p.isOpen)
  const loaded = p.id !== undefined && p.id !== null && p.id !== ''
  if (status === '请登录购买') return row('请登录购买', 'login')
  if (status === '已售罄') return row('已售罄')
  if (isOpen === 1 && status === '即将开放') return row('即将开放')
  if (loaded && isFalse(p.isRightsBuy)) return row('仅限权益用户购买')
  if (loaded && isFalse(p.isHitDraw)) return row('仅限中签用户购买')
  if (!isRealNameAuth) return row('请先实名认证')
  if (status === '已达购买上限') return row('已达购买上限')
  if (isOpen === 0 || (isOpen === 1 && !status)) return row('立即购买', 'buy')
  return row('加载中')
}

/** The real-name bar shows when the viewer is signed in and has not passed the check. */
export function showRealNameBar(storeInfo: Product | null | undefined, isRealNameAuth: boolean): boolean {
  return (storeInfo?.sellStatus ?? '') !== '请登录购买' && !isRealNameAuth
}

/** The tag "<startTime>开放" shows on coming sales. */
export function openingTag(p: Product | null | undefined): string {
  return p && Number(p.isOpen) === 1 && p.sellStatus === '即将开放' ? (p.startTime ?? '') + '开放' : ''
}

/** "本藏品拥有权益购：N份" when the user may buy under rights and N > 0. */
export function rightsTag(p: Product | null | undefined, rightsLimitNum: number): string {
  return p?.isRightsBuy === true && rightsLimitNum > 0 ? '本藏品拥有权益购：' + rightsLimitNum + '份' : ''
}

/** The highest quantity of one purchase; Infinity when there is no limit. */
export function quantityLimit(buyLimitNum: unknown): number {
  const n = Number(buyLimitNum)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : Infinity
}
