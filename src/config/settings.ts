// Build-time settings. Every value comes from a VITE_* variable when the build sets one;
// otherwise it points at the local sandbox, which serves the client on the same origin.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1'
}

function pick(name: string, fallback: () => string): string {
  const v = env[name]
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
  const apiBaseUrl = pick('VITE_API_BASE_URL', () => origin() + '/api')
  const web = pick('VITE_WEB_BASE_URL', () => origin())
  return {
    apiBaseUrl,
    auctionApiBaseUrl: pick('VITE_AUCTION_API_BASE_URL', () => origin() + '/auction'),
    resourcesUrl: pick('VITE_RESOURCES_URL', () => origin() + '/static'),
    shareBaseUrl: pick('VITE_SHARE_BASE_URL', () => origin() + '/'),
    staticUrl: pick('VITE_STATIC_URL', () => origin() + '/media'),
    qrCodeUrl: apiBaseUrl + '/qrcode',
    privacyUrl: pick('VITE_PRIVACY_URL', () => web + '/static/agreement/privacy.htm'),
    serviceUrl: pick('VITE_SERVICE_URL', () => web + '/static/agreement/service.htm'),
    appId: pick('VITE_APP_ID', () => 'qy8app01'),
    appSecret: pick('VITE_APP_SECRET', () => ''),
    captchaAppKey: pick('VITE_CAPTCHA_APP_KEY', () => 'FFFF0N000000000050A1'),
    captchaScriptUrl: pick('VITE_CAPTCHA_SCRIPT_URL', () => ''),
    auctionLiveBaseUrl: pick('VITE_AUCTION_LIVE_BASE_URL', () => socketOrigin() + '/live'),
    payReturnBaseUrl: pick('VITE_PAY_RETURN_BASE_URL', () => origin() + '/pay-return'),
    siteAddressText: pick('VITE_SITE_ADDRESS_TEXT', () => origin().replace(/^https?:\/\//, '')),
    mobileSiteUrl: pick('VITE_MOBILE_SITE_URL', () => origin() + '/site/about'),
    hrssSiteUrl: pick('VITE_HRSS_SITE_URL', () => origin() + '/partner/hrss'),
    scwcSiteUrl: pick('VITE_SCWC_SITE_URL', () => origin() + '/partner/scwc'),
    linkScheme: 'qingyu://com.qingyu.mall?',
    version: pick('VITE_APP_VERSION', () => '1.0.7'),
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
