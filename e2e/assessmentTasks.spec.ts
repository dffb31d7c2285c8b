// Assessment field work in a phone-size Chromium against the stand-in: the `staff` account logs
// in to the assessment system, accepts a new task as its expert, answers and commits every table
// (the coma answer once), completes and signs; then confirms another task as its assessor with a
// photo and two signatures; and an insured person reads a finished questionnaire.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectRoute, expectToast, loginInsured, loginStaff, openApp, topPage } from './support/app'
import { pageShot } from './support/screenshot'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKElEQVR4nGP8z8Dwn4ECwESJ5lEDRg0YNWDUgFEDRg0YNWDUgFEDAAB8bgIfYyKv2gAAAABJRU5ErkJggg==',
  'base64',
)




/** A card of the task list by the insured person's name. */
const card = (page: Page, name: string): Locator => topPage(page).locator('.task-card').filter({ hasText: name })

/**
 * The title is matched as a part of the tab's text, so a count beside it does no harm.
 */
async function openTab(page: Page, title: string): Promise<void> {
  await topPage(page).locator('[role="tab"]').filter({ hasText: title }).first().click()
}

/**
 * The question is a zero-based position in the table on screen, so 0 means another question once
 * the next table has opened. The option must match the whole label, so a longer label containing
 * it is not picked.
 */
async function pick(page: Page, question: number, option: string): Promise<void> {
  await topPage(page).locator('.question').nth(question).locator('.van-radio__label').getByText(option, { exact: true }).click()
}

async function sign(page: Page): Promise<void> {
  const pad = page.locator('.signature-popup canvas')
  await expect(pad).toBeVisible()
  // The pop-up is drawn on the body, away from its component's styles: its inner space is its own.
  await expect(page.locator('.signature-popup')).toHaveCSS('padding-left', '16px')
  // The pop-up slides in: draw once it stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // Measured only now, because the mouse works in page coordinates and a box taken during the
  // slide would put the stroke in the wrong place.
  const box = await pad.boundingBox()
  if (!box) throw new Error('no signature pad')
  // The stroke is a V inside the pad: with its corner at 16, 300 it runs from 56, 360 through 136,
  // 400 to 216, 360. The steps send moves in between, as a finger would. The pad has to be wider
  // than 200 and taller than 100 pixels.
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 5 })
  await page.mouse.move(box.x + 200, box.y + 60, { steps: 5 })
  await page.mouse.up()
  await page.locator('.signature-popup').getByRole('button', { name: '确认' }).click()
}

test('an expert accepts a task, answers every table, completes and signs', async ({ page }) => {
  // The listener is attached before the login, so page errors from the start onwards are collected
  // and compared with an empty list at the end.
  const failures: string[] = []
  page.on('pageerror', (err) => failures.push(err.message))
  await loginStaff(page, '评估系统', 'pages/assessment/assessmentIndex')
  await expect(topPage(page).locator('[role="tab"]').first()).toContainText('待接单')
  await expect(card(page, '陈桂芳')).toBeVisible()
  await pageShot(page, 'assessment-task-list')

  await card(page, '陈桂芳').getByText('确认接单', { exact: true }).click()
  await expect(page.locator('.kit-modal')).toContainText('确认接单吗?')
  await page.locator('.kit-modal-confirm').click()
  await expectToast(page, '操作成功')
  await pageShot(page, 'assessment-task-accepted', { keepToast: true })
  // The accepted task has to leave this tab before it is looked for in the next one, since the
  // same name finds it in both.
  await expect(card(page, '陈桂芳')).toHaveCount(0, { timeout: 5000 })

  await openTab(page, '已接单')
  await card(page, '陈桂芳').locator('.task-main').click()
  await expectRoute(page, 'pages/assessment/assessmentContent')
  await expect(topPage(page).getByText('赵晓东(评估员)')).toBeVisible()
  await pageShot(page, 'assessment-task-detail')
  await topPage(page).getByText('开始评估', { exact: true }).click()
  await expectRoute(page, 'pages/assessment/assessmentExpertsVisit')

  // This answer decides what happens in the next table, where the refusal quotes it.
  await pick(page, 0, '昏迷')
  await pick(page, 1, '偶有困难')
  await pageShot(page, 'assessment-expert-first-table')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '操作成功')
  // Waiting for the next tab to become active keeps the following pick from landing on question 0
  // of the table just committed.
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('日常生活活动', { timeout: 5000 })
  // Coma took the three locked questions: choosing one of them is refused.
  await pick(page, 0, '完全独立')
  await expectToast(page, '因【意识水平】评定为昏迷，此项评估直接评定为重度失能，当前问卷无需继续填写！')
  await pageShot(page, 'assessment-expert-coma', { keepToast: true })
  // Positions 0 to 2 were filled by the coma answer, so the fourth question is the one answered by
  // hand before this table is committed.
  await pick(page, 3, '需搀扶')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '操作成功')
  await expect(topPage(page).getByText('得分', { exact: false })).toBeVisible()

  await topPage(page).getByRole('button', { name: '确认填写无误' }).click()
  await expect(page.locator('.signature-popup')).toContainText('评估专家签名：')
  await pageShot(page, 'assessment-expert-signature')
  await sign(page)
  await expectRoute(page, 'pages/assessment/assessmentIndex')
  expect(failures).toEqual([])
})

test('an assessor adds a photo, collects two signatures and completes', async ({ page }) => {
  await loginStaff(page, '评估系统', 'pages/assessment/assessmentIndex')
  // This task is already accepted, so the test begins at the second tab and skips the acceptance.
  await openTab(page, '已接单')
  await card(page, '朱凤英').locator('.task-main').click()
  await expectRoute(page, 'pages/assessment/assessmentContent')
  await topPage(page).getByText('确认评估', { exact: true }).click()
  await expectRoute(page, 'pages/assessment/assessmentInvestigatorsVisit')

  const kind = topPage(page).locator('.kind').filter({ hasText: '生活状况视频' })
  // The wait is set up before the click and awaited after it: set up later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await kind.locator('.xel-upload__add[data-kind="image"]').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
  await expect(kind.locator('.xel-upload__tile')).toHaveCount(1, { timeout: 10000 })
  await expect(page.locator('.kit-loading')).toHaveCount(0)
  await pageShot(page, 'assessment-assessor-evidence')

  await openTab(page, '日常生活活动')
  await pageShot(page, 'assessment-assessor-answers')
  await topPage(page).getByRole('button', { name: '确认填写无误' }).click()
  await expect(page.locator('.signature-popup')).toContainText('评估员签名：')
  await sign(page)
  await expectToast(page, '签名保存成功,请评估申请人或其代理人签名')
  // The pop-up is used again for the second signer. Its new title is awaited so that the next
  // stroke belongs to the applicant's signature and not to the assessor's.
  await expect(page.locator('.signature-popup')).toContainText('评估申请人或其代理人签名：')
  await pageShot(page, 'assessment-assessor-second-signer', { keepToast: true })
  await sign(page)
  // The route changes back to the task list after the second signature; the first one only moves
  // on to the next signer.
  await expectRoute(page, 'pages/assessment/assessmentIndex')
})

test('an insured person reads a finished questionnaire', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.goto('/#/pages/assessment/assessmentExpertsVisit?ckg023=202512001')
  await expectRoute(page, 'pages/assessment/assessmentExpertsVisit')
  // This wait has to come first: a page still loading has no buttons either, so the zero count
  // below would prove nothing without it.
  await expect(topPage(page).locator('.van-radio--disabled').first()).toBeVisible()
  await expect(topPage(page).locator('.visit-buttons .van-button')).toHaveCount(0)
  await pageShot(page, 'assessment-questionnaire-readonly')
})
