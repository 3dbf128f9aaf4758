// The sample bank-card table of the sandbox: card number → bank, card type and the holder's name.

export interface BankCard {
  bankName: string
  cardType: string
  holder: string
}

export const BANK_CARDS: ReadonlyMap<string, BankCard> = new Map([
  ['6222020200112233445', { bankName: '中国工商银行', cardType: '借记卡', holder: '张三' }],
  ['6217000010012345678', { bankName: '中国建设银行', cardType: '借记卡', holder: '李四' }],
  ['6228480010098765432', { bankName: '中国农业银行', cardType: '借记卡', holder: '王五' }],
  ['6225880123456789', { bankName: '招商银行', cardType: '信用卡', holder: '李四' }],
  ['6216610100001234567', { bankName: '中国银行', cardType: '借记卡', holder: '赵六' }],
])

export const CARD_NO = /^\d{12,19}$/
