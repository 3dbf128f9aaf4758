// The window's height, measured again whenever the window is resized.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useWindowHeight(): Ref<number> {
  const height = ref(typeof window === 'undefined' ? 0 : window.innerHeight)
  const measure = () => {
    height.value = window.innerHeight
  }
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return height
}
