// The wizard's guard against stale replies: whatever arrives for an earlier person choice is
// dropped, and nothing of the earlier person survives a new choice.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `undefined` is allowed because a faked call may also resolve with no reply at all.
 */
type Reply = { code: number; data: unknown } | undefined
interface Pending {
  op: string
  arg: Record<string, unknown>
  resolve: (r: Reply) => void
  reject: (e: unknown) => void
}
/**
 * Every faked server call in this suite lands here in the order it was made and stays unanswered
 * until a test takes it out. Tests therefore decide the order of replies, and an empty array
 * proves that nothing was sent.
 */
const pending: Pending[] = []

// Vitest hoists this above the imports, so the factory must not touch `pending` itself. Only the
// returned functions read it, when the wizard makes a call.
vi.mock('@/api/api', () => {
  const handler: ProxyHandler<object> = {
    // Reading a property gives a function that records the property's name as `op`, so no list of
    // server operations has to be kept here. A misspelt operation is recorded too and shows up
    // only when a test looks for it by name.
    get: (_t, op: string) => (arg: Record<string, unknown> = {}) =>
      new Promise<Reply>((resolve, reject) => pending.push({ op, arg, resolve, reject })),
  }
  const fake = new Proxy({}, handler)
  return { default: fake, api: fake }
})

const switchTab = vi.fn((_url: string) => Promise.resolve())
const redirectTo = vi.fn((_url: string) => Promise.resolve())
// The arrow functions look up the spies at call time. Passing the spies directly would read the
// constants when the hoisted factory runs, which could be before they are initialised.
vi.mock('@/kit/router', () => ({ switchTab: (url: string) => switchTab(url), redirectTo: (url: string) => redirectTo(url) }))

/**
 * Loaded dynamically so that the constants used by the mocks exist before the wizard's modules are
 * evaluated.
 */
const { useApplyWizard } = await import('./useApplyWizard')
const { feedbackState } = await import('@/kit/feedback')

/**
 * A zero timeout is a macrotask, so the promise steps already chained to a reply run before it
 * resolves. Under fake timers it would hang until the clock is moved, so those tests use
 * `advanceTimersByTimeAsync` instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/** Answers the oldest pending call of `op` for person `aac001`. */
async function answer(op: string, aac001: string | undefined, reply: Reply): Promise<void> {
  // The id is looked up under `aac001` first and `akb020` next. A call carrying neither matches
  // only `undefined`, which is how the edit test below answers `kg07QueryZqKg07`.
  const i = pending.findIndex((p) => p.op === op && (p.arg.aac001 ?? p.arg.akb020) === aac001)
  // Failing here lists the operations that are waiting, which tells more than a destructuring
  // error on an empty splice.
  if (i < 0) throw new Error(`no pending ${op} for ${aac001}; pending: ${pending.map((p) => p.op).join(', ')}`)
  const [call] = pending.splice(i, 1)
  call.resolve(reply)
  await settle()
}
const okReply = (data: unknown) => ({ code: 1000, data })
const personA = { aac001: '1', aac003: '甲' }
const personB = { aac001: '2', aac003: '乙' }

// The array is emptied in place because the mock's closure holds this same one. Calls left
// unanswered by one test would otherwise be matched by the next.
beforeEach(() => {
  pending.length = 0
  switchTab.mockClear()
})

describe('a new person choice', () => {
  // Both scheme checks are open at once and are answered in reverse order. Scheme '32' takes the
  // second person straight to step 3; the late '31' would start `kg07CheckKg07Byaac001` if it were
  // still heeded, so the absence of that call shows it was dropped.
  it('drops the scheme answer of the first person once a second one was chosen', async () => {
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    void wizard.chooseInsured(personB)
    await answer('checkKg07Ac01', '2', okReply({ aae140: '32' }))
    expect(wizard.state.current).toBe(3)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '31' }))
    expect(pending.some((p) => p.op === 'kg07CheckKg07Byaac001')).toBe(false)
    expect(wizard.state.current).toBe(3)
    expect(wizard.state.kj01?.aac001).toBe('2')
  })

  it('ignores a late person record, bank account and kinds of the first person', async () => {
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '32' }))
    // Back to the list while the first person's data are still on the way, then the second person.
    wizard.arrow()
    // With scheme '32' the arrow skips the self-assessment: step 3 first becomes 2, and `isJumin`
    // then turns 2 into 1.
    expect(wizard.state.current).toBe(1)
    void wizard.chooseInsured(personB)
    await answer('checkKg07Ac01', '2', okReply({ aae140: '32' }))
    await answer('kg07GetAc01', '2', okReply({ aac001: '2', aac003: '乙', aae140: '32' }))
    await answer('getAc57', '2', okReply(null))
    // These two replies arrive after the second person's own data are in place, so a missing guard
    // would overwrite `ac01` and fill the bank fields.
    await answer('kg07GetAc01', '1', okReply({ aac001: '1', aac003: '甲', aae140: '32' }))
    await answer('getAc57', '1', okReply({ aae009: '甲的家属', aae010: '6222', aac091: '01', ckh090: '03' }))
    expect(wizard.state.ac01?.aac001).toBe('2')
    expect(wizard.state.kg07.aae009).toBeUndefined()
    // The second person's kinds load; the first person's never started.
    expect(pending.filter((p) => p.op === 'kg06ListNodeData')).toHaveLength(1)
  })

  it('never goes on with the previous person when the new person record fails', async () => {
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '32' }))
    await answer('kg07GetAc01', '1', okReply({ aac001: '1', aae140: '32' }))
    expect(wizard.personReady()).toBe(true)
    // Stands in for a finished upload, so that the new choice has a file to clear.
    wizard.state.kg07FileList.push({ ckh101: 7, ckh255: 'K' })

    wizard.arrow()
    void wizard.chooseInsured(personB)
    // Everything of the first person is gone at once.
    expect(wizard.state.ac01).toBeNull()
    // Checked before any reply for the second person, so the clearing has to happen synchronously
    // within `chooseInsured`.
    expect(wizard.state.kg07FileList).toEqual([])
    await answer('checkKg07Ac01', '2', okReply({ aae140: '32' }))
    // Taken out by hand because `answer` can only resolve a call, and this one has to fail.
    const call = pending.find((p) => p.op === 'kg07GetAc01' && p.arg.aac001 === '2')!
    pending.splice(pending.indexOf(call), 1)
    call.reject({ code: 1002, data: '服务繁忙' })
    await settle()
    expect(wizard.state.current).toBe(3)
    expect(wizard.state.notice?.text).toBe('获取参保人数据接口发生错误')
    // The step stays at 3 because no person record was loaded; the first person's record must not
    // let the wizard move on.
    wizard.personDataNext()
    expect(wizard.state.current).toBe(3)
  })

  // Scheme '31' runs three calls in turn: the scheme check, `kg07CheckKg07Byaac001`, then the
  // questionnaire. The second choice is made while the third is open, so the guard must also hold
  // at the end of the chain.
  it('drops a late questionnaire of the first person', async () => {
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '31' }))
    await answer('kg07CheckKg07Byaac001', '1', okReply(true))
    // The questionnaire of the first person is still on the way when the second is chosen.
    void wizard.chooseInsured(personB)
    await answer('checkKg07Ac01', '2', okReply({ aae140: '32' }))
    await answer('kg03GetSelfAssessForm', '1', okReply({ kg03DTOList: [{ ckg007: 1, kg01DTOList: [{ ckg057: '甲的题' }] }] }))
    expect(wizard.state.questions).toEqual([])
    expect(wizard.state.current).toBe(3)
  })
})

describe('the in-page notices', () => {
  it('shows the binding hint as a 3000 ms warning on every list load, also with persons listed', async () => {
    const wizard = useApplyWizard()
    const ids: number[] = []
    for (const list of [[], [personA]]) {
      void wizard.loadBindings()
      pending.shift()!.resolve(okReply(list))
      await settle()
      expect(wizard.state.notice).toMatchObject({ kind: 'warning', duration: 3000, text: '提示：若无参保人信息，请先进行绑定参保人信息' })
      ids.push(wizard.state.notice!.id)
    }
    // The text is the same both times, so a fresh id is what tells the second notice from the
    // first.
    expect(ids[1]).not.toBe(ids[0])
  })

  it('shows the failed questionnaire load as a 2000 ms error and stays on the list', async () => {
    const wizard = useApplyWizard()
    // Set by hand to give the last check a known starting step.
    wizard.state.current = 1
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '31' }))
    await answer('kg07CheckKg07Byaac001', '1', okReply(true))
    // The reply carries the success code 1000, yet an empty `kg03DTOList` counts as a failed load.
    await answer('kg03GetSelfAssessForm', '1', okReply({ kg03DTOList: [] }))
    expect(wizard.state.notice).toMatchObject({ kind: 'error', duration: 2000, text: '获取自评表数据接口发生错误' })
    expect(wizard.state.current).toBe(1)
  })
})

describe('the self-assessment commit', () => {
  it('names the first unanswered question and sends nothing', async () => {
    const wizard = useApplyWizard()
    // Two answered questions come before the empty one, so the notice must count from 1: index 2
    // is reported as question 3.
    wizard.state.questions = [
      { ckg057: 'q1', ckg087: 'a', kg02DTOList: [{ ckg004: 'a', ckg006: 1 }] },
      { ckg057: 'q2', ckg087: 'b', kg02DTOList: [{ ckg004: 'b', ckg006: 2 }] },
      { ckg057: 'q3', ckg087: '', kg02DTOList: [{ ckg004: 'c', ckg006: 3 }] },
    ]
    await wizard.commitQuestionnaire()
    expect(wizard.state.notice?.text).toBe('第3题未填写答案，请填写后再提交')
    expect(pending).toHaveLength(0)
  })

  it('shows the server text of a refusal, and a plain text for a failure without one', async () => {
    const wizard = useApplyWizard()
    wizard.state.questions = [{ ckg057: 'q1', ckg087: 'a', kg02DTOList: [{ ckg004: 'a', ckg006: 1 }] }]
    void wizard.commitQuestionnaire()
    // A rejection whose `data` is a string is shown with that string. The later one has only
    // `errMsg`, so the general network text must appear instead.
    pending.shift()!.reject({ code: 1002, data: '自评表已失效' })
    await settle()
    expect(wizard.state.notice?.text).toBe('自评表已失效')
    void wizard.commitQuestionnaire()
    pending.shift()!.reject({ errMsg: 'request:fail timeout' })
    await settle()
    expect(wizard.state.notice?.text).not.toContain('undefined')
    expect(wizard.state.notice?.text).toBe('网络异常，请稍后再试')
  })
})

describe('leaving the wizard', () => {
  it('waits 1500 ms after confirming a low grade before the home tab', async () => {
    vi.useFakeTimers()
    try {
      const wizard = useApplyWizard()
      wizard.state.grade = { show: true, letter: 'C', hint: '', goto: 'index' }
      // Not awaited yet, since the promise stays open until the fake clock has passed 1500 ms.
      const closing = wizard.gradeConfirm()
      await vi.advanceTimersByTimeAsync(1499)
      expect(switchTab).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(await closing).toBe(true)
      expect(switchTab).toHaveBeenCalledWith('/pages/user/center')
    } finally {
      // Real timers must come back even after a failed expectation, or `settle` would hang in the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('submits once, 1000 ms after the last tap, and goes home 2000 ms after the success', async () => {
    vi.useFakeTimers()
    try {
      const wizard = useApplyWizard()
      const s = wizard.state
      s.kj01 = personB
      // `aab301` differs between the person record and the form, so the body check can tell where
      // each value went: 'INSURED' at the top level, 'PICKED' inside `ac40DTO`.
      s.ac01 = { aac001: '2', aac002: 'ID2', aab301: 'INSURED', aae140: '32', aac004Name: '', aac005Name: '', aae140Name: '', aab301Name: '', aac008Name: '' }
      s.isJumin = true
      s.kg07 = { aab301: 'PICKED', ckg214: '13800138000' }
      // The optional kind stands first, so the message must name the first required kind without a
      // file, not simply the first empty one.
      s.materialOptions = [
        { title: '其他材料', description: '', kind: 'K1', node: 'N', required: false },
        { title: '身份证件', description: '', kind: 'K2', node: 'N', required: true },
      ]
      s.fileList = { K1: [], K2: [] }

      wizard.submitKg07()
      await vi.advanceTimersByTimeAsync(1000)
      expect(feedbackState.toast?.title).toBe('请上传身份证件附件')
      expect(pending).toHaveLength(0)
      // 2999 ms and then 1 ms pin the toast's life at 3000 ms.
      await vi.advanceTimersByTimeAsync(2999)
      expect(feedbackState.toast?.title).toBe('请上传身份证件附件')
      await vi.advanceTimersByTimeAsync(1)
      expect(feedbackState.toast).toBeNull()

      wizard.handleUploadSuccess('K2', { code: 1000, data: { ckh101: 9, ckh255: 'K2', ckh253: '/f/9' } })
      wizard.submitKg07()
      // The second tap comes 600 ms after the first and restarts the wait. Nothing is sent after a
      // further 999 ms, and the call goes out at 1600 ms, which is 1000 ms after the second tap.
      await vi.advanceTimersByTimeAsync(600)
      wizard.submitKg07()
      await vi.advanceTimersByTimeAsync(999)
      expect(pending).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(pending.map((p) => p.op)).toEqual(['kg07AddKg07'])
      const body = pending[0].arg
      expect(body).toMatchObject({ aac001: '2', aab301: 'INSURED', ac40DTO: { aab301: 'PICKED' }, fileList: [{ ckh101: 9 }] })
      expect(body).not.toHaveProperty('kg23DTO')
      pending.shift()!.resolve(okReply(null))
      // Advancing by 0 ms lets the promise steps behind the reply run without using up any of the
      // 2000 ms before the home tab.
      await vi.advanceTimersByTimeAsync(0)
      expect(feedbackState.toast?.title).toBe('操作成功')
      // A tap while the home tab is still coming files nothing more.
      wizard.submitKg07()
      // These 1000 ms cover the full delay of the extra tap, so the empty `pending` shows it was
      // ignored. Together with the 999 ms and 1 ms below they make up the 2000 ms.
      await vi.advanceTimersByTimeAsync(1000)
      expect(pending).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(999)
      expect(switchTab).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(switchTab).toHaveBeenCalledWith('/pages/user/center')
    } finally {
      vi.useRealTimers()
    }
  })

  it('counts a removed upload out of the required kind and the body', async () => {
    const wizard = useApplyWizard()
    wizard.state.materialOptions = [{ title: '身份证件', description: '', kind: 'K2', node: 'N', required: true }]
    wizard.state.fileList = { K2: [] }
    wizard.handleUploadSuccess('K2', { code: 1000, data: { ckh101: 9, ckh255: 'K2' } })
    // The file has to leave both the list of its kind and the flat `kg07FileList`.
    wizard.handleRemoveFile('K2', { ckh101: 9, ckh255: 'K2' })
    expect(wizard.state.fileList.K2).toEqual([])
    expect(wizard.state.kg07FileList).toEqual([])
  })
})

describe('form lists', () => {
  const entry = (aaa100: string, aaa102: string, aaa103: string, cza003: string | null = null) => ({ aaa100, aaa102, aaa103, aae100: '1', cza003 })
  // Fills the stored dictionary that the form lists read. An institution's `cza003` holds the care
  // modes it serves, separated by commas: N1 serves 20 and 30, N2 serves 20, and N3 names none.
  async function withDictionary() {
    const { setStorageSync } = await import('@/kit/storage')
    setStorageSync('dictionary', [
      entry('CKG022', '01', '首次评估'),
      entry('CKG022', '02', '复评'),
      entry('CKG022', '03', '状态变更评估'),
      entry('CKH003', '10', '居家自主护理'),
      entry('CKH003', '20', '居家上门护理'),
      entry('CKH003', '30', '机构入住护理'),
      entry('NURSINGID', 'N1', '甲院', '20,30'),
      entry('NURSINGID', 'N2', '乙站', '20'),
      entry('NURSINGID', 'N3', '丙所'),
    ])
  }

  it('offers only the 2nd and 3rd application types after a first application', async () => {
    await withDictionary()
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '31' }))
    await answer('kg07CheckKg07Byaac001', '1', okReply(true))
    await answer('kg03GetSelfAssessForm', '1', okReply({ kg03DTOList: [{ ckg007: 1, kg01DTOList: [] }] }))
    await answer('getKg07ByAac001', '1', okReply({ ckg022: '01' }))
    // Makes `gradeConfirm` go on to the person data, where 'index' would leave for the home tab.
    wizard.state.grade.goto = 'next'
    await wizard.gradeConfirm()
    await answer('kg07GetAc01', '1', okReply({ aac001: '1' }))
    expect(wizard.listFor('ckg022').map((o) => o.label)).toEqual(['复评', '状态变更评估'])
    // Without the flag the stored first application no longer narrows the list, and all three
    // types return.
    wizard.state.ckg022Flag = false
    expect(wizard.listFor('ckg022')).toHaveLength(3)
  })

  it('narrows the institutions to the picked care mode and empties the institution on a new mode', async () => {
    await withDictionary()
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '32' }))
    await answer('kg07GetAc01', '1', okReply({ aac001: '1', aae140: '32' }))
    // While no care mode is picked the list is not narrowed, so even N3 is offered.
    expect(wizard.listFor('ckg212').map((o) => o.value)).toEqual(['N1', 'N2', 'N3'])
    const modes = wizard.listFor('ckg211')
    wizard.chooseSelect('ckg211', modes[2])
    expect(wizard.listFor('ckg212').map((o) => o.value)).toEqual(['N1'])
    wizard.chooseSelect('ckg212', wizard.listFor('ckg212')[0])
    // Picking the same mode again must keep the institution; only a change of mode empties it.
    wizard.chooseSelect('ckg211', modes[2])
    expect(wizard.state.kg07.ckg212).toBe('N1')
    // N1 also serves mode 20, yet the pick is emptied: a new mode resets the institution whether
    // or not it would still fit.
    wizard.chooseSelect('ckg211', modes[1])
    expect(wizard.state.kg07).toMatchObject({ ckg212: '', ckg212Name: '' })
    expect(wizard.listFor('ckg212').map((o) => o.value)).toEqual(['N1', 'N2'])
  })

  it('keeps the institutions narrowed and the institution picked when the person data load again', async () => {
    await withDictionary()
    const wizard = useApplyWizard()
    void wizard.chooseInsured(personA)
    await answer('checkKg07Ac01', '1', okReply({ aae140: '31' }))
    await answer('kg07CheckKg07Byaac001', '1', okReply(true))
    await answer('kg03GetSelfAssessForm', '1', okReply({ kg03DTOList: [{ ckg007: 1, kg01DTOList: [] }] }))
    wizard.state.grade.goto = 'next'
    await wizard.gradeConfirm()
    await answer('kg07GetAc01', '1', okReply({ aac001: '1' }))
    wizard.chooseSelect('ckg211', wizard.listFor('ckg211')[2])
    wizard.chooseSelect('ckg212', wizard.listFor('ckg212')[0])
    // Back to the questionnaire, committed again and confirmed.
    await wizard.gradeConfirm()
    await answer('kg07GetAc01', '1', okReply({ aac001: '1' }))
    expect(wizard.listFor('ckg212').map((o) => o.value)).toEqual(['N1'])
    expect(wizard.state.kg07).toMatchObject({ ckg211: '30', ckg212: 'N1', ckg212Name: '甲院' })
  })

  it('keeps the stored institution of an edited application while narrowing the list', async () => {
    await withDictionary()
    const wizard = useApplyWizard()
    wizard.load({ editType: '1', ckg023: '55' })
    // The reply holds codes without their labels, so the names checked below come from the
    // dictionary. `ckg140` arrives with a time and is cut to its date.
    await answer('kg07QueryZqKg07', undefined, okReply({ ckg023: 55, ckg211: '20', ckg212: 'N2', ckg140: '2024-01-15 00:00:00', ac01DTO: { aac001: '9' }, ac02DTO: {} }))
    expect(wizard.state.current).toBe(3)
    expect(wizard.state.kg07).toMatchObject({ ckg212: 'N2', ckg212Name: '乙站', ckg211Name: '居家上门护理', ckg140: '2024-01-15' })
    expect(wizard.listFor('ckg212').map((o) => o.value)).toEqual(['N1', 'N2'])
    // The reply has no `ckg141`, so the number is filled in while the application loads.
    expect(typeof wizard.state.kg07.ckg141).toBe('number')
  })
})

describe('the add-person modal', () => {
  it('waits for the account record before the self check of relation "01"', async () => {
    const wizard = useApplyWizard()
    wizard.state.kj01List = []
    wizard.bindingAdd()
    expect(wizard.state.showAddModal).toBe(true)
    Object.assign(wizard.state.addForm, { ckh090: '01', ckh090Name: '本人', aac003: '张明', aac002: '331002198503122015' })
    // Left open on purpose: the modal first asks for the account record and files the new person
    // only once that has arrived and matches the entered name and id.
    const closing = wizard.submitAddForm()
    await settle()
    expect(pending.map((p) => p.op)).toEqual(['getAppUserByLogin'])
    pending.shift()!.resolve(okReply({ aac003: '张明', aac002: '331002198503122015' }))
    await settle()
    expect(pending.map((p) => p.op)).toEqual(['kj01AddKj01'])
    pending.shift()!.resolve(okReply(null))
    expect(await closing).toBe(true)
    expect(wizard.state.showAddModal).toBe(false)
  })
})
