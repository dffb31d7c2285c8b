// The application wizard in a phone-size Chromium: a new application from the home tab through
// the notice, the person, the self-assessment, the person data, the form and the materials to the
// submit; and the resubmission of a returned application from its route.
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginInsured, openApp, toastText } from './support/app'
import { screenshot } from './support/screenshot'

const WIZARD = 'pages/insured/assessment/apply'
/**
 * The application must be in the returned state in the seeded data; the number goes into the route
 * as ckg023.
 */
const RETURNED_APPLICATION = 202602001
// A 1x1 PNG: enough for the uploader to compress and send.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The steps of the wizard share one route and one page element, so expectRoute cannot tell them
 * apart. The tests recognise a step by its title or its content instead.
 */
const wizard = (page: Page) => page.locator(`.kit-page[data-route="${WIZARD}"]`)
const title = (page: Page) => wizard(page).locator('.kit-nav-title')

/** Screenshot once the page has slid in. */
async function shot(page: Page, name: string): Promise<void> {
  // A cancelled animation rejects its promise, and the catch keeps that from failing the
  // screenshot. The animations are collected once: one that starts later is not waited for, and
  // one that runs endlessly would hold the call until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await screenshot(page, name)
}

/** Opens the picker of a select field and confirms `option` (the first entry when omitted). */
async function pick(page: Page, placeholder: string, option?: string): Promise<void> {
  // The placeholder attribute stays on a filled input, so the same lookup works on fields a
  // returned application has already filled.
  await wizard(page).getByPlaceholder(placeholder).click()
  const popup = page.locator('.van-popup:visible').last()
  await expect(popup.locator('.van-picker')).toBeVisible()
  // Without an option the picker is confirmed as it opens. With one, the column needs a moment to
  // glide to the clicked entry before the confirmation.
  if (option) {
    await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
    await page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').click()
  // The next pick takes the last visible popup, so a popup still closing could be mistaken for the
  // new one.
  await expect(popup).toBeHidden()
}

async function pickStartDate(page: Page, year: string): Promise<void> {
  await wizard(page).getByPlaceholder('请选择失能开始时间').click()
  const popup = page.locator('.van-popup:visible').last()
  // The first column holds the years. Month and day are left as the picker offers them.
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click()
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

async function upload(page: Page, materialIndex: number, name: string): Promise<void> {
  const material = wizard(page).locator('.material').nth(materialIndex)
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await material.getByText('选择图片').last().click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // The preview is the sign that the material has taken the picture; submitting earlier could find
  // it still absent.
  await expect(material.locator('img').last()).toBeVisible()
}

/** The form's fields that neither the person's stored data nor a returned application fill. */
async function fillForm(page: Page): Promise<void> {
  await pick(page, '请选择市区街道')
  await wizard(page).getByPlaceholder('请输入详细地址').fill('望江路18号3幢201室')
  await wizard(page).getByPlaceholder('请输入参保人联系方式').fill('13800138000')
  await pick(page, '请选择申请类型')
  await pick(page, '请选择评估类型')
  await pickStartDate(page, '2024')
  // The test does not type the duration, so the form has to derive it from the start date. The
  // number of months depends on the day of the run, hence the check for any value at all.
  await expect(wizard(page).locator('.form-row', { hasText: '失能(智)持续时间(月)' }).locator('input')).not.toHaveValue('')
  await wizard(page).getByPlaceholder('请输入失能原因').fill('脑梗后遗症，长期卧床')
  await wizard(page).getByText('脑卒中后遗症').click()
  await pick(page, '请选择意向护理方式', '居家上门护理')
  await pick(page, '请选择意向护理机构')
  await pick(page, '请选择申报方式', '本人申报')
}

test('a new application from the home tab to the submit', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.locator('.entry', { hasText: '评估申请' }).click()
  await expectRoute(page, WIZARD)

  // Notice and consent.
  await expect(title(page)).toHaveText('评估申请')
  await shot(page, 'apply-0-notice')
  // The first try goes without consent and must be refused. The modal has to be confirmed before
  // the consent box below it can be clicked.
  await wizard(page).getByText('提交', { exact: true }).click()
  await expect(page.locator('.kit-modal')).toContainText('请先阅读并同意申请须知！')
  await page.locator('.kit-modal-confirm').click()
  await wizard(page).locator('.notice-consent').click()
  await wizard(page).getByText('提交', { exact: true }).click()

  // The person.
  await expect(title(page)).toHaveText('选择参保人')
  // The pattern matches a part of the notice, whereas a plain string would have to equal its whole
  // text.
  await expect(wizard(page).locator('.apply-notice')).toHaveText(/若无参保人信息/)
  await shot(page, 'apply-1-persons')
  await wizard(page).getByText('张建国').click()

  // Self-assessment with a qualifying grade.
  await expect(title(page)).toHaveText('自我评估')
  const questions = wizard(page).locator('.question')
  // all() in the loop below returns what is there at once, without waiting. Without this count, a
  // list not yet drawn would leave questions unanswered.
  await expect(questions).toHaveCount(6)
  for (const question of await questions.all()) await question.getByText('完全依赖他人').click()
  await wizard(page).locator('.self-submit').click()
  const grade = page.locator('.grade-dialog')
  // Full dependence in all six answers has to give G, a grade that lets the confirmation lead on
  // to the person data.
  await expect(grade.locator('.grade-letter')).toHaveText('G')
  await shot(page, 'apply-2-grade')
  await grade.locator('.van-dialog__confirm').click()

  // Person data.
  await expect(wizard(page)).toContainText('个人编号(H)')
  await expect(wizard(page)).toContainText('331000000001')
  await expect(title(page)).toHaveText('评估申请')
  await shot(page, 'apply-3-person')
  await wizard(page).locator('.data-next').click()

  // The form; the bank block comes from the stored account.
  await expect(wizard(page)).toContainText('申请信息')
  // The holder 张明 is not the person applied for, 张建国, so a form that merely copied the applicant's
  // name would fail here.
  await expect(wizard(page).getByPlaceholder('请输入开户人姓名')).toHaveValue('张明')
  // Submitting the unfilled form must name the street as the first missing field and stay on this
  // step, where fillForm then completes it.
  await wizard(page).locator('.form-next').click()
  await expect.poll(() => toastText(page)).toBe('请输入市区街道')
  await fillForm(page)
  await shot(page, 'apply-4-form')
  await wizard(page).locator('.form-next').click()

  // Materials: the required kind first.
  await expect(wizard(page).locator('.material')).toHaveCount(2)
  await wizard(page).locator('.materials-submit').click()
  // The first of the two kinds is required. The second stays empty to the end, so the successful
  // submit also shows that it is optional.
  await expect.poll(() => toastText(page)).toBe('请上传参保人身份证件附件')
  await upload(page, 0, 'id-card.png')
  await shot(page, 'apply-5-materials')
  await wizard(page).locator('.materials-submit').click()
  // The earlier refusal may still be on screen, so the poll reads on until the toast has changed.
  await expect.poll(() => toastText(page)).toBe('操作成功')
  await expectRoute(page, 'pages/user/center')
})

test('a returned application is corrected and resubmitted from its route', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  const query = `editType=1&ckg023=${RETURNED_APPLICATION}`
  // With editType=1 the wizard opens at the person data, past the notice, the choice of person and
  // the self-assessment.
  await page.goto(`/#/${WIZARD}?${query}`)
  await expect(wizard(page)).toContainText('周桂英')
  await expect(wizard(page)).toContainText('个人编号(H)')
  await shot(page, 'apply-edit-3-person')
  await wizard(page).locator('.data-next').click()

  // A filled application type shows that the stored application has arrived. Typing before that
  // could be overwritten by the late data.
  await expect(wizard(page).getByPlaceholder('请选择申请类型')).not.toHaveValue('')
  // fill replaces what a field holds, so values taken from the returned application are not
  // appended to.
  await fillForm(page)
  await wizard(page).locator('.form-next').click()
  await expect(wizard(page).locator('.material').first()).toContainText('参保人身份证件')
  await upload(page, 0, 'id-card.png')
  await shot(page, 'apply-edit-5-materials')
  await wizard(page).locator('.materials-submit').click()
  await expect.poll(() => toastText(page)).toBe('操作成功')
  await expectRoute(page, 'pages/user/center')
})
