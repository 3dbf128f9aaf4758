// Leaving the app from a screen (the agreement dialog's "暂不使用").
import { platform } from '@/kit/platform'

export function quitApp(): void {
  platform().quit()
}
