// Sale and draw rules as the screens depend on them, per user.
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { serviceTime } from '../../core/time.ts'
import { marketState, userProductKey, type DrawEntry, type SandboxDraw } from './state.ts'
import type { User, World } from '../../core/state.ts'

/**
 * The empty string means that neither time, stock nor the per-user limit stands in the way. Rights
 * and draw results are separate flags and do not show here.
 */
export type SaleState = '即将开放' | '已售罄' | '已达购买上限' | ''

/**
 * Never goes below zero, even if more were sold than the stock holds.
 */
export const remaining = (p: SandboxProduct) => Math.max(0, p.stock - p.sold)

export function boughtBy(world: World, uid: number, productId: number): number {
  return shop(world).bought.get(userProductKey(uid, productId)) ?? 0
}

/** The sale state of a product; per user only for the purchase limit. */
export function saleState(world: World, p: SandboxProduct, user: User | null, now = world.clock.now()): SaleState {
  // The order of the checks decides which message wins: a coming sale with no stock still reads as
  // coming. startAt counts only when isOpen is 1; with isOpen 0 it is ignored and the item is on
  // sale at once.
  if (p.isOpen === 1 && now < p.startAt) return '即将开放'
  if (remaining(p) <= 0) return '已售罄'
  // A userLimit of 0 means no limit. With a limit of 1, one earlier purchase is enough to reach
  // this state.
  if (user && p.userLimit > 0 && boughtBy(world, user.uid, p.id) >= p.userLimit) return '已达购买上限'
  return ''
}

export function holdsRights(world: World, user: User | null, p: SandboxProduct): boolean {
  if (!p.rightsSkuNo) return true
  // Rights are recorded per user and product. rightsSkuNo only marks the product as restricted and
  // is not looked up here.
  return !!user && marketState(world).rights.has(userProductKey(user.uid, p.id))
}

export function wonDraw(world: World, user: User | null, p: SandboxProduct): boolean {
  if (!p.drawId) return true
  const d = marketState(world).draws.get(p.drawId)
  // Status 4 exists only once the draw is done, so an early 'won' entry opens nothing before then.
  // A drawId that matches no draw counts as not won.
  return !!d && drawStatus(world, d, user) === 4
}

/** A product as the lists and the detail show it. */
export function productView(world: World, p: SandboxProduct, user: User | null, opts: { detail?: boolean; hotType?: number } = {}) {
  // The sign-in text replaces the sale state only in the detail view; lists show a visitor the
  // plain state.
  const view: Record<string, unknown> = {
    id: p.id,
    productType: p.productType,
    storeName: p.storeName,
    image: p.image,
    price: p.price,
    storeInfo: p.storeInfo,
    creatorName: p.creatorName,
    creatorImg: p.creatorImg,
    isOpen: p.isOpen,
    startTime: p.isOpen === 1 ? serviceTime(p.startAt) : '',
    sellStatus: opts.detail && !user ? '请登录购买' : saleState(world, p, user),
    stock: remaining(p),
    isRightsBuy: holdsRights(world, user, p),
    isHitDraw: wonDraw(world, user, p),
  }
  if (opts.detail) view.description = p.description
  if (opts.hotType !== undefined) view.hotType = opts.hotType
  return view
}

// ---- draws ----

export type DrawPhase = 'before' | 'open' | 'closed' | 'drawing' | 'done'

/** How long the drawing itself takes after the draw time. */
export const DRAWING_MS = 2 * 3600 * 1000

/**
 * Each limit belongs to the phase it starts: at exactly endAt the draw is already closed. The
 * comparisons rely on startAt, endAt and drawAt being in ascending order.
 */
export function drawPhase(d: SandboxDraw, now: number): DrawPhase {
  if (now < d.startAt) return 'before'
  if (now < d.endAt) return 'open'
  if (now < d.drawAt) return 'closed'
  if (now < d.drawAt + DRAWING_MS) return 'drawing'
  return 'done'
}

export function entryOf(d: SandboxDraw, user: User | null): DrawEntry {
  // A visitor, or a user without an entry of their own, gets the draw's default entry.
  return (user && d.entries.get(user.uid)) || d.defaultEntry
}

/** The draw's state for a user, 0 to 7. */
export function drawStatus(world: World, d: SandboxDraw, user: User | null, now = world.clock.now()): number {
  const entry = entryOf(d, user)
  const phase = drawPhase(d, now)
  // Before the start the entry plays no part. After that, a user who has not registered sees 1
  // while registration is open and 3 from then on, whatever the later phase.
  if (phase === 'before') return 0
  if (entry === 'none') return phase === 'open' ? 1 : 3
  if (phase === 'open') return 2
  if (phase === 'closed') return 7
  if (phase === 'drawing') return 6
  if (entry === 'won') return 4
  if (entry === 'lost') return 5
  // Registered: the first `amount` registrants win.
  const place = user ? d.order.indexOf(user.uid) : -1
  // A user who is registered only through the default entry is not in d.order, so place is -1 and
  // the result is 5. With an amount of 0 nobody wins by place.
  return place >= 0 && place < d.amount ? 4 : 5
}

const STATUS_TEXT: Record<DrawPhase, string> = { before: '即将开放', open: '抽签中', closed: '抽签中', drawing: '抽签中', done: '已结束' }

/** A draw as the home lists show it. */
export function drawItemView(world: World, d: SandboxDraw, opts: { hotType?: number } = {}) {
  const now = world.clock.now()
  const phase = drawPhase(d, now)
  const view: Record<string, unknown> = {
    id: d.id,
    name: d.name,
    img: d.img,
    showStatusStr: STATUS_TEXT[phase],
    startTime: serviceTime(d.startAt),
    endTime: serviceTime(d.endAt),
    drawTime: serviceTime(d.drawAt),
    amount: d.amount,
    isOpen: 1,
    sellStatus: phase === 'before' ? '即将开放' : '',
  }
  if (opts.hotType !== undefined) view.hotType = opts.hotType
  return view
}

/** A draw as its page shows it, for one user. */
export function drawDetailView(world: World, d: SandboxDraw, user: User | null) {
  return {
    id: d.id,
    name: d.name,
    img: d.img,
    startTime: serviceTime(d.startAt),
    endTime: serviceTime(d.endAt),
    drawTime: serviceTime(d.drawAt),
    amount: d.amount,
    rule: d.rule,
    showStatus: drawStatus(world, d, user),
    productId: d.productId,
  }
}

const maskPhone = (p: string) => (p.length >= 7 ? p.slice(0, 3) + '****' + p.slice(-4) : p)

/** The winners of a finished draw: this run's first, then the earlier ones. */
export function winnersOf(world: World, d: SandboxDraw): { uid: number; nickname: string; phone: string }[] {
  // Until the drawing time has passed the list stays empty, seeded winners included.
  if (drawPhase(d, world.clock.now()) !== 'done') return []
  const real: { uid: number; nickname: string; phone: string }[] = []
  const seen = new Set<number>()
  const add = (uid: number) => {
    const u = world.users.get(uid)
    // Skips ids without a user and those already added, since one user can qualify both by place
    // and by a 'won' entry.
    if (u && !seen.has(uid)) {
      seen.add(uid)
      real.push({ uid: u.uid, nickname: u.nickname, phone: maskPhone(u.phone) })
    }
  }
  // The cut to amount comes before the check for 'lost', so a place lost that way does not pass to
  // the next registrant. This agrees with drawStatus, which also looks at 'lost' before the place.
  d.order.slice(0, d.amount).forEach((uid) => {
    if (d.entries.get(uid) !== 'lost') add(uid)
  })
  // Picks up users whose entry was set to 'won' directly, whether or not they are in d.order; they
  // can take the list beyond amount.
  for (const [uid, e] of d.entries) if (e === 'won') add(uid)
  return real.concat(d.pastWinners)
}
