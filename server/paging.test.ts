// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

/**
 * Runs pageOf over the numbers 1 to 23, so each row's value is also its position.
 */
const rows = Array.from({ length: 23 }, (_, i) => i + 1)

describe('pageOf', () => {
  // Page 3 of 10 starts at offset 20, giving rows 21 to 23; unusable values fall back to 1 and 10,
  // and 1000 is capped at 100.
  it.each([
    [{ pageNumber: '1', pageSize: '10' }, [1, 10], 1, 10],
    [{ pageNumber: '3', pageSize: '10' }, [21, 23], 3, 10],
    [{ pageNumber: '4', pageSize: '10' }, null, 4, 10],
    [{}, [1, 10], 1, 10],
    [{ pageNumber: '0', pageSize: '-5' }, [1, 10], 1, 10],
    [{ pageNumber: 'x', pageSize: '1000' }, [1, 23], 1, 100],
  ])('%o -> rows %o', (query, span, current, size) => {
    const page = pageOf(rows, query)
    expect(page.records).toEqual(span ? rows.slice(span[0] - 1, span[1]) : [])
    expect(page).toMatchObject({ total: 23, current, size, pages: Math.ceil(23 / size) })
  })
})
