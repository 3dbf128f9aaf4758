// What a page's frame shows when the page cannot be shown: its code did not arrive, or building
// or drawing it failed.
import { NETWORK_TEXT } from './texts'

export type PageFaultKind = 'load' | 'render'

export interface PageFault {
  kind: PageFaultKind
  text: string
}

export const RENDER_FAULT_TEXT = '页面出错了，请重试'

export function faultOf(kind: PageFaultKind): PageFault {
  return { kind, text: kind === 'load' ? NETWORK_TEXT : RENDER_FAULT_TEXT }
}

/** Whether Vue's error info names an event handler (a tap that failed, not the page itself). */
export function isHandlerError(info: string): boolean {
  return /(^|#runtime-)[56]$/.test(info) || /event handler$/.test(info)
}
