// The settings screen's service side: the asset-password check of guarded actions and the
// exchange-account binding.
import type { SandboxModule } from '../core/module.ts'

export const settings: SandboxModule = () => {}
