// Texts the kit and the service clients share.

/** A call or a page's code that did not get through. */
export const NETWORK_TEXT = '网络异常，请稍后重试'
