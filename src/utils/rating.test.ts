/*
 * Checks how code-table entries become rating items and how scores move between those items and
 * their stored comma-joined text.
 */
import { describe, expect, it } from 'vitest'
import { applyStoredScores, firstUnscored, joinRating, overallStars, ratingItems, storedStars } from './rating'

/**
 * The "02" entry stands between the others, so the filter must drop it without disturbing their
 * order.
 */
const entries = [
  { aaa102: '01', aaa103: '服务态度', cza001: '01' },
  { aaa102: '05', aaa103: '入住因素', cza001: '02' },
  { aaa102: '02', aaa103: '专业水平', cza001: '01' },
  { aaa102: '03', aaa103: '准时到达', cza001: '01' },
]

describe('rating items', () => {
  it('keeps group "01" in stored order', () => {
    expect(ratingItems(entries).map((i) => i.code)).toEqual(['01', '02', '03'])
  })

  // Positions count from 1, which leaves 0 free to mean that nothing is missing.
  it('names the first unscored item and joins scores and codes in item order', () => {
    const items = ratingItems(entries)
    items[0].score = 5
    items[2].score = 3
    expect(firstUnscored(items)).toBe(2)
    items[1].score = 4
    expect(firstUnscored(items)).toBe(0)
    expect(joinRating(items)).toEqual({ ckj006: '5,4,3', ckj007: '01,02,03' })
    expect(joinRating([])).toEqual({ ckj006: '', ckj007: '' })
  })

  // A bad score leaves 0 in its own place and shifts nothing: in "x,9,2" the 2 still goes to the
  // third item.
  it.each([
    ['5,4', [5, 4, 0]],
    ['5,4,3,2,1', [5, 4, 3]],
    ['', [0, 0, 0]],
    [undefined, [0, 0, 0]],
    ['x,9,2', [0, 0, 2]],
  ])('stored scores %j spread as %j', (stored, expected) => {
    const items = ratingItems(entries)
    applyStoredScores(items, stored)
    expect(items.map((i) => i.score)).toEqual(expected)
  })

  it('clamps the overall score', () => {
    expect(overallStars('4.5')).toBe(4.5)
    expect(overallStars(null)).toBe(0)
    expect(overallStars(9)).toBe(5)
  })

  // For "5,4,5" the mean is 4.67; doubled and rounded it is 9, and half of that is 4.5.
  it.each([
    ['5,4,5', 4.5],
    ['5,5,5', 5],
    ['3', 3],
    ['', 0],
    [undefined, 0],
  ])('a stored rating %j shows %d stars', (stored, stars) => {
    expect(storedStars(stored)).toBe(stars)
  })
})
