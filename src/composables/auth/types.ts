// What the sign-in and security widgets offer their screens.
import type { ServiceFailure } from '@/services/envelope'

export const COUNTDOWN_MS = 60000

export interface VerifiedCodeRequest {
  phone: string
  sessionId: string
  signature: string
  token: string
  scene: string
  appkey: string
}

/** The code-sending control's operations and state. */
export interface SendCodeExposed {
  /** Ask for a code without a slider proof; yields the failure, or null when a code went out. */
  sendCodeTwo(rec: { appId: string; phone: string }): Promise<ServiceFailure | null>
  /** Ask for a code with a slider proof; the count-down shows at once. */
  sendCode(rec: VerifiedCodeRequest): Promise<ServiceFailure | null>
  /** Start the count-down (it also starts by itself when shown). */
  start(): void
  readonly disabled: boolean
  readonly text: string
}

/** The asset-password keypad's operations. */
export interface JpPwdExposed {
  /** Show the keypad with no digits entered. */
  toOpen(): void
  /** Close the keypad (the digits are dropped). */
  toCancel(): void
  /** Clear the digits and keep the keypad open for another try. */
  backs(): void
}
