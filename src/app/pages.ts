// Which component each route shows. A page is the file src/<route path>.vue; the home and catalogue
// tabs (small, and first screens of their own) are part of the entry bundle, every other page (the
// user tab too) loads when it is first opened. A route without a file shows the plain page with its
// title.
import HomePage from '@/pages/home/index/index.vue'
import CollectionPage from '@/pages/collection/index.vue'
import PlainPage from '@/components/PlainPage.vue'
import { routes } from '@/config/routes'
import type { PageSource } from '@/kit/navigator'
import type { Component } from 'vue'

const eager: Record<string, Component> = {
  'pages/home/index/index': HomePage,
  'pages/collection/index': CollectionPage,
}

const lazy = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../order/**/*.vue',
  '!../pages/home/index/index.vue',
  '!../pages/collection/index.vue',
  '!**/components/**',
])

export const pageSource: PageSource = {
  routes,
  component(path) {
    if (eager[path]) return eager[path]
    const load = lazy[`../${path}.vue`]
    return load ? load().then((m) => m.default) : PlainPage
  },
}
