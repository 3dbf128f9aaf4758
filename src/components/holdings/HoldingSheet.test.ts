/*
 * Opens the holding sheet on a mocked list answer and checks what it draws and how ticking cards
 * drives the batch button and the select-all box. Everything is read from the document body after
 * the pending promises have settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/kit/platform'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'

import HoldingSheet from './HoldingSheet.vue'

/**
 * Created through vi.hoisted because the mock factories below hand over the spies directly, and
 * they run before ordinary constants are set.
 */
const m = vi.hoisted(() => ({ getOrderListV2: vi.fn(), verifyExchange: vi.fn() }))
vi.mock('@/api/market', () => ({ getOrderListV2: m.getOrderListV2 }))
vi.mock('@/api/order', () => ({ verifyExchange: m.verifyExchange }))
vi.mock('@/kit/router', () => ({ push: vi.fn(), toLogin: vi.fn() }))

const asset = (id: number, status = 0) => ({ assetsId: id, uniqueCode: 'u' + id, skuNo: '10040001', seqNo: id, amount: 9, rarity: 'SSR', status, name: '孤品', image: '/a.png', issuer: '' })

async function openWith(list: unknown[], name = '孤品') {
  // The answer must be queued before `open`, which asks for the list.
  m.getOrderListV2.mockResolvedValueOnce({ data: { content: list, totalElements: list.length } })
  const w = mount(HoldingSheet, { attachTo: document.body })
  await w.vm.open('10040001', name)
  await flushPromises()
  return w
}

/**
 * Searches the whole body, so parts drawn outside the wrapper's own root are found too.
 */
const q = (sel: string) => document.body.querySelectorAll<HTMLElement>(sel)

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  // Sheets from earlier tests are not unmounted, so their elements would be counted without this.
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('holding list sheet', () => {
  it('an empty list shows the title only: no cards, no batch bar', async () => {
    await openWith([], '一二三四五六七八九十一二三四五六')
    // The 16-character name is cut to 15 characters plus three dots.
    expect(q('.h-title')[0].textContent).toBe('一二三四五六七八九十一二三四五...')
    expect(q('.h-card')).toHaveLength(0)
    expect(q('.h-bar')).toHaveLength(0)
  })

  it('cards show "1/1" with rarity for a unique item, gold only when usable; batch waits for a tick', async () => {
    await openWith([asset(1), asset(2, 2)])
    const ids = [...q('.h-id')]
    expect(ids.map((e) => e.textContent?.replace(/\s/g, ' ').trim())).toEqual(['ID1/1 SSR', 'ID1/1 SSR'])
    expect(ids.map((e) => e.classList.contains('gold'))).toEqual([true, false])
    // An empty issuer is shown as this default name.
    expect(q('.h-issuer')[0].textContent?.trim()).toBe('青屿')
    const batch = [...q('.h-bar button')].find((b) => b.textContent === '批量流转') as HTMLButtonElement
    expect(batch.disabled).toBe(true)
    // One tick of two enables the batch button but leaves select-all off; the second tick turns it
    // on.
    q('.h-tick')[1].click()
    await flushPromises()
    expect(batch.disabled).toBe(false)
    expect(q('.h-all')[0].getAttribute('aria-checked')).toBe('false')
    q('.h-tick')[0].click()
    await flushPromises()
    expect(q('.h-all')[0].getAttribute('aria-checked')).toBe('true')
  })
})
