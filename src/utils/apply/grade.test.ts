/*
 * Runs grade codes through `gradeOutcome` and checks letter, target and hint together, since the
 * three must agree for a code.
 */
import { describe, expect, it } from 'vitest'
import { GRADE_HINT, GRADE_HINT_HOME, gradeOutcome } from './grade'

describe('gradeOutcome', () => {
  // The "toString" row guards the own-property check: a plain lookup would find the inherited
  // function instead of giving ''.
  it.each([
    ['01', 'A', 'index'],
    ['02', 'B', 'index'],
    ['03', 'C', 'index'],
    ['04', 'E', 'next'],
    ['05', 'F', 'next'],
    ['06', 'G', 'next'],
    ['07', '', 'index'],
    ['', '', 'index'],
    [null, '', 'index'],
    ['toString', '', 'index'],
  ] as const)('code %s shows "%s" and goes to %s', (code, letter, goto) => {
    const outcome = gradeOutcome(code)
    expect(outcome.letter).toBe(letter)
    expect(outcome.goto).toBe(goto)
    expect(outcome.hint).toBe(goto === 'next' ? GRADE_HINT : GRADE_HINT_HOME)
  })

  it('never shows a D', () => {
    const letters = ['00', '01', '02', '03', '04', '05', '06', '07'].map((c) => gradeOutcome(c).letter)
    expect(letters).not.toContain('D')
  })
})
