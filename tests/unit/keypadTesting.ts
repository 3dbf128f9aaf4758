// Test helpers for screens with the number keyboard: press keys as a finger does (touch events).
import type { VueWrapper } from '@vue/test-utils'

const touch = { touches: [{ clientX: 0, clientY: 0 }] }

/** Press the keyboard keys of a text of digits; "<" presses delete. */
export async function pressKeys(wrapper: VueWrapper, keys: string, root = '.van-number-keyboard'): Promise<void> {
  for (const k of keys) {
    const all = wrapper.findAll(`${root} .van-key`)
    const key = k === '<' ? all.find((w) => w.classes().includes('van-key--delete')) : all.find((w) => w.text() === k)
    if (!key) throw new Error('no key ' + k)
    const wrap = key.element.parentElement!
    wrap.dispatchEvent(Object.assign(new Event('touchstart'), touch))
    wrap.dispatchEvent(Object.assign(new Event('touchend', { cancelable: true }), touch))
    await wrapper.vm.$nextTick()
  }
}

/** How many cells of a six-cell password input show a dot. */
export function filledCells(wrapper: VueWrapper, root = ''): number {
  return wrapper.findAll(`${root} .van-password-input__item i`).filter((i) => (i.element as HTMLElement).style.visibility === 'visible').length
}
