/*
 * Runs the `$u` helpers over tables of inputs and expected results, edge cases included.
 */
import { describe, expect, it } from 'vitest'
import { addUnit, idCard, mobile } from './uiUtils'

describe('UI kit helpers', () => {
  it.each([
    [20, '20px'],
    ['20', '20px'],
    ['1.5', '1.5px'],
    ['2rem', '2rem'],
    ['', ''],
    [null, ''],
  ])('addUnit(%j) = %j', (value, expected) => {
    expect(addUnit(value)).toBe(expected)
  })

  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
  ])('mobile(%s) = %s', (value, expected) => {
    expect(mobile(value)).toBe(expected)
  })

  // For the first row the weighted sum is 167, and 167 % 11 = 2 picks "X" from ID_CHECKS.
  // Lower-case "x" is upper-cased first; 15 digits pass on form alone.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105491231002', true],
    ['11010519491231002', false],
  ])('idCard(%s) = %s', (value, expected) => {
    expect(idCard(value)).toBe(expected)
  })
})
