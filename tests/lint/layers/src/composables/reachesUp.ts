// composables-imports: a relative path up into the pages.
export { default } from '../pages/target.vue'
