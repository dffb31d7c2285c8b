// The application form step: the code-table choices (application type, care mode narrowing the
// institutions, declaration mode with the agent block), the start date with its whole months, the
// address, the diseases and the bank account, checked when "下一步" is tapped.
import { showToast } from '@/kit/feedback'
import { getAa01Data } from '@/utils/dictionary'
import { addressFromPick } from '@/utils/apply/address'
import { codeSelectList, emptyLists, institutionsFor, LIST_TYPES, SELECT_FIELDS, type ListName, type SelectField, type SelectOption } from '@/utils/apply/lists'
import { wholeMonths } from '@/utils/apply/months'
import { AGENT_DECLARATION, firstFailure, minMonthsFrom } from '@/utils/apply/rules'
import { textOf, type WizardContext } from './wizardContext'
import type { Materials } from './materials'

/**
 * Holds no state of its own: everything is read from and written to the wizard's shared state, and
 * of the materials step it needs only the retry.
 */
export function useApplyForm(ctx: WizardContext, materials: Pick<Materials, 'retryFailedLoad'>) {
  const { state } = ctx

  // Keeps the complete application types and institutions beside the lists on show. Later
  // narrowing replaces the shown array and never edits it in place, so the full one stays usable.
  function fillLists(): void {
    const lists = emptyLists()
    for (const name of Object.keys(LIST_TYPES) as ListName[]) lists[name] = codeSelectList(LIST_TYPES[name])
    state.ckg022All = lists.ckg022List
    state.institutions = lists.ckg212List
    state.lists = lists
  }

  function listFor(field: SelectField): SelectOption[] {
    if (field === 'ckg022') {
      // Rebuilt from the full list on every call, so clearing the flag brings all options back.
      // With the flag set, only the second and third entries remain: A, B, C, D gives B, C.
      state.lists.ckg022List = state.ckg022Flag ? state.ckg022All.slice(1, 3) : [...state.ckg022All]
    }
    return state.lists[SELECT_FIELDS[field]]
  }

  function chooseSelect(field: SelectField, option: SelectOption): void {
    const form = state.kg07
    const code = textOf(option.value)
    // Read before the label is overwritten below; otherwise a changed care mode could not be told
    // from picking the same one again, which must leave the chosen institution alone.
    const previousLabel = textOf(form.ckg211Name)
    form[field] = code
    form[`${field}Name`] = option.label
    if (field === 'ckg213') state.ckg213Show = code === AGENT_DECLARATION
    if (field === 'ckg211' && option.label !== previousLabel) applyCareMode(code, option.label)
  }

  /** A new care mode: the institution is chosen again from the institutions offering that mode. */
  function applyCareMode(mode: string, label: string, keepInstitution = false): void {
    // An empty label means no care mode, so the institutions are offered unfiltered.
    if (label === '') {
      state.lists.ckg212List = [...state.institutions]
      state.kg07.ckg212Name = ''
      return
    }
    // With keepInstitution the list is still narrowed but the current institution stays selected;
    // chooseSelect leaves it off, so a new mode clears the choice.
    if (!keepInstitution) {
      state.kg07.ckg212 = ''
      state.kg07.ckg212Name = ''
    }
    state.lists.ckg212List = institutionsFor(state.institutions, mode)
  }

  function setStartDate(value: string): void {
    state.kg07.ckg140 = value
    const months = wholeMonths(value, ctx.now())
    // Only a missing result becomes an empty text; a count of 0 would stay 0.
    state.kg07.ckg141 = months ?? ''
  }

  function chooseAddress(selected: readonly { text?: string; value?: string | number }[]): void {
    Object.assign(state.kg07, addressFromPick(selected))
  }

  // The ticks are copied for the boxes, while the form holds them as one text: "a" and "b" become
  // "a,b", and no ticks give an empty text.
  function ckl006Change(values: readonly string[]): void {
    state.diseaseTicks = [...values]
    state.kg07.ckl006 = values.join(',')
  }

  function submitInfo(): void {
    // The minimum is worked out again on each tap and stored before the check, so the rules
    // compare against the dictionary entry as it is now.
    state.disabilityInMonth = minMonthsFrom(getAa01Data('DISABILITY_IN_MONTHS'), state.disabilityInMonth)
    const failure = firstFailure(state.kg07, { minMonths: state.disabilityInMonth, agentShown: state.ckg213Show })
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    // Does nothing if the materials are loaded or still loading. It is not awaited, so the step
    // changes at once and the kinds appear when the reply comes.
    materials.retryFailedLoad()
    state.current = 5
  }

  return { fillLists, listFor, chooseSelect, applyCareMode, setStartDate, chooseAddress, ckl006Change, submitInfo }
}

export type ApplyFormStep = ReturnType<typeof useApplyForm>
