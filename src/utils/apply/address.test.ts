/*
 * Checks the cascade built from a small in-memory code table, then feeds its options back through
 * `addressFromPick`. The table deliberately has gaps, so the placeholder levels get exercised as
 * well as the linked ones.
 */
import { describe, expect, it } from 'vitest'
import { addressFromPick, buildAddressCascade, type RegionEntry } from './address'

/**
 * Parent codes in `cza001` link the levels: C1 owns D1 and D2, D1 owns S1. D2 has no street and C2
 * no district.
 */
const table: Record<string, RegionEntry[]> = {
  AAB305: [
    { aaa102: 'C1', aaa103: '北城' },
    { aaa102: 'C2', aaa103: '南城' },
  ],
  AAB301: [
    { aaa102: 'D1', aaa103: '东区', cza001: 'C1' },
    { aaa102: 'D2', aaa103: '西区', cza001: 'C1' },
  ],
  AAB306: [{ aaa102: 'S1', aaa103: '一街', cza001: 'D1' }],
}

describe('address cascade', () => {
  const cascade = buildAddressCascade((type) => table[type] ?? [])

  it('links cities, districts and streets by their parent codes, in table order', () => {
    expect(cascade.map((c) => c.value)).toEqual(['C1', 'C2'])
    expect(cascade[0].children?.map((d) => d.value)).toEqual(['D1', 'D2'])
    expect(cascade[0].children?.[0].children).toEqual([{ text: '一街', value: 'S1' }])
  })

  it('gives a district without streets one empty street, a city without districts "0"/"0"', () => {
    expect(cascade[0].children?.[1].children).toEqual([{ text: '', value: '' }])
    expect(cascade[1].children).toEqual([{ text: '0', value: '0', children: [{ text: '0', value: '0' }] }])
    // The placeholder labels join the text too: '南城' + '0' + '0' gives '南城00'.
    const pick = addressFromPick([cascade[1], cascade[1].children![0], cascade[1].children![0].children![0]])
    expect(pick).toEqual({ aab305: 'C2', aab301: '0', aab306: '0', addressStr: '南城00' })
  })
})
