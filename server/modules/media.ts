// Media files under /media and the agreement pages under /static/agreement.
import type { SandboxModule } from '../core/module.ts'

export const media: SandboxModule = () => {}
