// Rules of the rating forms (an assessment's and a visit's items, a stay's factors): which
// code-table entries are rating items, how a stored rating is spread over them and how a new one
// is written.
export interface RatingItem {
  /** Label shown beside the stars. */
  label: string
  /** Item code sent in `ckj007`. */
  code: string
  /** 1..5, 0 while unscored. */
  score: number
}

interface EntryLike {
  aaa102?: unknown
  aaa103?: unknown
  cza001?: unknown
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Rating items: CKJ007 entries (already the valid ones, in stored order) of group "01". */
export function ratingItems(entries: readonly EntryLike[]): RatingItem[] {
  return entries
    .filter((e) => textOf(e.cza001) === '01')
    .map((e) => ({ label: textOf(e.aaa103), code: textOf(e.aaa102), score: 0 }))
}

/** Gives the n-th stored score to the n-th item; missing, extra or bad values are ignored. */
export function applyStoredScores(items: RatingItem[], ckj006: unknown): void {
  const parts = textOf(ckj006).split(',')
  items.forEach((item, i) => {
    const n = Number(parts[i])
    item.score = Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
  })
}

/** Position (from 1) of the first unscored item, or 0 when every item has a score. */
export function firstUnscored(items: readonly RatingItem[]): number {
  const i = items.findIndex((item) => !(item.score >= 1 && item.score <= 5))
  return i + 1
}

export function unscoredText(position: number): string {
  return `第${position}项未选择，请选择后再提交！`
}

/** Scores and codes, each joined with "," in item order. */
export function joinRating(items: readonly RatingItem[]): { ckj006: string; ckj007: string } {
  return { ckj006: items.map((i) => String(i.score)).join(','), ckj007: items.map((i) => i.code).join(',') }
}

/** The overall score as a star count (0..5). */
export function overallStars(ckj009: unknown): number {
  const n = Number(ckj009)
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** The stars shown for a stored rating on the rated list: the mean of its item scores, to half a star. */
export function storedStars(ckj006: unknown): number {
  const scores = textOf(ckj006)
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 1 && n <= 5)
  if (!scores.length) return 0
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 2) / 2
}

/** A stay factor: one checkbox of the stay rating. */
export interface RatingFactor {
  label: string
  /** Factor code sent in `ckj007`. */
  code: string
  ticked: boolean
}

/** Stay factors: CKJ007 entries (the valid ones, in stored order) of group "02", unticked. */
export function stayFactors(entries: readonly EntryLike[]): RatingFactor[] {
  return entries
    .filter((e) => textOf(e.cza001) === '02')
    .map((e) => ({ label: textOf(e.aaa103), code: textOf(e.aaa102), ticked: false }))
}

/** Ticks the factors whose codes a stored `ckj007` names; codes no factor has tick nothing. */
export function applyStoredFactors(factors: RatingFactor[], ckj007: unknown): void {
  const codes = new Set(textOf(ckj007).split(','))
  factors.forEach((f) => {
    f.ticked = codes.has(f.code)
  })
}

/** The ticked factors' codes joined with ",", in factor order. */
export function tickedCodes(factors: readonly RatingFactor[]): string {
  return factors
    .filter((f) => f.ticked)
    .map((f) => f.code)
    .join(',')
}

const STAY_SCORE_TEXTS = ['', '非常不满意!', '不满意!', '一般!', '满意!', '非常满意!']

/** The words beside the stay score's stars; nothing while unscored. */
export function stayScoreText(score: number): string {
  return STAY_SCORE_TEXTS[score] ?? ''
}

/** A stored stay score as a star count: a whole number 1..5, else 0. */
export function storedStayScore(ckj006: unknown): number {
  const n = Number(ckj006)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** Longest comment of the care ratings. */
export const COMMENT_MAX_LENGTH = 200
