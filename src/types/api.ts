// Shapes shared by every server call: the reply envelope and the two forms of paged calls.

/** An id as records carry it: digits, as a number or as text. */
export type Id = number | string

/**
 * Body of every reply of the back end.
 * `code` 1000 is success, 401 an expired session (1001 too, for the refresh and the upload
 * transport); on any other code `data` is the message text for the user.
 */
export interface ApiResponse<T = unknown> {
  code: number
  data: T
  msg?: string
}

/** The `data` of a paged reply. */
export interface PageResult<T = unknown> {
  /** Rows of this page, in the server's order. */
  records: T[]
  /** Rows in all pages. */
  total: number
  /** Number of pages. */
  pages: number
  /** Number of this page, from 1. */
  current: number
  /** Page size. */
  size: number
}

/** Paged call, first form: page fields beside the filter record, which alone is the body. */
export interface PageQuery<F = object> {
  pageNum: number
  pageSize: number
  data: F
}

/** Paged call, second form: the page fields travel inside the body together with the filter. */
export interface PageFields {
  pageNumber: number
  pageSize: number
}
