// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startBanner } from './banner.ts'
import { buildSandbox } from './app.ts'

describe('start-up banner', () => {
  it('names the address and the seeded accounts and bidders, which can sign in', async () => {
    const text = startBanner('http://127.0.0.1:5173/')
    expect(text).toContain('Open:      http://127.0.0.1:5173/')
    // The pattern takes 11-digit numbers that start with 1, so neither the port nor the 6-digit
    // password matches. SEED.verified is printed twice, and the Set drops the repeat while keeping
    // the order of first appearance.
    const numbers = [...new Set([...text.matchAll(/\b1\d{10}\b/g)].map((m) => m[0]))]
    expect(numbers).toEqual(['13800000001', '13800000002', '13800000011', '13800000012', '13800000013'])
    const { app, world } = await buildSandbox({ quiet: true })
    try {
      for (const n of numbers) expect(world.byPhone.get(n)).toBeTruthy()
    } finally {
      await app.close()
    }
  })
})
