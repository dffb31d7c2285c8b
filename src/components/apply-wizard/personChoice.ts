// The notice and person steps: consent, the persons bound to the account, the choice of one with
// the scheme gate (resident scheme straight to the person data, else the application check and
// the questionnaire), and the add-person modal.
//
// Every person choice starts a new "choice": replies that arrive for an earlier choice are
// dropped, and everything of the earlier person (record, bank data, questionnaire, kinds, files)
// is cleared at the moment of the new choice, so nothing of one person can travel with another.
import api from '@/api/api'
import { hideLoading, showModal, showToast } from '@/kit/feedback'
import type { Kj01 } from '@/types/binding'
import type { Kg01 } from '@/types/assessment'
import { bindingLimitRefusal, passesSelfCheck, SELF_MISMATCH_TEXT } from '@/utils/binding'
import { getDictionary } from '@/utils/dictionary'
import { isRecord } from '@/utils/values'
import { RESIDENT_SCHEME } from '@/utils/apply/body'
import { emptyLists } from '@/utils/apply/lists'
import { copy, freshForm, TEXT, textOf, type PickerEntry, type WizardContext } from './wizardContext'
import type { Materials } from './materials'
import type { PersonData } from './personData'

export function usePersonChoice(
  ctx: WizardContext,
  materials: Pick<Materials, 'clearMaterials'>,
  personData: Pick<PersonData, 'personDataLoad'>,
) {
  const { state } = ctx
  let appUserRequest: Promise<void> = Promise.resolve()

  function confirmInstructions(): void {
    if (!state.checked) {
      void showModal({ content: TEXT.consentMissing, showCancel: false })
      return
    }
    state.current = 1
    ctx.setTitle('选择参保人')
    void loadBindings()
  }

  async function loadBindings(): Promise<void> {
    ctx.loading()
    try {
      const res = await api.kj01QueryKj01({})
      if (res?.code !== 1000) return
      state.kj01List = Array.isArray(res.data) ? res.data : []
      ctx.notify('warning', TEXT.bindingsHint, 3000)
    } catch {
      // The request layer has shown the server's text.
    } finally {
      hideLoading()
    }
  }

  /** Clears every trace of the previous person. */
  function startChoice(kj01: Kj01): number {
    const mine = ctx.nextChoice()
    state.kj01 = kj01
    state.isJumin = false
    state.ac01 = null
    state.kg07 = freshForm()
    state.diseaseTicks = []
    state.ckg022Flag = false
    state.ckg213Show = false
    state.questions = []
    state.ckg007 = null
    state.selfData = null
    state.grade.show = false
    state.institutions = []
    state.lists = emptyLists()
    materials.clearMaterials()
    return mine
  }

  async function chooseInsured(kj01: Kj01): Promise<void> {
    const mine = startChoice(kj01)
    const stale = () => ctx.stale(mine)
    const aac001 = textOf(kj01.aac001)
    let scheme: unknown
    try {
      const res = await api.checkKg07Ac01({ aac001 })
      if (stale() || res?.code !== 1000) return
      scheme = isRecord(res.data) ? res.data.aae140 : undefined
    } catch {
      return
    }
    if (textOf(scheme) === RESIDENT_SCHEME) {
      state.isJumin = true
      // Straight to the person data: the questionnaire is never shown on this scheme.
      state.current = 2
      personData.personDataLoad()
      return
    }
    ctx.loading()
    try {
      const res = await api.kg07CheckKg07Byaac001({ aac001 })
      if (stale()) return
      hideLoading()
      if (res?.code !== 1000) return
    } catch {
      if (!stale()) hideLoading()
      return
    }
    ctx.loading()
    let tables: unknown
    try {
      const res = await api.kg03GetSelfAssessForm({ aac001 })
      if (stale()) return
      if (res === undefined) return
      tables = res.code === 1000 && isRecord(res.data) ? res.data.kg03DTOList : undefined
    } catch {
      if (stale()) return
    }
    const first = Array.isArray(tables) && isRecord(tables[0]) ? tables[0] : null
    if (!first) {
      hideLoading()
      ctx.notify('error', TEXT.selfFormError, 2000)
      return
    }
    state.questions = Array.isArray(first.kg01DTOList) ? copy(first.kg01DTOList as Kg01[]) : []
    state.ckg007 = (first.ckg007 as string | number | undefined) ?? null
    api
      .getKg07ByAac001({ aac001 })
      .then((res) => {
        if (stale() || res?.code !== 1000) return
        state.ckg022Flag = isRecord(res.data) && textOf(res.data.ckg022) === '01'
      })
      .catch(() => {
        if (stale()) return
        hideLoading()
        ctx.notify('error', TEXT.selfFormError, 2000)
      })
    hideLoading()
    ctx.setTitle('自我评估')
    state.current = 2
  }

  function bindingAdd(): void {
    const refusal = bindingLimitRefusal(state.kj01List)
    if (refusal) {
      void showModal({ title: refusal, showCancel: false })
      return
    }
    state.addForm = {}
    state.appUser = {}
    appUserRequest = api
      .getAppUserByLogin()
      .then((res) => {
        if (res?.code === 1000 && isRecord(res.data)) state.appUser = res.data
      })
      .catch(() => undefined)
    state.showAddModal = true
    const picker = (type: string): PickerEntry[] => getDictionary(type).map((e) => ({ text: e.aaa103, value: String(e.aaa102) }))
    state.ckh090Options = picker('CKH090')
    state.aac058Options = picker('AAC058')
  }

  function chooseAddPicker(field: 'aac058' | 'ckh090', entry: PickerEntry): void {
    state.addForm[field] = entry.value
    state.addForm[`${field}Name`] = entry.text
  }

  /** The add-person modal's confirm; resolves true when the modal may close. */
  async function submitAddForm(): Promise<boolean> {
    ctx.loading()
    const form = { ...state.addForm }
    // The self check compares with the account record: wait for it rather than for nothing.
    if (form.ckh090 === '01') await appUserRequest
    if (!passesSelfCheck(form, state.appUser)) {
      showToast({ title: SELF_MISMATCH_TEXT, icon: 'none', duration: 2000 })
      hideLoading()
      return false
    }
    try {
      const res = await api.kj01AddKj01(form)
      hideLoading()
      if (res?.code !== 1000) return false
    } catch {
      hideLoading()
      return false
    }
    showToast({ title: TEXT.success, icon: 'success', duration: 2000 })
    state.showAddModal = false
    void loadBindings()
    return true
  }

  return { confirmInstructions, loadBindings, chooseInsured, bindingAdd, chooseAddPicker, submitAddForm }
}
