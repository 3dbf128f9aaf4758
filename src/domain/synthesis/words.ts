// The words of the two material flows: synthesis ("合成") and displacement ("置换") share one
// page and one picker; only these texts differ.

export type ComposeVerb = '合成' | '置换'

export interface ComposeWords {
  verb: ComposeVerb
  quantityLabel: string
  section: string
  warning: string
  /**
   * composeButton picks among this text and the next three by sale status, access flags and
   * opening state; of the four, only login and submit can be enabled.
   */
  loginButton: string
  rightsButton: string
  drawButton: string
  submitButton: string
  overlayText: string
  cartFailure: string
  notice: string
}

const NOTICE_TAIL = '所有，除另行取得发行方或权利人授权外，您不得将数字藏品用于任何商业用途。请勿对数字藏品进行炒作、场外交易或任何非法方式进行使用。'
/**
 * Breaks off in the middle of a sentence that the tail completes, so each set of words must put
 * the rights holder's term between the two.
 */
const NOTICE_HEAD = '青屿平台中的数字藏品是虚拟数字商品，而非实物商品。因数字藏品的特殊性，一经购买成功，将不支持退换。数字藏品的知识产权或其他权益属发行方或'

export const SYNTHESIS_WORDS: ComposeWords = {
  verb: '合成',
  quantityLabel: '合成数量',
  section: '合成要素',
  warning: '合成为不可逆操作，请谨慎操作，避免产生不必要损失',
  loginButton: '请登录合成',
  rightsButton: '仅限权益用户合成',
  drawButton: '仅限中签用户合成',
  submitButton: '合 成',
  overlayText: '本次合成为散图合成，合成后原藏品将销毁，合成为不可逆操作，请再次确认所选合成藏品：',
  cartFailure: '合成失败',
  notice: NOTICE_HEAD + '权利人' + NOTICE_TAIL,
}

export const DISPLACE_WORDS: ComposeWords = {
  verb: '置换',
  quantityLabel: '置换数量',
  section: '置换要素',
  warning: '置换为不可逆操作，请谨慎操作，避免产生不必要损失',
  loginButton: '请登录置换',
  rightsButton: '仅限权益用户置换',
  drawButton: '仅限中签用户置换',
  submitButton: '置 换',
  overlayText: '本次置换为藏品置换，置换后原藏品不销毁，流转到置换专用账户中，置换操作为不可逆操作，请再次确认所选置换藏品要素：',
  cartFailure: '置换失败',
  notice: NOTICE_HEAD + '权力人' + NOTICE_TAIL,
}

/** The picker's title for a slot. */
export function pickerTitle(verb: ComposeVerb, num: number, composeLackNum: number): string {
  // A slot number of 0 means no fixed count, so the title states the lack as a maximum: number 0
  // with lack 4 asks for at most 4, while number 3 asks for 3 and ignores the lack.
  return num !== 0 ? '请选择' + num + '个要素进行' + verb : '请选择最多' + composeLackNum + '个要素进行' + verb
}
