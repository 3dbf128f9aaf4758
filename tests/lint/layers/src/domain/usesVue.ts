// pure-ground: the domain pulls in Vue.
import { ref } from 'vue'
export const r = ref(0)
