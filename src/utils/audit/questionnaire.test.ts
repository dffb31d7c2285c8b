/*
 * Follows the audit questionnaire from the raw reply to the answers sent. One five-question reply
 * is prepared for a phase, filled in by changing the prepared questions in place, then checked for
 * gaps and turned into answers. Building the answers does not check for gaps itself, so the two
 * steps are tested separately.
 */
import { describe, expect, it } from 'vitest'
import type { Kf22 } from '@/types/audit'
import { buildAnswers, controlOf, firstMissing, heading, missingMessage, prepareQuestions } from './questionnaire'

const opt = (ckf103: number, ckf104: string) => ({ ckf103, ckf104 })
/**
 * Built anew on each call, so answers written by one test cannot reach the next. The questions
 * cover single choice, multiple choice, text and a type without a control ("04"); `ckf153` "1"
 * marks the required ones.
 */
const reply = (): Kf22[] => [
  { ckf100: 1, ckf087: 9, ckf101: '01', ckf102: '在家？', ckf153: '1', ckf103: 11, ckf129: '旧', kf23List: [opt(11, '是'), opt(12, '否')], kf26List: [{ ckf130: 11 }] },
  { ckf100: 2, ckf087: 9, ckf101: '02', ckf102: '材料', ckf153: '0', kf23List: [opt(21, '记录'), opt(22, '照片')], kf26List: [{ ckf130: 22 }] },
  { ckf100: 3, ckf087: 9, ckf101: '03', ckf102: '问题', ckf153: '1', ckf103: '一致', kf23List: [] },
  { ckf100: 4, ckf087: 9, ckf101: '04', ckf102: '结论', ckf153: '1', kf23List: [] },
  { ckf100: 5, ckf087: 9, ckf101: '01', ckf102: '回访？', ckf153: '0', ckf129: '原文', kf23List: [opt(51, '需要')] },
]

describe('audit questionnaire', () => {
  it('blanks every answer while auditing and ticks stored choices once done', () => {
    const auditing = prepareQuestions(reply(), '01')
    expect(auditing.map((q) => q.ckf103)).toEqual([null, null, null, null, null])
    expect(auditing[1].kf23List?.map((o) => o.checked)).toEqual([false, false])
    const done = prepareQuestions(reply(), '02')
    // Answers the reply did not carry stay undefined here, whereas the auditing phase sets them to
    // null.
    expect(done.map((q) => q.ckf103)).toEqual([11, undefined, '一致', undefined, undefined])
    // Option 22 is ticked because a stored answer names it in `ckf130`; such ticks are set for
    // multiple choices only.
    expect(done[1].kf23List?.map((o) => o.checked)).toEqual([false, true])
    expect(prepareQuestions({ not: 'a list' }, '01')).toEqual([])
  })

  it('heads each question with its marker, position and text, and picks its control', () => {
    const qs = reply()
    // `map` passes the index as the second argument, which gives the numbering from 1.
    expect(qs.map(heading)).toEqual(['*1.在家？', '2.材料', '*3.问题', '*4.结论', '5.回访？'])
    expect(qs.map(controlOf)).toEqual(['radio', 'checkbox', 'text', 'none', 'radio'])
    expect(controlOf({ ckf101: '05' })).toBe('text')
  })

  // Each row answers one question more, so the block moves on from 0 to 1 to 2. Blanks do not
  // count as text. In the last row question 4 is required but has no control, and question 5 is
  // optional, so the result is -1.
  it.each<[string, (qs: Kf22[]) => void, number]>([
    ['nothing answered: the required single choice first', () => undefined, 0],
    ['a multiple choice without a tick, though optional', (qs) => (qs[0].ckf103 = 11), 1],
    ['a required text erased to blanks', (qs) => ((qs[0].ckf103 = 11), (qs[1].kf23List![0].checked = true), (qs[2].ckf103 = '  ')), 2],
    ['all answered; the unknown type and the optional choice never block', (qs) => ((qs[0].ckf103 = 11), (qs[1].kf23List![0].checked = true), (qs[2].ckf103 = 'x')), -1],
  ])('%s', (_name, answer, missing) => {
    const qs = prepareQuestions(reply(), '01')
    answer(qs)
    expect(firstMissing(qs)).toBe(missing)
  })

  it('says which question is missing', () => {
    expect(missingMessage(1)).toBe('第2题未填写答案，请填写后再提交！')
  })

  it('answers in question order with the chosen option\'s text and the ticked options as received', () => {
    const qs = prepareQuestions(reply(), '01')
    qs[0].ckf103 = 12
    qs[1].kf23List![1].checked = true
    qs[2].ckf103 = '一致'
    // Question 1 sends the text of option 12 in place of its old `ckf129`, while the unanswered
    // question 5 keeps its own. A multiple choice leaves `ckf130` null and sends its ticked
    // options whole, `checked` included.
    expect(buildAnswers(qs)).toEqual([
      { ckf096: 9, ckf100: 1, ckf130: 12, ckf131: '否', kf23List: [] },
      { ckf096: 9, ckf100: 2, ckf130: null, ckf131: null, kf23List: [{ ckf103: 22, ckf104: '照片', checked: true }] },
      { ckf096: 9, ckf100: 3, ckf130: '一致', ckf131: null, kf23List: [] },
      { ckf096: 9, ckf100: 4, ckf130: null, ckf131: null, kf23List: [] },
      { ckf096: 9, ckf100: 5, ckf130: null, ckf131: '原文', kf23List: [] },
    ])
  })
})
