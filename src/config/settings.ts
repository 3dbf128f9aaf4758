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
  /** Hosts (with a port where one is given) whose pages the embedded web page may show. */
  webViewHosts: readonly string[]
  linkScheme: string
  /** The installed version of this build. */
  version: string
  /** Milliseconds before a request, the live channel, an upload or a download gives up. */
  timeout: number
}

/** The host of an http(s) address in lower case ("" for anything else). */
export function hostOf(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.host.toLowerCase() : ''
  } catch {
    return ''
  }
}

/** A list of hosts as a setting gives it (commas or blanks between), in lower case; addresses give their host. */
export function hostList(text: string): string[] {
  const out = text
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
    .map((h) => (/^[a-z][a-z0-9+.-]*:\/\//.test(h) ? hostOf(h) : h.replace(/\/.*$/, '')))
    .filter((h) => /^[a-z0-9.-]+(:\d{1,5})?$/.test(h) || /^\[[0-9a-f:.]+\](:\d{1,5})?$/.test(h))
  return [...new Set(out)]
}

function build(): Settings {
  const apiBaseUrl = pick(import.meta.env.VITE_API_BASE_URL, () => origin() + '/api')
  const web = pick(import.meta.env.VITE_WEB_BASE_URL, () => origin())
  const auctionApiBaseUrl = pick(import.meta.env.VITE_AUCTION_API_BASE_URL, () => origin() + '/auction')
  const resourcesUrl = pick(import.meta.env.VITE_RESOURCES_URL, () => origin() + '/static')
  const shareBaseUrl = pick(import.meta.env.VITE_SHARE_BASE_URL, () => origin() + '/')
  const staticUrl = pick(import.meta.env.VITE_STATIC_URL, () => origin() + '/media')
  const privacyUrl = pick(import.meta.env.VITE_PRIVACY_URL, () => web + '/static/agreement/privacy.htm')
  const serviceUrl = pick(import.meta.env.VITE_SERVICE_URL, () => web + '/static/agreement/service.htm')
  // By default: the hosts of the services, of the share and static addresses and of the agreements.
  const ownHosts = [apiBaseUrl, auctionApiBaseUrl, resourcesUrl, shareBaseUrl, staticUrl, privacyUrl, serviceUrl].join(' ')
  return {
    apiBaseUrl,
    auctionApiBaseUrl,
    resourcesUrl,
    shareBaseUrl,
    staticUrl,
    qrCodeUrl: apiBaseUrl + '/qrcode',
    privacyUrl,
    serviceUrl,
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
    webViewHosts: Object.freeze(hostList(pick(import.meta.env.VITE_WEBVIEW_HOSTS, () => ownHosts))),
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
