// What `npm start` shows once the sandbox is up: where to open the app and how to sign in.
import { BIDDERS } from './modules/auction/bids.ts'
import { SEED } from './modules/seed.ts'

export function startBanner(address: string): string {
  return [
    '',
    '  青屿 is running',
    '',
    `  Open:      ${address}`,
    `  Accounts:  ${SEED.verified}  authenticated, asset password 123456, holds collectibles`,
    `             ${SEED.fresh}  new, not authenticated`,
    '             any other number gets an account on its first sign-in',
    `  Bidders:   ${BIDDERS.first}, ${BIDDERS.second}  deposit paid; ${BIDDERS.noDeposit}  no deposit`,
    `             every seeded auction is listed by ${SEED.verified}`,
    '  SMS codes: printed below as "[sms] <number> 验证码 <code>"',
    '',
  ].join('\n')
}
