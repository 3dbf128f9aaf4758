// `v-fade` on a picture: it stays transparent in its reserved box until it has loaded, then fades
// in (at once where the system asks for reduced motion; see styles.css). `v-fade="false"` leaves a
// picture as it is: the first picture of a list is the largest thing on the first screen and shows
// the moment it arrives.
import type { Directive } from 'vue'

function shown(img: HTMLImageElement) {
  img.dataset.fade = 'in'
}

export const vFade: Directive<HTMLImageElement, boolean | undefined> = {
  mounted(img, binding) {
    if (binding.value === false) return
    if (img.complete && img.naturalWidth > 0) {
      shown(img)
      return
    }
    img.dataset.fade = 'wait'
    img.addEventListener('load', () => shown(img))
    // A picture that cannot be read shows its box, not a hole.
    img.addEventListener('error', () => shown(img))
  },
  updated(img, binding) {
    if (binding.value === false) return
    if (img.dataset.fade === 'in' && !(img.complete && img.naturalWidth > 0)) img.dataset.fade = 'wait'
  },
}
