// Orders: confirmation, pricing, creation, payment pages, list, detail and cancel.
import type { SandboxModule } from '../core/module.ts'

export const orders: SandboxModule = () => {}
