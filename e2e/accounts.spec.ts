// Accounts journeys in a phone-size Chromium against the stand-in: a newcomer registers, logs in,
// looks at and changes their profile and logs out; a staff member logs in to a staff system; a
// forced update locks the insured login.
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { devices, expect, test, type Locator, type Page } from '@playwright/test'
import { ACCOUNTS, expectRoute, expectToast, failNext, loginInsured, openApp, topPage } from './support/app'
import { ARTIFACTS_DIR, PHONE_VIEWPORT, pageShot, screenshot } from './support/screenshot'

const pageFile = (route: string): boolean => existsSync(resolve(import.meta.dirname, '..', 'src', `${route}.vue`))




test('a newcomer registers, logs in, sees and changes the profile, and logs out', async ({ page }) => {
  const failures: string[] = []
  page.on('pageerror', (err) => failures.push(err.message))
  // A number no seeded account holds (the stand-in starts fresh with each run).
  const mobile = '13966660001'
  const password = 'Zi@2026pass'

  await openApp(page)
  await pageShot(page, 'accounts-login')
  await page.getByText('立即注册', { exact: true }).click()
  await expectRoute(page, 'pages/register/register')

  await page.getByPlaceholder('请输入您的姓名').fill('周小燕')
  await page.getByText('请选择证件类型').click()
  await page.locator('.kit-action-sheet').getByText('中国人民解放军军官证', { exact: true }).click()
  await page.getByPlaceholder('请输入您的证件号码').fill('JG2026001')
  await page.getByPlaceholder('请输入您的手机号码').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill('k7pm')
  await page.getByPlaceholder('请设置8-18位密码').fill(password)
  await page.getByPlaceholder('请再次输入您的密码').fill(password)
  await topPage(page).locator('.consent .consent-box').click()
  await pageShot(page, 'accounts-register')
  await topPage(page).locator('.submit').click()
  await expectToast(page, '注册成功！')
  await expectRoute(page, 'pages/login/loginInsured')

  await topPage(page).getByPlaceholder('请输入用户名').fill(mobile)
  await topPage(page).getByPlaceholder('请输入登录密码').fill(password)
  await topPage(page).getByText('立即登录', { exact: true }).click()
  await expectRoute(page, 'pages/user/center')
  await expect(topPage(page).getByText('评估申请', { exact: true })).toBeVisible()
  await pageShot(page, 'accounts-home')

  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expectRoute(page, 'pages/user/my')
  await expect(topPage(page).getByText('周小燕')).toBeVisible()
  await pageShot(page, 'accounts-mine')

  await topPage(page).locator('.header').click()
  await expectRoute(page, 'pages/user/detail')
  await expect(topPage(page).getByText(mobile).first()).toBeVisible()
  await pageShot(page, 'accounts-detail')

  await topPage(page).getByText('头像', { exact: true }).click()
  await expectRoute(page, 'pages/user/upload')
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByText('选择图片').click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKElEQVR4nGP8z8Dwn4ECwESJ5lEDRg0YNWDUgFEDRg0YNWDUgFEDAAB8bgIfYyKv2gAAAABJRU5ErkJggg==',
    'base64',
  )
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png })
  await expect(page.locator('.kit-loading')).toHaveCount(0)
  await expect(page.locator('.kit-modal')).toHaveCount(0)
  await pageShot(page, 'accounts-avatar-upload')

  await page.goBack()
  await expectRoute(page, 'pages/user/detail')
  await expect(topPage(page).locator('.van-cell').first().locator('img')).toHaveAttribute('src', /avatar\.(png|jpe?g)$/)
  await pageShot(page, 'accounts-detail-new-avatar')

  await topPage(page).locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/user/my')
  await topPage(page).getByText('设置', { exact: true }).click()
  await expectRoute(page, 'pages/user/setting')
  await pageShot(page, 'accounts-setting')
  await topPage(page).getByText('退出登录', { exact: true }).click()
  await expect(page.locator('.kit-modal')).toContainText('是否退出登录')
  await page.locator('.kit-modal-confirm').click()
  await expectRoute(page, 'pages/login/loginInsured')
  const kept = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('zi:')).sort())
  expect(kept).toEqual(['zi:log', 'zi:loginPageUrl', 'zi:versionState'])
  expect(failures).toEqual([])
})

test('a staff member logs in to a chosen staff system', async ({ page }) => {
  const entry = 'pages/assessment/assessmentIndex'
  await openApp(page, 'pages/login/login')
  await expectRoute(page, 'pages/login/login')
  await topPage(page).locator('.tab').nth(1).click()
  await topPage(page).locator('.select').click()
  await page.locator('.kit-action-sheet').getByText('评估系统', { exact: true }).click()
  const panel = topPage(page).locator('.van-swipe-item').nth(1)
  await panel.getByPlaceholder('请输入用户名').fill(ACCOUNTS.staff.account)
  await panel.getByPlaceholder('请输入登录密码').fill(ACCOUNTS.staff.password)
  await panel.locator('.consent-box').click()
  await pageShot(page, 'accounts-staff-login')
  await panel.getByText('立即登录', { exact: true }).click()

  const stored = () => page.evaluate(() => ({ loginUrl: window.localStorage.getItem('zi:loginUrl'), ckh188: window.localStorage.getItem('zi:ckh188') }))
  await expect.poll(stored).toEqual({ loginUrl: JSON.stringify(`/${entry}`), ckh188: JSON.stringify('02') })
  if (pageFile(entry)) {
    await expectRoute(page, entry)
    await pageShot(page, 'accounts-staff-entry')
  } else {
    // Not in this build yet: the page stack refuses the relaunch, the login says so and stays.
    await expectToast(page, '该系统暂未开放')
    await expectRoute(page, 'pages/login/login')
    await pageShot(page, 'accounts-staff-entry-missing', { keepToast: true })
  }

  // The staff profile, from the entry page's avatar (or, while that page is not built, by its
  // address: with a stored staff login a start jumps to the entry route, so only then is it free).
  if (pageFile(entry)) {
    await topPage(page).getByLabel('我的').click()
  } else {
    await page.goto('/#/pages/user/institution')
    await page.reload()
  }
  await expectRoute(page, 'pages/user/institution')
  await expect(topPage(page).getByText('李华')).toBeVisible()
  await topPage(page).getByText('切换系统', { exact: true }).click()
  const items = page.locator('.van-action-sheet__item')
  await expect(items).toHaveText(['护理员系统', '评估系统', '稽核系统'])
  await pageShot(page, 'accounts-staff-profile-switch', { keepToast: true })
  await items.filter({ hasText: '护理员系统' }).click()
  if (pageFile('pages/nursing/index')) {
    await expectRoute(page, 'pages/nursing/index')
    expect(await page.evaluate(() => window.localStorage.getItem('zi:systemName'))).toBe(JSON.stringify('护理员系统'))
  } else {
    await expectToast(page, '该系统暂未开放')
    await expectRoute(page, 'pages/user/institution')
  }
})

test('a forced update at start locks the insured login', async ({ page }) => {
  const update = { versionName: '1.1.4', versionDesc: '重要安全更新', forcedUpdate: '01', downloadUrl: 'https://downloads.example.com/ziapp-1.1.4.apk' }
  await openApp(page)
  // One start only sees the update (the next version check's answer), so journeys running
  // beside this one are not locked out.
  await failNext(page, 'system/appLogin/getAppVersion', { code: 1000, data: update, msg: '操作成功' })
  await page.reload()
  const modal = page.locator('.kit-modal')
  await expect(modal).toContainText('发现新版本')
  await expect(modal).toContainText('确认下载更新？更新日志:重要安全更新')
  await expect(page.locator('.kit-modal-cancel')).toHaveCount(0)
  await pageShot(page, 'accounts-forced-update', { keepToast: true })
  expect(await page.evaluate(() => window.localStorage.getItem('zi:versionState'))).toBe('false')

  // Opening the download is the only way out of the modal; the login stays locked.
  page.context().on('page', (p) => void p.close())
  await page.locator('.kit-modal-confirm').click()
  await page.getByPlaceholder('请输入用户名').fill(ACCOUNTS.insured.account)
  await page.getByPlaceholder('请输入登录密码').fill(ACCOUNTS.insured.password)
  await page.getByText('立即登录', { exact: true }).click()
  await expectToast(page, '请先更新至最新版再登录！')
  await pageShot(page, 'accounts-forced-update-locked', { keepToast: true })
  await expectRoute(page, 'pages/login/loginInsured')
})

/** Signs the insured user in, switches elder mode on and shows the home tab drawn in it. */
async function elderHome(page: Page): Promise<Locator> {
  await loginInsured(page)
  await page.evaluate(() => window.localStorage.setItem('zi:elder', 'true'))
  // Away and back, so the home tab reads the mode again.
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expectRoute(page, 'pages/user/my')
  await page.locator('.kit-tabbar').getByText('首页', { exact: true }).click()
  const home = page.locator('.kit-page[data-route="pages/user/center"]')
  await expect(home.locator('.elder-badge')).toBeVisible()
  return home
}

test('the home tab keeps its title bar, and the elder-mode badge, in place while it scrolls', async ({ page }) => {
  await openApp(page)
  // Elder mode draws the large menu, longer than the screen.
  const home = await elderHome(page)
  const scrolled = await home.locator('.kit-page-body').evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight })
    return el.scrollTop
  })
  expect(scrolled).toBeGreaterThan(0)
  const bar = await home.locator('.bar').boundingBox()
  const body = await home.locator('.kit-page-body').boundingBox()
  expect(bar?.y).toBe(body?.y)
  await expect(home.locator('.elder-badge')).toBeInViewport()
  await screenshot(page, 'accounts-home-scrolled')
})

test.describe('with the text zoomed to 200 %', () => {
  // What page zoom does to CSS pixels: half the viewport, twice the pixels per CSS pixel.
  const ZOOMED = { width: PHONE_VIEWPORT.width / 2, height: Math.floor(PHONE_VIEWPORT.height / 2) }
  test.use({ deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor * 2 })

  test('the elder-mode home tab fits the screen, shows every label whole and reaches its last entry', async ({ page }) => {
    await openApp(page)
    await page.setViewportSize(ZOOMED)
    const home = await elderHome(page)

    // Nothing makes the screen scroll sideways.
    const widths = await home.locator('.kit-page-body').evaluate((body) => ({
      document: document.documentElement.scrollWidth,
      body: body.scrollWidth,
      bodyBox: body.clientWidth,
    }))
    expect(widths.document).toBeLessThanOrEqual(ZOOMED.width)
    expect(widths.body).toBeLessThanOrEqual(widths.bodyBox)

    const entries = home.locator('.elder-entry')
    await expect(entries).toHaveCount(6)
    const boxes = await entries.evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect()
        const label = card.querySelector<HTMLElement>('.label')
        const icon = card.querySelector<HTMLElement>('.icon')?.getBoundingClientRect()
        return {
          text: label?.textContent ?? '',
          left: box.left,
          right: box.right,
          // a label cut off on either side, or overflowing a box too small for it
          clipped: !label || label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
          // in CSS pixels, so it grows with the zoom (a size in vw would not)
          fontSize: label ? parseFloat(getComputedStyle(label).fontSize) : 0,
          round: !!icon && Math.abs(icon.width - icon.height) < 1,
        }
      }),
    )
    for (const entry of boxes) {
      expect(entry.left, entry.text).toBeGreaterThanOrEqual(0)
      expect(entry.right, entry.text).toBeLessThanOrEqual(ZOOMED.width)
      expect(entry.clipped, entry.text).toBe(false)
      expect(entry.fontSize, entry.text).toBeGreaterThanOrEqual(18)
      expect(entry.round, entry.text).toBe(true)
    }

    // The last entry scrolls into view below the title bar and above the tab bar, and takes a tap.
    const last = entries.last()
    await last.scrollIntoViewIfNeeded()
    await expect(last.locator('.label')).toBeInViewport({ ratio: 1 })
    await last.locator('.icon').click({ trial: true })
    await expect(home.locator('.elder-badge')).toBeInViewport({ ratio: 1 })
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click({ trial: true })

    mkdirSync(ARTIFACTS_DIR, { recursive: true })
    await page.screenshot({ path: join(ARTIFACTS_DIR, 'accounts-home-elder-zoomed.png') })
  })
})
