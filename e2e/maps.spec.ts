// The map as a field worker uses it, in a phone-size Chromium on the stand-in's tiles: the sign-in's
// map dragged with a finger, pinched open and zoomed with its buttons, each time asking the tile
// template for the tiles it now shows; a tap on the visit place's line brings the map back to it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { ACCOUNTS, expectRoute, loginStaff, topPage } from './support/app'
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
