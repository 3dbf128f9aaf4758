// `v-fade` on a picture: it stays transparent in its reserved box until it has loaded, then fades
// in (at once where the system asks for reduced motion; see styles.css).
import type { Directive } from 'vue'

function shown(img: HTMLImageElement) {
  img.dataset.fade = 'in'
}

export const vFade: Directive<HTMLImageElement> = {
  mounted(img) {
    if (img.complete && img.naturalWidth > 0) {
      shown(img)
      return
    }
    img.dataset.fade = 'wait'
    img.addEventListener('load', () => shown(img))
    // A picture that cannot be read shows its box, not a hole.
    img.addEventListener('error', () => shown(img))
  },
  updated(img) {
    if (img.dataset.fade === 'in' && !(img.complete && img.naturalWidth > 0)) img.dataset.fade = 'wait'
  },
}
