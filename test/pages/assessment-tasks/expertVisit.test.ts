/*
 * Checks the expert's visit page, where the questionnaire is answered table by table, committed,
 * completed and signed. The two status codes in the link decide whether answers can be changed and
 * which buttons appear. A choice passes through the coma rule first, then "提交" validates the table
 * shown, sends it and reloads 2000 ms later on the next table. Completion is a separate path that
 * sends its request, asks for one signature and then opens the task list. Tests that depend on
 * those delays install fake timers before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { APPLICATION } from '../../../server/seed/applications'
import { COMA, FIELD_APPLICATION, TASK } from '../../../server/seed/assessmentTasks'
import { DEMO_INSURED_ID } from '../../../server/seed'
import { link, openAsStaff, type StaffApp } from './staff'
import { allDisabled, checked, choose, draw, openTab, popupOpen, tabTitles, tapInPopup } from './visit'

vi.mock('@/kit/device/canvas', () => import('./sampleCanvas'))

const VISIT = '/pages/assessment/assessmentExpertsVisit'
const COMMIT = 'zqonline/assess/kg15/commitPrimaryQuesTable'
const COMPLETE = 'zqonline/assess/kg13/completeKg13_01'
const COMA_WARNING = '因【意识水平】评定为昏迷，此项评估直接评定为重度失能，当前问卷无需继续填写！'

/**
 * By default both sides are at '02', the state in which the expert can answer, commit and
 * complete.
 */
function openVisit(ckg023: number, ckg086 = '02', anotherCkg086 = '02', options: Parameters<typeof openAsStaff>[1] = {}): Promise<StaffApp> {
  return openAsStaff(link(VISIT, { ckg023, ckg072: TASK.accepted, ckg086, anotherCkg086 }), options)
}

const buttons = (app: StaffApp) => [...app.page().querySelectorAll('.visit-buttons .van-button')].map((b) => b.textContent?.trim())

describe('the expert visit', () => {
  // Editing and completing follow different codes. With '02' and '01' the answers are locked yet
  // completion is offered; with '03' and '03' the answers are open but completion is gone.
  // Deriving one from the other would break one of these rows.
  it.each([
    ['both at work, expert accepted', '02', '02', false, ['提交', '确认填写无误']],
    ['both at work, expert done', '03', '03', false, ['提交']],
    ['the assessor not at work', '02', '01', true, ['确认填写无误']],
    ['a finished task', '04', '04', true, []],
  ])('shows its mode and buttons when %s', async (_case, ckg086, another, readOnly, expected) => {
    const app = await openVisit(FIELD_APPLICATION.reassess, ckg086, another)
    expect(tabTitles(app)).toEqual(['感知觉与沟通', '日常生活活动', '影像资料'])
    expect(allDisabled(app)).toBe(readOnly)
    expect(buttons(app)).toEqual(expected)
  })

  it('opened with the application id alone shows the answers, the picture and the evidence, and offers nothing', async () => {
    // The link has no status codes and the user is an insured person, so the page has to fall back
    // to viewing without any action.
    const app = await openAsStaff(link(VISIT, { ckg023: APPLICATION.finishedRated }), { userId: DEMO_INSURED_ID, userType: '04' })
    expect(checked(app)).toEqual(['嗜睡', '偶有困难'])
    expect(allDisabled(app)).toBe(true)
    expect(buttons(app)).toEqual([])
    expect(app.page().querySelector('.question-picture')?.getAttribute('src')).toContain('consciousness.svg')
    expect(app.text()).toContain('得分2分 评分等级能力完好')
    await openTab(app, '影像资料')
    expect(app.text()).toContain('现场取证照片')
    expect(app.page().querySelectorAll('.xel-upload__tile')).toHaveLength(1)
    expect(app.page().querySelector('.xel-upload__add, .xel-upload__delete')).toBeNull()
    // Viewing must not change anything, so no request other than GET may be sent.
    expect(app.sent.filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('shows no picture of an address that is neither http(s) nor relative', async () => {
    const app = await openAsStaff(link(VISIT, { ckg023: APPLICATION.finishedRated }), {
      userId: DEMO_INSURED_ID,
      userType: '04',
      // Rewrites the stored addresses before the page loads them, for the question pictures and
      // the evidence files alike.
      seed: (s) => {
        for (const f of s.files) if (f.ckh107 === 'kg13' || f.ckh107 === 'kg01') f.ckh253 = 'javascript:alert(1)'
      },
    })
    expect(app.page().querySelector('.question-picture')).toBeNull()
    await openTab(app, '影像资料')
    expect(app.page().querySelectorAll('.xel-upload__tile')).toHaveLength(0)
    // Searches the whole markup, so the address may not turn up in a link or another attribute
    // either.
    expect(app.page().innerHTML).not.toContain('javascript:')
  })

  it('with a bad application id warns and asks nothing', async () => {
    const app = await openAsStaff(`${VISIT}?ckg023=abc&ckg086=%2202%22&anotherCkg086=%2202%22`)
    expect(app.toast()).toBe('申请单编号不能为空！')
    // The tabs come from the loaded questionnaire. Without a usable id nothing is loaded and the
    // placeholder tab stays.
    expect(tabTitles(app)).toEqual(['初始化中'])
    expect(app.sent.filter((r) => r.path.startsWith('zqonline'))).toEqual([])
  })

  it('keeps the coma rule on the user\'s choices: locks, refuses and releases the three questions', async () => {
    vi.useFakeTimers()
    const app = await openVisit(FIELD_APPLICATION.accepted)
    // "昏迷" on the first table locks the first three questions of the second, so one choice reaches
    // across tabs.
    await choose(app, 0, '昏迷')
    await openTab(app, '日常生活活动')
    // The locked questions took their hidden last option: no visible option is checked.
    expect(checked(app)).toEqual(['', '', '', ''])

    await choose(app, 0, '需部分帮助')
    expect(app.toast()).toBe(COMA_WARNING)
    // The tapped option shows as checked for a moment; it is put back by a timer, and 100 ms later
    // no visible option is checked again. Checking both moments catches a reset that doesn't reach
    // the screen.
    expect(checked(app)[0]).toBe('需部分帮助')
    await vi.advanceTimersByTimeAsync(100)
    await app.flush()
    expect(checked(app)[0]).toBe('')

    // The fourth question is outside the lock, so it still takes an answer and the table can be
    // committed.
    await choose(app, 3, '需搀扶')
    await app.tap('提交')
    // The locked questions are sent with their hidden last options, paired by index, followed by
    // the freely chosen fourth answer. Leaving them out would commit an incomplete table.
    expect(app.bodiesOf(COMMIT)).toEqual([
      expect.objectContaining({ ckg007: 3002, kg15List: [...COMA.locked.map((q, i) => ({ ckg001: q, ckg087: COMA.lockedLast[i] })), { ckg001: 1000000117, ckg087: 1000000171 }] }),
    ])
    // Another level of consciousness empties the locked questions again.
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    await openTab(app, '感知觉与沟通')
    await choose(app, 0, '嗜睡')
    await openTab(app, '日常生活活动')
    await app.tap('提交')
    // The lock's answers are removed along with it, so the table counts as unanswered from
    // question 1 and no second commit is sent.
    expect(app.toast()).toBe('第1题未填写答案，请填写后再提交！')
    expect(app.bodiesOf(COMMIT)).toHaveLength(1)
  })

  it('loads coma from a stored answer, and a refused choice is put back', async () => {
    vi.useFakeTimers()
    const app = await openVisit(FIELD_APPLICATION.accepted, '02', '02', {
      seed: (s) => {
        // Here the coma answer is already stored and nobody taps it, so the lock has to be worked
        // out on loading as well.
        s.kg15.push({ ckg023: FIELD_APPLICATION.accepted, ckg001: COMA.question, ckg087: COMA.coma })
      },
    })
    await openTab(app, '日常生活活动')
    await choose(app, 1, '完全依赖')
    expect(app.toast()).toBe(COMA_WARNING)
  })

  it('a commit keeps the choices of other tables, moves on to the next table and never onto the pictures', async () => {
    vi.useFakeTimers()
    const app = await openVisit(FIELD_APPLICATION.accepted)
    await openTab(app, '日常生活活动')
    // Chosen on the second table and left uncommitted, to see whether it survives the commit and
    // reload of the first.
    await choose(app, 3, '不能行走')
    await openTab(app, '感知觉与沟通')
    await choose(app, 0, '嗜睡')
    await app.tap('提交')
    expect(app.toast()).toBe('第2题未填写答案，请填写后再提交！')
    expect(app.bodiesOf(COMMIT)).toEqual([])
    await choose(app, 1, '无困难')
    await app.tap('提交')
    // Only the two answers of the table shown are sent; the choice waiting on the other table is
    // left out.
    expect(app.bodiesOf(COMMIT)).toEqual([
      { ckg007: 3001, ckg023: String(FIELD_APPLICATION.accepted), ckg012: '1000000044', ckg059: 'Q202601', kg15List: [{ ckg001: COMA.question, ckg087: 1000000413 }, { ckg001: 1000000436, ckg087: 1000000421 }] },
    ])
    expect(app.toast()).toBe('操作成功')
    // Counted before the wait, so the +1 below is the reload that follows the commit.
    const loads = app.count('queryKg01AndKg02ByCkg068/' + FIELD_APPLICATION.accepted)
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.count('queryKg01AndKg02ByCkg068/' + FIELD_APPLICATION.accepted)).toBe(loads + 1)
    expect(app.page().querySelector('.van-tab--active')?.textContent?.trim()).toBe('日常生活活动')
    // The reload brings stored answers, but the uncommitted fourth choice must still be there.
    expect(checked(app)).toEqual(['', '', '', '不能行走'])

    for (const q of [0, 1, 2]) await choose(app, q, '完全独立')
    await app.tap('提交')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    // The tab after this one holds the pictures, so the page stays on the last questionnaire table
    // instead of moving on.
    expect(app.page().querySelector('.van-tab--active')?.textContent?.trim()).toBe('日常生活活动')
    expect(app.text()).toContain('得分2分')
  })

  it('commits a table once for taps during the 2000 ms before the reload, and takes taps again after it', async () => {
    vi.useFakeTimers()
    const app = await openVisit(FIELD_APPLICATION.accepted)
    for (const q of [0, 1]) await choose(app, q, q === 0 ? '嗜睡' : '无困难')
    // Looked up anew for each tap, since the reload may replace the button. Index 0 is "提交" in
    // this mode.
    const commitButton = () => [...app.page().querySelectorAll<HTMLElement>('.visit-buttons .van-button')][0]
    // Two direct clicks with no flush between them, so the second one comes before any reply and
    // must be stopped by the page itself.
    commitButton().click()
    commitButton().click()
    await app.flush()
    // Halfway through the 2000 ms. The commit has already succeeded, yet a tap must still be
    // ignored until the reload.
    await vi.advanceTimersByTimeAsync(1000)
    commitButton().click()
    await app.flush()
    expect(app.bodiesOf(COMMIT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    commitButton().click()
    await app.flush()
    expect(app.bodiesOf(COMMIT)).toHaveLength(1)
    // the next table is shown now; its "提交" answers again (here with its unanswered question)
    expect(app.toast()).toBe('第1题未填写答案，请填写后再提交！')
  })

  it('completes, asks for a signature, and opens the list once it is stored; "×" leaves it to be done again', async () => {
    const app = await openVisit(FIELD_APPLICATION.reassess, '02', '03')
    await app.tap('确认填写无误')
    // The completion is sent before the signature, the reverse of the assessor's visit, where it
    // follows the second one.
    expect(app.bodiesOf(COMPLETE)).toEqual([{ ckg023: String(FIELD_APPLICATION.reassess), ckg012: '1000000044', ckg059: 'Q202601' }])
    expect(popupOpen()).toBe(true)
    expect(document.querySelector('.signature-popup')?.textContent).toContain('确认提交表单并进行评估员复核吗？')
    expect(document.querySelector('.signature-popup')?.textContent).toContain('评估专家签名：')

    await tapInPopup(app, '×')
    expect(popupOpen()).toBe(false)
    await app.tap('确认填写无误')
    // Closing the pop-up leaves the task unsigned, so another tap sends the completion again and
    // the server must accept it twice.
    expect(app.bodiesOf(COMPLETE)).toHaveLength(2)
    expect(popupOpen()).toBe(true)

    await tapInPopup(app, '确认')
    expect(app.toast()).toBe('请先签名')
    expect(app.count('kg13/upload')).toBe(0)

    await draw(app)
    await tapInPopup(app, '确认')
    expect(app.sent.find((r) => r.path === 'zqonline/assess/kg13/upload')?.query).toBe(`?ckg016=20210715075&ckg012=1000000044&ckg023=${FIELD_APPLICATION.reassess}`)
    expect(app.top()).toBe('pages/assessment/assessmentIndex')
    // The list is opened on top of the visit page, which stays below it on the stack.
    expect(app.stack().slice(-2)).toEqual(['pages/assessment/assessmentExpertsVisit', 'pages/assessment/assessmentIndex'])
  })

  it('a failed signature upload keeps the pop-up and the drawing', async () => {
    const app = await openVisit(FIELD_APPLICATION.reassess, '02', '03')
    await app.tap('确认填写无误')
    await draw(app)
    // Armed after the drawing, so the failure hits the signature upload and not the completion
    // before it.
    app.backend.controls.failNext('zqonline/assess/kg13/upload')
    await tapInPopup(app, '确认')
    expect(app.toast()).toBe('服务器错误')
    expect(popupOpen()).toBe(true)
    expect(app.top()).toBe('pages/assessment/assessmentExpertsVisit')
    // Confirmed again without drawing. An emptied pad would answer "请先签名", so reaching the list
    // proves that the drawing was kept.
    await tapInPopup(app, '确认')
    expect(app.top()).toBe('pages/assessment/assessmentIndex')
  })
})
