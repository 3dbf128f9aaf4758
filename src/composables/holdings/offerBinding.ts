// A circulation refused because no trading-platform account is bound: the message offers the
// binding page instead of leaving the user at a dead end.
import { PAGE } from '@/config/routes'
import { push } from '@/kit/router'
import { modal } from '@/kit/ui'

export const NOT_BOUND = '请先绑定交易平台账户'
export const BIND_PAGE = PAGE.seirCirAuthorizationHuashu

/** When `msg` is the refusal for a missing binding, offer the binding page; true when it was. */
export async function offerBinding(msg: string): Promise<boolean> {
  if (msg !== NOT_BOUND) return false
  if (await modal({ title: '提示', content: NOT_BOUND, confirmText: '去绑定', cancelText: '取消', showCancel: true })) push(BIND_PAGE)
  return true
}
