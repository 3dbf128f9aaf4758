// The window's height, measured again whenever the window is resized.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { onViewportResize, viewportHeight } from '@/kit/viewport'

export function useWindowHeight(): Ref<number> {
  const height = ref(viewportHeight())
  let stop = () => {}
  onMounted(() => {
    height.value = viewportHeight()
    stop = onViewportResize(() => (height.value = viewportHeight()))
  })
  onBeforeUnmount(() => stop())
  return height
}
