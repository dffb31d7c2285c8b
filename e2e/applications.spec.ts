// The insured user's applications in a phone-size Chromium: from the home tab to "我的评估",
// through the state tabs, a search and the second page, into the progress of an application and
// a step record and back to the still open dialog; then binding a person and unbinding it.
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginInsured, openApp, toastText } from './support/app'
import { screenshot } from './support/screenshot'

/**
 * Routes double as selectors here: the same string finds the menu entry that opens a page, finds
 * the page itself and is what expectRoute waits for.
 */
const LIST = 'pages/insured/assessment/index'
const RELATIVES = 'pages/insured/mine/bindingIndex'
const IN_REVIEW = '202601004'

/**
 * The page is found by its route and not by being on top, so the locator still holds while a step
 * record covers the list.
 */
const listPage = (page: Page) => page.locator(`.kit-page[data-route="${LIST}"]`)
const relativesPage = (page: Page) => page.locator(`.kit-page[data-route="${RELATIVES}"]`)
/**
 * The label and its full-width colon are part of the match, so the same digits elsewhere on a card
 * don't count. The match is a substring: 202601004 would also find a number that merely begins
 * with it.
 */
const card = (page: Page, ckg023: string) => listPage(page).locator('.card', { hasText: `评估编号：${ckg023}` })

/**
 * The page body is the scrolling element, not the window. The height is read at call time, so one
 * call reaches the end of the rows loaded so far; the browser clamps the excess.
 */
async function scrollToBottom(page: Page, route: string): Promise<void> {
  await page.locator(`.kit-page[data-route="${route}"] .kit-page-body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('applications: tabs, search, paging, progress and a step record', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  // the home menu entry "我的评估"
  await page.locator(`.kit-page[data-route="pages/user/center"] [data-route="${LIST}"]`).click()
  await expectRoute(page, LIST)
  const list = listPage(page)
  await expect(list.locator('.card').first()).toBeVisible()
  // Exactly ten cards make up the first page; the paging check further down relies on this number.
  await expect(list.locator('.card')).toHaveCount(10)
  await expect(list.getByText('查看更多')).toBeVisible()
  await screenshot(page, 'applications-list')

  // the other tabs
  await list.locator('[role="tab"]', { hasText: '已办结' }).click()
  await expect(list.getByText('查看结论').first()).toBeVisible()
  await expect(list.getByText('暂无结论').first()).toBeVisible()
  await screenshot(page, 'applications-finished')
  await list.locator('[role="tab"]', { hasText: '已终止' }).click()
  // There is no first() here, so a second match in the list would fail the check instead of being
  // ignored.
  await expect(list.getByText('终止详情')).toBeVisible()

  // a search that finds nobody, then the open tab with the whole list again
  await list.getByPlaceholder('请输入参保人姓名').fill('不存在的人')
  // Typing alone is not relied on to search; Enter submits the name.
  await list.getByPlaceholder('请输入参保人姓名').press('Enter')
  await expect(list.getByText('暂无数据')).toBeVisible()
  // No Enter follows the clearing. The ten cards have to be back once the open tab is chosen,
  // which shows that the old name no longer filters.
  await list.getByPlaceholder('请输入参保人姓名').fill('')
  await list.locator('[role="tab"]', { hasText: '未办结' }).click()
  await expect(list.locator('.card')).toHaveCount(10)

  // page down to the end
  await scrollToBottom(page, LIST)
  // More than ten means the second page was added below the first; had it replaced the first, the
  // count could not pass ten with pages of ten. The end text then shows that nothing is left to
  // load.
  await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(10)
  await expect(list.getByText('没有更多')).toBeVisible()

  // progress of an application under review, a step record, and back to the open dialog
  await card(page, IN_REVIEW).getByText('查看进度').click()
  // The dialog is looked up inside the list page, so the same locator serves before and after the
  // visit to the booking page.
  const dialog = list.locator('.progress-dialog')
  await expect(dialog.getByText('评估进度')).toBeVisible()
  await expect(dialog.getByText('办理中')).toBeVisible()
  await screenshot(page, 'applications-progress')
  await dialog.getByText('预约信息').click()
  await expectRoute(page, 'pages/insured/assessment/bookingInformation')
  const booking = page.locator('.kit-page[data-route="pages/insured/assessment/bookingInformation"]')
  await expect(booking.getByText('临江市长护评估中心')).toBeVisible()
  await expect(booking.getByText('临江市青山区青山街道 望江路18号3幢201室')).toBeVisible()
  await screenshot(page, 'applications-booking')
  await booking.locator('.kit-nav-back').click()
  await expectRoute(page, LIST)
  // Nothing reopens the dialog after the way back: it must have stayed open under the booking
  // page.
  await expect(dialog.getByText('预约信息')).toBeVisible()
  await dialog.getByText('确定').click()
  await expect(dialog).toBeHidden()
})

test('relatives: bind a person and unbind it', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  // the home menu entry "亲属管理"
  await page.locator(`.kit-page[data-route="pages/user/center"] [data-route="${RELATIVES}"]`).click()
  await expectRoute(page, RELATIVES)
  const relatives = relativesPage(page)
  await expect(relatives.locator('.binding-row').first()).toBeVisible()
  await screenshot(page, 'relatives-list')

  await relatives.locator('.binding-add').click()
  const form = relatives.locator('.binding-dialog')
  await expect(form.getByText('添加申请人')).toBeVisible()
  await form.getByText('与被添加人关系').click()
  // The picker is looked up on the whole page because it need not be drawn inside the form. The
  // form's dialog can itself count as a visible popup, so last() takes the one that comes latest
  // in the document.
  const picker = page.locator('.van-popup:visible').last()
  await picker.locator('.van-picker-column__item', { hasText: '子女' }).click()
  // The column gets a moment to come to rest on the tapped option before it is confirmed; the
  // value check below would show a wrong choice.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择关系')).toHaveValue('子女')
  await form.getByPlaceholder('请输入姓名').fill('郑玉梅')
  await form.getByPlaceholder('请输入证件号码').fill('331002195203030844')
  await screenshot(page, 'relatives-add')
  await form.locator('.van-dialog__confirm').click()
  // The toast is short-lived, so its text is polled straight after the confirmation, before
  // anything else is checked.
  await expect.poll(() => toastText(page)).toBe('操作成功')
  await expect(form).toBeHidden()
  // A locator is resolved anew at each use, so this one proves both that the row appears and,
  // after the unbinding, that it is gone.
  const added = relatives.locator('.binding-row', { hasText: '郑玉梅' })
  await expect(added).toBeVisible()

  await added.getByText('解绑').click()
  await expect(page.locator('.kit-modal')).toContainText('确认要解绑该参保人吗？')
  await page.locator('.kit-modal-confirm').click()
  await expect(added).toHaveCount(0)
})

test('the tab counts sit beside the tab names, never over them', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.locator(`.kit-page[data-route="pages/user/center"] [data-route="${LIST}"]`).click()
  const tabs = listPage(page).locator('[role="tab"]')
  // At least one count must be on screen first. Tabs without a count are skipped below, so without
  // this check an empty result could mean that nothing was measured.
  await expect(tabs.locator('.badged-tabs__count').first()).toBeVisible()
  const overlaps = await tabs.evaluateAll((all) =>
    all.flatMap((tab) => {
      const name = tab.querySelector('.badged-tabs__title')?.getBoundingClientRect()
      const count = tab.querySelector('.badged-tabs__count')?.getBoundingClientRect()
      if (!name || !count) return []
      const box = tab.getBoundingClientRect()
      // Beside or above both pass: with a name ending at 60, a count starting at 62 is apart,
      // while one starting at 55 passes only if its bottom is no lower than the name's top.
      const apart = count.left >= name.right || count.bottom <= name.top
      // Wholly on the tab, so no edge of the bar cuts it off.
      const inside = count.right <= box.right + 0.5 && count.top >= box.top - 0.5 && count.bottom <= box.bottom + 0.5
      // A tab that fails returns its text, so the failure message names it. The half pixel allowed
      // above absorbs fractional layout: with a tab ending at 125, a count ending at 125.4 passes
      // and one at 125.6 does not.
      return apart && inside ? [] : [tab.textContent ?? '']
    }),
  )
  expect(overlaps).toEqual([])
  await screenshot(page, 'applications-tab-counts')
})

test('the keyboard opens "我的评估" from the home menu; a control it reaches shows a ring, a tapped one does not', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')
  const focusedOutline = () => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : ''))
  // The focus is read before each press, so the loop stops on the entry and not one past it. After
  // five presses it gives up, and the next line fails the test.
  for (let i = 0; i < 5 && (await focusedName()) !== '我的评估'; i++) await page.keyboard.press('Tab')
  expect(await focusedName()).toBe('我的评估')
  expect(await focusedOutline()).toBe('solid')
  await page.keyboard.press('Enter')
  await expectRoute(page, LIST)
  const list = listPage(page)
  await expect(list.locator('.card').first()).toBeVisible()
  // This focus comes from a pointer, so the same outline check must now find no ring.
  await list.locator('[role="tab"]').nth(1).click()
  expect(await focusedOutline()).toBe('none')
  // back from the tab row to the title bar's back arrow
  await page.keyboard.press('Shift+Tab')
  expect(await focusedName()).toBe('返回')
  expect(await focusedOutline()).toBe('solid')
})

test('a stored rating comment reads as text, not as an empty field', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.evaluate(() => (window.location.hash = '#/pages/insured/assessment/evaluationOrder?ckg023=202512001'))
  const comment = page.locator('.kit-page[data-route="pages/insured/assessment/evaluationOrder"] textarea')
  await expect(comment).toHaveValue('评估人员很耐心。')
  // The fill colour is read because it overrides the plain text colour when glyphs are painted;
  // the second value is the colour of the placeholder pseudo-element.
  const [text, placeholder] = await comment.evaluate((el) => [getComputedStyle(el).webkitTextFillColor, getComputedStyle(el, '::placeholder').color])
  expect(text).toBe('rgb(50, 50, 51)')
  expect(text).not.toBe(placeholder)
})
