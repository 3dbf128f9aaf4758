// hybrid-imports: an embedded page reaching into the flows and the store.
import { useThing } from '@/composables/useThing'
import { session } from '@/store/session'
export const both = [useThing, session]
