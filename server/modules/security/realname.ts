// Real-name authentication: name and identity card, optionally tied to a bank card of the same
// holder; three attempts a day per user.
import { refuse } from '../../core/envelope.ts'
import { serviceTime } from '../../core/time.ts'
import { PHONE, text } from '../../core/validate.ts'
import { BANK_CARDS, CARD_NO } from './banks.ts'
import { birthOfCardId, isAtLeast, isRealName } from './identity.ts'
import type { User, World } from '../../core/state.ts'

export const ATTEMPTS_PER_DAY = 3

/** The Beijing calendar day of a moment: the day the attempt limit counts. */
function today(now: number): string {
  return serviceTime(now).slice(0, 10)
}

/** Look up a bank card of the sample table. */
export function bankBin(cardNo: string) {
  const card = CARD_NO.test(cardNo) ? BANK_CARDS.get(cardNo) : undefined
  if (!card) refuse('未查询到银行卡信息')
  return { bankName: card.bankName, cardType: card.cardType }
}

export function certify(world: World, user: User, body: unknown, cs: unknown): void {
  if (typeof cs !== 'string' || !/^[0-9a-f]{32}$/.test(cs)) refuse('请求校验失败')
  if (user.status === 2 && user.cardNo) refuse('您已完成实名认证')
  const now = world.clock.now()
  const day = today(now)
  if (user.realNameAttempts.day !== day) user.realNameAttempts = { day, count: 0 }
  if (user.realNameAttempts.count >= ATTEMPTS_PER_DAY) refuse('今日认证次数已达上限，请明日再试')
  user.realNameAttempts.count++

  const phone = text(body, 'phone', { max: 40, label: '手机号' }).replace(/\s+/g, '')
  if (!PHONE.test(phone)) refuse('手机号格式不正确')
  const name = text(body, 'realname', { max: 40, label: '姓名' })
  if (!isRealName(name)) refuse('姓名格式不正确')
  const cardId = text(body, 'cartId', { max: 18, label: '身份证号' })
  const birth = birthOfCardId(cardId, now)
  if (!birth) refuse('身份证号不正确')
  if (!isAtLeast(birth, 18, now)) refuse('仅支持中国大陆18岁以上居民进行实名认证')
  const bankCode = text(body, 'bankCode', { max: 19, optional: true })
  if (bankCode) {
    const card = CARD_NO.test(bankCode) ? BANK_CARDS.get(bankCode) : undefined
    if (!card) refuse('未查询到银行卡信息')
    if (card.holder !== name) refuse('银行卡信息与身份信息不一致')
  }
  user.status = 2
  user.realName = name
  user.cardNo = cardId.toUpperCase()
}
