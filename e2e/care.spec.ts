// The insured user's care stays in a phone-size Chromium: from the home tab to "我的护理", paging
// and a person filter, a stay's detail with a plan panel, the stay's visits with the done tab paged
// down and narrowed to a picked range, a finished visit with its photos, and a planned visit.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectRoute, loginInsured, openApp } from './support/app'
import { screenshot } from './support/screenshot'

const LIST = 'pages/insured/nursing/index'
const DETAIL = 'pages/insured/nursing/detail'
const VISITS = 'pages/insured/nursing/plan'
const HOME_CARE = '5000001'

const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

async function scrollToBottom(page: Page, route: string): Promise<void> {
  await pageOf(page, route).locator('.kit-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The day cell `n` of the calendar month that shows `date`. */
function dayCell(page: Page, date: Date): Locator {
  const month = page.locator('.van-calendar__month', { hasText: `${date.getFullYear()}年${date.getMonth() + 1}月` })
  return month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${date.getDate()}(?!\\d)`) })
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test('care: stays, a stay\'s detail, its visits with a range, a finished and a planned visit', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.locator(`.kit-page[data-route="pages/user/center"] [data-route="${LIST}"]`).click()
  await expectRoute(page, LIST)
  const list = pageOf(page, LIST)
  await expect(list.locator('.stay-card')).toHaveCount(10)
  await expect(list.getByText('查看更多')).toBeVisible()
  // the start-up hints over the filter bar go after their 3 s
  await expect(page.getByText('相机已获得授权,可正常使用')).toBeHidden({ timeout: 10_000 })
  await screenshot(page, 'care-stays')

  // page down, then one person only
  await scrollToBottom(page, LIST)
  await expect(list.locator('.stay-card')).toHaveCount(20)
  await list.locator('.van-dropdown-menu__item').first().click()
  await list.locator('.rud-filter__choice', { hasText: '张建国' }).click()
  await expect.poll(() => list.locator('.stay-card').count()).toBeLessThan(10)
  for (const name of await list.locator('.person-title__name').allTextContents()) expect(name).toBe('张建国')
  await expect(list.locator('.van-dropdown-menu__title').first()).toHaveText('选择参保人')
  await screenshot(page, 'care-stays-filtered')

  // the stay's detail and a plan panel
  const card = list.locator('.stay-card', { hasText: `入住编号${HOME_CARE}` })
  await card.getByText('入住详情').click()
  await expectRoute(page, DETAIL)
  const detail = pageOf(page, DETAIL)
  await expect(detail.getByText('2时15分')).toBeVisible()
  await detail.locator('.van-collapse-item__title', { hasText: '生活照料' }).click()
  await expect(detail.getByText('协助进食')).toBeVisible()
  await screenshot(page, 'care-stay-detail')
  await detail.locator('.kit-nav-back').click()
  await expectRoute(page, LIST)

  // the visits: the done tab paged down, then a range
  await card.getByText('护理计划').click()
  await expectRoute(page, VISITS)
  const visits = pageOf(page, VISITS)
  await expect(visits.locator('[role="tab"]', { hasText: '已完成' })).toContainText('12')
  await visits.locator('[role="tab"]', { hasText: '已完成' }).click()
  await expect(visits.locator('.visit-row')).toHaveCount(5)
  await screenshot(page, 'care-visits-done')
  await scrollToBottom(page, VISITS)
  await expect(visits.locator('.visit-row')).toHaveCount(10, { timeout: 10_000 })

  const today = new Date()
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  await visits.getByText('起始时间').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  await dayCell(page, start).scrollIntoViewIfNeeded()
  await dayCell(page, start).click()
  await dayCell(page, end).click()
  await screenshot(page, 'care-visits-calendar')
  await calendar.locator('.van-calendar__confirm').click()
  await expect(visits.locator('.date-bar__button').first()).toHaveText(ymd(start))
  await expect(visits.locator('.date-bar__button').last()).toHaveText(ymd(end))
  // the seeded done visits of those six days: 1, 2, 3, 4 and 6 days ago
  await expect(visits.locator('.visit-row')).toHaveCount(5)
  await screenshot(page, 'care-visits-range')

  // the finished visit of yesterday, with its three photos
  await visits.locator('.visit-row', { hasText: ymd(end) }).getByText('服务详情').click()
  await expectRoute(page, 'pages/insured/nursing/finishDetail')
  const finished = pageOf(page, 'pages/insured/nursing/finishDetail')
  await expect(finished.getByText('相关图片资料')).toBeVisible()
  await expect(finished.locator('.visit-page__photos img')).toHaveCount(3)
  await expect(finished.getByText('已护理')).toBeVisible()
  await screenshot(page, 'care-finished-visit')
  await finished.locator('.kit-nav-back').click()
  await expectRoute(page, VISITS)
  await expect(visits.locator('.visit-row')).toHaveCount(5)

  // a planned visit
  await visits.locator('[role="tab"]', { hasText: '待护理' }).click()
  await visits.locator('.visit-row').first().getByText('计划详情').click()
  await expectRoute(page, 'pages/insured/nursing/planDetail')
  const planned = pageOf(page, 'pages/insured/nursing/planDetail')
  await expect(planned.getByText('计划服务信息')).toBeVisible()
  await expect(planned.getByText('执行类型')).toHaveCount(0)
  await screenshot(page, 'care-planned-visit')
})
