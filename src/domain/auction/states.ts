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

/** The state as the detail reads it. */
export function stateText(status: number): string {
  if (status === UPCOMING) return '未开始'
  if (status === IN_PROGRESS) return '拍卖中'
  if (status === ENDED) return '已结束'
  if (status === 4) return '已取消'
  return ''
}

/** The result of an ended or cancelled auction: sold or passed in. */
export function endStatusText(endStatus: number | undefined): string {
  if (endStatus === 2) return '已成交'
  if (endStatus === 3 || endStatus === 4) return '流拍'
  return ''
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
