// The application wizard: notice, person choice with the scheme gate, self-assessment, person
// data, form and materials, submit and the edit mode of a stored application. Each step's state
// changes and server calls sit beside its component in components/apply-wizard/, over one shared
// state; this composable joins them, loads the page and runs the title bar's back arrow. The page
// and its step components only render the state and call these actions.
import { inject, type InjectionKey } from 'vue'
import { redirectTo, switchTab } from '@/kit/router'
import { getAa01Data, getDictionary } from '@/utils/dictionary'
import { writeKey } from '@/utils/storageKeys'
import { readDigitsQuery, readJsonQuery, type RouteQuery } from '@/utils/query'
import { buildAddressCascade } from '@/utils/apply/address'
import { DEFAULT_MIN_MONTHS, minMonthsFrom } from '@/utils/apply/rules'
import { APPLICATION_LIST, createWizardContext, HOME_TAB, type Step } from '@/components/apply-wizard/wizardContext'
import { useMaterials } from '@/components/apply-wizard/materials'
import { useApplyForm } from '@/components/apply-wizard/applyForm'
import { usePersonData } from '@/components/apply-wizard/personData'
import { useSelfAssessment } from '@/components/apply-wizard/selfAssessment'
import { usePersonChoice } from '@/components/apply-wizard/personChoice'
import { useSubmission } from '@/components/apply-wizard/submission'

export {
  APPLICATION_LIST,
  freshForm,
  HOME_TAB,
  TEXT,
  type GradeModal,
  type Notice,
  type PersonRecord,
  type PickerEntry,
  type Step,
} from '@/components/apply-wizard/wizardContext'
export type { SelectField, SelectOption } from '@/utils/apply/lists'

export function useApplyWizard() {
  const ctx = createWizardContext()
  const { state } = ctx
  const materials = useMaterials(ctx)
  const form = useApplyForm(ctx, materials)
  const personData = usePersonData(ctx, form, materials)
  const selfAssessment = useSelfAssessment(ctx, personData)
  const personChoice = usePersonChoice(ctx, materials, personData)
  const submission = useSubmission(ctx, form, materials, personData)

  function load(query: RouteQuery): void {
    writeKey('log', '个人-评估申请')
    // Ids from the route go into paths and upload addresses: digits only.
    state.ckg023 = readDigitsQuery(query, 'ckg023')
    const editType = readJsonQuery<unknown>(query, 'editType', null)
    state.editType = editType === 1 || editType === '1' ? 1 : 0
    state.disabilityInMonth = minMonthsFrom(getAa01Data('DISABILITY_IN_MONTHS'), DEFAULT_MIN_MONTHS)
    state.addressOptions = buildAddressCascade((type) =>
      getDictionary(type).map((e) => ({ aaa102: String(e.aaa102), aaa103: e.aaa103, cza001: e.cza001 })),
    )
    if (state.editType === 1) void submission.editLoad()
  }

  function previous(): void {
    if (state.current > 0) state.current = (state.current - 1) as Step
  }

  /** The title bar's back arrow. */
  function arrow(): void {
    if (state.editType === 1 && state.current === 3) {
      void redirectTo(APPLICATION_LIST)
      return
    }
    if (state.current === 0) {
      void switchTab(HOME_TAB)
      return
    }
    const leaving = state.current
    state.current = (leaving - 1) as Step
    ctx.setTitle(leaving === 2 ? '选择参保人' : leaving === 3 ? '自我评估' : '评估申请')
    if (state.isJumin && state.current === 2) {
      state.current = 1
      ctx.setTitle('选择参保人')
    }
  }

  return {
    state,
    load,
    confirmInstructions: personChoice.confirmInstructions,
    loadBindings: personChoice.loadBindings,
    chooseInsured: personChoice.chooseInsured,
    chooseAnswer: selfAssessment.chooseAnswer,
    commitQuestionnaire: selfAssessment.commitQuestionnaire,
    gradeConfirm: selfAssessment.gradeConfirm,
    gradeCancel: selfAssessment.gradeCancel,
    personDataNext: personData.personDataNext,
    listFor: form.listFor,
    chooseSelect: form.chooseSelect,
    setStartDate: form.setStartDate,
    chooseAddress: form.chooseAddress,
    ckl006Change: form.ckl006Change,
    submitInfo: form.submitInfo,
    previous,
    uploadUrlOf: materials.uploadUrlOf,
    handleUploadSuccess: materials.handleUploadSuccess,
    handleRemoveFile: materials.handleRemoveFile,
    submitKg07: submission.submitKg07,
    arrow,
    bindingAdd: personChoice.bindingAdd,
    chooseAddPicker: personChoice.chooseAddPicker,
    submitAddForm: personChoice.submitAddForm,
    personReady: personData.personReady,
  }
}

export type ApplyWizard = ReturnType<typeof useApplyWizard>

/** The page provides its wizard to the step components under this key. */
export const WIZARD_KEY: InjectionKey<ApplyWizard> = Symbol('apply-wizard')

export function injectWizard(): ApplyWizard {
  const wizard = inject(WIZARD_KEY, null)
  if (!wizard) throw new Error('apply wizard steps must be placed inside the wizard page')
  return wizard
}
