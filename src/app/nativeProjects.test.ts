// The Android and iOS projects around the web build: the link scheme, no plain-http traffic, no
// web view debugging in a release, and the installed version that the update check compares.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import config from '../../capacitor.config'

const root = resolve(import.meta.dirname, '../..')
/**
 * Paths are given from the project root, two folders above this one.
 */
const read = (f: string) => readFileSync(resolve(root, f), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string }
/**
 * The build number is the version without its dots, so 1.2.3 becomes 123. Both native projects
 * have to carry this number next to the dotted version.
 */
const code = pkg.version.replace(/\./g, '')

describe('native projects', () => {
  it('name the app and its id', () => {
    expect(config.appId).toBe('com.qingyu.mall')
    expect(config.appName).toBe('青屿')
    expect(config.webDir).toBe('dist')
  })

  it('register the link scheme on both systems', () => {
    // The setting ends in "?", which is removed before the rest is split into scheme and host. The
    // native files are thus compared with the value the web code uses.
    const [scheme, host] = settings.linkScheme.replace(/\?$/, '').split('://')
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The dots of the host are escaped, as an unescaped dot would match any character. The pattern
    // also fixes the order and spacing of the attributes in the manifest.
    expect(manifest).toMatch(new RegExp(`<data android:scheme="${scheme}" android:host="${host.replace(/\./g, '\\.')}" />`))
    expect(manifest).toMatch(/android\.intent\.category\.BROWSABLE/)
    const plist = read('ios/App/App/Info.plist')
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${scheme}</string>`))
  })

  it('allow no plain-http traffic and no web view debugging unless asked for', () => {
    expect(config.server?.cleartext).toBe(false)
    expect(config.android?.allowMixedContent).toBe(false)
    // Follows the environment of the test run itself: without QY_WEB_DEBUG set to 1, both systems
    // must have debugging off.
    expect(config.android?.webContentsDebuggingEnabled).toBe(process.env.QY_WEB_DEBUG === '1')
    expect(config.ios?.webContentsDebuggingEnabled).toBe(process.env.QY_WEB_DEBUG === '1')
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:usesCleartextTraffic="false"/)
    // iOS blocks plain http by default, and this key would lift that for every host, so it may not
    // appear at all.
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads/)
  })

  it('carry the version of this build', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`))
    // The word boundary stops a longer number from passing: 1230 does not match 123.
    expect(gradle).toMatch(new RegExp(`versionCode ${code}\\b`))
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // With the g flag match() returns the full text of every hit, so the project must hold exactly
    // two such settings, both with this version. A missed or additional one fails.
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${pkg.version};`, `MARKETING_VERSION = ${pkg.version};`])
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([`CURRENT_PROJECT_VERSION = ${code};`, `CURRENT_PROJECT_VERSION = ${code};`])
  })
})
