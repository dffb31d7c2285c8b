// The map in a phone-size Chromium on the stand-in's tiles: the sign-in's map dragged with a finger,
// pinched open and zoomed with its buttons, each time asking the tile template for the tiles it now
// shows, and a tap on the visit place's line bringing it back; the place picker of a relative adding
// a parent's address, by search, by keyboard and by a tap on the map.
import { expect, test, type Locator, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { ACCOUNTS, expectRoute, loginInsured, loginStaff, openApp, topPage } from './support/app'
import { screenshot } from './support/screenshot'

// The person with a default service address, and a WGS-84 point beside it (the app converts).
const PERSON = '331000000301'
const HERE_WGS = { latitude: 30.2766, longitude: 120.1504 }
const PLACE = { longitude: '120.1551' }
const TILE = /\/standin\/tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/

test.use({ geolocation: HERE_WGS, permissions: ['geolocation', 'camera'] })

/** Every tile the page asked for, as "z/x/y". */
function watchTiles(page: Page): Set<string> {
  const asked = new Set<string>()
  page.on('request', (req) => {
    const m = TILE.exec(new URL(req.url()).pathname)
    if (m) asked.add(`${m[1]}/${m[2]}/${m[3]}`)
  })
  return asked
}

async function middleOf(map: Locator): Promise<{ x: number; y: number }> {
  const box = await map.boundingBox()
  if (!box) throw new Error('the map is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Fingers on the screen, moved in steps, as a phone reports them. */
async function touch(page: Page, from: { x: number; y: number }[], to: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the sign-in\'s map drags and zooms over tiles from the template', async ({ page }) => {
  const tiles = watchTiles(page)
  await loginStaff(page, '护理员系统', 'pages/nursing/index', ACCOUNTS.nurse)
  await topPage(page).getByLabel('扫码').click()
  const code = await QRCode.toBuffer(PERSON, { type: 'png', width: 320, margin: 4 })
  await page.locator('.kit-scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  await expectRoute(page, 'pages/nursing/signIn')
  await topPage(page).locator('.open-map').click()

  const view = topPage(page).locator('.map-box .kit-map')
  const map = view.locator('.leaflet-container')
  await expect(view.locator('.kit-map-marker')).toHaveCount(2)
  await expect(view.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await expect(view).toHaveAttribute('data-scale', '14')
  await expect(page.getByText('未加载地图底图')).toHaveCount(0)
  await screenshot(page, 'maps-sign-in')
  const first = new Set(tiles)
  expect([...first].every((t) => t.startsWith('14/'))).toBe(true)

  // one finger drags the map twice a tile's width to the left: the map looks further east, on new tiles
  const middle = await middleOf(map)
  const longitude = Number(await view.getAttribute('data-longitude'))
  for (let i = 0; i < 2; i++) await touch(page, [{ x: middle.x + 128, y: middle.y }], [{ x: middle.x - 128, y: middle.y }])
  await expect.poll(async () => Number(await view.getAttribute('data-longitude'))).toBeGreaterThan(longitude)
  await expect.poll(() => [...tiles].filter((t) => !first.has(t)).length).toBeGreaterThan(0)

  // two fingers spread apart zoom in; the zoom button goes on from there
  await touch(page, [{ x: middle.x - 20, y: middle.y }, { x: middle.x + 20, y: middle.y }], [{ x: middle.x - 100, y: middle.y }, { x: middle.x + 100, y: middle.y }])
  await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBeGreaterThan(14)
  const pinched = Number(await view.getAttribute('data-scale'))
  await view.getByRole('button', { name: '放大' }).click()
  await expect(view).toHaveAttribute('data-scale', String(pinched + 1))
  await expect.poll(() => [...tiles].some((t) => t.startsWith(`${pinched + 1}/`))).toBe(true)
  await expect(view.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await screenshot(page, 'maps-sign-in-zoomed')

  // the place's line takes the map back to the place, however far it was moved
  await topPage(page).locator('.map-box-line.place').click()
  await expect(view).toHaveAttribute('data-longitude', PLACE.longitude)
})

test('the place picker finds a typed place, by keyboard too, and saves what the user picked', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await page.locator('.kit-page-top [data-route="pages/insured/address/index"]').click()
  await topPage(page).locator('.person-row', { hasText: '孙福海' }).getByText('选择地址').click()
  await expectRoute(page, 'pages/insured/address/center')
  const centre = topPage(page)
  const picker = page.locator('.kit-map-picker')

  // a double tap opens one picker, on the phone's position, with nothing picked yet
  await centre.getByText('添加地址', { exact: true }).dblclick()
  await expect(picker).toHaveCount(1)
  await expect(picker.locator('.kit-map-callout')).toHaveText('当前位置')
  await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled()
  await expect(picker.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await screenshot(page, 'maps-picker')

  // the keyboard stays in the picker (or passes the browser's own controls) and reaches its controls
  const reached: string[] = []
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab')
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement
        if (!el || el === document.body) return 'browser'
        const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim() || el.tagName
        return el.closest('.kit-map-picker') ? name : `outside:${name}`
      }),
    )
  }
  expect(reached.filter((r) => r.startsWith('outside:'))).toEqual([])
  expect(reached).toEqual(expect.arrayContaining(['取消', '搜索地点', '搜索', '当前位置', '放大', '使用当前位置']))

  // search, choose a hit and confirm by keyboard alone
  await picker.getByPlaceholder('搜索地点').focus()
  await page.keyboard.type('石门')
  await page.keyboard.press('Enter')
  await expect(picker.locator('.picker-hit')).toHaveCount(1)
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(picker.locator('.picker-hit')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(picker.locator('.picker-field input')).toHaveValue('临江市南岭区南岭镇石门大道101号')
  await screenshot(page, 'maps-picker-chosen')
  await picker.getByRole('button', { name: '确定' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.kit-toast')).toContainText('操作成功！')
  await expect(centre.locator('.address-card')).toHaveCount(1)
  await expect(centre.locator('.address-card')).toContainText('临江市南岭区南岭镇石门大道101号')

  // Escape leaves the picker and gives the keyboard back to its opener
  const opener = centre.getByRole('button', { name: '新增地址' })
  await opener.focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(picker).toHaveCount(0)
  await expect(opener).toBeFocused()

  // a tap on the map picks that point; a double tap on "确定" adds it once
  await opener.click()
  const map = picker.locator('.leaflet-container')
  const middle = await middleOf(map)
  await page.mouse.click(middle.x + 60, middle.y - 40)
  await expect(picker.locator('.picker-field input')).not.toHaveValue('')
  await picker.getByRole('button', { name: '确定' }).dblclick()
  await expect(picker).toHaveCount(0)
  await expect(centre.locator('.address-card')).toHaveCount(2)
  await page.waitForTimeout(1500)
  await expect(centre.locator('.address-card')).toHaveCount(2)

  // the stand-in serves every journey: the person goes back to having no address
  for (let left = 1; left >= 0; left--) {
    await centre.locator('.address-card').first().getByText('删除地址').click()
    await page.locator('.kit-modal-confirm').click()
    await expect(centre.locator('.address-card')).toHaveCount(left)
  }
})
