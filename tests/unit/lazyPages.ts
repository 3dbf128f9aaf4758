// The pages that load on demand, followed in tests that start the whole app: a page still
// loading when a test ends would arrive after its environment has gone.
import { afterEach, beforeEach, vi } from 'vitest'
import { pageSource } from '@/app/pages'

/** Call before the app starts; the function it returns waits for every page load it began. */
function followPageLoads(): () => Promise<void> {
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

/** After each test of the file: wait for the pages it began to load, then run `teardown`. */
export function afterPageLoads(teardown: () => void): void {
  let loaded: () => Promise<void> = async () => {}
  beforeEach(() => {
    loaded = followPageLoads()
  })
  afterEach(async () => {
    await loaded()
    teardown()
  })
}
