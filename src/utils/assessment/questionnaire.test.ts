// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { VisitTable } from '@/types/assessmentTask'
import { COMA_RULE, assessorTabs, comaRule, expertMode, expertTabs, firstUnanswered, normaliseTables, storedComa, visibleOptions } from './questionnaire'

// Consciousness in the first table, two of the locked questions in the second (ids as numbers,
// as the server sends them); the third locked question's last option is an ordinary one.
function tables(consciousness: number | null = null): VisitTable[] {
  // Normalising turns option ids and stored answers into text but leaves question ids as they
  // came, here a mix of numbers and one text, so finding a question still depends on comparing ids
  // as text. `consciousness` becomes the stored answer of the first question; null leaves it
  // unanswered.
  return normaliseTables([
    {
      ckg007: 1,
      ckg008: '感知觉',
      kg01DTOList: [
        { ckg001: 1000000435, ckg087: consciousness, kg02DTOList: [1000000414, 1000000413, 1000000412, 1000000411].map((id) => ({ ckg004: id, ckg005: String(id) })) },
      ],
    },
    {
      ckg007: 2,
      ckg008: '日常生活',
      kg01DTOList: [
        { ckg001: 1000000114, ckg087: 1000000150, kg02DTOList: [{ ckg004: 1000000150, ckg005: '独立' }, { ckg004: 1000000154, ckg005: '无需评估' }] },
        { ckg001: '1000000115', ckg087: null, kg02DTOList: [{ ckg004: 1000000155, ckg005: '独立' }, { ckg004: 1000000159, ckg005: '无需评估' }] },
      ],
    },
    { ckg007: 3, ckg008: '其他', kg01DTOList: [{ ckg001: 1000000116, ckg087: null, kg02DTOList: [{ ckg004: 1000000160, ckg005: '独立' }, { ckg004: 1000000164, ckg005: '依赖' }] }] },
  ])
}

describe('the coma rule', () => {
  // Columns after the name: the option chosen, coma before the choice, coma after it, the answers
  // written, and whether the choice is refused. Coma writes each locked question's last option by
  // position, so the third gets 1000000164 although its text is an ordinary one. A refused option
  // is judged by its id alone: 1000000151 is in none of these tables.
  it.each([
    ['coma', '1000000411', false, true, ['1000000154', '1000000159', '1000000164'], false],
    ['coma given as a number', 1000000411, false, true, ['1000000154', '1000000159', '1000000164'], false],
    ['another level ends coma', '1000000413', true, false, [null, null, null], false],
    ['a refused option under coma', '1000000151', true, true, [], true],
    ['a refused option without coma', '1000000151', false, false, [], false],
    ['an unwatched option', '1000000170', true, true, [], false],
  ])('%s', (_case, chosen, before, coma, written, refused) => {
    const outcome = comaRule(chosen, before, tables())
    expect(outcome.coma).toBe(coma)
    expect(outcome.writes.map((w) => w.ckg087)).toEqual(written)
    // Writes follow the order of the locked ids. The refused row has none, because `comaRule` only
    // flags the refusal and the locked answers come separately from `lockWrites`.
    if (written.length) expect(outcome.writes.map((w) => w.ckg001)).toEqual([...COMA_RULE.locked])
    expect(outcome.refused).toBe(refused)
  })

  // The question id and the answer must both match; 1000000412 is a watched level too, but not
  // coma.
  it('finds coma in a stored answer of any table', () => {
    expect(storedComa(tables(1000000411))).toBe(true)
    expect(storedComa(tables(1000000412))).toBe(false)
  })
})

describe('the visit pages', () => {
  // Editing needs both states in 02 or 03, while completing looks only at the expert's own 02.
  // Rows two and three therefore each grant one right without the other.
  it.each([
    ['02', '02', true, true],
    ['03', '02', true, false],
    ['02', '01', false, true],
    ['04', '04', false, false],
    ['', '', false, false],
  ])('expert %s, assessor %s: editable %s, completes %s', (ckg086, another, editable, completes) => {
    expect(expertMode(ckg086, another)).toEqual({ editable, completes })
  })

  // Null means no reply yet, which differs from an empty list of tables: that would still give the
  // pictures tab.
  it('lists the tables and the pictures in each page\'s order, "初始化中" before the reply', () => {
    expect(expertTabs(tables())).toEqual(['感知觉', '日常生活', '其他', '影像资料'])
    expect(assessorTabs(tables())).toEqual(['影像资料', '感知觉', '日常生活', '其他'])
    expect(expertTabs(null)).toEqual(['初始化中'])
  })

  it('hides the "无需评估" options', () => {
    // The hidden option stays in the question's own list, where the coma rule can still pick it.
    // Were the question absent, the fallback would show no options and the check would fail.
    expect(visibleOptions(tables()[1].kg01DTOList?.[0] ?? { ckg001: 0 }).map((o) => o.ckg005)).toEqual(['独立'])
  })

  // Null, '' and an absent key all count as unanswered. The index starts at 0, and an empty list
  // gives -1, the same as a fully answered one.
  it.each([
    [[{ ckg087: '1' }, { ckg087: null }, { ckg087: '2' }], 1],
    [[{ ckg087: '1' }, { ckg087: '' }], 1],
    [[{}, { ckg087: '1' }], 0],
    [[{ ckg087: '1' }], -1],
    [[], -1],
  ])('the first unanswered question of %j is %i', (questions, index) => {
    expect(firstUnanswered(questions)).toBe(index)
  })
})
