// State and server calls of the application wizard: notice, person choice with the scheme gate,
// self-assessment, person data, form and materials, submit and the edit mode of a stored
// application. The page and its step components only render this state and call these actions.
//
// Every person choice starts a new "choice": replies that arrive for an earlier choice are
// dropped, and everything of the earlier person (record, bank data, questionnaire, kinds, files)
// is cleared at the moment of the new choice, so nothing of one person can travel with another.
import { inject, reactive, type InjectionKey } from 'vue'
import api from '@/api/api'
import { baseUrl } from '@/api/url'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { platform } from '@/kit/platform'
import { redirectTo, switchTab } from '@/kit/router'
import type { Ac01, Kj01, Kj01AddForm } from '@/types/binding'
import type { Ac02, ApplyForm, FileRecord, Kg01, Kg07Edit, Kg23DTO } from '@/types/assessment'
import type { AppUser } from '@/types/user'
import { bindingLimitRefusal, passesSelfCheck, SELF_MISMATCH_TEXT } from '@/utils/binding'
import { codeDictionary, getAa01Data, getDictionary } from '@/utils/dictionary'
import { writeKey } from '@/utils/storageKeys'
import { isRecord } from '@/utils/values'
import { readDigitsQuery, readJsonQuery, type RouteQuery } from '@/utils/query'
import { addressFromPick, buildAddressCascade, type CascadeOption } from '@/utils/apply/address'
import { buildSubmitBody, RESIDENT_SCHEME } from '@/utils/apply/body'
import { gradeOutcome, type GradeOutcome } from '@/utils/apply/grade'
import {
  groupByKind,
  missingRequired,
  requiredToast,
  sameFile,
  toEntry,
  toOptions,
  uploadUrl,
  type FileEntry,
  type MaterialOption,
} from '@/utils/apply/materials'
import { codeSelectList, emptyLists, institutionsFor, LIST_TYPES, SELECT_FIELDS, type ListName, type SelectField, type SelectOption } from '@/utils/apply/lists'
import { wholeMonths } from '@/utils/apply/months'
import { debounce } from '@/utils/debounce'
import { failureText, NETWORK_FAILURE_TEXT } from '@/utils/apply/notice'
import { AGENT_DECLARATION, DEFAULT_MIN_MONTHS, entered, firstFailure, minMonthsFrom } from '@/utils/apply/rules'

export const HOME_TAB = '/pages/user/center'
export const APPLICATION_LIST = '/pages/insured/assessment/index'

export const TEXT = {
  bindingsHint: '提示：若无参保人信息，请先进行绑定参保人信息',
  consentMissing: '请先阅读并同意申请须知！',
  selfFormError: '获取自评表数据接口发生错误',
  personError: '获取参保人数据接口发生错误',
  personMissing: '参保人数据未加载，请返回重新选择参保人',
  success: '操作成功',
} as const

export type Step = 0 | 1 | 2 | 3 | 4 | 5
export type { SelectField, SelectOption }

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

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const labelOf = (type: string, value: unknown): string => codeDictionary(type, textOf(value))
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const loading = () => showLoading({ title: 'loading', mask: true })

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function withLabels(record: Ac01, registration?: Ac02 | null): PersonRecord {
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

export function useApplyWizard() {
  const state = reactive({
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

  let choice = 0
  let noticeId = 0
  let appUserRequest: Promise<void> = Promise.resolve()
  let submitted = false
  const now = () => new Date(platform().now())

  function notify(kind: Notice['kind'], text: string, duration: number): void {
    state.notice = { id: ++noticeId, kind, text, duration }
  }

  function setTitle(title: string): void {
    state.title = title
  }

  // ---- loading the page ------------------------------------------------------------------------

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
    if (state.editType === 1) void editLoad()
  }

  // ---- step 0 and 1 ----------------------------------------------------------------------------

  function confirmInstructions(): void {
    if (!state.checked) {
      void showModal({ content: TEXT.consentMissing, showCancel: false })
      return
    }
    state.current = 1
    setTitle('选择参保人')
    void loadBindings()
  }

  async function loadBindings(): Promise<void> {
    loading()
    try {
      const res = await api.kj01QueryKj01({})
      if (res?.code !== 1000) return
      state.kj01List = Array.isArray(res.data) ? res.data : []
      notify('warning', TEXT.bindingsHint, 3000)
    } catch {
      // The request layer has shown the server's text.
    } finally {
      hideLoading()
    }
  }

  /** Clears every trace of the previous person. */
  function startChoice(kj01: Kj01): number {
    choice += 1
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
    clearMaterials()
    return choice
  }

  const stale = (mine: number) => mine !== choice

  async function chooseInsured(kj01: Kj01): Promise<void> {
    const mine = startChoice(kj01)
    const aac001 = textOf(kj01.aac001)
    let scheme: unknown
    try {
      const res = await api.checkKg07Ac01({ aac001 })
      if (stale(mine) || res?.code !== 1000) return
      scheme = isRecord(res.data) ? res.data.aae140 : undefined
    } catch {
      return
    }
    if (textOf(scheme) === RESIDENT_SCHEME) {
      state.isJumin = true
      // Straight to the person data: the questionnaire is never shown on this scheme.
      state.current = 2
      personDataLoad()
      return
    }
    loading()
    try {
      const res = await api.kg07CheckKg07Byaac001({ aac001 })
      if (stale(mine)) return
      hideLoading()
      if (res?.code !== 1000) return
    } catch {
      if (!stale(mine)) hideLoading()
      return
    }
    loading()
    let tables: unknown
    try {
      const res = await api.kg03GetSelfAssessForm({ aac001 })
      if (stale(mine)) return
      if (res === undefined) return
      tables = res.code === 1000 && isRecord(res.data) ? res.data.kg03DTOList : undefined
    } catch {
      if (stale(mine)) return
    }
    const first = Array.isArray(tables) && isRecord(tables[0]) ? tables[0] : null
    if (!first) {
      hideLoading()
      notify('error', TEXT.selfFormError, 2000)
      return
    }
    state.questions = Array.isArray(first.kg01DTOList) ? copy(first.kg01DTOList as Kg01[]) : []
    state.ckg007 = (first.ckg007 as string | number | undefined) ?? null
    api
      .getKg07ByAac001({ aac001 })
      .then((res) => {
        if (stale(mine) || res?.code !== 1000) return
        state.ckg022Flag = isRecord(res.data) && textOf(res.data.ckg022) === '01'
      })
      .catch(() => {
        if (stale(mine)) return
        hideLoading()
        notify('error', TEXT.selfFormError, 2000)
      })
    hideLoading()
    setTitle('自我评估')
    state.current = 2
  }

  // ---- step 2: self-assessment -----------------------------------------------------------------

  function chooseAnswer(index: number, optionCode: string): void {
    const question = state.questions[index]
    if (!question) return
    question.ckg087 = optionCode
    question.ckg006 = question.kg02DTOList?.find((o) => o.ckg004 === optionCode)?.ckg006 ?? null
  }

  async function commitQuestionnaire(): Promise<void> {
    for (const [i, question] of state.questions.entries()) {
      if (!entered(question.ckg087)) {
        notify('error', `第${i + 1}题未填写答案，请填写后再提交`, 2000)
        return
      }
      question.ckg006 = question.kg02DTOList?.find((o) => o.ckg004 === question.ckg087)?.ckg006 ?? null
    }
    const mine = choice
    const sent = { ckg007: state.ckg007, kg15List: copy(state.questions) }
    loading()
    try {
      const res = await api.kg15CommitSelfTable(sent)
      if (stale(mine) || res?.code !== 1000) return
      const grade = textOf(res.data)
      state.selfData = { ckg007: sent.ckg007 ?? undefined, kg15List: sent.kg15List, ckg172: grade }
      state.grade = { show: true, ...gradeOutcome(grade) }
    } catch (failure) {
      if (!stale(mine)) notify('error', failureText(failure, NETWORK_FAILURE_TEXT), 2000)
    } finally {
      if (!stale(mine)) hideLoading()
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
    personDataLoad()
    return true
  }

  function gradeCancel(): void {
    state.grade.show = false
  }

  // ---- step 3: person data ---------------------------------------------------------------------

  function fillLists(): void {
    const lists = emptyLists()
    for (const name of Object.keys(LIST_TYPES) as ListName[]) lists[name] = codeSelectList(LIST_TYPES[name])
    state.ckg022All = lists.ckg022List
    state.institutions = lists.ckg212List
    state.lists = lists
  }

  function personDataLoad(): void {
    const mine = choice
    const aac001 = textOf(state.kj01?.aac001)
    loading()
    api
      .getAc57({ akb020: aac001 })
      .then((res) => {
        if (stale(mine) || res?.code !== 1000 || !isRecord(res.data)) return
        const bank = res.data
        const form = state.kg07
        form.aae009 = textOf(bank.aae009)
        form.aae010 = textOf(bank.aae010)
        form.aac091 = textOf(bank.aac091)
        form.aac091Name = form.aac091 ? labelOf('AAC091', form.aac091) : ''
        form.ckh090 = textOf(bank.ckh090)
        form.ckh090Name = form.ckh090 ? labelOf('CKH090', form.ckh090) : ''
      })
      .catch(() => undefined)
    api
      .kg07GetAc01({ aac001 })
      .then((res) => {
        if (stale(mine)) return
        if (res?.code !== 1000) return
        // A record of another person is as good as none.
        if (!isRecord(res.data) || textOf(res.data.aac001) !== aac001) throw new Error('wrong person')
        state.ac01 = withLabels(res.data)
        fillLists()
        // Back again after a new commit: the institutions stay narrowed to the mode already picked.
        applyCareMode(textOf(state.kg07.ckg211), textOf(state.kg07.ckg211Name), true)
        hideLoading()
        void queryFile()
        setTitle('评估申请')
      })
      .catch(() => {
        if (stale(mine)) return
        hideLoading()
        notify('error', TEXT.personError, 2000)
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

  function personDataNext(): void {
    if (!personReady()) {
      showToast({ title: TEXT.personMissing, icon: 'none', duration: 2000 })
      return
    }
    state.current = 4
  }

  // ---- step 4: the form ------------------------------------------------------------------------

  function listFor(field: SelectField): SelectOption[] {
    if (field === 'ckg022') {
      state.lists.ckg022List = state.ckg022Flag ? state.ckg022All.slice(1, 3) : [...state.ckg022All]
    }
    return state.lists[SELECT_FIELDS[field]]
  }

  function chooseSelect(field: SelectField, option: SelectOption): void {
    const form = state.kg07
    const code = textOf(option.value)
    const previousLabel = textOf(form.ckg211Name)
    form[field] = code
    form[`${field}Name`] = option.label
    if (field === 'ckg213') state.ckg213Show = code === AGENT_DECLARATION
    if (field === 'ckg211' && option.label !== previousLabel) applyCareMode(code, option.label)
  }

  /** A new care mode: the institution is chosen again from the institutions offering that mode. */
  function applyCareMode(mode: string, label: string, keepInstitution = false): void {
    if (label === '') {
      state.lists.ckg212List = [...state.institutions]
      state.kg07.ckg212Name = ''
      return
    }
    if (!keepInstitution) {
      state.kg07.ckg212 = ''
      state.kg07.ckg212Name = ''
    }
    state.lists.ckg212List = institutionsFor(state.institutions, mode)
  }

  function setStartDate(value: string): void {
    state.kg07.ckg140 = value
    const months = wholeMonths(value, now())
    state.kg07.ckg141 = months ?? ''
  }

  function chooseAddress(selected: readonly { text?: string; value?: string | number }[]): void {
    Object.assign(state.kg07, addressFromPick(selected))
  }

  function ckl006Change(values: readonly string[]): void {
    state.diseaseTicks = [...values]
    state.kg07.ckl006 = values.join(',')
  }

  function submitInfo(): void {
    state.disabilityInMonth = minMonthsFrom(getAa01Data('DISABILITY_IN_MONTHS'), state.disabilityInMonth)
    const failure = firstFailure(state.kg07, { minMonths: state.disabilityInMonth, agentShown: state.ckg213Show })
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    // A failed kinds load would leave the step with nothing to upload and a submit the server refuses.
    if (!state.materialsLoaded && !materialsPending) void queryFile()
    state.current = 5
  }

  function previous(): void {
    if (state.current > 0) state.current = (state.current - 1) as Step
  }

  // ---- step 5: materials -----------------------------------------------------------------------

  function clearMaterials(): void {
    state.materialsRound += 1
    state.materialOptions = []
    state.materialsLoaded = false
    state.fileList = {}
    state.storedFiles = {}
    state.kg07FileList = []
  }

  /** The materials load under way (0: none), so opening the step does not start a second one. */
  let materialsPending = 0
  let materialsLoads = 0

  async function queryFile(): Promise<void> {
    const load = ++materialsLoads
    materialsPending = load
    try {
      await loadMaterials()
    } finally {
      if (materialsPending === load) materialsPending = 0
    }
  }

  async function loadMaterials(): Promise<void> {
    const mine = choice
    const edit = state.editType === 1
    const label = state.isJumin && !edit ? '居民评估申请' : '评估申请'
    const node = getDictionary('CKG068', label)
    state.materialCode = typeof node === 'string' ? node : ''
    clearMaterials()
    const ckg068 = state.materialCode
    if (!edit) {
      try {
        const res = await api.kg06ListNodeData({ ckg068 })
        if (stale(mine) || res?.code !== 1000) return
        const options = toOptions(res.data, ckg068)
        state.fileList = Object.fromEntries(options.map((o) => [o.kind, []]))
        state.kg07FileList = []
        state.materialOptions = options
        state.materialsLoaded = true
      } catch {
        // No kinds: the step shows none.
      }
      return
    }
    loading()
    try {
      const files = await api.kg07GetFile({ ckg023: state.ckg023, ckg068 })
      if (files?.code !== 1000) return
      const stored = groupByKind(files.data)
      const kinds = await api.kg06ListNodeData({ ckg068 })
      if (kinds?.code !== 1000) return
      const options = toOptions(kinds.data, ckg068)
      state.storedFiles = stored
      state.fileList = Object.fromEntries(options.map((o) => [o.kind, []]))
      state.materialOptions = options
      state.materialsLoaded = true
    } catch {
      // Shown by the request layer; the step shows no kinds.
    } finally {
      hideLoading()
    }
  }

  function uploadUrlOf(kind: string): string {
    return uploadUrl(baseUrl, kind, state.materialCode, state.editType === 1 ? state.ckg023 : '')
  }

  function handleUploadSuccess(kind: string, reply: unknown): void {
    const record = isRecord(reply) && isRecord(reply.data) ? (reply.data as unknown as FileRecord) : null
    if (!record) return
    const target = textOf(record.ckh255) || kind
    const list = (state.fileList[target] ??= [])
    if (!list.some((e) => sameFile(e, record))) list.push(toEntry(record))
    state.kg07FileList.push(record)
  }

  function handleRemoveFile(kind: string, record: unknown): void {
    if (!isRecord(record)) return
    const removed = record as { ckh101?: string | number }
    state.kg07FileList = state.kg07FileList.filter((f) => !sameFile(f, removed))
    for (const key of new Set([kind, textOf(record.ckh255)])) {
      if (state.fileList[key]) state.fileList[key] = state.fileList[key].filter((e) => !sameFile(e, removed))
    }
  }

  async function submitProper(): Promise<void> {
    const missing = missingRequired(state.materialOptions, state.fileList, state.storedFiles)
    if (missing) {
      hideLoading()
      showToast({ title: requiredToast(missing), icon: 'none', duration: 3000 })
      return
    }
    if (!personReady() || !state.ac01) {
      hideLoading()
      showToast({ title: TEXT.personMissing, icon: 'none', duration: 2000 })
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
      notify('error', failureText(failure, NETWORK_FAILURE_TEXT), 2000)
      hideLoading()
    }
  }

  const submitDebounced = debounce(() => void submitProper(), 1000)

  function submitKg07(): void {
    if (submitted) return
    loading()
    submitDebounced()
  }

  // ---- edit mode -------------------------------------------------------------------------------

  async function editLoad(): Promise<void> {
    state.current = 3
    fillLists()
    if (!state.ckg023) return
    loading()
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
    const form = copy(record)
    const person = isRecord(record.ac01DTO) ? record.ac01DTO : {}
    const registration = isRecord(record.ac02DTO) ? record.ac02DTO : {}
    state.ac02 = registration
    state.ac01 = withLabels(person, registration)
    form.aab305 = textOf(record.ckh052)
    form.aab301 = textOf(record.ckh063)
    form.aab306 = textOf(record.ckh109)
    form.addressStr = `${labelOf('AAB305', record.ckh052)}${labelOf('AAB301', record.ckh063)}${labelOf('AAB306', record.ckh109)}`
    form.ckh170 = textOf(record.ckh110)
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
    for (const [field, type] of labels) form[`${field}Name`] = textOf(form[field]) === '' ? '' : labelOf(type, form[field])
    const disease = textOf(form.ckl006)
    const diseaseLabel = disease && !disease.includes(',') ? getDictionary('CKL006', disease) : ''
    form.ckl006Name = typeof diseaseLabel === 'string' ? diseaseLabel : ''
    // The stored diseases show ticked, so a further tick adds to them rather than replacing them.
    state.diseaseTicks = disease ? disease.split(',') : []
    form.ac57DTO = {}
    form.ac40DTO = {}
    state.kg07 = form
    state.ckg213Show = textOf(form.ckg213) === AGENT_DECLARATION
    const start = textOf(form.ckg140)
    setStartDate(start.length > 10 ? start.slice(0, 10) : start)
    // Narrow the institutions to the stored mode but keep the stored institution.
    applyCareMode(textOf(form.ckg211), textOf(form.ckg211Name) === '-' ? '' : textOf(form.ckg211Name), true)
    await queryFile()
  }

  // ---- header back arrow -----------------------------------------------------------------------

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
    setTitle(leaving === 2 ? '选择参保人' : leaving === 3 ? '自我评估' : '评估申请')
    if (state.isJumin && state.current === 2) {
      state.current = 1
      setTitle('选择参保人')
    }
  }

  // ---- add-person modal ------------------------------------------------------------------------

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
    loading()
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

  return {
    state,
    load,
    confirmInstructions,
    loadBindings,
    chooseInsured,
    chooseAnswer,
    commitQuestionnaire,
    gradeConfirm,
    gradeCancel,
    personDataNext,
    listFor,
    chooseSelect,
    setStartDate,
    chooseAddress,
    ckl006Change,
    submitInfo,
    previous,
    uploadUrlOf,
    handleUploadSuccess,
    handleRemoveFile,
    submitKg07,
    arrow,
    bindingAdd,
    chooseAddPicker,
    submitAddForm,
    personReady,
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
