// Moves of stored wine (pick-up, gift, red packet, exchange): the checks made before asking, and
// the words of the dialog that asks, saying how many bottles go and what the user gets.

/** Why `amount` bottles cannot be moved when `stored` are held, or "" when they can. */
export function bottlesRefusal(amount: unknown, stored: unknown, what: string): string {
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) return '请选择数量'
  const held = Number(stored)
  if (Number.isFinite(held) && amount > held) return `${what}数量超过库存`
  return ''
}

const named = (name: string) => (name ? `「${name}」` : '')

export const pickQuestion = (amount: number, name: string, address: string) =>
  `提货 ${amount} 瓶${named(name)}，从库存中取出后寄往：${address}`

export const exchangeQuestion = (amount: number, name: string) =>
  `兑换 ${amount} 瓶${named(name)}，库存将减少 ${amount} 瓶，提交后不可撤回`

export const redPacketQuestion = (amount: number, num: number, name: string) =>
  `用 ${amount} 瓶${named(name)}生成 ${num} 个红包，库存将减少 ${amount} 瓶；好友领取的酒存入其酒证`

export const giftQuestion = (amount: number, name: string) =>
  `赠送 ${amount} 瓶${named(name)}，库存将减少 ${amount} 瓶；生成礼物链接后，好友凭链接领取`

/** The words copied with a red packet's link. */
export const RED_LINK_PREFIX = '【岚禾坊】您的朋友送您一个酒红包，点击链接领取：'

