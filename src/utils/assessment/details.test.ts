/*
 * Checks the details page's data: date display, label and value rows, block dividers and the
 * choice of material set. Codes turn into labels through the dictionary in storage, so it is
 * filled before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import type { Kg07 } from '@/types/assessment'
import { detailBlocks, getDate, materialSetOf } from './details'

const entry = (aaa100: string, aaa102: string, aaa103: string) => ({ aaa100, aaa102, aaa103, aae100: '1' })

/**
 * Takes the first row with the label across the blocks, and gives undefined when its block is left
 * out. The label "与参保人关系" occurs in two blocks, so this finds the agent's one when both are shown.
 */
function row(kg07: Kg07, label: string): string | undefined {
  return detailBlocks(kg07)
    .flatMap((b) => b.rows)
    .find((r) => r.label === label)?.value
}

describe('application details', () => {
  beforeEach(() => {
    // Only these codes have labels; a code from another table, such as the insurer's, shows "-".
    setStorageSync('dictionary', [
      entry('CKL006', '01', '脑卒中后遗症'),
      entry('CKL006', '03', '阿尔茨海默病'),
      entry('AAB305', '331000', '临江市'),
      entry('AAB301', '331002', '青山区'),
      entry('AAB306', '331002002', '望江街道'),
    ])
  })

  // "20251399" has the compact form but no month 13, so both strict parses fail and the text is
  // shown unchanged.
  it.each([
    ['20251125', '2025-11-25'],
    ['2025-06-10 00:00:00', '2025-06-10'],
    ['2025-06-10', '2025-06-10'],
    ['', '-'],
    [null, '-'],
    ['20251399', '20251399'],
    ['下月初', '下月初'],
  ])('shows the date %j as %j', (value, shown) => {
    expect(getDate(value)).toBe(shown)
  })

  it.each<[string, Kg07, string, string | undefined]>([
    ['no agent block for 1', { ckg213: '1' }, '委托人(机构)', undefined],
    ['no agent block for the number 1', { ckg213: 1 as unknown as string }, '委托人(机构)', undefined],
    ['an agent block for "2"', { ckg213: '2' }, '委托人(机构)', '-'],
    ['an agent block for an empty mode', { ckg213: '' }, '委托人(机构)', '-'],
    ['two diseases side by side', { ckl006: '01,03' }, '参保人疾病信息', '脑卒中后遗症 阿尔茨海默病'],
    ['"-" for empty diseases', { ckl006: '' }, '参保人疾病信息', '-'],
    ['"-" for no diseases', {}, '参保人疾病信息', '-'],
    ['the residence labels run together', { aab305: '331000', ac40Aab301: '331002', aab306: '331002002' }, '现居省市县', '临江市青山区望江街道'],
    ['"-" for a missing street', { aab305: '331000', ac40Aab301: '331002' }, '现居省市县', '临江市青山区-'],
    ['"--" for no duration', {}, '失能(智)持续时间(月)', '--'],
    ['the application time as sent', { aae036: '2026-03-01 09:30:00' }, '申请时间', '2026-03-01 09:30:00'],
    ['"-" for no application time', {}, '申请时间', '-'],
    ['the termination date short', { ckg116: '20251125' }, '终止时间', '2025-11-25'],
    ['a plain field empty when missing', {}, '参保人姓名', ''],
    ['a code field "-" when missing', {}, '保险公司', '-'],
  ])('%s', (_name, kg07, label, value) => {
    expect(row(kg07, label)).toBe(value)
  })

  it('closes the first three blocks with a line', () => {
    // The line depends on position among the blocks shown: without the agent block, the bank block
    // would be third and get one.
    expect(detailBlocks({ ckg213: '2' }).map((b) => [b.title, b.divider])).toEqual([
      ['参保人信息', true],
      ['申请信息', true],
      ['委托信息', true],
      ['银行账户信息', false],
    ])
  })

  // After URL decoding the value is read as JSON, so 2 arrives as a number and %222%22 as a text.
  // "{bad" is not valid JSON and falls back to 1, as a missing type does.
  it.each([
    ['', 'application'],
    ['type=1', 'application'],
    ['type=%221%22', 'application'],
    ['type=%7Bbad', 'application'],
    ['type=2', 'visit'],
    ['type=%222%22', 'visit'],
  ])('query "%s" shows the %s materials', (query, set) => {
    expect(materialSetOf(Object.fromEntries(new URLSearchParams(query)))).toBe(set)
  })
})
