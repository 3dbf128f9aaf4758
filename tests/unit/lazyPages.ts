// The pages that load on demand, followed in a test that starts the whole app: a page still
// loading when the test ends would arrive after its environment has gone.
import { vi } from 'vitest'
import { pageSource } from '@/app/pages'

/** Call before the app starts; the function it returns waits for every page load it began. */
export function followPageLoads(): () => Promise<void> {
  const loads: Promise<unknown>[] = []
  const own = pageSource.component.bind(pageSource)
  vi.spyOn(pageSource, 'component').mockImplementation((path) => {
    const found = own(path)
    if (found instanceof Promise) loads.push(found.catch(() => undefined))
    return found
  })
  return async () => {
    await Promise.all(loads)
  }
}
