// Copy the link of a gift of goods: the fixed words, the share address and the gift's path.
import { settings } from '@/config/settings'
import { setClipboard, successToast } from '@/kit/ui'
import { giftLinkText } from '@/domain/shop/tabs'

export async function copyGiftLink(path: unknown): Promise<void> {
  await setClipboard(giftLinkText(settings.shareBaseUrl, path))
  successToast('复制成功')
}
