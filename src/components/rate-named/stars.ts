// What each star of a score shows, the way the UI kit's rate draws a read-only score: whole stars
// full, the one star the score ends in filled by its fraction (when halves are allowed), the rest
// empty. Shared by the named rate and the picture-only stars so the two never disagree.

/** The name a screen reader says for the n-th star (and for a score of n). */
export function starName(n: number): string {
  return `${n}星`
}

/** How much of each of `count` stars is filled, from 0 to 1. */
export function starFills(score: number, count: number, allowHalf: boolean): number[] {
  const value = Number.isFinite(score) ? score : 0
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => {
    if (value >= i + 1) return 1
    if (allowHalf && value > i) return Math.round((value - i) * 1e10) / 1e10
    return 0
  })
}
