import type { SandboxModule } from '../core/module.ts'

export const auction: SandboxModule = () => {}
