// Share settings for the web edition opened in WeChat's browser; in the app they do nothing.
import { documentAddress } from '@/kit/address'
import { getWxConfig } from '@/api/market'

/** 1 on iOS, 2 on any other system. */
export function getPlatform(): 1 | 2 | 3 {
  return typeof navigator !== 'undefined' && /iphone|ipad|ipod/i.test(navigator.userAgent) ? 1 : 2
}

/** True only for the web edition (platform code 3) inside WeChat; always false in the app. */
export function checkIsWechatBrowser(): boolean {
  const code: number = getPlatform()
  return code === 3 && typeof navigator !== 'undefined' && /micromessenger/i.test(navigator.userAgent)
}

export interface ShareContent {
  title?: string
  desc?: string
  imageUrl?: string
}

/** Prepare WeChat's share card; ends at once outside WeChat's browser. */
export async function initWeixinShareConfig(_content: ShareContent = {}): Promise<void> {
  if (!checkIsWechatBrowser()) return
  try {
    await getWxConfig(encodeURIComponent(documentAddress()))
  } catch {
    /* no share card */
  }
}
