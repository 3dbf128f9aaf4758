import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { setPlatform } from './platform'
import { isHttpUrl, navigateExternal, openExternal } from './address'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

describe('address check', () => {
  it.each([
    ['https://pay.example.test/a?b=1', true],
    ['http://127.0.0.1:5173/x', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['qingyu://com.qingyu.mall?orderList', false],
    ['//evil.test/x', false],
    ['', false],
    [null, false],
  ])('%s is openable: %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
  })

  it('opens only http(s) addresses', () => {
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(navigateExternal('data:text/html,x')).toBe(false)
    expect(openExternal(' https://a.test/x ')).toBe(true)
    expect(navigateExternal('https://b.test/y')).toBe(true)
    expect(p.opened).toEqual(['https://a.test/x'])
    expect(p.navigated).toEqual(['https://b.test/y'])
  })
})
