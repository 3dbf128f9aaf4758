// The transfer check of one holding ("转赠" / "流转"): where a success leads, how a refusal is told.
import { PAGE } from '@/config/routes'
import type { Asset } from './asset'

export type TransferAction = 'gift' | 'exchange'

export const NOT_REAL_NAME = '尚未实名认证'
export const SYSTEM_ERROR = '系统错误，请联系管理员'

export const TRANSFER_PAGE: Record<TransferAction, string> = {
  gift: PAGE.giveProduct,
  exchange: PAGE.exchangeAssets,
}

export const AUTH_PAGE = PAGE.authentication

/** The body of the check for one holding. */
export function checkBody(a: Asset, action: TransferAction) {
  return { assetsId: a.assetsId, uniqueCode: a.uniqueCode ?? '', skuNo: a.skuNo ?? '', action }
}

export type Refusal =
  | { kind: 'realName' }
  | { kind: 'message'; msg: string }
  | { kind: 'system' }

/** How a refusal of the check is told, by its message. */
export function refusalOf(msg: string): Refusal {
  if (msg === NOT_REAL_NAME) return { kind: 'realName' }
  if (msg) return { kind: 'message', msg }
  return { kind: 'system' }
}
