/*
 * Checks the display rules of a person record and the ID number test; missing values must show as
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { birthDate, insuredSince, isResidentIdNumber } from './person'

describe('person record display', () => {
  it.each([
    ['1946-03-12 00:00:00', '1946-03-12'],
    ['', ''],
    [null, ''],
  ])('birth date of %j is %j', (v, expected) => {
    expect(birthDate(v)).toBe(expected)
  })

  it.each([
    ['199801', '1998-01'],
    [201512, '2015-12'],
    ['', ''],
    [undefined, ''],
  ])('insured since %j reads %j', (v, expected) => {
    expect(insuredSince(v)).toBe(expected)
  })

  // The first number's weighted sum is 167, and 167 % 11 = 2 picks "X", so the same digits ending
  // in 1 fail. 30 February fails as a date.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194902300028', false],
    ['110105491231002', true],
    ['12345', false],
  ])('resident ID number %s valid: %s', (v, expected) => {
    expect(isResidentIdNumber(v)).toBe(expected)
  })
})
