/**
 * A bare constant, the import target for src/pages/callsTheService.vue.
 */
export const http = 1
