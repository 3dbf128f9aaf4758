// For the tests of broken answers: a stand-in between the app and the sandbox that rewrites every
// service answer into one malformed kind, and the checks that a page survived it.
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { routes } from '../../src/config/routes'
import { api, apiSignIn } from './support'

export type AnswerKind = 'null entry' | 'wrong-type entries' | 'wrong-type data' | 'non-JSON body' | 'HTTP 500' | 'time-out' | 'status as text'

export const ANSWER_KINDS: AnswerKind[] = ['null entry', 'wrong-type entries', 'wrong-type data', 'non-JSON body', 'HTTP 500', 'time-out', 'status as text']

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Every list inside a payload (to three levels) changed by `f`. */
function mapLists(v: unknown, f: (list: unknown[]) => unknown[], depth = 0): unknown {
  if (Array.isArray(v)) return f(v.map((x) => (depth < 3 ? mapLists(x, f, depth + 1) : x)))
  if (isRecord(v) && depth < 3) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLists(x, f, depth + 1)]))
  return v
}

/** The payload field of an envelope: `data` of the main service, `result` of the auction service. */
function rewriteEnvelope(body: Record<string, unknown>, kind: AnswerKind): Record<string, unknown> {
  const field = 'result' in body && !('data' in body) ? 'result' : 'data'
  const out = { ...body }
  if (kind === 'null entry') out[field] = mapLists(body[field], (l) => [null, ...l])
  if (kind === 'wrong-type entries') out[field] = mapLists(body[field], () => [7, 'x', true, [null]])
  if (kind === 'wrong-type data') out[field] = isRecord(body[field]) || Array.isArray(body[field]) ? 'oops' : { oops: [null] }
  if (kind === 'status as text') {
    if ('status' in body) out.status = String(body.status)
    if ('code' in body) out.code = String(body.code)
  }
  return out
}

// A request the page gave up on (it navigated, or the test ended) has nothing left to answer.
const gone = () => undefined

async function answer(route: Route, kind: AnswerKind): Promise<void> {
  if (kind === 'time-out') return route.abort('timedout').catch(gone)
  if (kind === 'HTTP 500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }).catch(gone)
  if (kind === 'non-JSON body') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }).catch(gone)
  const real = await route.fetch().catch(gone)
  if (!real) return
  const text = await real.text().catch(gone)
  if (text === undefined) return
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return route.fulfill({ response: real, body: text }).catch(gone)
  }
  return route.fulfill({ response: real, json: isRecord(body) ? rewriteEnvelope(body, kind) : body }).catch(gone)
}

/** From now on every call to the main and the auction service is answered with `kind`. */
export async function breakAnswers(page: Page, kind: AnswerKind): Promise<void> {
  await page.route(/\/(api|auction)\//, (route) => answer(route, kind))
  await countRequests(page)
}

/** The page counts its own requests (calls and the ones still open), for `waitSettled`. */
async function countRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { fetch: typeof fetch; __qyOpen: number; __qyCalls: number }
    const real = w.fetch.bind(w)
    w.__qyOpen = 0
    w.__qyCalls = 0
    w.fetch = (...args: Parameters<typeof fetch>) => {
      w.__qyOpen++
      w.__qyCalls++
      return real(...args).finally(() => w.__qyOpen--)
    }
  })
}

/**
 * Waits until the page `path` is up and has settled: no request open, no loading indicator shown,
 * and nothing new asked for over two frames and a short pause after that (a page that asks
 * again after a failure does it at once, or by its own timer, which this pause does not try to
 * outlast).
 */
export async function waitSettled(page: Page, path: string): Promise<void> {
  await expect(page.locator(`section.qy-page[data-page="${path}"]`)).toBeAttached()
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const w = window as unknown as { __qyOpen: number; __qyCalls: number }
        const loading = () => [...document.querySelectorAll('.qy-loading')].some((el) => el.checkVisibility())
        const quiet = () => w.__qyOpen === 0 && !loading()
        if (!quiet()) return resolve(false)
        const calls = w.__qyCalls
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(quiet() && w.__qyCalls === calls), 150)))
      }),
    undefined,
    { polling: 50, timeout: 15000 },
  )
}

let signedIn: Promise<{ token: string; profile: unknown }> | null = null

/** One signed-in account per worker, seeded into the app's storage before it starts. */
export async function seedSession(page: Page, request: APIRequestContext): Promise<void> {
  signedIn ??= (async () => {
    const { token } = await apiSignIn(request)
    return { token, profile: (await api(request, token, 'GET', '/user')).data }
  })()
  const { token, profile } = await signedIn
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
      localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
    },
    [token, profile] as const,
  )
}

/** Uncaught errors and failures the app logged, collected from the page's start. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // The browser's own line for an answer that failed (500, aborted) is not the app's.
    if (/^Failed to load resource/.test(text)) return
    // The UI kit's icon font points at a CDN that the page's policy keeps out; not an answer's doing.
    if (/font-src/.test(text)) return
    errors.push('logged: ' + text)
  })
  return errors
}

export const titleOf = (path: string) => routes.find((r) => r.path === path)?.title ?? ''
export const ownBar = (path: string) => !!routes.find((r) => r.path === path)?.ownBar

/** The page on top shows its frame: the title bar with its title, and something in its body. */
export async function expectFrameShown(page: Page, path: string, title = titleOf(path)): Promise<void> {
  const top = page.locator('section.qy-page:visible').last()
  await expect(top).toHaveAttribute('data-page', path)
  if (!ownBar(path) && title) await expect(top.locator('.qy-navbar .qy-title')).toHaveText(title)
  const shown = await top.evaluate((el) => {
    const body = el.querySelector('.qy-page-body') as HTMLElement | null
    if (!body) return false
    if (body.innerText.trim().length > 0) return true
    return [...body.querySelectorAll('img, iframe, canvas, video')].some((x) => (x as HTMLElement).offsetHeight > 20)
  })
  expect(shown, 'the page body shows a message, an empty state or content').toBe(true)
}

/** The tab bar still switches tabs (from a pushed page: after going back to the tabs). */
export async function expectTabBarWorks(page: Page): Promise<void> {
  const bar = page.locator('nav.qy-tabbar[role=tablist]')
  for (let i = 0; i < 3 && !(await bar.isVisible()); i++) {
    const back = page.locator('section.qy-page:visible').last().locator('.qy-back')
    if (await back.isVisible()) await back.click()
    else await page.goBack()
  }
  await expect(bar).toBeVisible()
  const onCollection = (await page.locator('section.qy-page:visible').last().getAttribute('data-page')) === 'pages/collection/index'
  await bar.getByRole('tab', { name: onCollection ? '首页' : '馆藏' }).click()
  await expect(page.locator('section.qy-page:visible').last()).toHaveAttribute('data-page', onCollection ? 'pages/home/index/index' : 'pages/collection/index')
}
