// What lies over the field pages in a phone-size Chromium, where only the screen tells: one scanner
// for a double tap, the institution refusal's modal alone on the sign-in, the image preview over
// the title bar, and the filter bar's arrow beside a long caption.
import { expect, test } from '@playwright/test'
import QRCode from 'qrcode'
import { ACCOUNTS, expectRoute, loginInsured, loginStaff, openApp, topPage } from './support/app'
import { covers, isTopmost } from './support/onScreen'
import { screenshot } from './support/screenshot'

const LIST = 'pages/nursing/index'
const SIGN_IN = 'pages/nursing/signIn'
// Persons of the stand-in's seed: one of the nurse's own institution, one of another.
const OWN_PERSON = '331000000301'
const OTHER_PERSON = '331000000304'
/** A signed-out visit of `nurse` with three service photos. */
const SIGNED_OUT_VISIT = 6000304

// Applies to each test in this file: the browser reports a fixed position and has location and
// camera already granted, so no permission prompt has to be answered.
test.use({ geolocation: { latitude: 30.2766, longitude: 120.1504 }, permissions: ['geolocation', 'camera'] })

/**
 * Feeds the scanner a QR code without a camera image: the PNG is built in memory and set on the
 * scanner's file input. Open the scanner first, since the call waits for that input.
 */
async function scanFromAlbum(page: import('@playwright/test').Page, code: string): Promise<void> {
  const picture = await QRCode.toBuffer(code, { type: 'png', width: 320, margin: 4 })
  await page.locator('.kit-scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

test('a double-tapped scan icon opens one scanner, and a read opens one sign-in with nothing left over it', async ({ page }) => {
  await loginStaff(page, '护理员系统', LIST, ACCOUNTS.nurse)
  await topPage(page).getByLabel('扫码').dblclick()
  await expect(page.locator('.kit-scanner')).toHaveCount(1)
  await screenshot(page, 'layers-one-scanner')
  await scanFromAlbum(page, OWN_PERSON)
  await expectRoute(page, SIGN_IN)
  await expect(page.locator('.kit-scanner')).toHaveCount(0)
  // The count includes pages stacked underneath, so a read handled twice would show up here as 2
  // even though the route is right.
  await expect(page.locator(`.kit-page[data-route="${SIGN_IN}"]`)).toHaveCount(1)
  // the sign-in takes the taps: its button is what is drawn at its place
  expect(await isTopmost(topPage(page).locator('.open-map'))).toBe(true)
})

test('a person of another institution gets the refusal modal alone, its title in sight', async ({ page }) => {
  await loginStaff(page, '护理员系统', LIST, ACCOUNTS.nurse)
  const asked: string[] = []
  // Listening starts before the scan because earlier requests are not replayed; only paths are
  // kept, so the later check ignores host and query.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  await topPage(page).getByLabel('扫码').click()
  await scanFromAlbum(page, OTHER_PERSON)
  await expectRoute(page, SIGN_IN)
  const title = page.locator('.kit-modal-title')
  await expect(title).toHaveText('参保人护理机构和您的机构不同，请检查后再操作！')
  expect(await isTopmost(title)).toBe(true)
  await expect(page.locator('.kit-toast')).toHaveCount(0)
  // Filtering before comparing with an empty list makes a failure print the paths that were
  // requested.
  expect(asked.filter((path) => path.endsWith('/queryAc40List'))).toEqual([])
  await screenshot(page, 'layers-other-institution')
  await page.locator('.kit-modal-confirm').click()
  await expectRoute(page, LIST)
})

test('the image preview covers the title bar with a black backdrop', async ({ page }) => {
  await loginStaff(page, '护理员系统', LIST, ACCOUNTS.nurse)
  await page.goto(`/#/pages/nursing/signOut?kh07=${SIGNED_OUT_VISIT}`)
  await expectRoute(page, 'pages/nursing/signOut')
  const navTitle = page.locator('.kit-page:visible .kit-nav-title')
  await expect(navTitle).toHaveText('服务签退')
  await topPage(page).locator('.xel-upload__body').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3')
  // The next check reads the screen once, with no retry, so opening transitions must have ended
  // first. An animation that never stops would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  expect(await covers(preview, navTitle)).toBe(true)
  // A computed value of rgb without an alpha part means fully opaque; a translucent black would
  // read as rgba and fail.
  await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await screenshot(page, 'layers-image-preview')
})

test('the institution filter keeps its arrow in sight beside long captions', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await topPage(page).locator('[data-route="pages/insured/institution/index"]').click()
  await expectRoute(page, 'pages/insured/institution/index')
  const orgs = topPage(page)
  await orgs.locator('.van-dropdown-menu__item').nth(2).click()
  const choices = orgs.locator('.rud-filter__multi .rud-filter__choice')
  await expect(choices.first()).toBeVisible()
  // The first choice is left alone and the others are clicked: with four choices, indexes 1, 2 and
  // 3. count() does not wait, so without the visibility check above, an unrendered list could give
  // 0 and skip the loop.
  for (let i = 1; i < (await choices.count()); i++) await choices.nth(i).click()
  await orgs.locator('.rud-filter__sure:visible').click()
  const title = orgs.locator('.van-dropdown-menu__title').nth(2)
  await expect(title).toContainText('居家自主护理')
  // The arrow is a pseudo-element with no box of its own to measure, so its right edge comes from
  // the title's edge minus the computed offset: a title ending at 300 with an offset of -4px puts
  // it at 304, which must not exceed the viewport width.
  const fit = await title.evaluate((el) => {
    const caption = el.firstElementChild as HTMLElement
    const arrowRight = el.getBoundingClientRect().right - parseFloat(getComputedStyle(el, '::after').right)
    return { cut: caption.scrollWidth > caption.clientWidth, arrowInside: arrowRight <= document.documentElement.clientWidth }
  })
  // Requiring cut to be true proves the caption really overflowed; with a short caption the arrow
  // would fit anyway and the check would show nothing.
  expect(fit).toEqual({ cut: true, arrowInside: true })
  await screenshot(page, 'layers-filter-captions')
})
