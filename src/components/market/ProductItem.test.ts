/*
 * Mounts the product card as a sale card and as a draw card, whose records name their title and
 * picture fields differently, and compares the picture's loading attributes with and without
 * first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductItem from './ProductItem.vue'

const sale = { id: 1, storeName: '青屿·晨曦', image: '/p/1.png', price: 9.9 }
const draw = { id: 2, name: '春分', img: '/d/2.png', showStatusStr: '抽签中' }

describe('product card picture', () => {
  it.each([
    ['sale card', sale, 2],
    ['draw card', draw, 1],
  ])('%s: the first of a list loads at once, at high priority, without fading in; the others wait', (_n, item, kind) => {
    const pic = (first: boolean) => mount(ProductItem, { props: { item, productType: kind, first } }).find('.pic > img').element as HTMLImageElement
    const lead = pic(true)
    // The undefined stands for a missing data-fade attribute, so the lead picture has no fade to
    // wait for.
    expect([lead.getAttribute('loading'), lead.getAttribute('fetchpriority'), lead.dataset.fade]).toEqual(['eager', 'high', undefined])
    const rest = pic(false)
    expect([rest.getAttribute('loading'), rest.dataset.fade]).toEqual(['lazy', 'wait'])
  })
})
