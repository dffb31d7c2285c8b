// The submit of the materials step and the edit mode of a stored application: the stored record
// loaded into the form, its stored files, and the debounced submit that files the application once.
import api from '@/api/api'
import { hideLoading, showToast } from '@/kit/feedback'
import { switchTab } from '@/kit/router'
import type { ApplyForm, Kg07Edit } from '@/types/assessment'
import { getDictionary } from '@/utils/dictionary'
import { isRecord } from '@/utils/values'
import { buildSubmitBody } from '@/utils/apply/body'
import { missingRequired, requiredToast } from '@/utils/apply/materials'
import { failureText, NETWORK_FAILURE_TEXT } from '@/utils/apply/notice'
import { AGENT_DECLARATION } from '@/utils/apply/rules'
import { debounce } from '@/utils/debounce'
import { copy, HOME_TAB, labelOf, TEXT, textOf, wait, type WizardContext } from './wizardContext'
import type { ApplyFormStep } from './applyForm'
import type { Materials } from './materials'
import { withLabels, type PersonData } from './personData'

export function useSubmission(
  ctx: WizardContext,
  form: Pick<ApplyFormStep, 'fillLists' | 'applyCareMode' | 'setStartDate'>,
  materials: Pick<Materials, 'queryFile'>,
  personData: Pick<PersonData, 'personReady' | 'missingPersonText'>,
) {
  const { state } = ctx
  let submitted = false

  async function submitProper(): Promise<void> {
    const missing = missingRequired(state.materialOptions, state.fileList, state.storedFiles)
    if (missing) {
      hideLoading()
      showToast({ title: requiredToast(missing), icon: 'none', duration: 3000 })
      return
    }
    if (!personData.personReady() || !state.ac01) {
      hideLoading()
      showToast({ title: personData.missingPersonText(), icon: 'none', duration: 2000 })
      return
    }
    const body = buildSubmitBody({
      form: state.kg07,
      ac01: state.ac01,
      ac02: state.ac02,
      selfData: state.selfData,
      uploads: state.kg07FileList,
      editId: state.editType === 1 ? state.ckg023 : null,
    })
    try {
      const res = await api.kg07AddKg07(body)
      if (res?.code !== 1000) return
      hideLoading()
      // Filed: taps during the wait for the home tab must not file it a second time.
      submitted = true
      showToast({ title: TEXT.success, icon: 'success', duration: 2000 })
      await wait(2000)
      await switchTab(HOME_TAB)
    } catch (failure) {
      ctx.notify('error', failureText(failure, NETWORK_FAILURE_TEXT), 2000)
      hideLoading()
    }
  }

  const submitDebounced = debounce(() => void submitProper(), 1000)

  function submitKg07(): void {
    if (submitted) return
    ctx.loading()
    submitDebounced()
  }

  async function editLoad(): Promise<void> {
    state.current = 3
    form.fillLists()
    if (!state.ckg023) return
    ctx.loading()
    let record: Kg07Edit | null = null
    try {
      const res = await api.kg07QueryZqKg07({ ckg023: state.ckg023 })
      hideLoading()
      if (res?.code !== 1000 || !isRecord(res.data)) return
      record = res.data
    } catch {
      hideLoading()
      return
    }
    const kg07 = copy(record)
    const person = isRecord(record.ac01DTO) ? record.ac01DTO : {}
    const registration = isRecord(record.ac02DTO) ? record.ac02DTO : {}
    state.ac02 = registration
    state.ac01 = withLabels(person, registration)
    kg07.aab305 = textOf(record.ckh052)
    kg07.aab301 = textOf(record.ckh063)
    kg07.aab306 = textOf(record.ckh109)
    kg07.addressStr = `${labelOf('AAB305', record.ckh052)}${labelOf('AAB301', record.ckh063)}${labelOf('AAB306', record.ckh109)}`
    kg07.ckh170 = textOf(record.ckh110)
    const labels: [keyof ApplyForm & string, string][] = [
      ['ckg022', 'CKG022'],
      ['ckg210', 'CKG210'],
      ['ckg212', 'NURSINGID'],
      ['ckg211', 'CKH003'],
      ['ckg213', 'CKG213'],
      ['aac091', 'AAC091'],
      ['ckh090', 'CKH090'],
      ['ckg033', 'CKG033'],
    ]
    // A field the stored application leaves empty shows its placeholder, not "-" as if filled.
    for (const [field, type] of labels) kg07[`${field}Name`] = textOf(kg07[field]) === '' ? '' : labelOf(type, kg07[field])
    const disease = textOf(kg07.ckl006)
    const diseaseLabel = disease && !disease.includes(',') ? getDictionary('CKL006', disease) : ''
    kg07.ckl006Name = typeof diseaseLabel === 'string' ? diseaseLabel : ''
    // The stored diseases show ticked, so a further tick adds to them rather than replacing them.
    state.diseaseTicks = disease ? disease.split(',') : []
    kg07.ac57DTO = {}
    kg07.ac40DTO = {}
    state.kg07 = kg07
    state.ckg213Show = textOf(kg07.ckg213) === AGENT_DECLARATION
    const start = textOf(kg07.ckg140)
    form.setStartDate(start.length > 10 ? start.slice(0, 10) : start)
    // Narrow the institutions to the stored mode but keep the stored institution.
    form.applyCareMode(textOf(kg07.ckg211), textOf(kg07.ckg211Name) === '-' ? '' : textOf(kg07.ckg211Name), true)
    await materials.queryFile()
  }

  return { submitKg07, editLoad }
}
