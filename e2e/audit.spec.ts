// Audit work in a phone-size Chromium against the stand-in: `staff` logs in to the audit system,
// accepts and starts a task on its map detail, judges the task's exceptions, answers the audit
// questionnaire and finds the task done; then the application details with both tabs, from a
// staff member's task detail and from the insured side.
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, expectToast, loginInsured, loginStaff, openApp, topPage } from './support/app'
import { pageShot } from './support/screenshot'





/**
 * Judges one card, counted from zero in page order, and returns only once the card shows the
 * result. The card locator is looked up anew on each use, so it also finds the card after the list
 * has been reloaded, provided the order stays the same.
 */
async function judge(page: Page, index: number, action: '违规' | '不违规', opinion: string): Promise<void> {
  const card = topPage(page).locator('.exception-card').nth(index)
  // The pattern is anchored because a plain text filter matches substrings: "违规" is also part of
  // "不违规", so both buttons would match and the click would fail as ambiguous.
  await card.locator('.exception-action', { hasText: new RegExp(`^${action}$`) }).click()
  const dialog = page.locator('.van-dialog:visible')
  // Checking the question before confirming proves that the intended button was hit, since the two
  // wordings differ.
  await expect(dialog.getByText(action === '违规' ? '确认为违规信息' : '确认为不违规信息')).toBeVisible()
  // An empty opinion leaves the field untouched, so that verdict is confirmed without one.
  if (opinion) await dialog.getByPlaceholder('请输入处理意见(60字内)').fill(opinion)
  await dialog.locator('.van-dialog__confirm').click()
  await expectToast(page, '操作成功')
  // The list reloads two seconds later and then shows the result.
  await expect(card).toContainText(action === '违规' ? '处理结果：违规' : '处理结果：不违规', { timeout: 5000 })
}

// The steps form a chain on one task: accepting brings up the start button, and starting brings up
// the entry to the exceptions. They cannot be reordered or run singly.
test('audit: accept, start, judge the exceptions, answer the questionnaire, find the task done', async ({ page }) => {
  await loginStaff(page, '稽核系统', 'pages/audit/index')
  const list = topPage(page)
  await expect(list.locator('.audit-card').first()).toBeVisible()
  // Pins the third tab as the done tab, because the end of the test opens it by position and not
  // by its text.
  await expect(list.locator('[role="tab"]').nth(2)).toContainText('已完成')
  await pageShot(page, 'audit-list')

  await list.locator('.audit-card', { hasText: '陈桂兰' }).click()
  await expectRoute(page, 'pages/audit/detail')
  const detail = topPage(page)
  await expect(detail.locator('.kit-map-callout')).toHaveText('临江市青山区青山街道望江路18号')
  await expect(detail.locator('.kit-map-pin img')).toBeVisible()
  await pageShot(page, 'audit-detail-map')

  await detail.getByText('确认接单', { exact: true }).click()
  await expectToast(page, '接单成功！')
  // The next button may show up later than the toast, so it gets up to five seconds before it is
  // clicked.
  await expect(topPage(page).getByText('开始稽核', { exact: true })).toBeVisible({ timeout: 5000 })
  await topPage(page).getByText('开始稽核', { exact: true }).click()
  await expectToast(page, '开始稽核！')
  await expect(topPage(page).getByText('处理异常数据', { exact: true })).toBeVisible({ timeout: 5000 })
  await pageShot(page, 'audit-detail-auditing')

  await topPage(page).getByText('处理异常数据', { exact: true }).click()
  await expectRoute(page, 'pages/audit/exception')
  // Exactly two cards are expected, so the calls with index 0 and 1 below judge the whole list,
  // one with each verdict.
  await expect(topPage(page).locator('.exception-card')).toHaveCount(2)
  await judge(page, 0, '违规', '签到记录重复，经核实属实')
  await judge(page, 1, '不违规', '')
  await pageShot(page, 'audit-exceptions')

  await topPage(page).locator('.kit-nav-back').click()
  await expectRoute(page, 'pages/audit/detail')
  await topPage(page).getByText('填写稽核问卷', { exact: true }).click()
  await expectRoute(page, 'pages/audit/issue')
  const issue = topPage(page)
  await expect(issue.locator('.issue-heading').first()).toHaveText('*1.参保人是否在家接受服务？')
  // Submitting with nothing filled in must be stopped at question 1. The page stays open
  // afterwards, and the answers below go into the same form.
  await issue.getByText('完成', { exact: true }).click()
  await expectToast(page, '第1题未填写答案，请填写后再提交！')
  // The text filter matches any radio whose label contains "是", so the first one in page order is
  // taken.
  await issue.locator('.van-radio').filter({ hasText: '是' }).first().click()
  // Without a narrowing call, exactly one checkbox may contain this text; a second match would
  // make the click fail.
  await issue.locator('.van-checkbox').filter({ hasText: '服务记录' }).click()
  await issue.getByPlaceholder('请输入答案').first().fill('服务记录与现场一致')
  await pageShot(page, 'audit-questionnaire')
  await issue.getByText('完成', { exact: true }).click()
  await expectToast(page, '操作成功')
  // A successful submit leads to the task list, not back to the detail from which the
  // questionnaire was opened.
  await expectRoute(page, 'pages/audit/index')

  const again = topPage(page)
  await again.locator('[role="tab"]').nth(2).click()
  await expect(again.locator('.audit-card', { hasText: '陈桂兰' })).toBeVisible()
  await expect(again.locator('.audit-card', { hasText: '陈桂兰' })).toContainText('已完成')
  await pageShot(page, 'audit-done')
})

/**
 * Expects the details page to be opening already; the caller does the navigation. The last
 * argument only goes into the picture names, so "staff" and "insured" runs do not overwrite each
 * other's files.
 */
async function readBothTabs(page: Page, name: string, who: string): Promise<void> {
  await expectRoute(page, 'pages/assessment/assessmentDetails')
  const details = topPage(page)
  await expect(details.getByText('参保人信息', { exact: true })).toBeVisible()
  await expect(details.getByText(name, { exact: true }).first()).toBeVisible()
  await pageShot(page, `audit-details-data-${who}`)
  await details.locator('.van-tab', { hasText: '评估资料' }).click()
  await expect(details.locator('.materials-card').first()).toBeVisible()
  await expect(details.locator('.materials-card').first().locator('img').first()).toBeVisible()
  await pageShot(page, `audit-details-materials-${who}`)
}

test('application details with both tabs, from a task detail and from the insured side', async ({ page }) => {
  await loginStaff(page, '评估系统', 'pages/assessment/assessmentIndex')
  await topPage(page).locator('[role="tab"]').filter({ hasText: '已接单' }).first().click()
  await topPage(page).locator('.task-card').filter({ hasText: '冯建华' }).click()
  await expectRoute(page, 'pages/assessment/assessmentContent')
  await topPage(page).getByText('申报详情', { exact: true }).click()
  await readBothTabs(page, '冯建华', 'staff')

  await openApp(page)
  await loginInsured(page)
  // The menu entry is found by the route it leads to, inside the user centre page, because page
  // containers carry the same attribute.
  await page.locator('.kit-page[data-route="pages/user/center"] [data-route="pages/insured/assessment/index"]').click()
  await expectRoute(page, 'pages/insured/assessment/index')
  const list = topPage(page)
  // The returned application, or the same one under "未办结" once the wizard's journey (same
  // stand-in) has resubmitted it.
  let card = list.locator('.card', { hasText: '周桂英' }).first()
  // Stops at the first tab that has the person. If the application was resubmitted, "已退回" ends
  // with no card, the count is 0 and the loop goes on to "未办结". If neither tab has it, the click
  // after the loop fails.
  for (const tab of ['已退回', '未办结']) {
    await list.locator('[role="tab"]', { hasText: tab }).click()
    await list.getByPlaceholder('请输入参保人姓名').fill('周桂英')
    await list.getByText('搜索', { exact: true }).click()
    // Waits for either a card or the empty notice, because the count below reads the page at once
    // without waiting. The last narrowing keeps the wait valid if both are present.
    await list.locator('.card', { hasText: '周桂英' }).first().or(list.getByText('暂无数据')).first().waitFor()
    card = list.locator('.card', { hasText: '周桂英' }).first()
    if (await card.count()) break
  }
  await card.getByText('查看进度').click()
  const dialog = list.locator('.progress-dialog')
  await dialog.getByText('申报详情').first().click()
  await readBothTabs(page, '周桂英', 'insured')
})
