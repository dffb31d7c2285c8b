// The application wizard in the app shell: the step moves, the titles, the back arrow and the
// edit mode, against the in-process stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit/router'
import { APPLICATION, RETURNED_FORM } from '../../../server/seed/applications'
import { DEMO_INSURED_ID } from '../../../server/seed'
import { PERSON } from '../../../server/seed/persons'
import type { Seed } from '../../../server/seed/types'
import { mountApp, type MountedApp, type MountOptions } from '../../harness'

const ROUTE = 'pages/insured/assessment/apply'

// The resubmit case installs fake timers, which would otherwise stay active for the cases after
// it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fills the session, code table and parameters into storage before navigating, so the page finds
 * them on its first load. `query` carries its own leading "?", and `options` can change the seed
 * or prepare the backend before the app mounts.
 */
async function openWizard(query = '', options: MountOptions = {}): Promise<MountedApp> {
  const app = await mountApp({ launch: false, ...options })
  app.storage.set('token', app.backend.state.sessions.open(DEMO_INSURED_ID, '04'))
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  await navigateTo(`/${ROUTE}${query}`)
  await app.flush()
  return app
}

const title = (app: MountedApp) => app.page().querySelector('.kit-nav-title')?.textContent ?? ''
const notice = (app: MountedApp) => app.page().querySelector('.apply-notice')?.textContent?.trim() ?? ''
/**
 * Query strings and trailing path ids stay in these paths, which is why the cases match with
 * `includes` or `endsWith` rather than by equality.
 */
const operations = (app: MountedApp) => app.backend.log.map((e) => e.path.replace(/^\/api\//, ''))

/**
 * Works only from the notice step with the consent still unticked; without the consent tap, "提交"
 * opens a modal and the wizard does not move.
 */
async function toPersonList(app: MountedApp): Promise<void> {
  await app.tap('.notice-consent')
  await app.tap('提交')
}

async function choose(app: MountedApp, name: string): Promise<void> {
  await app.tap(name)
}

/** Answers every question with its option number `pick` (0 = first) and commits. */
async function answerAll(app: MountedApp, pick: number): Promise<void> {
  // The list of questions is taken once, and the flush after each click lets the page settle
  // before the next question is answered.
  for (const question of app.page().querySelectorAll('.question')) {
    question.querySelectorAll<HTMLElement>('.van-radio')[pick].click()
    await app.flush()
  }
  await app.tap('.self-submit')
}

async function confirmGrade(app: MountedApp): Promise<void> {
  // Found through the document because the dialog is not looked up under the page element.
  document.querySelector<HTMLElement>('.grade-dialog .van-dialog__confirm')!.click()
  await app.flush()
}

/** The returned application as stored without its form data, with one file of its own. */
function returnedWithoutForm(s: Seed): void {
  // `find` returns the seed's own object, so the deletions below change the seed in place.
  const returned = s.kg07.find((a) => a.ckg023 === APPLICATION.returned)!
  // Removes the keys altogether; assigning `undefined` would leave them present on the record.
  for (const field of Object.keys(RETURNED_FORM)) Reflect.deleteProperty(returned, field)
  // Drops only the files of this application. `recordId` is text, so the numeric id is converted
  // before the comparison.
  s.files = s.files.filter((f) => !(f.ckh107 === 'kg07' && f.recordId === String(APPLICATION.returned)))
  // `recordId` ties this file to the returned application, which gives the materials step one
  // stored file to show.
  s.files.push({
    ckh101: 880001,
    ckh106: 'id-card.jpg',
    ckh107: 'kg07',
    ckh253: '/api/standin/file/k880001/id-card.jpg',
    ckh255: '0101',
    ckh256: null,
    ownerId: DEMO_INSURED_ID,
    recordId: String(APPLICATION.returned),
    meta: {},
    contentType: 'image/jpeg',
    key: 'k880001',
  })
}

/** Completes the returned application's form on step 4 (self-arranged care, bank block filled). */
async function completeReturnedForm(app: MountedApp): Promise<HTMLElement> {
  await app.fill('请输入详细地址', '望江路18号')
  await app.fill('请输入失能原因', '中风')
  // Kept for the caller, which goes on to query the materials step through the same page element.
  const wizard = app.page()
  expect(wizard.querySelector<HTMLInputElement>('input[placeholder="请选择申请类型"]')?.value).toBe('首次评估')
  // A field the stored application leaves empty shows its placeholder, not a "-" that looks filled.
  expect(wizard.querySelector<HTMLInputElement>('input[placeholder="请选择意向护理方式"]')?.value).toBe('')
  for (const [placeholder, option] of [
    ['请选择意向护理方式', '居家自主护理'],
    ['请选择申报方式', '本人申报'],
    ['请选择开户银行', '中国工商银行'],
    ['请选择与参保人关系', '本人'],
  ] as const) {
    await app.tap(`input[placeholder="${placeholder}"]`)
    // Popups already used stay in the document with `display: none`, so the open one is recognised
    // by its style. Taking the first match would reach an earlier picker.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.includes(option))!.click()
    // The picker must register the clicked option before the confirm button is pressed, otherwise
    // it would confirm the previous one.
    await app.flush()
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
  }
  // Only the year column is clicked; month and day are confirmed as the picker offers them.
  await app.tap('input[placeholder="请选择失能开始时间"]')
  const datePopup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  ;[...datePopup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === '2020')!.click()
  await app.flush()
  datePopup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
  // Self-arranged care: the institution row goes, the bank block is needed.
  expect(wizard.textContent).not.toContain('意向护理机构')
  await app.fill('请输入开户人姓名', '周桂英')
  await app.fill('请输入银行卡号', '6222021602007654321')
  return wizard
}

describe('application wizard: steps and titles', () => {
  it('needs the consent, then lists the persons with the hint', async () => {
    const app = await openWizard()
    expect(title(app)).toBe('评估申请')
    await app.tap('提交')
    expect(app.modal()?.content).toBe('请先阅读并同意申请须知！')
    // The modal has to be closed before the consent can be ticked and the step submitted again.
    await app.confirmModal()
    await toPersonList(app)
    expect(title(app)).toBe('选择参保人')
    expect(notice(app)).toBe('提示：若无参保人信息，请先进行绑定参保人信息')
    expect(app.text()).toContain('张建国')
    expect(app.page().querySelector('.apply-nav-add')).not.toBeNull()
  })

  it('walks an employee-scheme person through the questionnaire and back again', async () => {
    const app = await openWizard()
    await toPersonList(app)
    await choose(app, '张建国')
    expect(title(app)).toBe('自我评估')
    expect(app.page().querySelectorAll('.question').length).toBe(6)
    // Picks the third option of all six questions, which the grade dialog turns into the letter G.
    await answerAll(app, 2)
    expect(document.querySelector('.grade-dialog .grade-letter')?.textContent).toBe('G')
    await confirmGrade(app)
    // The first step and the person data share this title, so the text checks that follow are what
    // tell them apart.
    expect(title(app)).toBe('评估申请')
    expect(app.text()).toContain('个人编号(H)')
    expect(app.text()).toContain(PERSON.employee)

    // Going back runs through the steps in reverse: questionnaire, person list, notice, and only
    // then out of the wizard.
    await app.back()
    expect(title(app)).toBe('自我评估')
    // The answers are still chosen.
    expect(app.page().querySelectorAll('.van-radio[aria-checked="true"]').length).toBe(6)
    await app.back()
    expect(title(app)).toBe('选择参保人')
    await app.back()
    expect(title(app)).toBe('评估申请')
    expect(app.text()).toContain('本人已认真阅读上述内容')
    await app.back()
    // One more step back from the notice leaves the wizard for the user centre; in edit mode the
    // exit is the application list.
    expect(app.top()).toBe('pages/user/center')
  })

  it('takes a resident-scheme person straight to the person data, and back past the questionnaire', async () => {
    const app = await openWizard()
    await toPersonList(app)
    await choose(app, '李秀兰')
    expect(app.text()).toContain('居民长期护理保险')
    expect(title(app)).toBe('评估申请')
    // The questionnaire must not even be requested for this scheme; checking the title alone would
    // miss a needless load.
    expect(operations(app).some((p) => p.includes('getSelfAssessForm'))).toBe(false)
    // Back skips the questionnaire because this person never passed through it.
    await app.back()
    expect(title(app)).toBe('选择参保人')
    expect(app.text()).toContain('张建国')
  })

  it('keeps a refused person on the list with the server reason', async () => {
    const app = await openWizard()
    await toPersonList(app)
    await choose(app, '周桂英')
    // The refusal comes from the server and is shown as a toast, so the step stays on the list and
    // no questionnaire is requested.
    expect(app.toast()).toContain('已退回')
    expect(title(app)).toBe('选择参保人')
    expect(operations(app).some((p) => p.includes('getSelfAssessForm'))).toBe(false)
  })

  it('moves between the person data, the form and the materials without changing the title', async () => {
    const app = await openWizard()
    await toPersonList(app)
    await choose(app, '李秀兰')
    await app.tap('下一步')
    expect(app.text()).toContain('申请信息')
    await app.tap('下一步')
    // Moving forward is checked, starting with the district field, while "上一步" below works with
    // the form still empty.
    expect(app.toast()).toBe('请输入市区街道')
    await app.tap('上一步')
    expect(app.text()).toContain('个人编号(H)')
    expect(title(app)).toBe('评估申请')
  })

  it('refuses the add-person form at the binding limit', async () => {
    // Lowers the seeded limit to '4' so that the persons already bound reach it. The modal repeats
    // the number, which shows that it comes from the parameter. `void` discards the value of the
    // assignment.
    const app = await openWizard('', { seed: (s) => void (s.aa01.find((p) => p.aaa003 === 'BINDING_MAXIMUM')!.aaa005 = '4') })
    await toPersonList(app)
    await app.tap('.apply-nav-add')
    expect(app.modal()?.title).toBe('一个账号只能绑定4个参保人，无法进行绑定操作！')
  })
})

describe('application wizard: adding a person', () => {
  // Opens one picker of the dialog, selects an option and confirms it. The text must match exactly
  // after trimming, so a short label such as "本人" cannot hit a longer one that contains it.
  async function pickInDialog(app: MountedApp, placeholder: string, option: string): Promise<void> {
    document.querySelector<HTMLElement>(`.add-person-dialog input[placeholder="${placeholder}"]`)!.click()
    await app.flush()
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
    ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === option)!.click()
    await app.flush()
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
  }
  // Sends the input event by hand, since setting `value` alone would not reach the form's model.
  const typeInDialog = async (app: MountedApp, placeholder: string, value: string) => {
    const input = document.querySelector<HTMLInputElement>(`.add-person-dialog input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await app.flush()
  }
  const confirm = async (app: MountedApp) => {
    document.querySelector<HTMLElement>('.add-person-dialog .van-dialog__confirm')!.click()
    await app.flush()
  }

  it('checks the holder\'s own record against the account, then binds and reloads the list', async () => {
    const app = await openWizard()
    await toPersonList(app)
    await app.tap('.apply-nav-add')
    await pickInDialog(app, '请选择证件类型', '居民身份证')
    await pickInDialog(app, '请选择关系', '本人')
    // The trailing space is deliberate: it is the only difference from the second attempt, so the
    // name is compared without trimming.
    await typeInDialog(app, '请输入姓名', '张明 ')
    await typeInDialog(app, '请输入证件号码', '331002198503122015')
    await confirm(app)
    expect(app.toast()).toBe('与本账户信息不匹配,请检查姓名和证件号码是否准确!')
    // The mismatch is caught before anything is sent, so no binding request may be in the log.
    expect(operations(app).some((p) => p.endsWith('kj01/addKj01'))).toBe(false)
    // The dialog stays open with its entries, which is why only the name is typed again before the
    // second confirmation.
    expect(document.querySelector<HTMLElement>('.add-person-dialog')?.style.display).not.toBe('none')

    await typeInDialog(app, '请输入姓名', '张明')
    await confirm(app)
    expect(app.toast()).toBe('操作成功')
    expect(app.text()).toContain('331002198503122015')
  })
})

describe('application wizard: edit mode', () => {
  it('opens a returned application on the person data and goes back to the list', async () => {
    // Edit mode starts at the person data, without consent, person choice or questionnaire.
    const app = await openWizard(`?editType=1&ckg023=${APPLICATION.returned}`)
    expect(app.text()).toContain('周桂英')
    expect(app.text()).toContain('个人编号(H)')
    await app.tap('下一步')
    expect(app.text()).toContain('申请信息')
    await app.back()
    expect(app.text()).toContain('个人编号(H)')
    // The person data is the first step in edit mode, so back leaves the wizard here instead of
    // showing the person list.
    await app.back()
    expect(app.top()).toBe('pages/insured/assessment/index')
  })

  it('shows the stored files undeletable, counts them, and resubmits under the id', async () => {
    const app = await openWizard(`?editType=1&ckg023=${APPLICATION.returned}`, {
      seed: returnedWithoutForm,
    })
    await app.tap('下一步')
    // The form of the stored application, completed.
    const form = app.backend.state.kg07.find((a) => a.ckg023 === APPLICATION.returned)!
    const wizard = await completeReturnedForm(app)
    await app.tap('.form-next')
    expect(app.toast()).toBe('')
    const stored = wizard.querySelector('.material-stored')
    expect(stored).not.toBeNull()
    // A file stored with the application carries no delete control, unlike one that is added in
    // this step.
    expect(stored!.querySelector('.xel-upload__delete')).toBeNull()

    // Two taps within the debounce time make one submit.
    vi.useFakeTimers()
    await app.tap('.materials-submit')
    await app.tap('.materials-submit')
    // Lets the debounce time run out, so that the single submit is sent and answered before the
    // checks below.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.toast()).toBe('操作成功')
    const sent = app.backend.log.filter((e) => e.path.endsWith('kg07/addKg07'))
    // The log has the requests that reached the backend, so a second submit would be counted even
    // if its reply were ignored.
    expect(sent).toHaveLength(1)
    expect(form.ckg096).toBe('01')
    expect(form.ckg211).toBe('10')
    // The success toast is shown first; the move to the user centre follows on a timer.
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe('pages/user/center')
  })

  it('loads the material kinds again when the materials step opens after a failed load', async () => {
    const app = await openWizard(`?editType=1&ckg023=${APPLICATION.returned}`, {
      seed: returnedWithoutForm,
      // Armed before the app opens, so the first load of the material kinds takes the failure and
      // the load on opening the step succeeds.
      prepare: (backend) => backend.controls.failNext('zqonline/assess/kg06/listNodeData'),
    })
    await app.tap('下一步')
    await completeReturnedForm(app)
    await app.tap('.form-next')
    // Not the empty "nothing to upload" step: the kinds are asked for again and shown.
    expect(app.text()).not.toContain('暂无需要上传的材料')
    expect(app.page().querySelectorAll('.material').length).toBeGreaterThan(0)
    expect(app.text()).toContain('参保人身份证件')
  })

  // The first id decodes to the JSON string "1/../2", which parses but is no number; the second
  // leaves `ckg023=` with nothing after it.
  it.each([
    ['a path in place of the id', encodeURIComponent('"1/../2"')],
    ['no id at all', ''],
  ])('with %s loads nothing and sends the user back to the list, not to a person choice', async (_case, id) => {
    const app = await openWizard(`?editType=1&ckg023=${id}`)
    // The detail request must not be sent at all, since the id would end up in its path.
    expect(operations(app).some((p) => p.includes('queryZqKg07'))).toBe(false)
    await app.tap('下一步')
    expect(app.toast()).toBe('申请数据未加载，请返回列表重新进入')
  })
})
