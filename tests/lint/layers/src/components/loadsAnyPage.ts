// lint: a dynamic import with a computed name hides where it leads.
export const load = (name: string) => import(`@/pages/${name}.vue`)
