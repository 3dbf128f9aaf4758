// Helpers for the access tests: larger text as a phone's text-size setting gives it, the labels that
// do not stay whole, and axe-core's findings.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * Text at `factor` times its size, as a phone's text-size setting does: every element that holds
 * text of its own is drawn larger (its text and the padding around it), the screen stays as wide.
 * Elements drawn later (a list that grows) are scaled as they come.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const own = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    const scale = (root: Element) => {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || el.dataset.qyScaled || !own(el) || el.closest('[data-qy-scaled]')) continue
        el.dataset.qyScaled = '1'
        el.style.zoom = String(f)
      }
    }
    scale(document.body)
    new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof Element && scale(n)))).observe(document.body, { childList: true, subtree: true })
  }, factor)
}

export interface LabelFault {
  kind: 'broken' | 'overflow' | 'clipped' | 'page-wider'
  text: string
}

/**
 * What keeps a label from being read whole on the visible screen: a word (a run of letters and
 * digits, or a short label of Chinese characters) broken over two lines, text that spills out of its
 * box or is cut off without an ellipsis, or a page wider than the screen.
 */
export async function labelFaults(page: Page): Promise<LabelFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'broken' | 'overflow' | 'clipped' | 'page-wider'; text: string }[] = []
    const vw = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > vw + 1) faults.push({ kind: 'page-wider', text: String(document.documentElement.scrollWidth) })
    const visible = (el: Element) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return s.visibility !== 'hidden' && s.display !== 'none' && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
    }
    /**
     * Inside a box that scrolls sideways (a row of tabs), or out of sight in a box that clips (the
     * other slides of a carousel): the screen's width does not count.
     */
    const sideScroller = (el: Element, t: DOMRect): boolean => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const o = getComputedStyle(e).overflowX
        if ((o === 'auto' || o === 'scroll') && e.scrollWidth > e.clientWidth) return true
        const r = e.getBoundingClientRect()
        if (o !== 'visible' && (t.right <= r.left + 1 || t.left >= r.right - 1)) return true
      }
      return false
    }
    const where = (el: Element) => el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '')
    const lineTops = (node: Text, from: number, to: number) => {
      const tops = new Set<number>()
      for (let i = from; i < to; i++) {
        const r = document.createRange()
        r.setStart(node, i)
        r.setEnd(node, i + 1)
        const rect = r.getClientRects()[0]
        if (rect && rect.width > 0) tops.add(Math.round(rect.top / 4))
      }
      return tops.size
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.textContent ?? ''
      const el = n.parentElement
      if (!el || !text.trim() || !visible(el) || el.closest('[aria-hidden="true"], script, style, .qy-boot')) continue
      const label = text.trim()
      // A short Chinese label is one word: it never breaks. Longer text breaks between characters,
      // never inside a run of letters and digits (a number, an amount, a code).
      if (label.length <= 6 && /[\u4e00-\u9fff]/.test(label) && !/\s/.test(label)) {
        const start = text.indexOf(label)
        if (lineTops(n, start, start + label.length) > 1) faults.push({ kind: 'broken', text: label })
      } else {
        for (const m of text.matchAll(/[A-Za-z0-9¥￥.,:%/+-]{2,}/g)) {
          if (lineTops(n, m.index!, m.index! + m[0].length) > 1) faults.push({ kind: 'broken', text: m[0] })
        }
      }
      if (seen.has(el)) continue
      seen.add(el)
      const s = getComputedStyle(el)
      const range = document.createRange()
      range.selectNodeContents(el)
      const t = range.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      if (sideScroller(el, t)) continue
      const at = `${label} (${where(el)})`
      // A box that clips its own text: only an ellipsis may shorten it (a long name, whole on its own page).
      if (s.overflowX !== 'visible') {
        if (s.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push({ kind: 'clipped', text: at })
        if (box.right > vw + 1 || box.left < -1) faults.push({ kind: 'overflow', text: at })
      } else if (t.right > vw + 1 || t.left < -1) faults.push({ kind: 'overflow', text: at })
      else if (s.display !== 'inline' && (t.right > box.right + 1 || t.left < box.left - 1)) faults.push({ kind: 'overflow', text: at })
    }
    return faults
  })
}

/** axe-core's findings on the page as it stands (every rule, every impact). */
export async function axeViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }))
}

/** axe-core's contrast verdict on the elements of `selector`: every one checked and passed. */
export async function contrastOf(page: Page, selector: string) {
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze()
  const count = (l: typeof result.passes) => l.reduce((n, r) => n + r.nodes.length, 0)
  return { passed: count(result.passes), failed: count(result.violations), unsure: count(result.incomplete) }
}
