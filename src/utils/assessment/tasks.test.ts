// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FieldTask, TaskCounts } from '@/types/assessmentTask'
import { badgesOf, cardOffersDecision, countOf, detailActions, roleLabel, visitQuery } from './tasks'

describe('badges', () => {
  // The second badge adds two states, so 3 and the text "2" give 5. In the third row the letter,
  // the negative, the fraction and null each count 0, while " 7 " is trimmed and counts 7.
  it.each([
    [{ '01': 4, '02': 3, '03': '2', '04': 0, '05': '1' }, [4, 5, 0, 1]],
    [{ '02': 3 }, [0, 3, 0, 0]],
    [{ '01': 'x', '02': -1, '03': 2.5, '04': null, '05': ' 7 ' }, [0, 0, 0, 7]],
    [null, [0, 0, 0, 0]],
  ])('%j gives %j', (counts, expected) => {
    expect(badgesOf(counts as TaskCounts | null)).toEqual(expected)
  })

  it('counts only whole numbers and digit texts', () => {
    // "1e3" would be 1000 to `Number`, but only plain digits are accepted, so it counts 0.
    expect([countOf(3), countOf('12'), countOf(''), countOf('1e3'), countOf(undefined)]).toEqual([3, 12, 0, 0, 0])
  })
})

describe('task actions', () => {
  // `other` is the state of the paired task, which gets the opposite role; null means there is no
  // paired task.
  const task = (ckg086: string, ckg127: string, other: string | null): FieldTask => ({
    ckg023: 7,
    ckg072: 9,
    ckg086,
    ckg127,
    anotherKg13DTO: other === null ? null : { ckg086: other, ckg127: ckg127 === '01' ? '02' : '01' },
  })

  // For an expert in state "02" or "03", the other task's state picks the button: "02" gives
  // start, "03" gives reassess, and anything else or no pair gives none. An assessor's confirm
  // depends on the own state "03" alone.
  it.each([
    ['01', '01', '01', ['decision']],
    ['01', '02', '01', []],
    ['02', '01', '01', []],
    ['02', '01', '02', ['start']],
    ['03', '01', '03', ['reassess']],
    ['02', '01', null, []],
    ['03', '02', '03', ['confirm']],
    ['02', '02', '02', []],
    ['04', '01', '04', ['questionnaire']],
    ['04', '02', '04', ['questionnaire']],
    ['04', '03', '04', []],
    ['05', '01', '05', []],
  ])('state %s, role %s, other %s: %j', (state, role, other, expected) => {
    expect(detailActions(task(state, role, other))).toEqual(expected)
  })

  it('offers the card decision only on the new-task tab for an expert', () => {
    expect(cardOffersDecision('01', { ckg127: '01' })).toBe(true)
    expect(cardOffersDecision('01', { ckg127: '02' })).toBe(false)
    expect(cardOffersDecision('02', { ckg127: '01' })).toBe(false)
  })

  it('labels any role but the expert as an assessor', () => {
    expect([roleLabel('01'), roleLabel('02'), roleLabel(null)]).toEqual(['(评估专家)', '(评估员)', '(评估员)'])
  })

  it('opens the visits with ids as numbers and states as texts, nothing made up for bad ids', () => {
    expect(visitQuery(task('02', '01', '03'))).toEqual({ ckg023: 7, ckg072: 9, ckg086: '02', anotherCkg086: '03' })
    // "7;x" becomes an empty text rather than 7, so a damaged id cannot open another task's visit.
    expect(visitQuery({ ckg023: '7;x', ckg072: null, ckg086: '02', anotherKg13DTO: null })).toEqual({ ckg023: '', ckg072: '', ckg086: '02', anotherCkg086: '' })
  })
})
