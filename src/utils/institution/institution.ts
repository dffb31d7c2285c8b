// The institution handed to the detail page in its route: outside input, so only the known fields
// are taken, each in its own form, and anything without a usable id is no institution at all.
import type { Code, Kh16 } from '@/types/care'
import type { PageResult } from '@/types/api'
import type { SysOrg } from '@/types/institution'
import { readJsonQuery, type RouteQuery } from '@/utils/query'
import { isId } from '@/utils/links'
import { isRecord } from '@/utils/values'

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)
const codeOrNull = (v: unknown): Code => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null)

function score(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function institutionFromQuery(query: RouteQuery | null | undefined): SysOrg | null {
  const raw = readJsonQuery<Record<string, unknown> | null>(query, 'data', null, isRecord)
  if (!raw || !isId(raw.ckh108)) return null
  return {
    ckh108: raw.ckh108,
    ckh109: textOrNull(raw.ckh109),
    ckh235: codeOrNull(raw.ckh235),
    ckh115: textOrNull(raw.ckh115),
    ckh234List: Array.isArray(raw.ckh234List) ? raw.ckh234List.map(codeOrNull).filter((c) => c !== null) : [],
    ckh113: textOrNull(raw.ckh113),
    ckj006: score(raw.ckj006),
    ckh216: textOrNull(raw.ckh216),
  }
}

/** The rating beside the stars: the value and "分", "-分" when empty or 0. */
export function scoreText(ckj006: unknown): string {
  const n = score(ckj006)
  return n ? `${n}分` : '-分'
}

/** Stars for a rating value (0..5). */
export function stars(ckj006: unknown): number {
  const n = score(ckj006)
  return n === null ? 0 : Math.max(0, Math.min(5, n))
}

/** A page of care items out of a reply page whose rows are not typed: the record rows only. */
export function carePage(page: PageResult<unknown> | undefined): PageResult<Kh16> | undefined {
  if (!page) return undefined
  const records = Array.isArray(page.records) ? page.records.filter((r): r is Kh16 => isRecord(r)) : []
  return { ...page, records }
}
