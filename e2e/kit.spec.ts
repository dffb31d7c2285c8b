// The app kit in a phone-size Chromium, where only the screen tells: the toast and modals are on
// top of pop-ups teleported to the body, a typed tab address switches tabs instead of stacking a
// copy, and a reload keeps the page of its address.
import { expect, test, type Page } from '@playwright/test'
import { clearControls, currentRoute, expectRoute, loginInsured, NO_UPDATE, openApp, setVersion } from './support/app'
import { isTopmost } from './support/onScreen'
import { screenshot } from './support/screenshot'

const APPLY = 'pages/insured/assessment/apply'
const HOME = 'pages/user/center'

async function pickInPopup(page: Page, option: string): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

test.afterEach(async ({ page }) => {
  await setVersion(page, NO_UPDATE)
  await clearControls(page)
})

test('a toast and a modal are drawn above a pop-up teleported to the body', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  // The next start's version check waits until the pop-up is open, then offers an update.
  await setVersion(page, { versionName: '1.1.4', versionDesc: '修复若干问题', forcedUpdate: '02', downloadUrl: 'https://downloads.example.com/ziapp.apk' })
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/system/appLogin/getAppVersion', async (route) => {
    await held
    await route.continue()
  })
  await page.reload()
  await expectRoute(page, HOME)

  await page.locator(`.kit-page[data-route="${HOME}"] [data-route="${APPLY}"]`).click()
  const wizard = page.locator(`.kit-page[data-route="${APPLY}"]`)
  await wizard.locator('.notice-consent').click()
  await wizard.getByText('提交', { exact: true }).click()
  await wizard.locator('.apply-nav-add').click()
  const dialog = page.locator('.add-person-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请选择关系').click()
  await pickInPopup(page, '本人')
  await dialog.getByPlaceholder('请输入姓名').fill('别人')
  await dialog.getByPlaceholder('请输入证件号码').fill('331002198503122015')
  await dialog.locator('.van-dialog__confirm').click()

  const toast = page.locator('.kit-toast')
  await expect(toast).toHaveText('与本账户信息不匹配,请检查姓名和证件号码是否准确!')
  expect(await isTopmost(toast)).toBe(true)
  await screenshot(page, 'kit-toast-over-dialog')
  // The loading box of the confirm gave way to the toast: nothing masked stays behind it.
  await expect(page.locator('.kit-loading')).toHaveCount(0)
  await expect(toast).toHaveCount(0, { timeout: 4000 })

  release()
  const modal = page.locator('.kit-modal')
  await expect(modal).toContainText('发现新版本')
  expect(await isTopmost(modal)).toBe(true)
  expect(await isTopmost(modal.locator('.kit-modal-cancel'))).toBe(true)
  await screenshot(page, 'kit-modal-over-dialog')
  await modal.locator('.kit-modal-cancel').click()
  await expect(modal).toHaveCount(0)
  // The dialog is still there, with what was typed.
  await expect(dialog.getByPlaceholder('请输入姓名')).toHaveValue('别人')
})

test('a tab address typed over another page switches to the one tab page', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.locator(`.kit-page[data-route="${HOME}"] [data-route="${APPLY}"]`).click()
  await expectRoute(page, APPLY)
  await page.evaluate((hash) => (window.location.hash = hash), `#/${HOME}`)
  await expectRoute(page, HOME)
  await expect(page.locator(`.kit-page[data-route="${APPLY}"]`)).toHaveCount(0)
  await expect(page.locator(`.kit-page[data-route="${HOME}"]`)).toHaveCount(1)
  await expect(page.locator(`.kit-page[data-route="${HOME}"] .kit-nav-back`)).toHaveCount(0)
  await expect(page.locator('.kit-tabbar')).toBeVisible()
})

test('a reload opens the page of its address again, over the entry page', async ({ page }) => {
  await openApp(page, 'pages/login/login')
  await expect(page.locator('.kit-page[data-route="pages/login/login"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('.kit-page[data-route="pages/login/login"]')).toBeVisible()
  expect(currentRoute(page)).toBe('pages/login/login')
  // Back leads to the entry page below it, as after a direct open.
  await page.goBack()
  await expectRoute(page, 'pages/login/loginInsured')
  await expect(page.locator('.kit-page[data-route="pages/login/loginInsured"]')).toBeVisible()
})
