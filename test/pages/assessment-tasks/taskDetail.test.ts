/*
 * Mounts the task detail page for seeded tasks and checks which buttons it offers, what it shows,
 * which addresses it opens and when it loads again. Every test goes through `openTask`, which
 * builds the address, has `openAsStaff` mount the app and navigate, and then moves a faked clock
 * on so that the page's delayed work is done before anything is read. The assertions then compare
 * the visible labels, the recorded requests and the query of the page on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { APPLICATION } from '../../../server/seed/applications'
import { FIELD_APPLICATION, TASK } from '../../../server/seed/assessmentTasks'
import { link, openAsStaff, type StaffApp } from './staff'

const DETAIL = '/pages/assessment/assessmentContent'
const visitPages = {
  'pages/assessment/assessmentExpertsVisit': { template: '<div>expert visit stand-in</div>' },
  'pages/assessment/assessmentInvestigatorsVisit': { template: '<div>assessor visit stand-in</div>' },
}

/**
 * The faked clock must be in place before the mount, or timers started while the page loads would
 * run on real time and the later advances would not reach them. `options` is spread last, so an
 * `extraPages` given by a caller replaces `visitPages` as a whole.
 */
async function openTask(ckg072: unknown, options: Parameters<typeof openAsStaff>[1] = {}): Promise<StaffApp> {
  vi.useFakeTimers()
  const app = await openAsStaff(link(DETAIL, { ckg072 }), { extraPages: visitPages, ...options })
  await vi.advanceTimersByTimeAsync(100)
  await app.flush()
  return app
}

const CONTROLS = ['评估问卷', '拒绝接单', '确认接单', '开始评估', '重新评估', '确认评估']
/**
 * Filters the fixed list, so the result follows the order of `CONTROLS` and not that of the page;
 * expected arrays must be written in that order. The trimmed text has to match exactly, so a
 * longer sentence containing a label does not count.
 */
const controls = (app: StaffApp) => CONTROLS.filter((c) => [...app.page().querySelectorAll('span, button')].some((el) => el.textContent?.trim() === c))

describe('the task detail', () => {
  it.each([
    ['an expert\'s new task', TASK.pending, ['拒绝接单', '确认接单']],
    ['an expert\'s task with the assessor at "02"', TASK.accepted, ['开始评估']],
    ['an expert\'s task with the assessor at "03"', TASK.reassess, ['重新评估']],
    ['an expert\'s task without an assessor', TASK.alone, []],
    ['a finished expert\'s task', TASK.finished, ['评估问卷']],
    ['a cancelled task', TASK.cancelled, []],
    ['an assessor\'s new task', TASK.assessorPending, []],
    ['an assessor\'s task to confirm', TASK.assessorConfirm, ['确认评估']],
    ['an assessor\'s finished task', TASK.assessorFinished, ['评估问卷']],
  ])('offers for %s: %j', async (_case, ckg072, expected) => {
    const app = await openTask(ckg072)
    expect(controls(app)).toEqual(expected)
  })

  it('shows the other holder, the insured person\'s phone and the agent only when they are there', async () => {
    const withAll = await openTask(TASK.pending)
    expect(withAll.text()).toContain('赵晓东(评估员) 电话13700002012')
    expect(withAll.text()).toContain('参保人联系电话')
    expect(withAll.text()).toContain('代办人信息')
    await withAll.tap('.dial')
    expect(withAll.device.openedURLs).toContain('tel:13700002012')

    const alone = await openTask(TASK.alone)
    // The bare word also occurs in the label for the insured person's phone, so this one check
    // rules out both that line and the other holder's number.
    expect(alone.text()).not.toContain('电话')
    expect(alone.text()).not.toContain('代办人信息')

    const cancelled = await openTask(TASK.cancelled)
    expect(cancelled.text()).toContain('取消原因:参保人住院，暂不评估')

    const assessor = await openTask(TASK.assessorConfirm)
    expect(assessor.text()).toContain('何文华(评估专家) 电话13700002011')
  })

  it('opens the visits with the four keys, the evidence with bare digits, and loads again after coming back', async () => {
    const app = await openTask(TASK.accepted)
    await app.tap('现场取证照片')
    expect(app.top()).toBe('pages/assessment/assessmentFiles')
    // `query()` gives the raw text of each value, so bare digits and JSON strings can be told
    // apart here.
    expect(app.query()).toEqual({ ckg023: String(FIELD_APPLICATION.accepted), type: '2' })
    await app.back()
    await vi.advanceTimersByTimeAsync(100)
    await app.flush()
    // One load from opening and one from coming back; the 100 ms advance above gives the second
    // the same time `openTask` gives the first.
    expect(app.count('kg13/getKg13/' + TASK.accepted)).toBe(2)

    await app.tap('开始评估')
    expect(app.top()).toBe('pages/assessment/assessmentExpertsVisit')
    // The codes keep their JSON quotes: `"02"` parses back to the string, while a bare 02 is not
    // valid JSON.
    expect(app.query()).toEqual({ ckg023: String(FIELD_APPLICATION.accepted), ckg072: String(TASK.accepted), ckg086: '"02"', anotherCkg086: '"02"' })
  })

  it('opens the finished questionnaire with the application id alone', async () => {
    const app = await openTask(TASK.finished)
    await app.tap('评估问卷')
    expect(app.query()).toEqual({ ckg023: String(APPLICATION.finishedRated) })
  })

  it('with a bad task id asks nothing and guards each way on with its message', async () => {
    const app = await openTask('12;drop')
    expect(app.count('getKg13')).toBe(0)
    await app.tap('申报详情')
    expect(app.modal()).toMatchObject({ content: '申请单编号不能为空' })
    // The message has a single button, so confirming is the one way to close it, and that leaves
    // the user on the detail.
    expect(document.querySelector('.kit-modal-cancel')).toBeNull()
    await app.confirmModal()
    expect(app.top()).toBe('pages/assessment/assessmentContent')
  })

  it('reloads the task 2000 ms after an accept', async () => {
    const app = await openTask(TASK.pending)
    await app.tap('确认接单')
    await app.confirmModal()
    expect(app.toast()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(controls(app)).toEqual(['开始评估'])
  })
})
