import { describe, expect, it } from 'vitest'
import { entriesOf, recordsOf } from './paging'

describe('entries of an answer', () => {
  it.each([
    ['a plain list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a page record', { content: [{ id: 1 }], totalElements: 1 }, [{ id: 1 }]],
    ['a list with a null entry', [{ id: 1 }, null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['entries of the wrong type', [1, 'x', true, [{ id: 3 }], undefined, { id: 4 }], [{ id: 4 }]],
    ['a page record with a null entry', { content: [null, { id: 5 }] }, [{ id: 5 }]],
    ['data of the wrong type', 'oops', []],
    ['a number', 42, []],
    ['null', null, []],
    ['a page record without a list', { content: 'x' }, []],
  ])('%s', (_name, data, expected) => {
    expect(entriesOf(data)).toEqual(expected)
  })

  it('reads records of a list that is not paged', () => {
    expect(recordsOf([null, { a: 1 }, 'b'])).toEqual([{ a: 1 }])
    expect(recordsOf({ a: 1 })).toEqual([])
  })
})
