// The audit questionnaire: unanswered while auditing, the check before sending, the answers sent,
// and the stored answers of a finished task.
import { describe, expect, it, vi } from 'vitest'
import { AUDIT_TASK, questionnaireKey } from '../../../server/seed/audit'
import { openAsStaff, type StaffApp } from './session'

const LIST = 'zqonline/audit/kf22/queryKf22List'
const ANSWER = 'zqonline/audit/kf26/addKf26'
const auditing = questionnaireKey(AUDIT_TASK.auditing)
const done = questionnaireKey(AUDIT_TASK.done)

const headings = (app: StaffApp) => [...app.page().querySelectorAll('.issue-heading')].map((h) => h.textContent)
/**
 * Counts ticked radios and checkboxes together, so 0 means that no choice question has an answer.
 */
const checked = (app: StaffApp) => [...app.page().querySelectorAll('.van-radio__icon--checked, .van-checkbox__icon--checked')].length

describe('audit questionnaire', () => {
  it('starts unanswered while auditing and says which answer is missing first', async () => {
    const app = await openAsStaff(`pages/audit/issue?ckf087=${auditing}&ckf112=03`)
    expect(app.bodiesOf(LIST)).toEqual([{ ckf087: String(auditing), ckf020: '01' }])
    // The star marks a required question. The fifth is marked too, although its answer comes from
    // the system and not from the auditor.
    expect(headings(app)).toEqual(['*1.参保人是否在家接受服务？', '2.本次稽核核实了哪些材料？', '*3.稽核发现的问题', '4.其他说明', '*5.稽核结论（由系统生成）', '6.是否需要回访？'])
    const questions = [...app.page().querySelectorAll('.issue-question')]
    // The heading is the question's only child, so there is no field to fill in.
    expect(questions[4].children).toHaveLength(1)
    expect(checked(app)).toBe(0)

    // The check goes through the questions in order and names the first one missing, so each
    // answer given below moves the message on to the next.
    await app.tap('完成')
    expect(app.toast()).toBe('第1题未填写答案，请填写后再提交！')
    await app.tap('是')
    await app.tap('完成')
    // The multiple choice needs a tick although it is not marked required.
    expect(app.toast()).toBe('第2题未填写答案，请填写后再提交！')
    await app.tap('服务记录')
    const [finding] = app.page().querySelectorAll<HTMLElement>('.issue-question:nth-child(3) textarea, .issue-question:nth-child(3) input')
    expect(finding.getAttribute('placeholder')).toBe('请输入答案')
    // Blanks alone do not count as an answer.
    await app.fill('请输入答案', '   ')
    await app.tap('完成')
    expect(app.toast()).toBe('第3题未填写答案，请填写后再提交！')
    // None of the three refused attempts may have sent anything.
    expect(app.bodiesOf(ANSWER)).toEqual([])
  })

  it('sends every answer once, in order, and opens the audit list a second later', async () => {
    // With the clock held, the page cannot move on by itself between the first and the second tap
    // on the button.
    vi.useFakeTimers()
    const app = await openAsStaff(`pages/audit/issue?ckf087=${auditing}&ckf112=03`)
    await app.tap('否')
    await app.tap('现场照片')
    await app.tap('签到定位')
    await app.fill('请输入答案', '服务记录完整')
    await app.tap('完成')
    expect(app.toast()).toBe('操作成功')
    // A second tap while the success message shows must not send the answers again.
    await app.tap('.issue-submit .van-button')
    // Each body is itself an array with one entry per question, in the order of the page.
    const sent = app.bodiesOf(ANSWER) as Record<string, unknown>[][]
    expect(sent).toHaveLength(1)
    const [home, materials, finding, other, unknown, revisit] = sent[0]
    expect(Object.keys(home)).toEqual(['ckf096', 'ckf100', 'ckf130', 'ckf131', 'kf23List'])
    // Where an answer goes depends on the question: the chosen radio text in `ckf131`, typed text
    // in `ckf130`, and the ticked options as records in `kf23List`.
    expect(home).toMatchObject({ ckf096: auditing, ckf131: '否', kf23List: [] })
    expect(materials).toMatchObject({ ckf130: null, kf23List: [{ ckf104: '现场照片', checked: true }, { ckf104: '签到定位', checked: true }] })
    expect(finding).toMatchObject({ ckf130: '服务记录完整', kf23List: [] })
    // Questions left open are sent with null instead of being dropped, so all six entries are
    // there. The system's own question is among them and does not hold up the sending, starred or
    // not.
    expect(other.ckf130).toBeNull()
    expect(unknown.ckf130).toBeNull()
    expect(revisit).toMatchObject({ ckf130: null, ckf131: null })

    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.top()).toBe('pages/audit/index')
  })

  it('lets a failed sending be repeated', async () => {
    const app = await openAsStaff(`pages/audit/issue?ckf087=${auditing}&ckf112=03`)
    await app.tap('是')
    await app.tap('服务记录')
    await app.fill('请输入答案', '无')
    // The failure is armed only once the answers are filled in, so that it hits the first sending.
    app.backend.controls.failNext(ANSWER)
    await app.tap('完成')
    expect(app.top()).toBe('pages/audit/issue')
    await app.tap('完成')
    // `openAsStaff` records a request before passing it on, so the failed one counts as well: 1
    // failed + 1 repeated = 2.
    expect(app.bodiesOf(ANSWER)).toHaveLength(2)
    expect(app.toast()).toBe('操作成功')
  })

  it('shows a finished task\'s stored answers, choices locked, and no button', async () => {
    const app = await openAsStaff(`pages/audit/issue?ckf087=${done}&ckf112=04`)
    expect(app.bodiesOf(LIST)).toEqual([{ ckf087: String(done), ckf020: '02' }])
    // The partial class match covers both the radio and the checkbox icon, and the result keeps
    // the order of the page.
    const ticked = [...app.page().querySelectorAll('.van-radio, .van-checkbox')].filter((el) => el.querySelector('[class*="icon--checked"]')).map((el) => el.textContent?.trim())
    expect(ticked).toEqual(['是', '服务记录', '签到定位'])
    expect(app.page().querySelectorAll('.van-radio--disabled, .van-checkbox--disabled').length).toBeGreaterThan(0)
    const text = app.page().querySelector<HTMLTextAreaElement>('.issue-question:nth-child(3) textarea')
    expect(text?.value).toBe('服务记录与现场情况一致')
    // Only the choices are locked; the text box stays enabled.
    expect(text?.disabled).toBe(false)
    expect(app.text()).not.toContain('完成')
  })
})
