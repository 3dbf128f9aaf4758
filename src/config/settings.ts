// Build-time settings. Every value comes from a VITE_* variable when the build sets one;
// otherwise it points at the local sandbox, which serves the client on the same origin.
// Each variable is read by its own name, so that only these settings enter the bundle.

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1'
}

function pick(v: string | undefined, fallback: () => string): string {
  return v && v.trim() ? v.trim().replace(/\/$/, '') : fallback()
}

function socketOrigin(): string {
  return origin().replace(/^http/, 'ws')
}

export interface Settings {
  apiBaseUrl: string
  auctionApiBaseUrl: string
  resourcesUrl: string
  shareBaseUrl: string
  staticUrl: string
  qrCodeUrl: string
  privacyUrl: string
  serviceUrl: string
  appId: string
  appSecret: string
  captchaAppKey: string
  captchaScriptUrl: string
  auctionLiveBaseUrl: string
  payReturnBaseUrl: string
  siteAddressText: string
  mobileSiteUrl: string
  hrssSiteUrl: string
  scwcSiteUrl: string
  linkScheme: string
  /** The installed version of this build. */
  version: string
  /** Milliseconds before a request, the live channel, an upload or a download gives up. */
  timeout: number
}

function build(): Settings {
  const apiBaseUrl = pick(import.meta.env.VITE_API_BASE_URL, () => origin() + '/api')
  const web = pick(import.meta.env.VITE_WEB_BASE_URL, () => origin())
  return {
    apiBaseUrl,
    auctionApiBaseUrl: pick(import.meta.env.VITE_AUCTION_API_BASE_URL, () => origin() + '/auction'),
    resourcesUrl: pick(import.meta.env.VITE_RESOURCES_URL, () => origin() + '/static'),
    shareBaseUrl: pick(import.meta.env.VITE_SHARE_BASE_URL, () => origin() + '/'),
    staticUrl: pick(import.meta.env.VITE_STATIC_URL, () => origin() + '/media'),
    qrCodeUrl: apiBaseUrl + '/qrcode',
    privacyUrl: pick(import.meta.env.VITE_PRIVACY_URL, () => web + '/static/agreement/privacy.htm'),
    serviceUrl: pick(import.meta.env.VITE_SERVICE_URL, () => web + '/static/agreement/service.htm'),
    appId: pick(import.meta.env.VITE_APP_ID, () => 'qy8app01'),
    appSecret: pick(import.meta.env.VITE_APP_SECRET, () => ''),
    captchaAppKey: pick(import.meta.env.VITE_CAPTCHA_APP_KEY, () => 'FFFF0N000000000050A1'),
    captchaScriptUrl: pick(import.meta.env.VITE_CAPTCHA_SCRIPT_URL, () => ''),
    auctionLiveBaseUrl: pick(import.meta.env.VITE_AUCTION_LIVE_BASE_URL, () => socketOrigin() + '/live'),
    payReturnBaseUrl: pick(import.meta.env.VITE_PAY_RETURN_BASE_URL, () => origin() + '/pay-return'),
    siteAddressText: pick(import.meta.env.VITE_SITE_ADDRESS_TEXT, () => origin().replace(/^https?:\/\//, '')),
    mobileSiteUrl: pick(import.meta.env.VITE_MOBILE_SITE_URL, () => origin() + '/site/about'),
    hrssSiteUrl: pick(import.meta.env.VITE_HRSS_SITE_URL, () => origin() + '/partner/hrss'),
    scwcSiteUrl: pick(import.meta.env.VITE_SCWC_SITE_URL, () => origin() + '/partner/scwc'),
    linkScheme: 'qingyu://com.qingyu.mall?',
    version: pick(import.meta.env.VITE_APP_VERSION, () => '1.0.7'),
    timeout: 60000,
  }
}

export const settings: Readonly<Settings> = Object.freeze(build())

/** The device type sent to the services. */
export const deviceType = 'app'

// Image-size suffixes, appended unchanged to a picture address of the service.
export const imgW800 = '?x-oss-process=image/resize,w_800/quality,q_90'
export const imgW600 = '?x-oss-process=image/resize,w_600/quality,q_90'
export const imgW300 = '?x-oss-process=image/resize,w_300/quality,q_90'
export const imgW90 = '?x-oss-process=image/resize,w_90/quality,q_90'
export const imgW40 = '?x-oss-process=image/resize,w_40/quality,q_90'

/** A picture address with a size suffix; an empty address stays empty. */
export function sized(url: string | undefined | null, suffix: string): string {
  return url ? url + suffix : ''
}
