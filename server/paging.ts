// Paged answers (`pageResult`): both paging forms carry pageNumber and pageSize in the query.
export interface PageResult<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

const MAX_PAGE_SIZE = 100

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && /^\d+$/.test(value) && n >= 1 ? n : fallback
}

/** One page of `rows` (already filtered and in answer order) for the query's pageNumber/pageSize. */
export function pageOf<T>(rows: T[], query: Record<string, string>): PageResult<T> {
  const size = Math.min(positive(query.pageSize, 10), MAX_PAGE_SIZE)
  const current = positive(query.pageNumber, 1)
  const start = (current - 1) * size
  return {
    records: rows.slice(start, start + size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  }
}
