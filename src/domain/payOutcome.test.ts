/*
 * Fixes the tables that turn a payment answer into the next action, for new orders and for
 * existing ones, and the step that follows a refusal message. The same status or message can lead
 * to different results depending on the call that received it, which is why the tables are kept
 * apart. The last group covers reading the order id, WeChat parameters and address out of an
 * outcome whose `result` may be a record, a text or null.
 */
import { describe, expect, it } from 'vitest'
import { confirmAction, failureAction, outcomeAddress, outcomeJsConfig, outcomeOrderId, payAction, wechatH5Address } from './payOutcome'

describe('a new order: outcome → action', () => {
  // Matching is case-sensitive: "UNION_PAY" opens the browser while "union_pay" does nothing.
  // Unknown, empty and missing statuses also give "none".
  it.each([
    ['ORDER_EXIST', 'toast'],
    ['EXTEND_ORDER', 'toast'],
    ['SUCCESS', 'toast'],
    ['PAY_DEFICIENCY', 'none'],
    ['PAY_ERROR', 'payError'],
    ['yft_quick', 'browser'],
    ['UNION_PAY', 'browser'],
    ['ALI_H5_PAY', 'browser'],
    ['YEE_H5_PAY', 'browser'],
    ['WECHAT_APP_PAY', 'weappPay'],
    ['WECHAT_PAY', 'wxPay'],
    ['WECHAT_H5_PAY', 'wechatH5'],
    ['union_pay', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%s → %s', (status, kind) => {
    expect(confirmAction(status).kind).toBe(kind)
  })
})

describe('paying an existing order: outcome → action', () => {
  // PAY_DEFICIENCY and PAY_ERROR differ from the new-order table: here both are toasts that report
  // failure.
  it.each([
    ['SUCCESS', 'toast', 'success'],
    ['ORDER_EXIST', 'toast', 'failure'],
    ['EXTEND_ORDER', 'toast', 'failure'],
    ['PAY_ERROR', 'toast', 'failure'],
    ['PAY_DEFICIENCY', 'toast', 'failure'],
    ['WECHAT_APP_PAY', 'weappPay', undefined],
    ['WECHAT_PAY', 'wxPay', undefined],
    ['WECHAT_H5_PAY', 'wechatH5', undefined],
    ['ALI_H5_PAY', 'browser', undefined],
    ['YEE_H5_PAY', 'browser', undefined],
    ['yft_quick', 'browser', undefined],
    ['UNION_PAY', 'browser', undefined],
    ['SOMETHING_ELSE', 'none', undefined],
  ])('%s → %s %s', (status, kind, report) => {
    const a = payAction(status)
    expect(a.kind).toBe(kind)
    // Rows whose action carries no `report` expect undefined, so the key is tested before it is
    // read.
    expect('report' in a ? a.report : undefined).toBe(report)
  })

})

describe('refusal message → next step', () => {
  // The call matters as much as the message: "该订单无需支付" leads to the order list after "create", to
  // the gift after "payGift" and nowhere after "pay", while the bank card message leads to binding
  // in all three.
  it.each([
    ['订单提交成功', 'create', 'orderList'],
    ['该订单无需支付', 'create', 'orderList'],
    ['订单提交成功', 'payGift', 'giftDetail'],
    ['该订单无需支付', 'payGift', 'giftDetail'],
    ['该订单无需支付', 'pay', 'none'],
    ['订单提交成功', 'pay', 'none'],
    ['请先进行银行卡绑定', 'create', 'bindCard'],
    ['请先进行银行卡绑定', 'pay', 'bindCard'],
    ['请先进行银行卡绑定', 'payGift', 'bindCard'],
    ['订单已支付', 'create', 'orderList'],
    ['订单已支付', 'pay', 'none'],
    ['库存不足', 'create', 'none'],
    ['', 'pay', 'none'],
  ] as const)('"%s" after %s → %s', (msg, call, next) => {
    expect(failureAction(msg, call)).toBe(next)
  })
})

describe('reading a pay outcome', () => {
  it('takes the order id, WeChat parameters and address only where they are', () => {
    expect(outcomeOrderId({ status: 'PAY_ERROR', result: { orderId: 12 } })).toBe('12')
    // A text `result` is an address, so no order id is taken from it.
    expect(outcomeOrderId({ status: 'yft_quick', result: 'http://pay/1' })).toBe('')
    expect(outcomeJsConfig({ result: { jsConfig: { mweb_url: 'http://wx' } } })).toEqual({ mweb_url: 'http://wx' })
    expect(outcomeJsConfig({ result: null })).toEqual({})
    expect(outcomeAddress({ result: 'http://pay/1' })).toBe('http://pay/1')
    expect(outcomeAddress({ result: { orderId: 1 } })).toBe('')
  })

  it('puts the URL-encoded way back behind the WeChat mobile-web address', () => {
    // The return address contains "#" and "/"; left unencoded, the "#" would start the fragment of
    // the outer address and cut the rest off from the query.
    expect(wechatH5Address('https://wx.example/pay?prepay=1', 'http://h/#/pages/orders/orderList/index')).toBe(
      'https://wx.example/pay?prepay=1&redirect_url=http%3A%2F%2Fh%2F%23%2Fpages%2Forders%2ForderList%2Findex',
    )
  })
})
