/*
 * Checks the draw page's button for each known state, and its result line, time text and
 * scroll-end test.
 */
import { describe, expect, it } from 'vitest'
import { drawButton, drawResultLine, drawTimeText, nearEnd } from './drawButton'

describe('draw button', () => {
  // Only state 0 uses the start time, with its dashes turned into dots. A state in digits, '4',
  // works like the number.
  it.each([
    [0, '2022.07.01 12:00:00 开始报名', true, 2],
    [1, '立即报名', false, 2],
    [2, '已报名，等待抽签', true, 2],
    [3, '报名已截止', true, 2],
    [4, '立即购买', false, 1],
    [5, '立即购买', true, 0],
    [6, '抽签中', true, 2],
    [7, '待抽签', true, 2],
    ['4', '立即购买', false, 1],
  ])('showStatus %s → %s', (status, text, disabled, luckDraw) => {
    expect(drawButton(status, '2022-07-01 12:00:00')).toEqual({ text, disabled, luckDraw })
  })

  // 8 and -1 are numbers but match no case; the others are refused before the switch.
  it.each([8, -1, undefined, null, 'x'])('showStatus %s leaves the button as it was', (s) => {
    expect(drawButton(s, '')).toBeNull()
  })

  it('result line, times and the end of the winners box', () => {
    expect(drawResultLine(1)).toBe('恭喜您已中签，可参与购买藏品')
    expect(drawResultLine(0)).toBe('很遗憾，您未中签')
    expect(drawResultLine(2)).toBe('')
    expect(drawTimeText('')).toBe('15:00:00')
    expect(drawTimeText(undefined)).toBe('15:00:00')
    expect(drawTimeText('2022-07-01 12:00:00')).toBe('2022-07-01 12:00:00')
    // With the default gap of 30 the limit is 400 - 30 = 370: 171 + 200 reaches it, 169 + 200 does
    // not.
    expect(nearEnd({ scrollTop: 171, clientHeight: 200, scrollHeight: 400 })).toBe(true)
    expect(nearEnd({ scrollTop: 169, clientHeight: 200, scrollHeight: 400 })).toBe(false)
  })
})
