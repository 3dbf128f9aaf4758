// Asset password, real-name check, bank card lookup and the slider proof.
import type { SandboxModule } from '../core/module.ts'

export const security: SandboxModule = () => {}
