// The care worker's visit along its main road: `nurse` logs in, scans an insured person's code from
// a picture (album button), signs in with the browser's position and chosen items, takes three
// camera photos on the work order, signs out, and finds the visit read-only under "已完成  ".
import { expect, test } from '@playwright/test'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { ACCOUNTS, expectRoute, loginStaff, topPage } from './support/app'
import { screenshot } from './support/screenshot'

// The person with a default service address, and a WGS-84 point beside it (the app converts).
const PERSON = '331000000301'
const HERE_WGS = { latitude: 30.2766, longitude: 120.1504 }

// A camera picture large enough for the stand-in's stamp to be read on the work order.
const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#b85c38' } }).png().toBuffer()

test.use({ geolocation: HERE_WGS, permissions: ['geolocation', 'camera'] })

test('a care worker carries a visit from the scan to the signed-out work order', async ({ page }) => {
  await loginStaff(page, '护理员系统', 'pages/nursing/index', ACCOUNTS.nurse)
  await expect(topPage(page).locator('[data-tab="today"] .visit-card').first()).toBeVisible()
  await expect(page.locator('.kit-loading')).toHaveCount(0)
  await screenshot(page, 'nursing-list')

  // Scan: the camera shows the fake stream; the code comes from a picture.
  await topPage(page).getByLabel('扫码').click()
  await expect(page.locator('.kit-scanner')).toBeVisible()
  await screenshot(page, 'nursing-scanner')
  const code = await QRCode.toBuffer(PERSON, { type: 'png', width: 320, margin: 4 })
  await page.locator('.kit-scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  await expectRoute(page, 'pages/nursing/signIn')
  await expect(topPage(page).getByText('赵桂兰')).toBeVisible()
  await expect(topPage(page).getByText('临江市青山区青山街道望江路18号', { exact: true })).toBeVisible()

  await topPage(page).locator('.choose-items').click()
  await page.locator('.chooser-cell', { hasText: /^\s*助浴护理\s*$/ }).click()
  await page.locator('.chooser-cell', { hasText: '血压监测' }).click()
  await screenshot(page, 'nursing-items')
  await page.locator('.chooser-confirm').click()
  await expect(topPage(page).locator('.choose-items')).toHaveText('已选：2')

  await topPage(page).locator('.open-map').click()
  await expect(topPage(page).locator('.kit-map-marker')).toHaveCount(2)
  await screenshot(page, 'nursing-sign-in-map')
  await topPage(page).locator('.map-box .submit').click()
  await expectRoute(page, 'pages/nursing/signOut')
  await expect(topPage(page).locator('.order-timer')).toHaveText(/^00:00:\d\d$/)
  await expect(page.locator('.kit-loading')).toHaveCount(0)

  for (let i = 0; i < 3; i++) {
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('.xel-upload__add').click()
    await (await chooser).setFiles({ name: `photo-${i}.png`, mimeType: 'image/png', buffer: photo })
    await expect(topPage(page).locator('.xel-upload__tile')).toHaveCount(i + 1)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
  }
  // Each photo shows as the stand-in stored it, stamped with the place and time.
  for (const img of await topPage(page).locator('.xel-upload__img').all()) await expect(img).toHaveAttribute('src', /^\/api\/standin\/file\//)
  await screenshot(page, 'nursing-work-order')

  await topPage(page).locator('.open-map').click()
  await topPage(page).locator('.map-box .submit').click()
  await expect(page.locator('.kit-toast')).toHaveText('签退成功!')
  await expect(topPage(page).locator('.open-map')).toHaveCount(0)
  await expect(topPage(page).locator('.xel-upload__tile')).toHaveCount(3)
  await screenshot(page, 'nursing-signed-out')

  await topPage(page).locator('.kit-nav-back').click()
  await expectRoute(page, 'pages/nursing/index')
  await topPage(page).locator('[role="tab"]', { hasText: '已完成' }).click()
  const done = topPage(page).locator('[data-tab="complete"] .visit-card', { hasText: '赵桂兰' }).first()
  await expect(done).toBeVisible()
  await done.click()
  await expectRoute(page, 'pages/nursing/signOut')
  await expect(topPage(page).locator('.order-timer')).toBeVisible()
  await expect(topPage(page).locator('.xel-upload__add')).toHaveCount(0)
  await expect(topPage(page).locator('[aria-label="选择服务项目"]')).toHaveCount(0)
  await screenshot(page, 'nursing-read-only')
})
