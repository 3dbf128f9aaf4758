/*
 * Checks the rules that decide whether a received page is the last, along with the page count they
 * share and the reading of a page answer. The tables concentrate on totals that fill pages
 * exactly, where the rules disagree: with 30 entries at 30 a page, one rule stops after page 1 and
 * another reads page 2.
 */
import { describe, expect, it } from 'vitest'
import { endAtPageCount, endBeyondPageCount, endShortOrAtPageCount, endUnlessExactly, endWhenFewerThan, pageCount, pageOf } from './paging'

/**
 * The end rules look only at the length, so the contents do not matter.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('page count', () => {
  it.each([
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    ['45', 2],
    [null, 0],
  ])('%s entries need %i pages of 30', (total, n) => {
    expect(pageCount(total, 30)).toBe(n)
  })
})

describe('end rules', () => {
  it.each([
    // [total, page read, finished]
    [0, 1, true],
    [45, 1, false],
    [45, 2, false],
    [45, 3, true],
    [30, 1, false],
    [30, 2, true],
  ])('page ≤ count goes on: total %i, page %i read → finished %s', (total, p, done) => {
    // This rule ignores the received entries, so an empty list serves for all rows; 45 entries
    // make 2 pages, and only page 3 ends the list.
    expect(endBeyondPageCount(30)(rows(0), p, total)).toBe(done)
  })

  it.each([
    [0, 1, true],
    [30, 1, true],
    [31, 1, false],
    [31, 2, true],
  ])('page < count goes on: total %i, page %i read → finished %s', (total, p, done) => {
    expect(endAtPageCount(30)(rows(0), p, total)).toBe(done)
  })

  // 31 entries also end the list, unlike under the "fewer than" rule below, where 51 of 50 goes
  // on.
  it.each([
    [30, false],
    [29, true],
    [0, true],
    [31, true],
  ])('exactly a full page goes on: %i received → finished %s', (n, done) => {
    expect(endUnlessExactly(30)(rows(n), 1, 0)).toBe(done)
  })

  it.each([
    [50, false],
    [51, false],
    [49, true],
    [0, true],
  ])('a short page ends: %i received → finished %s', (n, done) => {
    expect(endWhenFewerThan(50)(rows(n), 1, 0)).toBe(done)
  })

  // The row with 20 of 20 ends by page count although the page is full; 5 received on page 3 of 45
  // meets both conditions.
  it.each([
    [20, 1, 45, false],
    [20, 2, 45, false],
    [5, 3, 45, true],
    [20, 1, 20, true],
    [3, 1, 3, true],
  ])('short or at the count: %i received on page %i of total %i → finished %s', (n, p, total, done) => {
    expect(endShortOrAtPageCount(20)(rows(n), p, total)).toBe(done)
  })
})

describe('page records', () => {
  // A plain list carries no total, so it reads as 0, not as its length.
  it.each([
    [{ content: [1, 2], totalElements: 45 }, [1, 2], 45],
    [{ content: [1], totalElements: '7' }, [1], 7],
    [[3, 4], [3, 4], 0],
    [{ content: null, totalElements: null }, [], 0],
    [null, [], 0],
  ])('%j reads as its entries and total', (data, entries, total) => {
    expect(pageOf(data)).toEqual({ entries, total })
  })
})
