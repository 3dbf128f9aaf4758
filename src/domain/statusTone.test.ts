/*
 * Checks the colour table by arithmetic rather than by eye: each tone's pill is composited over
 * both surfaces and the text's contrast against the result is measured. Two further tests go
 * through toneOf to see that words shown together get distinct colours and that no tone is left
 * without a word.
 */
import { describe, expect, it } from 'vitest'
import { TONES, toneOf, type Tone } from './statusTone'

// The surfaces the marks stand on in the dark theme: the card and the page.
const SURFACES = ['#1f222b', '#14161c']

const rgb = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(1 + i, 3 + i), 16))
const lum = (c: number[]) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * Blends channel by channel: 134 at alpha 0.16 over 31 gives 134 × 0.16 + 31 × 0.84, about 47.5.
 */
const over = (fg: number[], alpha: number, bg: number[]) => fg.map((v, i) => v * alpha + bg[i] * (1 - alpha))
const contrast = (a: number[], b: number[]) => {
  // Descending order puts the lighter colour on top, so the ratio is at least 1 whichever argument
  // comes first.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

describe('state marks', () => {
  it.each(Object.entries(TONES).flatMap(([tone, t]) => SURFACES.map((s) => [tone, s, t] as const)))('%s on %s reads at 4.5:1 or better', (_tone, surface, t) => {
    const pill = over(rgb(t.text), t.alpha, rgb(surface))
    expect(contrast(rgb(t.text), pill)).toBeGreaterThanOrEqual(4.5)
  })

  it('the auction badges and the order tags can each be told apart', () => {
    for (const group of [
      ['未开始', '拍卖中', '已完成', '已取消', '流拍'],
      ['待支付', '已完成', '已取消'],
      ['待支付', '上链中', '已完成', '已取消', '已接收'],
    ]) {
      const colours = group.map((w) => TONES[toneOf(w)].text)
      expect(new Set(colours).size).toBe(group.length)
    }
  })

  it('every tone is used by a state word, and the same word has the same colour wherever it stands', () => {
    const words = ['未开始', '拍卖中', '待支付', '已完成', '已取消', '流拍', '上链中', '已接收']
    expect(new Set(words.map(toneOf))).toEqual(new Set(Object.keys(TONES) as Tone[]))
    expect(toneOf('待付款')).toBe(toneOf('待支付'))
    expect(toneOf('什么')).toBe('cancelled')
  })
})
