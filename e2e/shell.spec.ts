// Start-up in a phone-size Chromium: the app opens on its entry page, the version check reports
// nothing wrong, and after an insured login a new start reopens the home tab (launch jump).
import { expect, test } from '@playwright/test'
import { expectRoute, loginInsured, openApp } from './support/app'
import { screenshot } from './support/screenshot'

test('the app opens on its entry page without an error modal', async ({ page }) => {
  const failures: string[] = []
  page.on('pageerror', (err) => failures.push(err.message))
  await openApp(page)
  await expect(page.locator('.kit-page[data-route="pages/login/loginInsured"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.kit-modal')).toHaveCount(0)
  await screenshot(page, 'shell-entry')
  expect(failures).toEqual([])
})

test('after an insured login every start reopens the home tab', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.goto('/')
  await page.reload()
  await expectRoute(page, 'pages/user/center')
  await expect(page.getByText('首页', { exact: true })).toBeVisible()
  await screenshot(page, 'shell-relaunch-home')
})
