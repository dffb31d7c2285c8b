/*
 * Walks an assessor through the visit page: looking at evidence and answers, collecting two
 * signatures, then completing the task. The page is opened through a link that carries the
 * application, the task and both status codes, and the status decides whether completion is
 * offered. Each signature is drawn, confirmed and uploaded on its own, and the completion request
 * follows the second one. The tests read the recorded requests to prove that order, including
 * after the pop-up is closed or the completion is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { FIELD_APPLICATION, TASK } from '../../../server/seed/assessmentTasks'
import { link, openAsStaff, type StaffApp } from './staff'
import { checked, draw, openTab, popupOpen, signerLabel, tabTitles, tapInPopup } from './visit'

// Vitest hoists this call above the imports, so the page already gets the sample canvas when it
// loads the module. The signatures in these tests depend on it.
vi.mock('@/kit/device/canvas', () => import('./sampleCanvas'))

const VISIT = '/pages/assessment/assessmentInvestigatorsVisit'
const COMPLETE = 'zqonline/assess/kg13/completeKg13_02'
const ckg023 = FIELD_APPLICATION.assessorConfirm

/**
 * '03' is the status in which completion is offered. Only the assessor's own status varies; the
 * other one stays '03'.
 */
function openVisit(ckg086 = '03'): Promise<StaffApp> {
  return openAsStaff(link(VISIT, { ckg023, ckg072: TASK.assessorConfirm, ckg086, anotherCkg086: '03' }))
}

const hasConfirm = (app: StaffApp) => app.text().includes('确认填写无误')
const uploads = (app: StaffApp) => app.sent.filter((r) => r.path === 'zqonline/assess/kg13/upload').length

/**
 * Drawing has to come first, as confirming an empty pad answers "请先签名". The same steps serve both
 * signers, and the second call also sets off the completion.
 */
async function sign(app: StaffApp): Promise<void> {
  await draw(app)
  await tapInPopup(app, '确认')
}

describe('the assessor visit', () => {
  it('puts the evidence first, each kind with its own uploader, and shows the answers read-only', async () => {
    const app = await openVisit()
    expect(tabTitles(app)).toEqual(['影像资料', '感知觉与沟通', '日常生活活动'])
    const kinds = [...app.page().querySelectorAll('.kind')]
    expect(kinds.map((k) => k.querySelector('.kind-title')?.textContent)).toEqual(['现场取证照片', '生活状况视频'])
    // The photo kind starts with one stored file and the video kind with none.
    expect(kinds.map((k) => k.querySelectorAll('.xel-upload__tile').length)).toEqual([1, 0])
    expect(kinds.every((k) => k.querySelector('.xel-upload__add'))).toBe(true)
    expect(kinds[0].querySelector('.xel-upload__delete')).not.toBeNull()
    expect(hasConfirm(app)).toBe(true)

    await openTab(app, '日常生活活动')
    expect(app.text()).toContain('*1.进食')
    expect(checked(app)).toEqual(['需部分帮助', '需部分帮助', '需极大帮助', '需搀扶'])
    const first = app.page().querySelector('.question')
    // Read-only here means that the options not chosen are disabled, so the stored answer is the
    // one radio left enabled.
    const enabled = [...(first?.querySelectorAll('.van-radio') ?? [])].filter((r) => !r.classList.contains('van-radio--disabled'))
    expect(enabled.map((r) => r.textContent?.trim())).toEqual(['需部分帮助'])
    expect(hasConfirm(app)).toBe(true)
  })

  it('offers no completion on any tab outside "03"', async () => {
    const app = await openVisit('04')
    // Each tab is opened in turn because the button is drawn on more than one of them, as the test
    // above shows.
    for (const tab of tabTitles(app)) {
      await openTab(app, tab)
      expect(hasConfirm(app)).toBe(false)
    }
  })

  it('asks the assessor first, then the applicant or agent, and completes after the second signature', async () => {
    const app = await openVisit()
    await app.tap('确认填写无误')
    // The tap opens the signature pop-up and sends nothing yet.
    expect(app.sent.filter((r) => r.path === COMPLETE)).toEqual([])
    expect(document.querySelector('.signature-popup')?.textContent).toContain('确认提交表单并进行机构复核吗？')
    expect(signerLabel()).toBe('评估员签名：')
    await tapInPopup(app, '确认')
    expect(app.toast()).toBe('请先签名')

    await sign(app)
    expect(app.toast()).toBe('签名保存成功,请评估申请人或其代理人签名')
    expect(signerLabel()).toBe('评估申请人或其代理人签名：')
    await tapInPopup(app, '确认')
    expect(app.toast()).toBe('请先签名')
    // One upload so far, the assessor's: the two confirmations without a drawing added none.
    expect(uploads(app)).toBe(1)

    // The second signer is still the one asked for after "×".
    await tapInPopup(app, '×')
    await app.tap('确认填写无误')
    expect(signerLabel()).toBe('评估申请人或其代理人签名：')
    await sign(app)
    // Two uploads and not three: closing the pop-up did not discard the assessor's signature, so
    // it isn't asked for again.
    expect(uploads(app)).toBe(2)
    expect(app.bodiesOf(COMPLETE)).toEqual([{ ckg023: String(ckg023), ckg012: '1000000044', ckg059: 'Q202601' }])
    expect(app.top()).toBe('pages/assessment/assessmentIndex')
    // Completing moves both tasks of the application to '04', not just the assessor's own.
    expect(app.backend.state.fieldTasks.filter((t) => t.ckg023 === ckg023).map((t) => t.ckg086)).toEqual(['04', '04'])
  })

  it('stays after a refused completion and sends only the completion again', async () => {
    const app = await openVisit()
    await app.tap('确认填写无误')
    await sign(app)
    // Armed between the signatures. The completion goes out after the second one, so that is where
    // the refusal lands, with both signatures already stored.
    app.backend.controls.failNext(COMPLETE, { code: 1002, data: '系统繁忙，请稍后再试', msg: '' })
    await sign(app)
    expect(app.top()).toBe('pages/assessment/assessmentInvestigatorsVisit')
    expect(app.toast()).toBe('系统繁忙，请稍后再试')
    expect(popupOpen()).toBe(false)

    // With both signatures stored, this tap sends the completion at once. The uploads stay at 2
    // while the completion bodies grow to 2.
    await app.tap('确认填写无误')
    expect(popupOpen()).toBe(false)
    expect(uploads(app)).toBe(2)
    expect(app.bodiesOf(COMPLETE)).toHaveLength(2)
    expect(app.top()).toBe('pages/assessment/assessmentIndex')
  })

  it('with a bad application id says so in a modal and asks nothing', async () => {
    // %22x1%22 decodes to a quoted text that is no number. The status is a valid '03', so the id
    // alone causes the refusal.
    const app = await openAsStaff(`${VISIT}?ckg023=%22x1%22&ckg086=%2203%22`)
    expect(app.modal()).toMatchObject({ content: '申请单编号不能为空！' })
    expect(app.sent.filter((r) => r.path.startsWith('zqonline'))).toEqual([])
  })
})
