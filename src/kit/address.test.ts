/*
 * Checks the rules for addresses that leave the app or are shown inside it. The first group covers
 * the http(s) test and the two openers built on it, whose calls the memory platform records in
 * `opened` and `navigated`. The second turns a settings string into a host list and feeds that
 * list to `frameVerdict`. A fresh platform is set before each test, so the records start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hostList } from '@/config/settings'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { setPlatform } from './platform'
import { frameVerdict, isHttpUrl, navigateExternal, openExternal } from './address'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

describe('address check', () => {
  // The URL parser lowers the scheme, so the upper-case script address is caught as well.
  // `//evil.test/x` has no scheme and no base to resolve against, so parsing throws and the answer
  // is false.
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
    // The surrounding spaces are trimmed before the platform gets the address, as the record below
    // shows.
    expect(openExternal(' https://a.test/x ')).toBe(true)
    expect(navigateExternal('https://b.test/y')).toBe(true)
    expect(p.opened).toEqual(['https://a.test/x'])
    expect(p.navigated).toEqual(['https://b.test/y'])
  })
})

describe('which pages the embedded web page frames', () => {
  const HOSTS = hostList('https://own.example/api, static.own.example  127.0.0.1:5173,WWW.Own.Example/x')

  it('reads the setting as hosts: addresses give their host, upper case is lowered, junk is dropped', () => {
    expect(HOSTS).toEqual(['own.example', 'static.own.example', '127.0.0.1:5173', 'www.own.example'])
    expect(hostList('javascript:alert(1), <b>, ,')).toEqual([])
    // 443 is the default port of https and the URL parser drops it, so the entry equals the `host`
    // of an address written without a port.
    expect(hostList('https://own.example:443/')).toEqual(['own.example'])
  })

  it.each([
    ['an own host', 'https://own.example/notice/1?a=1&b=二', { kind: 'frame', url: 'https://own.example/notice/1?a=1&b=二' }],
    ['an own host in upper case', 'HTTPS://OWN.EXAMPLE/a', { kind: 'frame', url: 'HTTPS://OWN.EXAMPLE/a' }],
    ['an own host with its listed port', 'http://127.0.0.1:5173/static/agreement/privacy.htm', { kind: 'frame', url: 'http://127.0.0.1:5173/static/agreement/privacy.htm' }],
    ['an own host on another port', 'https://own.example:8443/', { kind: 'foreign', host: 'own.example:8443', url: 'https://own.example:8443/' }],
    ['a foreign host', 'https://evil.example/x', { kind: 'foreign', host: 'evil.example', url: 'https://evil.example/x' }],
    ['a look-alike host', 'https://own.example.evil.com/', { kind: 'foreign', host: 'own.example.evil.com', url: 'https://own.example.evil.com/' }],
    ['a host ending like ours', 'https://notown.example/', { kind: 'foreign', host: 'notown.example', url: 'https://notown.example/' }],
    ['user info before a foreign host', 'https://own.example@evil.example/p', { kind: 'foreign', host: 'evil.example', url: 'https://evil.example/p' }],
    ['user info before our own host', 'https://a:b@own.example/p', { kind: 'foreign', host: 'own.example', url: 'https://own.example/p' }],
    ['not http(s)', 'javascript:alert(1)', { kind: 'refused' }],
    ['no address', null, { kind: 'refused' }],
  ])('%s', (_n, url, verdict) => {
    expect(frameVerdict(url, HOSTS)).toEqual(verdict)
  })
})
