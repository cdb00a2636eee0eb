import { describe, expect, it } from 'vitest'
import { pageOf } from './protocol.ts'

describe('pageOf', () => {
  it.each([
    [{}, { limit: 10, offset: 0 }],
    [{ page: '3', pagesize: '20' }, { limit: 20, offset: 40 }],
    [{ page: '-1', pagesize: '0' }, { limit: 1, offset: 0 }],
    [{ page: 'abc', pagesize: 'abc' }, { limit: 10, offset: 0 }],
    [{ page: '2.7', pagesize: '1000' }, { limit: 100, offset: 100 }],
  ])('reads %j as %j', (q, want) => {
    expect(pageOf(q)).toEqual(want)
  })

  // a page far past the end must still give SQLite a whole-number offset (it refused 1e20 with a crash)
  it.each(['99999999999999999999', '1e300'])('keeps the offset of page %s a safe whole number', (page) => {
    const { offset } = pageOf({ page, pagesize: '100' })
    expect(Number.isSafeInteger(offset)).toBe(true)
  })
})
