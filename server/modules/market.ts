// Market and content: home lists, banners, notices, product detail, cart and draws.
import type { SandboxModule } from '../core/module.ts'

export const market: SandboxModule = () => {}
