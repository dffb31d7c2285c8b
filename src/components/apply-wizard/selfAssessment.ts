// The self-assessment step: the chosen person's questionnaire, its commit and the grade modal that
// either leads on to the person data or back to the home tab.
import api from '@/api/api'
import { hideLoading } from '@/kit/feedback'
import { switchTab } from '@/kit/router'
import { gradeOutcome } from '@/utils/apply/grade'
import { failureText, NETWORK_FAILURE_TEXT } from '@/utils/apply/notice'
import { firstUnanswered } from '@/utils/assessment/questionnaire'
import { copy, HOME_TAB, textOf, wait, type WizardContext } from './wizardContext'
import type { PersonData } from './personData'

/**
 * Both ways of filling ckg006 read the same option list, and every write after the commit's await
 * is guarded by the choice number, so a late reply cannot touch a newly chosen person.
 */
export function useSelfAssessment(ctx: WizardContext, personData: Pick<PersonData, 'personDataLoad'>) {
  const { state } = ctx

  function chooseAnswer(index: number, optionCode: string): void {
    const question = state.questions[index]
    if (!question) return
    question.ckg087 = optionCode
    question.ckg006 = question.kg02DTOList?.find((o) => o.ckg004 === optionCode)?.ckg006 ?? null
  }

  // firstUnanswered gives a zero-based index, negative when nothing is missing: index 2 is
  // reported as question 3 and nothing is sent.
  async function commitQuestionnaire(): Promise<void> {
    const missing = firstUnanswered(state.questions)
    if (missing >= 0) {
      ctx.notify('error', `第${missing + 1}题未填写答案，请填写后再提交`, 2000)
      return
    }
    // Derives ckg006 again from the chosen option, so answers that did not pass through
    // chooseAnswer also carry their option's value, or null without a match.
    for (const question of state.questions) {
      question.ckg006 = question.kg02DTOList?.find((o) => o.ckg004 === question.ckg087)?.ckg006 ?? null
    }
    const mine = ctx.choice()
    // A deep copy: selfData later keeps exactly what was sent, even if an answer changes during
    // the request.
    const sent = { ckg007: state.ckg007, kg15List: copy(state.questions) }
    ctx.loading()
    try {
      const res = await api.kg15CommitSelfTable(sent)
      if (ctx.stale(mine) || res?.code !== 1000) return
      const grade = textOf(res.data)
      state.selfData = { ckg007: sent.ckg007 ?? undefined, kg15List: sent.kg15List, ckg172: grade }
      state.grade = { show: true, ...gradeOutcome(grade) }
    } catch (failure) {
      if (!ctx.stale(mine)) ctx.notify('error', failureText(failure, NETWORK_FAILURE_TEXT), 2000)
    } finally {
      // After a newer choice the waiting box belongs to that choice's requests, so a stale reply
      // leaves it up.
      if (!ctx.stale(mine)) hideLoading()
    }
  }

  /** The grade modal's confirm; resolves when the modal may close. */
  async function gradeConfirm(): Promise<boolean> {
    if (state.grade.goto === 'index') {
      await wait(1500)
      state.grade.show = false
      await switchTab(HOME_TAB)
      return true
    }
    // personDataLoad hides the modal and moves to step 3 itself, without waiting for its replies.
    personData.personDataLoad()
    return true
  }

  function gradeCancel(): void {
    state.grade.show = false
  }

  return { chooseAnswer, commitQuestionnaire, gradeConfirm, gradeCancel }
}
