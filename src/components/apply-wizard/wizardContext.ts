// The one state every step of the application wizard reads and writes, with the helpers the steps
// share: the person choice counter (replies of an earlier choice are dropped), the in-page notice,
// the title and the loading box.
import { reactive } from 'vue'
import { showLoading } from '@/kit/feedback'
import { platform } from '@/kit/platform'
import type { Ac01, Kj01, Kj01AddForm } from '@/types/binding'
import type { Ac02, ApplyForm, FileRecord, Kg01, Kg23DTO } from '@/types/assessment'
import type { AppUser } from '@/types/user'
import { codeDictionary } from '@/utils/dictionary'
import type { CascadeOption } from '@/utils/apply/address'
import type { GradeOutcome } from '@/utils/apply/grade'
import type { FileEntry, MaterialOption } from '@/utils/apply/materials'
import { emptyLists, type SelectOption } from '@/utils/apply/lists'
import { DEFAULT_MIN_MONTHS } from '@/utils/apply/rules'

export const HOME_TAB = '/pages/user/center'
export const APPLICATION_LIST = '/pages/insured/assessment/index'

export const TEXT = {
  bindingsHint: '提示：若无参保人信息，请先进行绑定参保人信息',
  consentMissing: '请先阅读并同意申请须知！',
  selfFormError: '获取自评表数据接口发生错误',
  personError: '获取参保人数据接口发生错误',
  personMissing: '参保人数据未加载，请返回重新选择参保人',
  editMissing: '申请数据未加载，请返回列表重新进入',
  success: '操作成功',
} as const

export type Step = 0 | 1 | 2 | 3 | 4 | 5

/** The insured person's record with the labels the person-data step shows. */
export interface PersonRecord extends Ac01 {
  aac004Name: string
  aac005Name: string
  aae140Name: string
  aab301Name: string
  aac008Name: string
}

export interface Notice {
  id: number
  kind: 'warning' | 'error'
  text: string
  duration: number
}

export interface GradeModal extends GradeOutcome {
  show: boolean
}

/** Picker lists of the add-person modal. */
export interface PickerEntry {
  text: string
  value: string
}

/** A new application: what every choice of a person starts from. */
export function freshForm(): ApplyForm {
  return {
    addressStr: '',
    ckg140: '',
    ckg141: '',
    ckl006: '',
    ckg211Name: '',
    ckg212Name: '',
    complete: true,
    ac57DTO: {},
    ac40DTO: {},
  }
}

function createWizardState() {
  return reactive({
    current: 0 as Step,
    title: '评估申请',
    checked: false,
    kj01List: null as Kj01[] | null,
    kj01: null as Kj01 | null,
    isJumin: false,
    ac01: null as PersonRecord | null,
    ac02: null as Ac02 | null,
    kg07: freshForm(),
    ckg022Flag: false,
    editType: 0 as 0 | 1,
    ckg023: '',
    // self-assessment
    questions: [] as Kg01[],
    ckg007: null as string | number | null,
    selfData: null as Kg23DTO | null,
    grade: { show: false, letter: '', hint: '', goto: 'index' } as GradeModal,
    // form
    lists: emptyLists(),
    institutions: [] as SelectOption[],
    ckg022All: [] as SelectOption[],
    diseaseTicks: [] as string[],
    disabilityInMonth: DEFAULT_MIN_MONTHS,
    ckg213Show: false,
    addressOptions: [] as CascadeOption[],
    // materials
    materialCode: '',
    materialOptions: [] as MaterialOption[],
    fileList: {} as Record<string, FileEntry[]>,
    storedFiles: {} as Record<string, FileEntry[]>,
    kg07FileList: [] as FileRecord[],
    /** Changes with every materials load, so uploaders of an earlier person are rebuilt. */
    materialsRound: 0,
    /** The kinds of the node came back; a failed load is tried again when the materials step opens. */
    materialsLoaded: false,
    // add-person modal
    showAddModal: false,
    addForm: {} as Kj01AddForm,
    appUser: {} as AppUser,
    ckh090Options: [] as PickerEntry[],
    aac058Options: [] as PickerEntry[],
    notice: null as Notice | null,
  })
}

export type WizardState = ReturnType<typeof createWizardState>

export interface WizardContext {
  state: WizardState
  /** The person choice now in force. */
  choice(): number
  /** Starts a new person choice and answers its number. */
  nextChoice(): number
  /** A reply for this choice came after another choice was made. */
  stale(mine: number): boolean
  notify(kind: Notice['kind'], text: string, duration: number): void
  setTitle(title: string): void
  /** The wizard's masked waiting box. */
  loading(): void
  /** The device's clock, as a date. */
  now(): Date
}

export function createWizardContext(): WizardContext {
  const state = createWizardState()
  let choice = 0
  let noticeId = 0
  return {
    state,
    choice: () => choice,
    nextChoice: () => ++choice,
    stale: (mine) => mine !== choice,
    notify(kind, text, duration) {
      state.notice = { id: ++noticeId, kind, text, duration }
    },
    setTitle(title) {
      state.title = title
    },
    loading: () => showLoading({ title: 'loading', mask: true }),
    now: () => new Date(platform().now()),
  }
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const labelOf = (type: string, value: unknown): string => codeDictionary(type, textOf(value))
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
