// The live channel as a page holds it: opened for one auction, its messages handed to the page,
// and let go when the page is hidden or closed, so no socket outlives its page.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onUnload } from '@/kit/page'
import { auctionLiveUrl, liveChannel, type LiveChannel } from '@/services/liveChannel'

export function useLiveChannel(onText: (text: string) => void, channel: () => LiveChannel = liveChannel) {
  let off: (() => void) | null = null

  /** Follow an auction: reuse the open connection or open one to its address. */
  function open(auctionId: string | number) {
    const ch = channel()
    if (!off) off = ch.onMessage(onText)
    ch.checkSocketState(auctionLiveUrl(auctionId))
  }

  function close() {
    if (!off) return
    off()
    off = null
    channel().close()
  }

  onHide(close)
  onUnload(close)
  if (getCurrentInstance()) onBeforeUnmount(close)
  return { open, close, isOpen: () => off !== null }
}
