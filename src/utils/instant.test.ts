/*
 * Compares parseInstant with dayjs itself instead of fixed numbers, so the expectations follow the
 * local time zone of the machine.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { parseInstant } from './instant'

describe('parseInstant', () => {
  it.each([
    '2026-12-28 16:30:00',
    '2026-12-28T16:30:00',
    '2026-12-28T16:30:00.1234',
    '2026/1/5 8:05:09',
    '20261228',
    '2026-12',
    '2026',
    '2026-12-28 16:30',
    '2026-02-30 00:00:00',
    '2026-13-01',
    '2026-00-10',
    '2026-12-28T16:30:00Z',
    '2026-12-28T16:30:00+08:00',
    'Mon Dec 28 2026 16:30:00 GMT+0800',
    'not a date',
    '28.12.2026',
    '0050-01-01',
  ])('reads %j as dayjs does', (text) => {
    // Overflowing dates count as valid: 2026-02-30 rolls over to 2 March in both.
    const expected = dayjs(text)
    expect(parseInstant(text)).toBe(expected.isValid() ? expected.valueOf() : null)
  })
})
