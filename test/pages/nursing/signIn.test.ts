// The sign-in: the scanned person, the institution check (never fail-open), locating with its
// failures, the item chooser, the map box and the one sign-in a burst of taps sends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setScanner } from '@/kit/device/scanner'
import { navigateTo } from '@/kit/router'
import { DEMO_NURSE_ID } from '../../../server/seed'
import { SCAN_ITEM, SCAN_PERSON, SCAN_PLACE, SCAN_STAY } from '../../../server/seed/nursing'
import { openAsWorker, scanAnswers, type WorkerApp, type WorkerOptions } from './worker'

const SIGN_IN = 'zqonline/nursing/kh07/signInKh07'
const USER_INFO = 'system/appLogin/getUserInfo'
const ADDRESS = 'system/ac40/queryAc40List'
const REGEO = 'standin/map/v3/geocode/regeo'
const OTHER = '参保人护理机构和您的机构不同，请检查后再操作！'

// scanAnswers installs its scanner through a module-level setter, not on the mounted app, so
// without this reset a leftover queue of answers would reach the next test.
afterEach(() => setScanner(null))

async function openSignIn(aac001: string = SCAN_PERSON.withAddress, options: WorkerOptions = {}): Promise<WorkerApp> {
  const app = await openAsWorker('/pages/nursing/index', {
    extraPages: { 'pages/nursing/signOut': { template: '<div>work order stand-in</div>' } },
    ...options,
  })
  // The answer must be queued before the tap. It serves one scan; a further one would get the
  // `resp_code` 10 that scanAnswers falls back to.
  scanAnswers({ resp_result: aac001 })
  await app.tap('[aria-label="扫码"]')
  expect(app.top()).toBe('pages/nursing/signIn')
  return app
}

/**
 * Maps each cell's title to its value. A missing value reads as an empty string, so a blank row
 * and a row without a value element look the same here.
 */
const rows = (app: WorkerApp): Record<string, string> =>
  Object.fromEntries(
    [...app.page().querySelectorAll('.person-form .van-cell')].map((c) => [
      c.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
      c.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]),
  )

/**
 * Taps toggle: a name that is already marked gets unmarked. Pass only items that are not chosen
 * yet, or the confirm works on a smaller choice than the names suggest.
 */
async function chooseItems(app: WorkerApp, ...names: string[]): Promise<void> {
  await app.tap('.choose-items')
  for (const name of names) await app.tap(name)
  await app.tap('确定')
}

const marked = () => [...document.querySelectorAll('.chooser-cell.marked')].map((c) => c.textContent?.trim())

describe('sign-in page', () => {
  it('shows the person, then locates once the place has arrived and shows both on the map box', async () => {
    const app = await openSignIn()
    const seen = rows(app)
    expect(seen).toMatchObject({ 姓名: '赵桂兰', 证件类型: expect.stringMatching(/\S/), 性别: '女', 服务地址: SCAN_PLACE.ckh170, 服务项目: '请选择' })
    expect(seen.服务定位).toBe('临江市青山区青山街道望江路18号')
    const order = app.sent.map((r) => r.url.split('?')[0])
    expect(order.indexOf(REGEO)).toBeGreaterThan(order.indexOf(ADDRESS))
    // Recorded URLs have no origin, so URL needs a dummy base to parse them.
    const regeo = new URL(app.sent.find((r) => r.url.startsWith(REGEO))!.url, 'http://x').searchParams
    const [lng, lat] = (regeo.get('location') ?? '').split(',').map(Number)
    expect(regeo.get('output')).toBe('JSON')
    // A latitude can't exceed 90, so a first number above 100 proves that the lookup is asked with
    // the longitude first.
    expect(lng).toBeGreaterThan(100)
    expect(lat).toBeLessThan(60)

    await app.tap('.open-map')
    const lines = [...app.page().querySelectorAll('.map-box-line')].map((l) => l.textContent)
    // The two lines print their coordinates in opposite orders: the worker's has latitude then
    // longitude, the place's has `ckh171` (longitude) then `ckh172` (latitude).
    expect(lines[0]).toBe(`您所在位置：临江市青山区青山街道望江路18号,${lat},${lng}(点击跳转)`)
    expect(lines[1]).toBe(`参保人位置：${SCAN_PLACE.ckh170},${SCAN_PLACE.ckh171},${SCAN_PLACE.ckh172}(点击跳转)`)
    // The map's code arrives through a dynamic import. Without waiting for it and then flushing,
    // the circle and markers queried below might not be rendered yet.
    await vi.dynamicImportSettled()
    await app.flush()
    const circle = app.page().querySelector('.kit-map-circle')
    expect(circle?.getAttribute('data-radius')).toBe('500')
    expect(circle?.getAttribute('data-latitude')).toBe(String(SCAN_PLACE.ckh172))
    expect(app.page().querySelector('.kit-map')?.getAttribute('data-scale')).toBe('14')
    // the place's callout opens on a tap of its marker; the worker's is always shown
    expect([...app.page().querySelectorAll('.kit-map-callout')].map((c) => c.textContent?.trim())).toEqual(['当前定位'])
    await app.tap('.kit-map-marker[data-marker-id="1"] .kit-map-pin')
    expect([...app.page().querySelectorAll('.kit-map-callout')].map((c) => c.textContent?.trim())).toEqual(['当前定位', SCAN_PLACE.ckh170])
    await app.tap('.map-box-line.place')
    expect(app.page().querySelector('.kit-map')?.getAttribute('data-longitude')).toBe(String(SCAN_PLACE.ckh171))
  })

  it('without a default address shows only "(点击跳转)" for the place, and a tap there warns', async () => {
    const app = await openSignIn(SCAN_PERSON.noDefault)
    await app.tap('.open-map')
    expect(app.page().querySelector('.map-box-line.place')?.textContent).toBe('参保人位置：(点击跳转)')
    await app.tap('.map-box-line.place')
    expect(app.toast()).toBe('经纬度异常！')
  })

  it('leaves the sex and address empty for a record without an address record', async () => {
    const app = await openSignIn(SCAN_PERSON.noRecord)
    expect(rows(app)).toMatchObject({ 性别: '', 服务地址: '' })
  })

  it('does not locate when the place could not be had; "重新定位" still does', async () => {
    const app = await openAsWorker('/pages/nursing/index')
    // The failure has to be armed after the app exists and before the scan, because the address is
    // asked for as soon as the sign-in page opens.
    app.backend.controls.failNext(ADDRESS)
    scanAnswers({ resp_result: SCAN_PERSON.withAddress })
    await app.tap('[aria-label="扫码"]')
    // No permission request means that locating never began. The button below starts it without
    // the place, so only the automatic start depends on the address answer.
    expect(app.device.permissionRequestsMade).toEqual([])
    await app.tap('.open-map')
    await app.tap('重新定位')
    expect(app.device.permissionRequestsMade).toEqual(['location'])
  })

  it('goes back to the list when opened without a scanned person', async () => {
    const app = await openAsWorker('/pages/nursing/index')
    await navigateTo('/pages/nursing/signIn')
    await app.flush()
    expect(app.toast()).toBe('未查询到参保人信息')
    expect(app.top()).toBe('pages/nursing/index')
  })

  it('closes the map box with the title arrow, and goes to the list with the next', async () => {
    const app = await openSignIn()
    await app.tap('.open-map')
    // The first back is spent on closing the box and leaves the route alone; only the second one
    // leaves the page.
    await app.back()
    expect(app.page().querySelector('.map-box')).toBeNull()
    expect(app.top()).toBe('pages/nursing/signIn')
    await app.back()
    expect(app.top()).toBe('pages/nursing/index')
  })
})

describe('institution check', () => {
  it('passes the same institution sent as a number on one side and text on the other', async () => {
    const app = await openSignIn(SCAN_PERSON.withAddress, {
      seed: (s) => {
        const nurse = s.users.find((u) => u.ckh174 === DEMO_NURSE_ID)!
        // The cast gets a number past the string type of `ckh108`. A strict comparison of 1001
        // with '1001' would count as two institutions and raise the modal.
        nurse.ckh108 = 1001 as unknown as string
      },
    })
    expect(app.modal()).toBeNull()
  })

  it('refuses another institution\'s person with a modal that leads back to the list', async () => {
    const app = await openSignIn(SCAN_PERSON.otherInstitution)
    expect(app.modal()?.title).toBe(OTHER)
    // the modal alone: nothing is asked about the person, so no refusal toast comes over it
    expect(app.toast()).toBe('')
    expect(app.bodiesOf(ADDRESS)).toEqual([])
    // The server answered the institution only: nothing of the person shows behind the modal.
    expect(rows(app)).toMatchObject({ 姓名: '', 证件号码: '', 年龄: '', 服务地址: '' })
    await app.confirmModal()
    expect(app.top()).toBe('pages/nursing/index')
  })

  // The last column is both the expected number of sign-ins and the switch for the final modal: 0
  // expects the refusal, 1 expects none.
  it.each([
    ['another institution', SCAN_PERSON.otherInstitution, 0],
    ['the same institution', SCAN_PERSON.withAddress, 1],
  ])('asks again at the sign-in when the first check failed: %s', async (_case, aac001, signIns) => {
    const app = await openAsWorker('/pages/nursing/index', { extraPages: { 'pages/nursing/signOut': { template: '<div>order</div>' } } })
    // Only the check made on opening fails. It must neither refuse the person yet nor count as
    // passed, so the page stays open and the question is put again at the submit.
    app.backend.controls.failNext(USER_INFO)
    scanAnswers({ resp_result: aac001 })
    await app.tap('[aria-label="扫码"]')
    expect(app.modal()).toBeNull()
    // The other institution's case submits with no item chosen and still ends at the institution
    // modal, so the repeated check comes before the rule that items are needed.
    if (aac001 === SCAN_PERSON.withAddress) await chooseItems(app, '助浴')
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    // Submitting waits for 500 ms without another tap, so nothing can be expected of it before the
    // timers have moved that far.
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.sent.filter((r) => r.url.startsWith(USER_INFO))).toHaveLength(2)
    expect(app.bodiesOf(SIGN_IN)).toHaveLength(signIns)
    expect(app.modal()?.title ?? null).toBe(signIns ? null : OTHER)
  })
})

describe('locating', () => {
  it.each([
    ['the permission refused', { permissionRequests: { location: 'denied' as const } }, { toast: '您未开启app应用定位权限，请在应用设置中手动打开！' }],
    ['the location service off', { locationService: false }, { toast: '您未开启定位权限，请在应用设置中手动打开！' }],
    ['no fix', { position: new Error('timeout') }, { modal: '获取地址定位数据失败(timeout)' }],
  ])('%s: the worker is told and the sign-in stops at the position', async (_case, device, seen) => {
    const app = await openSignIn(SCAN_PERSON.withAddress, { device })
    // A refusal before the fix is told by a toast, a failed fix by a modal; the `in` test picks
    // the matching expectation and narrows the type.
    if ('toast' in seen) expect(app.toast()).toBe(seen.toast)
    else expect(app.modal()?.title).toBe(seen.modal)
    if (app.modal()) await app.confirmModal()
    // With items chosen, the missing position is what stops the sign-in; otherwise the toast
    // asking for items could come instead.
    await chooseItems(app, '助浴')
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.toast()).toBe('当前位置经纬度获取失败，请尝试重新定位!')
    expect(app.bodiesOf(SIGN_IN)).toEqual([])
  })

  it('a failed address lookup keeps the fix: the sign-in goes out with "未获取到地址"', async () => {
    const app = await openAsWorker('/pages/nursing/index', { extraPages: { 'pages/nursing/signOut': { template: '<div>order</div>' } } })
    // Only the naming of the point fails, the position itself is known. The sign-in therefore may
    // go out, with the fallback text in place of the address.
    app.backend.controls.failNext(REGEO, { status: '0' }, 500)
    scanAnswers({ resp_result: SCAN_PERSON.withAddress })
    await app.tap('[aria-label="扫码"]')
    expect(app.modal()?.title).toMatch(/^经纬度反查地址失败\(.+\)$/)
    await app.confirmModal()
    await chooseItems(app, '助浴')
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.bodiesOf(SIGN_IN)).toEqual([expect.objectContaining({ ckh170: '未获取到地址' })])
  })

  it('keeps the address when the service knows none at the point (it answers an empty list)', async () => {
    // An empty list is a successful answer, so unlike a failed lookup it raises no modal. The form
    // row stays blank while the map box shows the fallback text with the coordinates.
    const app = await openSignIn(SCAN_PERSON.withAddress, { seed: (s) => void (s.mapPlaces = []) })
    expect(rows(app).服务定位).toBe('')
    expect(app.modal()).toBeNull()
    await app.tap('.open-map')
    expect(app.page().querySelector('.map-box-line.here')?.textContent).toMatch(/^您所在位置：未获取到地址,\d/)
  })
})

describe('item chooser', () => {
  it('marks by item, not by name, and "取消" restores the whole previous choice', async () => {
    const app = await openSignIn()
    // The first name contains another item's name, 助浴, so marking by a text match could mark the
    // wrong cell as well.
    await chooseItems(app, '助浴护理', '血压监测')
    expect(rows(app).服务项目).toBe('已选：2')
    await app.tap('.choose-items')
    expect(marked()).toEqual(['助浴护理', '血压监测'])
    // Both marks are taken off, which leaves an empty draft. The confirm refuses it and keeps the
    // chooser open, and the cancel then drops the draft, so the earlier two items count again.
    await app.tap('助浴护理')
    await app.tap('血压监测')
    await app.tap('确定')
    expect(app.toast()).toBe('请选择服务项目!')
    expect(document.querySelector('.chooser-cell')).not.toBeNull()
    await app.tap('取消')
    expect(rows(app).服务项目).toBe('已选：2')
    await app.tap('.choose-items')
    expect(marked()).toEqual(['助浴护理', '血压监测'])
  })

  it('asks for items before anything goes out', async () => {
    const app = await openSignIn()
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.toast()).toBe('请选择服务项目!')
    expect(app.loading()).toBeNull()
  })
})

describe('signing in', () => {
  it('sends one sign-in for taps 300 ms apart, field by field, then opens the new work order', async () => {
    const app = await openSignIn()
    await chooseItems(app, '助浴护理', '助浴')
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    expect(app.loading()).toBe('loading')
    await vi.advanceTimersByTimeAsync(300)
    await app.tap('.map-box .submit')
    // The second tap at 300 ms restarts the 500 ms wait: nothing has gone out at 799 ms, and the
    // next millisecond sends. Counted from the first tap, the request would have left at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.bodiesOf(SIGN_IN)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    const bodies = app.bodiesOf(SIGN_IN) as Record<string, unknown>[]
    expect(bodies).toHaveLength(1)
    const body = bodies[0]
    // Comparing the whole key list catches an extra or reordered field, which the toMatchObject
    // below would let through.
    expect(Object.keys(body)).toEqual(['ckh001', 'signTime', 'ckh170', 'lng', 'lat', 'kh08DTOList', 'fileList'])
    expect(body).toMatchObject({
      ckh001: SCAN_STAY.withAddress,
      signTime: '2026-11-20 10:00:00',
      ckh170: '临江市青山区青山街道望江路18号',
      kh08DTOList: [{ ckh048: SCAN_ITEM.bath }, { ckh048: SCAN_ITEM.bathCare }],
      fileList: [],
    })
    // the wire carries the latitude under `lng`
    expect(body.lng).toBeLessThan(60)
    expect(body.lat).toBeGreaterThan(100)
    expect(app.toast()).toBe('签到成功!')
    expect(app.loading()).toBeNull()
    // taps between the success and the redirect start nothing
    await app.tap('.map-box .submit')
    // This is longer than the 500 ms wait, so a sign-in started by the late tap would have shown
    // up in the count.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.bodiesOf(SIGN_IN)).toHaveLength(1)
    expect(app.top()).toBe('pages/nursing/signOut')
    // The work order page loads nothing for an id that isn't all digits, so the redirect has to
    // carry a plain number.
    expect(app.query().kh07).toMatch(/^\d+$/)
  })

  it('keeps the page and shows the refusal when the server refuses', async () => {
    const app = await openSignIn()
    // The reason travels in `data` while `msg` is empty, and the toast must show it.
    app.backend.controls.failNext(SIGN_IN, { code: 500, data: '该参保人有进行中的服务，请先签退', msg: '' })
    await chooseItems(app, '助浴')
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.toast()).toBe('该参保人有进行中的服务，请先签退')
    expect(app.loading()).toBeNull()
    expect(app.top()).toBe('pages/nursing/signIn')
  })

  it('goes to the list when the success carries no visit id', async () => {
    const app = await openSignIn()
    app.backend.controls.failNext(SIGN_IN, { code: 1000, data: null, msg: '' })
    await chooseItems(app, '助浴')
    await app.tap('.open-map')
    await app.tap('.map-box .submit')
    // Covers the 500 ms wait before sending and the 1000 ms allowed for the redirect after the
    // success.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.top()).toBe('pages/nursing/index')
  })
})
