// Lists at two screen heights: a list whose first page ends inside the screen asks for the next one
// by itself (nothing to scroll there), one that fills the screen asks when scrolled to its end, and
// both page on to their last row: the care worker's visit list (both tabs) and a stay's done visits.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ACCOUNTS, expectRoute, loginInsured, loginStaff, openApp } from './support/app'

const SIZES = [
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
] as const

const VISIT_LIST = 'pages/nursing/index'
const STAYS = 'pages/insured/nursing/index'
const VISITS = 'pages/insured/nursing/plan'
const HOME_CARE = '5000001'

const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/** The count a tab's badge shows: the list's total. */
async function badgeOf(tab: Locator): Promise<number> {
  await expect(tab.locator('.badged-tabs__count')).toHaveText(/^\d+$/)
  return Number(await tab.locator('.badged-tabs__count').textContent())
}

/**
 * Scrolls the page to its end until the footer says there is nothing more, as a user would; with
 * the rows in hand ending inside the screen the list goes on by itself.
 */
async function pageToEnd(body: Locator, footer: Locator): Promise<void> {
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(footer).toHaveText('没有更多', { timeout: 2500 })
  }).toPass({ timeout: 30_000 })
}

for (const size of SIZES) {
  test(`the care worker's visit list pages both tabs to their last visit at ${size.width}×${size.height}`, async ({ page }) => {
    await loginStaff(page, '护理员系统', VISIT_LIST, ACCOUNTS.nurse)
    // A start at this height, straight onto the visit list.
    await page.setViewportSize(size)
    await page.reload()
    await expectRoute(page, VISIT_LIST)
    const list = pageOf(page, VISIT_LIST)
    for (const [title, kind] of [
      ['未完成', 'today'],
      ['已完成', 'complete'],
    ] as const) {
      const tab = list.getByRole('tab', { name: new RegExp(`^${title}`) })
      await tab.click()
      const rows = list.locator(`.visit-tab[data-tab="${kind}"] .visit-card`)
      const total = await badgeOf(tab)
      expect(total).toBeGreaterThan(10)
      // Five visits end inside the screen: the next page comes without a scroll.
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(5)
      await pageToEnd(list.locator('.kit-page-body'), list.locator(`.visit-tab[data-tab="${kind}"] .visit-footer`))
      await expect(rows).toHaveCount(total)
    }
  })

  test(`a stay's done visits page to their last visit at ${size.width}×${size.height}`, async ({ page }) => {
    await openApp(page)
    await page.setViewportSize(size)
    await loginInsured(page)
    await page.locator(`.kit-page[data-route="pages/user/center"] [data-route="${STAYS}"]`).click()
    await expectRoute(page, STAYS)
    await pageOf(page, STAYS).locator('.stay-card', { hasText: `入住编号${HOME_CARE}` }).getByText('护理计划').click()
    await expectRoute(page, VISITS)
    const visits = pageOf(page, VISITS)
    const tab = visits.getByRole('tab', { name: /^已完成/ })
    const total = await badgeOf(tab)
    await tab.click()
    await expect.poll(() => visits.locator('.visit-row').count()).toBeGreaterThan(0)
    await pageToEnd(visits.locator('.kit-page-body'), visits.locator('.visits-footer'))
    await expect(visits.locator('.visit-row')).toHaveCount(total)
  })
}
