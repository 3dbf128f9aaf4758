// The live channel as a page holds it: opened for one auction, its messages handed to the page,
// a reopen after a gap told to the page (which asks the service again for what it missed), and
// let go when the page is hidden or closed, so no socket outlives its page.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onUnload } from '@/kit/page'
import { auctionLiveUrl, liveChannel, type LiveChannel } from '@/services/liveChannel'

export interface LiveChannelOptions {
  /** The channel is open again after a gap: what was pushed meanwhile is lost. */
  onReopen?: () => void
  channel?: () => LiveChannel
}

export function useLiveChannel(onText: (text: string) => void, opts: LiveChannelOptions = {}) {
  const channel = opts.channel ?? liveChannel
  let off: (() => void) | null = null

  /** Follow an auction: reuse the open connection or open one to its address. */
  function open(auctionId: string | number) {
    const ch = channel()
    if (!off) {
      const offText = ch.onMessage(onText)
      const offReopen = opts.onReopen ? ch.onReopen(opts.onReopen) : () => undefined
      off = () => {
        offText()
        offReopen()
      }
    }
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
