// The message helpers that pages use (over the platform).
import { platform, type ModalOptions, type ToastIcon } from './platform'

/** A toast; without icon and for 2000 ms unless said otherwise. */
export function toast(title: string, opts: { icon?: ToastIcon; duration?: number } = {}): void {
  if (!title) return
  platform().toast({ title, icon: opts.icon ?? 'none', duration: opts.duration ?? 2000 })
}

export function successToast(title: string, duration = 2000): void {
  platform().toast({ title, icon: 'success', duration })
}

/** The error message helper. */
export function errorToast(title: string): void {
  platform().toast({ title, icon: 'error', duration: 2000 })
}

export const modal = (o: ModalOptions) => platform().modal(o)
export const showLoading = (title: string) => platform().showLoading(title)
export const hideLoading = () => platform().hideLoading()
export const setClipboard = (text: string) => platform().setClipboard(text)
