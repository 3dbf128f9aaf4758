// The draw page's button by the draw's state for the current user.

export interface DrawButton {
  text: string
  disabled: boolean
  /** 1 won, 0 not won, 2 no result line. */
  luckDraw: 0 | 1 | 2
}

/** The button for a `showStatus`; null for any other value (the button stays as it was). */
export function drawButton(showStatus: unknown, startTime: unknown): DrawButton | null {
  if (typeof showStatus !== 'number' && (typeof showStatus !== 'string' || !/^\d+$/.test(showStatus))) return null
  switch (Number(showStatus)) {
    case 0:
      return { text: String(startTime ?? '').replace(/-/g, '.') + ' 开始报名', disabled: true, luckDraw: 2 }
    case 1:
      return { text: '立即报名', disabled: false, luckDraw: 2 }
    case 2:
      return { text: '已报名，等待抽签', disabled: true, luckDraw: 2 }
    case 3:
      return { text: '报名已截止', disabled: true, luckDraw: 2 }
    case 4:
      return { text: '立即购买', disabled: false, luckDraw: 1 }
    case 5:
      return { text: '立即购买', disabled: true, luckDraw: 0 }
    case 6:
      return { text: '抽签中', disabled: true, luckDraw: 2 }
    case 7:
      return { text: '待抽签', disabled: true, luckDraw: 2 }
    default:
      return null
  }
}

/** The result line under the draw. */
export function drawResultLine(luckDraw: number): string {
  return luckDraw === 1 ? '恭喜您已中签，可参与购买藏品' : luckDraw === 0 ? '很遗憾，您未中签' : ''
}

/** A time of the draw card; "15:00:00" while the field is empty. */
export function drawTimeText(t: unknown): string {
  return typeof t === 'string' && t ? t : '15:00:00'
}

/** Whether a scrolled box is within `gap` px of its end. */
export function nearEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }, gap = 30): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - gap
}
