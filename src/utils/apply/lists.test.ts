/*
 * Checks how the institution list is narrowed to a care mode and what a code table without entries
 * offers instead.
 */
import { describe, expect, it } from 'vitest'
import { codeSelectList, institutionsFor, type SelectOption } from './lists'

/**
 * N1 matches both modes because its text contains each code; N4 (null) and N5 (empty) must drop
 * out for every mode.
 */
const institutions: SelectOption[] = [
  { value: 'N1', label: '甲', cza003: '20,30' },
  { value: 'N2', label: '乙', cza003: '20' },
  { value: 'N3', label: '丙', cza003: '30' },
  { value: 'N4', label: '丁', cza003: null },
  { value: 'N5', label: '戊', cza003: '' },
]

describe('institutionsFor', () => {
  it.each([
    ['20', ['N1', 'N2']],
    ['30', ['N1', 'N3']],
    ['40', []],
  ])('mode %s offers %j, never an institution without modes', (mode, codes) => {
    expect(institutionsFor(institutions, mode).map((o) => o.value)).toEqual(codes)
  })
})

describe('codeSelectList', () => {
  it('offers one entry "-" with the code "0" for a table without entries', () => {
    expect(codeSelectList('NO_SUCH_TYPE')).toEqual([{ value: '0', label: '-', cza003: null }])
  })
})
