// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { bootPage } from '@tests/unit/pageHarness'
import Service from '../user/agreement/service.vue'
import Privacy from '../user/agreement/privacy.vue'
import MWebView from './mWebView.vue'

const WEB = 'pages/common/mWebView'
let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(hash: string) {
  // Only the timeout functions are faked, so promises still settle by themselves while the
  // indicator's 1000 ms are stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = await bootPage({
    hash,
    pages: { [WEB]: MWebView, 'pages/user/agreement/service': Service, 'pages/user/agreement/privacy': Privacy },
  })
}
const frame = () => h.wrapper.find('iframe.web-frame')

/** An address on the host of the configured services, which the page frames. */
const own = (path: string) => new URL(path, settings.apiBaseUrl).href

describe('web page', () => {
  it('frames the address of an own host unchanged, also with query characters', async () => {
    // Precondition for the tests that use own(): the service host is among the hosts that may be
    // framed, otherwise the page would refuse those addresses.
    expect(settings.webViewHosts).toContain(new URL(settings.apiBaseUrl).host)
    // own() already percent-encodes 二 and the hash encodes the result once more, so the frame gets
    // the right address only if the page decodes exactly once.
    const url = own('/p?a=1&b=二#top')
    await open('/' + WEB + '?url=' + encodeURIComponent(url))
    expect(frame().attributes('src')).toBe(url)
    expect(h.sent).toHaveLength(0)
  })

  it.each([
    ['a foreign host', 'https://evil.example/x', 'evil.example'],
    ['a look-alike of an own host', `https://${new URL(settings.apiBaseUrl).hostname}.evil.com/`, `${new URL(settings.apiBaseUrl).hostname}.evil.com`],
    ['user info before a foreign host', `https://${new URL(settings.apiBaseUrl).host}@evil.example/p`, 'evil.example'],
  ])('%s is not framed: the page names the host and opens it in the system browser', async (_n, url, host) => {
    await open('/' + WEB + '?url=' + encodeURIComponent(url))
    expect(h.wrapper.find('iframe').exists()).toBe(false)
    expect(h.wrapper.find('.m-web-view__host').text()).toBe(host)
    // With no frame there is no load event to close an indicator, so none may be opened.
    expect(h.platform.loading).toEqual([])
    await h.wrapper.find('.m-web-view__open').trigger('click')
    // The expected address drops the part up to an @ and is normalised by URL, so the third row
    // expects the bare foreign host with its path.
    expect(h.platform.opened).toEqual([new URL(url.replace(/\/\/[^/]*@/, '//')).href])
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    [''],
  ])('refuses %s with a notice', async (url) => {
    await open('/' + WEB + '?url=' + encodeURIComponent(url))
    expect(frame().exists()).toBe(false)
    expect(h.wrapper.find('.web-frame-refused').text()).toContain('无法打开该地址')
    expect(h.platform.loading).toEqual([])
  })

  it('closes the waiting indicator once loaded, also when that happened in the first 1000 ms', async () => {
    await open('/' + WEB + '?url=' + encodeURIComponent(own('/')))
    expect(h.platform.loadingShown).toBe(true)
    await frame().trigger('load')
    // The load came at 0 ms, yet the indicator stays up until the first 1000 ms have passed.
    expect(h.platform.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.loadingShown).toBe(false)
  })

  it('closes the indicator when the page loads later, or when the user leaves', async () => {
    await open('/' + WEB + '?url=' + encodeURIComponent(own('/')))
    // Three seconds without a load event do not close it; once they are over, the event closes it
    // with no further wait.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.platform.loadingShown).toBe(true)
    await frame().trigger('load')
    expect(h.platform.loadingShown).toBe(false)
    // The next open() overwrites `h`, and afterEach unmounts just the last harness, so this one
    // has to go first.
    h.unmount()
    await open('/' + WEB + '?url=' + encodeURIComponent(own('/')))
    // No await follows, so leaving has to close the indicator synchronously.
    h.nav.back()
    expect(h.platform.loadingShown).toBe(false)
  })

  it.each([
    ['pages/user/agreement/service', settings.serviceUrl],
    ['pages/user/agreement/privacy', settings.privacyUrl],
  ])('%s shows its configured address with no service call', async (path, url) => {
    // The hash carries no url query here; the address can only come from the settings.
    await open('/' + path)
    expect(frame().attributes('src')).toBe(url)
    expect(url).toMatch(/\/static\/agreement\/(service|privacy)\.htm$/)
    expect(h.sent).toHaveLength(0)
  })
})
