/*
 * Checks the display rules of the step records: long and short dates, the audit result, the
 * booking address, the review of a workflow node and the certificate city. The rules that need
 * labels take the lookup as an argument, so a small local table serves them here.
 */
import { describe, expect, it } from 'vitest'
import { auditResult, bookingAddress, certificateCity, longDate, reviewOfNode, shortDate } from './records'

const labels: Record<string, string> = { 'AAB305:3201': '南京市', 'AAB301:320102': '玄武区', 'AAB306:32010201': '梅园街道' }
/**
 * Keys join type and code, and an unknown pair, including an undefined code, reads "-".
 */
const label = (type: string, value: unknown): string => labels[`${type}:${String(value)}`] ?? '-'

describe('dates', () => {
  it.each([
    ['20260301', '2026年03月01日'],
    ['20261231', '2026年12月31日'],
    [20260105, '2026年01月05日'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('long date of %j is %j', (value, expected) => {
    expect(longDate(value)).toBe(expected)
  })

  // The first eight digits in a row must form a real date. 20260230 would roll over to 2 March, so
  // the parts no longer match and "-" is shown; a dashed date has no such run.
  it.each([
    ['20260301', '2026-03-01'],
    ['终止于20260301', '2026-03-01'],
    [20251105, '2025-11-05'],
    ['20261301', '-'],
    ['20260230', '-'],
    ['2026-03-01', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('short date of %j is %j', (value, expected) => {
    expect(shortDate(value)).toBe(expected)
  })
})

describe('records', () => {
  it.each([
    ['01', '通过'],
    ['02', '退回'],
    [undefined, '退回'],
  ])('audit result %j reads %j', (value, expected) => {
    expect(auditResult(value)).toBe(expected)
  })

  it('writes the booking address from labels, "-" for a missing street', () => {
    expect(bookingAddress({ aab305: '3201', aab301: '320102', aab306: '32010201', ckh170: '中山路1号' }, label)).toBe(
      '南京市玄武区梅园街道 中山路1号',
    )
    expect(bookingAddress({ aab305: '3201', aab301: '320102', ckh170: '中山路1号' }, label)).toBe('南京市玄武区- 中山路1号')
  })

  // Node ids are compared as text, and entries that are not objects are skipped. No match gives an
  // empty record rather than undefined, so fields can be read straight away.
  it('finds the review of a node whether the id came as a number or as text', () => {
    const list = [{ ckg012: '1000000045', ckg112: 'a' }, { ckg012: 1000000046, ckg112: 'b' }]
    expect(reviewOfNode(list, '1000000046').ckg112).toBe('b')
    expect(reviewOfNode(list, '1000000045').ckg112).toBe('a')
    expect(reviewOfNode(list, '999')).toEqual({})
    expect(reviewOfNode(null, '1000000045')).toEqual({})
    expect(reviewOfNode([null, 3], '1')).toEqual({})
  })

  // District 320102 leads to parent 3201 and so to its city label. A district found without a
  // parent reads "-", while an unknown district or a missing list gives null, which callers must
  // tell apart.
  it('names the certificate city through the district entry', () => {
    const districts = [{ aaa102: '320102', cza001: '3201' }, { aaa102: '320999', cza001: null }]
    expect(certificateCity(districts, '320102', label)).toBe('南京市')
    expect(certificateCity(districts, '320999', label)).toBe('-')
    expect(certificateCity(districts, '111111', label)).toBeNull()
    expect(certificateCity(undefined, '320102', label)).toBeNull()
  })
})
