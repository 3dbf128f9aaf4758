// Texts of auction states, types and rule forms.
import { ENDED, IN_PROGRESS, UPCOMING } from './records'

export interface StateTab {
  name: string
  type: number
}

/** The hall's three state tabs. */
export function stateTabs(): StateTab[] {
  return [
    { name: '预告中', type: UPCOMING },
    { name: '进行中', type: IN_PROGRESS },
    { name: '已结束', type: ENDED },
  ]
}

export function auctionTypeText(t: number | undefined): string {
  if (t === 2) return '减价拍'
  if (t === 3) return '明拍场'
  if (t === 4) return '暗拍场'
  return '加价拍'
}

/** Deposit or service charge form. */
export function chargeTypeText(t: number | undefined): string {
  return t === 1 ? '百分比' : '固定类型'
}

/** The label over a card's count-down; nothing when no count-down shows. */
export function countdownLabel(status: number, residueTime: number | undefined): string {
  if (status >= ENDED || !(Number(residueTime) > 0)) return ''
  return status === IN_PROGRESS ? '距结束：' : '距开始：'
}
