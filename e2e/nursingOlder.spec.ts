// The care worker's older per-item visit flow in a phone-size Chromium, opened by address: a planned
// visit's detail, an item signed in and out, the map sign-in in range, the care time on the detail,
// an evidence photo and the location map; the face check on the fake camera signing a running
// visit out; the recording test page on the fake microphone.
import { expect, test, type Page } from '@playwright/test'
import { ACCOUNTS, expectRoute, expectToast, loginStaff } from './support/app'
import { pageShot, screenshot } from './support/screenshot'

// About 100 m north of the seeded in-range person's home (WGS-84, as the browser reports it):
// inside the allowed 300 m, and far enough for both map pins to show.
const HOME = { longitude: 120.1502, latitude: 30.2777 }
const VISIT = { planned: 6000201, running: 6000202 }
const PERSON = { aac001: '331000000201', aac002: '331002194402150027', aac003: '周秀兰' }
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKElEQVR4nGP8z8Dwn4ECwESJ5lEDRg0YNWDUgFEDRg0YNWDUgFEDAAB8bgIfYyKv2gAAAABJRU5ErkJggg==',
  'base64',
)

test.use({ geolocation: HOME, permissions: ['geolocation', 'camera', 'microphone'] })

const on = (page: Page, route: string) => page.locator(`.kit-page-top[data-route="${route}"]`)

function today(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

async function signInNurse(page: Page): Promise<void> {
  await loginStaff(page, '护理员系统', 'pages/nursing/index', ACCOUNTS.nurse)
}

/** Opens a route by typing its address, as these pages are reached. */
async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${route}`)
  await expectRoute(page, route.split('?')[0])
}



const visitQuery = (ckh023: number, execStatus: string) =>
  encodeURIComponent(JSON.stringify({ ckh023, ...PERSON, execStatus, ckh025: today(), ckh605: '2-08' }))

test('older visit: detail, an item, map sign-in in range, care time, an evidence photo, the location map', async ({ page }) => {
  await signInNurse(page)
  await openByAddress(page, `pages/nursing/detail?kh07=${visitQuery(VISIT.planned, '01')}`)
  const detail = on(page, 'pages/nursing/detail')
  await expect(detail.locator('.person-name')).toContainText('周秀兰')
  await expect(detail.getByText('请先签到,才能记录护理哦！')).toBeVisible()
  await pageShot(page, 'older-detail-planned')

  // the first item in, then out
  const item = detail.locator('.older-item').first()
  await item.getByText('签到', { exact: true }).click()
  await expect(item.getByText('签退', { exact: true })).toBeVisible()
  await item.getByText('签退', { exact: true }).click()
  await expect(item.getByText('已签退', { exact: true })).toBeVisible()

  // the map sign-in, in range of the person's address
  await detail.locator('.sign-area').getByText('服务签到', { exact: true }).click()
  await expectRoute(page, 'pages/nursing/signMap')
  const map = on(page, 'pages/nursing/signMap')
  await expect(map.getByText(/您所在位置：.+,120\.\d+,30\.\d+/)).toBeVisible({ timeout: 15_000 })
  await expect(map.getByText(/参保人位置：临江市.+,120\.\d+,30\.\d+/)).toBeVisible()
  await map.getByText('重新定位', { exact: true }).click()
  await expect(map.getByText('位置信息：正常，在打卡范围内！')).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(map.getByText('位置信息：正常，在打卡范围内！')).toBeVisible()
  await pageShot(page, 'older-sign-map')
  await map.locator('.sign-in').click()
  await expectToast(page, '签到成功!')
  await expectRoute(page, 'pages/nursing/detail')
  await expect(on(page, 'pages/nursing/detail').getByText(/护理时长: 00:00:\d\d/)).toBeVisible()
  await pageShot(page, 'older-detail-in-care')

  // an evidence photo
  await on(page, 'pages/nursing/detail').getByText('现场拍照取证', { exact: true }).click()
  await expectRoute(page, 'pages/nursing/upload')
  const evidence = on(page, 'pages/nursing/upload')
  const chooser = page.waitForEvent('filechooser')
  await evidence.locator('.xel-upload__add').click()
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PNG })
  await expect(evidence.locator('.xel-upload__tile[data-status="stored"]')).toHaveCount(1, { timeout: 15_000 })
  await pageShot(page, 'older-evidence')
  await evidence.getByText('确认提交', { exact: true }).click()
  await expectToast(page, '操作成功')
  await expectRoute(page, 'pages/nursing/detail')

  // the location map
  await on(page, 'pages/nursing/detail').getByText('当前定位', { exact: true }).click()
  await expectRoute(page, 'pages/nursing/map')
  const locationMap = on(page, 'pages/nursing/map')
  await expect(locationMap.locator('.kit-map-callout', { hasText: '目标地' })).toBeVisible({ timeout: 10_000 })
  await expect(locationMap.locator('.kit-map-callout', { hasText: '当前定位' })).toBeVisible()
  await pageShot(page, 'older-location-map')
})

test('older visit: the face check on the camera signs a running visit out', async ({ page }) => {
  await signInNurse(page)
  await openByAddress(page, `pages/nursing/face?kh07=${visitQuery(VISIT.running, '02')}&type=02`)
  const frame = page.frameLocator('.kit-page-top iframe')
  await expect(frame.locator('#status')).toHaveText('获取到摄像头视频流', { timeout: 15_000 })
  await page.waitForTimeout(500)
  await pageShot(page, 'older-face-check')
  await frame.getByText('开始识别', { exact: true }).click()
  await expectRoute(page, 'pages/nursing/detail')
  await expectToast(page, '人脸识别通过！')
  await expectToast(page, '签退成功!')
  await expect(on(page, 'pages/nursing/detail').getByText('护理完成', { exact: true })).toBeVisible({ timeout: 10_000 })
  await pageShot(page, 'older-detail-done')
})

test('recording test page: a recording on the microphone goes up to the test visit', async ({ page }) => {
  await signInNurse(page)
  await openByAddress(page, 'pages/nursing/audio')
  await on(page, 'pages/nursing/audio').getByText('录制音频', { exact: true }).click()
  await page.locator('.sound-recording').getByText('开始录音', { exact: true }).click()
  await expect(page.locator('.sound-recording').getByText('00:01 / 01:00')).toBeVisible({ timeout: 10_000 })
  await page.locator('.sound-recording').getByText('停止录音', { exact: true }).click()
  await screenshot(page, 'older-recording-popup')
  await page.locator('.sound-recording').getByText('确定', { exact: true }).click()
  await expect(on(page, 'pages/nursing/audio').getByText(/结果：\{"code":1000/)).toBeVisible({ timeout: 10_000 })
  await page.locator('.van-overlay').click({ position: { x: 200, y: 100 } })
  await expect(page.locator('.sound-recording')).toBeHidden()
  await pageShot(page, 'older-recording-result')
})
