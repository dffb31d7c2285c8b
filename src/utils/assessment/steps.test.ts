/*
 * Checks the rules that turn workflow steps into progress entries and a tapped button into a page,
 * mostly as tables of input and expected result. The application list picks its buttons by step
 * code, the rating list by node id, so the two are covered apart. Steps are built by one shared
 * factory, run through a build function, and compared by line text and button text. The target
 * functions are given hand-written buttons instead, so a route can fail without the entry rules
 * being involved.
 */
import { describe, expect, it } from 'vitest'
import type { Kg08 } from '@/types/assessment'
import { applicationStepTarget, buildApplicationSteps, buildRatingSteps, ratingStepTarget } from './steps'

/**
 * Defaults for a step with every field the builders read except `ckg044`. `extra` is spread last
 * and so overrides any default; the rating tests need that, because `ckg012` is otherwise the same
 * node for every step.
 */
const step = (ckg099: string, ckg037: string, extra: Partial<Kg08> = {}): Kg08 => ({
  ckg013: `step ${ckg099}`,
  aae036: '2026-03-01 10:00:00',
  ckg014: '1',
  ckg037,
  ckg099,
  ckg012: '1000000040',
  ckg023: 77,
  ...extra,
})

// One step alone in its list: what line and which button it shows, per tab.
describe('application list: one step', () => {
  // Each row is the only step in its list, so a status of "02" is the first in progress here. The
  // audit step is the exception at "01": with `ckg044` 5 it keeps its time and button, while an
  // empty text counts as no record and gives "未办理". At "02" the record does not help, and the
  // button goes.
  it.each`
    code                          | status  | returned | ckg044  | desc                      | button
    ${'apply-01'}                 | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${'申报详情'}
    ${'apply-02'}                 | ${'03'} | ${true}  | ${null} | ${'2026-03-01 10:00:00'}  | ${'申报详情'}
    ${'apply-01'}                 | ${'02'} | ${false} | ${null} | ${'办理中'}               | ${'申请详情'}
    ${'apply-01'}                 | ${'02'} | ${true}  | ${null} | ${'办理中'}               | ${'重新申请'}
    ${'apply-02'}                 | ${'02'} | ${true}  | ${null} | ${'办理中'}               | ${'重新申请'}
    ${'apply-02'}                 | ${'02'} | ${false} | ${null} | ${'办理中'}               | ${null}
    ${'information_audition-01'}  | ${'03'} | ${false} | ${5}    | ${'2026-03-01 10:00:00'}  | ${'审核记录'}
    ${'information_audition-01'}  | ${'01'} | ${false} | ${5}    | ${'2026-03-01 10:00:00'}  | ${'审核记录'}
    ${'information_audition-01'}  | ${'01'} | ${false} | ${''}   | ${'未办理'}               | ${null}
    ${'information_audition-01'}  | ${'02'} | ${false} | ${5}    | ${'办理中'}               | ${null}
    ${'assign-01'}                | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${'预约信息'}
    ${'assign-01'}                | ${'01'} | ${false} | ${null} | ${'未办理'}               | ${null}
    ${'assess-01'}                | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${'评估问卷'}
    ${'centralized_review-01'}    | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${'复核详情'}
    ${'centralized_review-02'}    | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${'复核详情'}
    ${'centralized_review-03'}    | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${'复核详情'}
    ${'unknown-01'}               | ${'03'} | ${false} | ${null} | ${'2026-03-01 10:00:00'}  | ${null}
  `('$code status $status (returned tab $returned, ckg044 $ckg044): $desc / $button', ({ code, status, returned, ckg044, desc, button }) => {
    const [entry] = buildApplicationSteps([step(code, status, { ckg044 })], returned)
    expect(entry.title).toBe(`step ${code}`)
    expect(entry.desc).toBe(desc)
    // The null case is kept apart from the text, so a row expecting no button fails if a button
    // with any text appears.
    expect(entry.rightClick === null ? null : entry.rightClick.text).toBe(button)
  })
})

describe('application list: the whole list', () => {
  it('marks only the first step in progress; a later "02" shows like a done step', () => {
    // The second step takes the in-progress mark and loses its button, as assign-01 has none while
    // running. The third is also "02", but the mark is already used and the status is not "01", so
    // it keeps the time and label it started with.
    const entries = buildApplicationSteps(
      [step('apply-01', '03'), step('assign-01', '02'), step('assess-01', '02', { ckg014: '3' })],
      false,
    )
    expect(entries.map((e) => e.desc)).toEqual(['2026-03-01 10:00:00', '办理中', '2026-03-01 10:00:00'])
    expect(entries.map((e) => (e.rightClick ? e.rightClick.text : ''))).toEqual(['申报详情', '', '评估问卷'])
    // the progress steps still get the stage and status fields
    expect(entries[2]).toMatchObject({ ckg014: '3', ckg037: '02' })
  })

  it('has no "办理中" without a step in progress, and survives bad replies', () => {
    // "01" replaces the line with "未办理" and never sets the in-progress mark.
    expect(buildApplicationSteps([step('apply-01', '03'), step('assign-01', '01')], false).map((e) => e.desc)).not.toContain('办理中')
    expect(buildApplicationSteps(null, false)).toEqual([])
    // A null element is treated as an empty step, not dropped, so the entries stay in line with
    // the positions of the reply.
    expect(buildApplicationSteps([null as unknown as Kg08], false)).toEqual([{ title: '', desc: '', rightClick: null }])
  })

  it('only the wizard buttons carry the application id', () => {
    const [done, running] = buildApplicationSteps([step('apply-02', '03'), step('apply-01', '02')], false)
    // `toEqual` ignores keys that are undefined, so the missing `ckg044` passes, but a `ckg023` of
    // 77 on this done step would fail the match.
    expect(done.rightClick).toEqual({ text: '申报详情', ckg012: '1000000040', ckg044: undefined, ckg099: 'apply-02' })
    expect(running.rightClick).toMatchObject({ text: '申请详情', ckg023: 77 })
  })
})

describe('application list: where a button leads', () => {
  // 12 is the id held by the dialog and 77 the one carried by the button, so the query shows which
  // was used. A wizard button whose own id is 0 or empty falls through to its step code and opens
  // the details with 12.
  it.each`
    button                                                                   | route                                           | query
    ${{ text: '申报详情', ckg099: 'apply-01' }}                               | ${'/pages/assessment/assessmentDetails'}         | ${{ ckg023: 12 }}
    ${{ text: '申请详情', ckg099: 'apply-01', ckg023: 77 }}                   | ${'/pages/insured/assessment/apply'}             | ${{ editType: 1, ckg023: 77 }}
    ${{ text: '重新申请', ckg099: 'apply-02', ckg023: 77 }}                   | ${'/pages/insured/assessment/apply'}             | ${{ editType: 1, ckg023: 77 }}
    ${{ text: '重新申请', ckg099: 'apply-02', ckg023: 0 }}                    | ${'/pages/assessment/assessmentDetails'}         | ${{ ckg023: 12 }}
    ${{ text: '申请详情', ckg099: 'apply-01', ckg023: '' }}                   | ${'/pages/assessment/assessmentDetails'}         | ${{ ckg023: 12 }}
    ${{ text: '审核记录', ckg099: 'information_audition-01', ckg044: 9 }}     | ${'/pages/insured/assessment/auditRecords'}      | ${{ ckg044: 9 }}
    ${{ text: '预约信息', ckg099: 'assign-01' }}                              | ${'/pages/insured/assessment/bookingInformation'} | ${{ ckg023: 12 }}
    ${{ text: '评估问卷', ckg099: 'assess-01' }}                              | ${'/pages/assessment/assessmentExpertsVisit'}    | ${{ ckg023: 12 }}
    ${{ text: '复核详情', ckg099: 'centralized_review-02', ckg012: '1000000046' }} | ${'/pages/insured/assessment/review'}       | ${{ ckg012: '1000000046', ckg023: 12 }}
  `('$button.text ($button.ckg099) -> $route', ({ button, route, query }) => {
    expect(applicationStepTarget(button, 12)).toEqual({ route, query })
  })

  it('an unknown step code leads nowhere', () => {
    // Neither the wizard texts nor a known code match, so the result is null and the caller has no
    // page to open.
    expect(applicationStepTarget({ text: 'x', ckg099: 'nope' }, 12)).toBeNull()
  })
})

describe('rating list', () => {
  // Node 1000000046 has no button even when done. Node 1000000041 at "01" loses its button
  // although the step carries `ckg044` 3; the application list would keep it.
  it.each`
    node            | status  | desc                     | button
    ${'1000000040'} | ${'03'} | ${'2026-03-01 10:00:00'} | ${'申请详情'}
    ${'1000000041'} | ${'03'} | ${'2026-03-01 10:00:00'} | ${'审核记录'}
    ${'1000000043'} | ${'03'} | ${'2026-03-01 10:00:00'} | ${'预约信息'}
    ${'1000000044'} | ${'03'} | ${'2026-03-01 10:00:00'} | ${'评估详情'}
    ${'1000000046'} | ${'03'} | ${'2026-03-01 10:00:00'} | ${null}
    ${'1000000041'} | ${'01'} | ${'未办理'}              | ${null}
    ${'1000000043'} | ${'02'} | ${'办理中'}              | ${null}
  `('node $node status $status', ({ node, status, desc, button }) => {
    // The code "any" matches no known step, so a button can only come from the node id.
    const [entry] = buildRatingSteps([step('any', status, { ckg012: node, ckg044: 3 })])
    expect(entry.desc).toBe(desc)
    expect(entry.rightClick === null ? null : entry.rightClick.text).toBe(button)
    // The key list proves that the step's own fields are not copied into a rating entry, unlike
    // the application entries.
    expect(Object.keys(entry)).toEqual(['title', 'desc', 'rightClick'])
  })

  it('keys the targets on the node id', () => {
    // The node id is a number here and still finds its entry, since it is turned into text before
    // the lookup. The audit page takes the button's `ckg044` 8 and ignores the dialog id 5.
    expect(ratingStepTarget({ text: '审核记录', ckg012: 1000000041, ckg044: 8 }, 5)).toEqual({
      route: '/pages/insured/assessment/auditRecords',
      query: { ckg044: 8 },
    })
    expect(ratingStepTarget({ text: '评估详情', ckg012: '1000000044' }, 5)).toEqual({
      route: '/pages/assessment/assessmentExpertsVisit',
      query: { ckg023: 5 },
    })
    expect(ratingStepTarget({ text: '?', ckg012: '1' }, 5)).toBeNull()
  })
})
