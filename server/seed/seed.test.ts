// @vitest-environment node
// The seeded people must be usable the way a user types them in: every resident ID number the
// stand-in holds passes the phone's own check.
import { describe, expect, it } from 'vitest'
import { isResidentIdNumber } from '@/utils/person'
import { createBackend } from '../app'
import { DEMO_ACCOUNTS } from '.'
import { PERSON } from './persons'

describe('seeded ID numbers', () => {
  it('carry a valid check digit: the insured persons, the relatives and the accounts', () => {
    const { state } = createBackend()
    const persons = new Set<string>(Object.values(PERSON))
    const accounts = new Set<string>(DEMO_ACCOUNTS.map((a) => a.account))
    const numbers = [
      ...state.ac01.filter((p) => persons.has(String(p.aac001))).map((p) => String(p.aac002)),
      ...state.users.filter((u) => accounts.has(String(u.ckh182))).map((u) => String(u.aac002 ?? '')),
    ].filter((n) => n !== '')
    // Both filters drop rows silently, so if the account or person keys stopped matching, the list
    // would be empty and the next assertion would pass without checking a number. More than five
    // hits rules that out.
    expect(numbers.length).toBeGreaterThan(5)
    expect(numbers.filter((n) => !isResidentIdNumber(n))).toEqual([])
  })

  it('carry a valid check digit everywhere: every number of that shape in every table', () => {
    const { state } = createBackend()
    const bad = new Set<string>()
    const walk = (value: unknown, depth: number): void => {
      if (typeof value === 'string') {
        // The anchors make the whole string count: 17 digits and then a digit or capital X, as in
        // 33100419421009051X. A number inside a longer text is passed over.
        if (/^\d{17}[\dX]$/.test(value) && !isResidentIdNumber(value)) bad.add(value)
      } else if (depth < 8 && value && typeof value === 'object') {
        // Arrays and rows each cost one level: the state is 0, a table 1, a row 2, its field 3.
        // The limit of 8 also ends the walk if objects refer to each other.
        for (const v of Object.values(value)) walk(v, depth + 1)
      }
    }
    walk(state, 0)
    expect([...bad]).toEqual([])
  })
})
