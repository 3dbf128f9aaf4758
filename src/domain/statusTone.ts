// The state marks of records and orders (auction record badges, order and gift order tags): one
// pill each, a colour per state word, the same word the same colour wherever it stands. Colours
// are for the dark theme: the text on its tinted pill over a card reads at 4.5:1 or better.

export type Tone = 'upcoming' | 'live' | 'due' | 'done' | 'cancelled' | 'passed' | 'chain' | 'received'

/** Text colour and pill tint (the text colour at `alpha` over the card) of each tone. */
export const TONES: Record<Tone, { text: string; alpha: number }> = {
  upcoming: { text: '#86b8ff', alpha: 0.16 },
  live: { text: '#ffa55c', alpha: 0.16 },
  due: { text: '#e8c06a', alpha: 0.16 },
  done: { text: '#63d394', alpha: 0.16 },
  cancelled: { text: '#b2b7c2', alpha: 0.14 },
  passed: { text: '#ff8593', alpha: 0.16 },
  chain: { text: '#bda4ff', alpha: 0.16 },
  received: { text: '#52d6cb', alpha: 0.16 },
}

const BY_WORD: Record<string, Tone> = {
  未开始: 'upcoming',
  拍卖中: 'live',
  待支付: 'due',
  待付款: 'due',
  已完成: 'done',
  已成交: 'done',
  已取消: 'cancelled',
  已结束: 'cancelled',
  流拍: 'passed',
  上链中: 'chain',
  已接收: 'received',
}

/** The tone of a state word; an unknown word reads as cancelled (neutral). */
export function toneOf(word: string): Tone {
  return BY_WORD[word] ?? 'cancelled'
}

/** "#rrggbb" with an alpha, as rgba(). */
export function tint(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}
