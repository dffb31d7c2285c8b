/*
 * Checks month counting and date formatting; each case passes its own `now`, so results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { formatPickedDate, wholeMonths } from './months'

describe('wholeMonths', () => {
  // JavaScript months count from 0, so 6 is July. The last row lies two months and some days ahead
  // and is cut to -2.
  it.each([
    ['2026-01-15', new Date(2026, 6, 14, 23, 0), 5],
    ['2026-01-15', new Date(2026, 6, 15, 0, 1), 6],
    ['2025-12-28', new Date(2026, 11, 28, 9, 0), 12],
    ['2026-12-28 00:00:00', new Date(2026, 11, 28, 9, 0), 0],
    ['2027-03-01', new Date(2026, 11, 28, 9, 0), -2],
  ] as const)('%s on %s is %i months', (start, now, months) => {
    expect(wholeMonths(start, now)).toBe(months)
  })

  it.each(['', null, undefined, '2026-13-01', 'yesterday'])('%j cannot be read', (start) => {
    expect(wholeMonths(start, new Date(2026, 0, 1))).toBeNull()
  })

  it('formats the picked date', () => {
    expect(formatPickedDate(['1990', '3', '7'])).toBe('1990-03-07')
  })
})
