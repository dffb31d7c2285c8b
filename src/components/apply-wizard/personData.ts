// The person-data step: the chosen person's insurance record with its labels and the bank account
// stored for the person, loaded after the scheme gate or the grade; then the form's lists and the
// materials of the node.
import api from '@/api/api'
import { hideLoading, showToast } from '@/kit/feedback'
import type { Ac01 } from '@/types/binding'
import type { Ac02 } from '@/types/assessment'
import { isRecord } from '@/utils/values'
import { labelOf, TEXT, textOf, type PersonRecord, type WizardContext } from './wizardContext'
import type { ApplyFormStep } from './applyForm'
import type { Materials } from './materials'

export function withLabels(record: Ac01, registration?: Ac02 | null): PersonRecord {
  const source = registration ?? record
  return {
    ...record,
    aac004Name: labelOf('AAC004', record.aac004),
    aac005Name: labelOf('AAC005', record.aac005),
    aae140Name: labelOf('AAE140', source.aae140),
    aab301Name: labelOf('AAB301', source.aab301),
    aac008Name: labelOf('AAC008', source.aac008),
  }
}

export function usePersonData(
  ctx: WizardContext,
  form: Pick<ApplyFormStep, 'fillLists' | 'applyCareMode'>,
  materials: Pick<Materials, 'queryFile'>,
) {
  const { state } = ctx

  function personDataLoad(): void {
    const mine = ctx.choice()
    const aac001 = textOf(state.kj01?.aac001)
    ctx.loading()
    api
      .getAc57({ akb020: aac001 })
      .then((res) => {
        if (ctx.stale(mine) || res?.code !== 1000 || !isRecord(res.data)) return
        const bank = res.data
        const kg07 = state.kg07
        kg07.aae009 = textOf(bank.aae009)
        kg07.aae010 = textOf(bank.aae010)
        kg07.aac091 = textOf(bank.aac091)
        kg07.aac091Name = kg07.aac091 ? labelOf('AAC091', kg07.aac091) : ''
        kg07.ckh090 = textOf(bank.ckh090)
        kg07.ckh090Name = kg07.ckh090 ? labelOf('CKH090', kg07.ckh090) : ''
      })
      .catch(() => undefined)
    api
      .kg07GetAc01({ aac001 })
      .then((res) => {
        if (ctx.stale(mine)) return
        if (res?.code !== 1000) return
        // A record of another person is as good as none.
        if (!isRecord(res.data) || textOf(res.data.aac001) !== aac001) throw new Error('wrong person')
        state.ac01 = withLabels(res.data)
        form.fillLists()
        // Back again after a new commit: the institutions stay narrowed to the mode already picked.
        form.applyCareMode(textOf(state.kg07.ckg211), textOf(state.kg07.ckg211Name), true)
        hideLoading()
        void materials.queryFile()
        ctx.setTitle('评估申请')
      })
      .catch(() => {
        if (ctx.stale(mine)) return
        hideLoading()
        ctx.notify('error', TEXT.personError, 2000)
      })
    state.current = 3
    state.grade.show = false
  }

  /** The chosen person's record is here (and is that person's). */
  function personReady(): boolean {
    if (!state.ac01) return false
    if (state.editType === 1) return true
    return textOf(state.ac01.aac001) !== '' && textOf(state.ac01.aac001) === textOf(state.kj01?.aac001)
  }

  /** In edit mode there is no person to choose again: the application itself did not load. */
  function missingPersonText(): string {
    return state.editType === 1 ? TEXT.editMissing : TEXT.personMissing
  }

  function personDataNext(): void {
    if (!personReady()) {
      showToast({ title: missingPersonText(), icon: 'none', duration: 2000 })
      return
    }
    state.current = 4
  }

  return { personDataLoad, personReady, personDataNext, missingPersonText }
}

export type PersonData = ReturnType<typeof usePersonData>
