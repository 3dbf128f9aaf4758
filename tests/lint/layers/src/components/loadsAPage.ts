// components-imports: a widget loads a page by a dynamic import of a plain string.
export const load = () => import('@/pages/target.vue')
