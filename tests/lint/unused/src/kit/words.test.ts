/*
 * Imports `onlyTested`, so that export is used from a test alone.
 */
import { expect, it } from 'vitest'
import { onlyTested } from './words'

it('reads', () => expect(onlyTested).toBe('tested'))
