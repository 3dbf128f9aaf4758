/*
 * Opens a red packet from its link and checks when it can be grabbed and what the page says when
 * it cannot. The packet builder sets the state the service reports, and boot can hold back answers
 * so that a test controls when a request ends. A successful grab leads to another page, while a
 * refused one makes this page read the packet again and show its new state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootPage, type Harness } from '@tests/unit/pageHarness'
import WineRedReady from './wineRedReady.vue'

const PAGE = 'order/wineRedReady/wineRedReady'
/**
 * Starts as a packet anyone may still grab: 2 of 2 shares left, not the user's own, nothing taken.
 * Overrides are spread last and so win.
 */
const packet = (over: Record<string, unknown> = {}) => ({ orderId: 'HB1', senderName: '青屿用户0001', name: '岚禾坊·青瓷', image: '', amount: 2, num: 2, left: 2, hbStatus: 0, isOwner: false, grabbed: 0, ...over })

let h: Harness & { release(prefix: string): void }
afterEach(() => h?.unmount())

/**
 * hold lists path beginnings whose answers wait until h.release is called with them.
 */
async function boot(query: string, answers: Record<string, unknown>, hold?: string[]) {
  h = await bootPage({ hash: `/${PAGE}${query}`, pages: { [PAGE]: WineRedReady }, token: 'tok', answers, hold })
  await h.settle()
}
const find = (sel: string) => document.querySelector(`section.qy-page ${sel}`) as HTMLElement | null
const toasts = () => h.platform.toasts.map((t) => t.title)

describe('a red packet opened from its link', () => {
  it('grabs once for a double tap, then shows what was taken', async () => {
    // Holding the grab keeps the first request open, so the second click surely falls within it.
    await boot('?orderId=HB1', { '/assets/redpacket/open/': packet(), '/assets/redpacket/grab/': { amount: 1 } }, ['/assets/redpacket/grab/'])
    expect(find('.from')?.textContent).toBe('青屿用户0001 送您一个酒红包')
    find('.grab')!.click()
    find('.grab')!.click()
    h.release('/assets/redpacket/grab/')
    await h.settle()
    expect(h.sentTo('/assets/redpacket/grab/').map((r) => r.url)).toEqual(['/assets/redpacket/grab/HB1'])
    expect(h.nav.currentPage).toMatchObject({ path: 'order/wineRedHasRed/wineRedHasRed', query: { orderId: 'HB1' } })
  })

  it.each([
    ['grabbed twice', { fail: '您已领取过该红包' }, packet({ grabbed: 1, left: 1, hbStatus: 1 }), '您已领取过该红包'],
    ['already empty', { fail: '红包已领完' }, packet({ left: 0, hbStatus: 2 }), '红包已领完'],
  ])('a grab refused as %s: the message, the packet read again, the page usable', async (_name, grab, after, state) => {
    // The counter makes the first opening return the untouched packet and later ones the changed
    // state: 0 is falsy, 1 is truthy.
    let opened = 0
    await boot('?orderId=HB1', { '/assets/redpacket/open/': () => (opened++ ? after : packet()), '/assets/redpacket/grab/': grab })
    find('.grab')!.click()
    await h.settle()
    expect(toasts()).toContain((grab as { fail: string }).fail)
    expect(h.nav.currentPage?.path).toBe(PAGE)
    // The button disappears because of the packet read again, so the user is not offered the same
    // refused grab once more.
    expect(find('.grab')).toBeNull()
    expect(find('.state')?.textContent).toBe(state)
  })

  // In the first two rows shares are still left, so the button is withheld because of who is
  // looking, not because the packet is empty.
  it.each([
    ['its maker', packet({ isOwner: true }), '这是您发出的红包'],
    ['a user who took a share', packet({ grabbed: 1 }), '您已领取过该红包'],
    ['anyone once it is empty', packet({ hbStatus: 2, left: 0 }), '红包已领完'],
  ])('%s is offered no grab', async (_name, answer, state) => {
    await boot('?orderId=HB1', { '/assets/redpacket/open/': answer })
    expect(find('.grab')).toBeNull()
    expect(find('.state')?.textContent).toBe(state)
  })

  // The last number counts the openings: without an orderId there is nothing to ask for, while the
  // other two cases ask once and get no usable packet.
  it.each([
    ['no packet in the link', '', {}, 0],
    ['an unknown packet', '?orderId=HB9', { '/assets/redpacket/open/': { fail: '红包不存在' } }, 1],
    ['a malformed answer', '?orderId=HB1', { '/assets/redpacket/open/': 'garbage' }, 1],
  ])('%s: a clear state, nothing grabbed', async (_name, query, answers, opens) => {
    await boot(query, answers)
    expect(h.sentTo('/assets/redpacket/open/')).toHaveLength(opens)
    expect(h.sentTo('/assets/redpacket/grab/')).toEqual([])
    expect(find('.grab')).toBeNull()
    // A malformed answer must still leave some text on the page, not a blank one.
    expect(document.querySelector('section.qy-page')?.textContent?.trim()).not.toBe('')
  })
})
