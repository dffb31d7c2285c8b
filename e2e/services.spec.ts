// The insured user's services in a phone-size Chromium: rating a finished visit from a stay's
// visits; searching and filtering the institutions and reading one's tabs; a bound person's record
// and the person's addresses, added through the map picker, made default and deleted.
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginInsured, openApp } from './support/app'
import { screenshot } from './support/screenshot'

/**
 * These strings do double duty: they are matched whole against data-route attributes in the
 * locators, and handed to expectRoute after a navigation. ORGS and PERSONS also pick the entry to
 * click on the user centre.
 */
const HOME = 'pages/user/center'
const VISITS = 'pages/insured/nursing/plan'
const RATE = 'pages/insured/nursing/evaluate'
const ORGS = 'pages/insured/institution/index'
const ORG = 'pages/insured/institution/detail'
const PERSONS = 'pages/insured/address/index'
const CENTRE = 'pages/insured/address/center'

/**
 * Matches every page in the DOM with this route, not just the one on top, so two open pages of one
 * route both match and the caller has to choose between them.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * The page body is the scrolling element, not the window, so the jump to the end is made on it.
 */
async function scrollToBottom(page: Page, route: string): Promise<void> {
  await pageOf(page, route).locator('.kit-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Gets to a page the way a user does, through its entry on the user centre, so the route passed in
 * must have an entry there.
 */
async function start(page: Page, route: string): Promise<void> {
  await openApp(page)
  await loginInsured(page)
  await pageOf(page, HOME).locator(`[data-route="${route}"]`).click()
  await expectRoute(page, route)
}

test('services: rating a finished visit', async ({ page }) => {
  await start(page, 'pages/insured/nursing/index')
  await pageOf(page, 'pages/insured/nursing/index').locator('.stay-card', { hasText: '入住编号5000001' }).getByText('护理计划').click()
  await expectRoute(page, VISITS)
  const visits = pageOf(page, VISITS)
  await visits.locator('[role="tab"]', { hasText: '已完成' }).click()
  // A locator is looked up anew at each use, and this one matches only rows that still offer the
  // rating button, so it can't be used to find the same visit once it is rated.
  const unrated = visits.locator('.visit-row', { has: page.getByText('服务评价', { exact: true }) }).first()
  // Read before leaving the list, because this first line is what identifies the row again after
  // the rating.
  const day = (await unrated.locator('.visit-row__line').first().textContent()) ?? ''
  await unrated.getByText('服务评价', { exact: true }).click()
  await expectRoute(page, RATE)

  const rating = pageOf(page, RATE)
  await expect(rating.locator('.rate-item')).toHaveCount(3)
  // nth counts from zero, so n stars means clicking star n - 1: the three items get 5, 4 and 5
  // stars through indexes 4, 3 and 4.
  for (const [i, n] of [5, 4, 5].entries()) await rating.locator('.rate-item').nth(i).locator('.van-rate__item').nth(n - 1).click()
  await rating.locator('textarea').fill('护理员很耐心')
  await screenshot(page, 'services-visit-rating')
  await rating.getByText('提交评价', { exact: true }).click()
  await expect(page.locator('.kit-toast')).toContainText('操作成功')
  await expectRoute(page, VISITS)
  // The fresh visits page took the rating page's place, over the one it was opened from.
  const fresh = pageOf(page, VISITS).last()
  // The earlier click on this tab was made on the older visits page, so the tab is chosen again on
  // the fresh one.
  await fresh.locator('[role="tab"]', { hasText: '已完成' }).click()
  const rated = fresh.locator('.visit-row', { hasText: day.trim() }).first()
  await expect(rated.locator('.visit-row__stars')).toBeVisible()
  await screenshot(page, 'services-visit-rated')
})

test('services: institutions, a filter, an institution\'s tabs and staff', async ({ page }) => {
  await start(page, ORGS)
  const orgs = pageOf(page, ORGS)
  await expect(orgs.locator('.org-card')).toHaveCount(6)
  await screenshot(page, 'services-institutions')
  await orgs.getByPlaceholder('护理机构名称').fill('护理院')
  await orgs.getByText('搜索', { exact: true }).click()
  await expect(orgs.locator('.org-card')).toHaveCount(2)
  // Searching with an empty name lifts the name condition; the return to six cards shows that the
  // filter below starts from the full list.
  await orgs.getByPlaceholder('护理机构名称').fill('')
  await orgs.getByText('搜索', { exact: true }).click()
  await expect(orgs.locator('.org-card')).toHaveCount(6)

  // Index 1 is the second dropdown of the filter bar.
  await orgs.locator('.van-dropdown-menu__item').nth(1).click()
  await orgs.locator('.rud-filter__choice', { hasText: '居家护理服务机构' }).click()
  await expect(orgs.locator('.org-card')).toHaveCount(3)
  await screenshot(page, 'services-institutions-filtered')

  await orgs.locator('.org-card', { hasText: '临江市颐康护理服务中心' }).click()
  await expectRoute(page, ORG)
  const org = pageOf(page, ORG)
  await expect(org.getByText('4.5分')).toBeVisible()
  await expect(org.locator('.org-intro')).toContainText('颐康护理服务中心成立于2016年')
  await screenshot(page, 'services-institution')
  await org.locator('.van-tab', { hasText: '护理项目' }).click()
  await expect(org.locator('.item-card')).toHaveCount(5)
  await org.locator('.van-tab', { hasText: '护理人员' }).click()
  await expect(org.locator('.staff-card')).toHaveCount(5)
  // The first five staff have to be counted before this scroll, which brings in the remaining two:
  // 5 + 2 = 7, and then the footer reports the end.
  await scrollToBottom(page, ORG)
  await expect(org.locator('.staff-card')).toHaveCount(7, { timeout: 10_000 })
  await expect(org.getByText('没有更多')).toBeVisible()
  await screenshot(page, 'services-institution-staff')
})

test('services: a person\'s record, then adding, defaulting and deleting addresses', async ({ page }) => {
  await start(page, PERSONS)
  const persons = pageOf(page, PERSONS)
  // The name opens the person's record, while "选择地址" in the same kind of row opens the addresses,
  // used further down.
  await persons.locator('.person-row', { hasText: '张建国' }).locator('.person-name').click()
  await expectRoute(page, 'pages/insured/address/detail')
  await expect(pageOf(page, 'pages/insured/address/detail').getByText('参保险种')).toBeVisible()
  await screenshot(page, 'services-person-record')
  await pageOf(page, 'pages/insured/address/detail').locator('.kit-nav-back').click()
  await expectRoute(page, PERSONS)

  await persons.locator('.person-row', { hasText: '孙福海' }).getByText('选择地址').click()
  await expectRoute(page, CENTRE)
  const centre = pageOf(page, CENTRE)
  // The card counts below, 1 and then 2, hold only if the person starts without an address.
  await expect(centre.getByText('您还没有设置地址哦')).toBeVisible()

  // Adds one address through the picker. The button differs by call: "添加地址" while the list is
  // empty, "新增地址" once it has a card. The first search hit supplies the place, and the address
  // text is then replaced by the given one.
  const addPlace = async (button: string, keywords: string, address: string): Promise<void> => {
    await centre.getByText(button, { exact: true }).click()
    const picker = page.locator('.kit-map-picker')
    await expect(picker).toBeVisible()
    await picker.getByPlaceholder('搜索地点').fill(keywords)
    await picker.getByRole('button', { name: '搜索', exact: true }).click()
    await picker.locator('.picker-hit').first().click()
    const field = picker.locator('.picker-field input')
    // Waits for the chosen hit to fill the field first, so that its text can't land on top of the
    // address typed next.
    await expect(field).not.toHaveValue('')
    await field.fill(address)
    await screenshot(page, 'services-map-picker')
    await picker.getByText('确定', { exact: true }).click()
    await expect(page.locator('.kit-toast')).toContainText('操作成功！')
  }
  await addPlace('添加地址', '石门', '临江市南岭区南岭镇石门大道101号')
  await expect(centre.locator('.address-card')).toHaveCount(1)
  await addPlace('新增地址', '柳浪', '临江市滨湖区湖滨街道柳浪路6号3幢')
  await expect(centre.locator('.address-card')).toHaveCount(2)
  // The address added last has become the default, which leaves the first card free to be made
  // default in the next step.
  await expect(centre.locator('.address-card').nth(1)).toContainText('已设为默认地址')
  await expect(centre.locator('.address-card').nth(0)).toContainText('设为默认')

  await centre.locator('.address-card').nth(0).locator('.van-checkbox').click()
  await expect(page.locator('.kit-toast')).toContainText('操作成功！')
  await expect(centre.locator('.address-card').nth(0)).toContainText('已设为默认地址')
  // Only one address is the default at a time: choosing the first card takes the label off the
  // second.
  await expect(centre.locator('.address-card').nth(1)).not.toContainText('已设为默认地址')
  await screenshot(page, 'services-addresses')

  // Always deletes the first card, with left as the number that should remain: 1, then 0. This
  // returns the person to the empty state the test began with.
  for (let left = 1; left >= 0; left--) {
    await centre.locator('.address-card').first().getByText('删除地址').click()
    await expect(page.locator('.kit-modal')).toContainText('是否确定删除此地址')
    await page.locator('.kit-modal-confirm').click()
    // Waiting for the count keeps the next round from clicking a card that is about to go. At 0
    // the check is skipped, and the empty-list text after the loop confirms the last deletion.
    if (left) await expect(centre.locator('.address-card')).toHaveCount(left)
  }
  await expect(centre.getByText('您还没有设置地址哦')).toBeVisible()
})
