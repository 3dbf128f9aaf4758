// One action at a time: a second tap while the first call is on its way does nothing.
import { ref } from 'vue'

export function useSingleFlight() {
  const running = ref(false)
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (running.value) return undefined
    running.value = true
    try {
      return await fn()
    } finally {
      running.value = false
    }
  }
  return { running, run }
}
