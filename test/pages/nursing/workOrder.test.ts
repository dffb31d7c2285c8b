// The work order: the server-timed clock, the service photos and their watermark address, the items,
// the sign-out rules, and the read-only order of a signed-out visit.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetMediaPicker, setMediaPicker } from '@/kit/device/media'
import { WORKER_VISIT } from '../../../server/seed/nursing'
import { SAMPLE_BYTES, sampleFile } from '../../../server/testing'
import { openAsWorker, type WorkerApp, type WorkerOptions } from './worker'

const ORDER = 'zqonline/nursing/kh07/getKh07AppDetal'
const NOW_TIME = 'zqonline/nursing/kh07/getNowTime'
const ITEMS = 'zqonline/nursing/kh07/updateKh08ByCkh023'
const SIGN_OUT = 'zqonline/nursing/kh07/signOutKh07'
const UPLOAD = 'zqonline/nursing/kh07/upload'
/**
 * One running visit is a photo short of the three a sign-out needs, the other just meets the
 * limit, so tests of later rules use the latter.
 */
const { runningTwoPhotos, runningThreePhotos, signedOut } = WORKER_VISIT.nurse

// The picker is set at module level and would otherwise still hand its sample photo to later
// tests.
afterEach(() => resetMediaPicker())

/**
 * The id goes into the URL as it is, so a malformed one must be passed already encoded.
 */
function openOrder(ckh023: number | string, options: WorkerOptions = {}): Promise<WorkerApp> {
  return openAsWorker(`/pages/nursing/signOut?kh07=${ckh023}`, options)
}

const clock = (app: WorkerApp) => app.page().querySelector('.order-timer')?.textContent ?? ''
const photos = (app: WorkerApp) => app.page().querySelectorAll('.xel-upload__tile').length

/**
 * Unlike the sign-in, this needs no timer step: the request leaves on the tap itself. A refused
 * attempt leaves the map box open.
 */
async function signOut(app: WorkerApp): Promise<void> {
  await app.tap('.open-map')
  await app.tap('.map-box .submit')
}

describe('work order clock', () => {
  it.each([
    ['takes the server\'s time over the phone\'s', false, '00:50:00'],
    ['keeps the phone\'s time when the server\'s cannot be had', true, '00:49:55'],
  ])('%s', async (_case, fail, shown) => {
    // signed in 50 minutes before the stand-in's now, which runs 5 s ahead of the phone
    const app = await openOrder(runningThreePhotos, { serverAheadMs: 5000, prepare: (b) => fail && b.controls.failNext(NOW_TIME) })
    expect(clock(app)).toBe(shown)
    await vi.advanceTimersByTimeAsync(1000)
    // Adds one to the last two digits, so 00:49:55 becomes 00:49:56. There is no carry: a start
    // value ending in 59 would need another way to compute this.
    expect(clock(app)).toBe(shown.replace(/\d\d$/, (s) => String(Number(s) + 1).padStart(2, '0')))
  })

  it('syncs again each time the page shows, without a second tick, and stops when it goes', async () => {
    const app = await openOrder(runningThreePhotos, { serverAheadMs: 5000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock(app)).toBe('00:50:03')
    // Hiding and showing again stands for the app going to the background and returning, which
    // must ask for the server's time a second time.
    app.device.setVisible(false)
    app.device.setVisible(true)
    await app.flush()
    // the stand-in's clock stood still: the server's value wins again
    expect(clock(app)).toBe('00:50:00')
    expect(app.sent.filter((r) => r.url.startsWith(NOW_TIME))).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toBe('00:50:01')
    await app.back()
    expect(app.top()).toBe('pages/nursing/index')
    await vi.advanceTimersByTimeAsync(5000)
    // Counts every faked timer, so an interval that outlives the page is found even though its
    // clock is no longer on screen.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('service photos and sign-out', () => {
  it('counts only the visit\'s own service photos, uploads with the place as the watermark, then signs out', async () => {
    const app = await openOrder(runningTwoPhotos)
    expect(photos(app)).toBe(2)
    await signOut(app)
    expect(app.toast()).toBe('请上传至少3张服务拍照图片！')
    expect(app.bodiesOf(SIGN_OUT)).toEqual([])
    // Closes the box left by the refused attempt, so that the page's add button can be tapped.
    await app.back()

    setMediaPicker(async () => [sampleFile('jpeg', 'photo.jpg')])
    await app.tap('.xel-upload__add')
    // The stand-in stamps the picture off the page's thread: wait for it to be stored.
    await vi.waitFor(() => expect(app.backend.state.files.filter((f) => f.recordId === String(runningTwoPhotos) && f.ckh107 === 'kh07' && f.ckh255 === '03')).toHaveLength(3))
    await app.flush()
    const upload = app.sent.find((r) => r.url.startsWith(UPLOAD))
    const query = new URLSearchParams(upload?.url.split('?')[1])
    // The upload's details travel in the query string, and the full key list pins their names and
    // order.
    expect([...query.keys()]).toEqual(['watermarkAddress', 'watermarkLonLat', 'ckh023', 'ckh255', 'needWatermark'])
    expect(query.get('watermarkAddress')).toBe('临江市青山区青山街道望江路18号')
    // Latitude comes first here; the second number must lie between 100 and 200, so a swapped pair
    // fails.
    expect(query.get('watermarkLonLat')).toMatch(/^\d+\.\d+,1\d\d\.\d+$/)
    expect(query.get('ckh023')).toBe(String(runningTwoPhotos))
    const stored = app.backend.state.files.at(-1)
    expect(stored?.meta.watermarkAddress).toBe('临江市青山区青山街道望江路18号')

    await signOut(app)
    const [body] = app.bodiesOf(SIGN_OUT) as Record<string, unknown>[]
    // `lng` carries the latitude here too, as the value below 60 checked further down shows.
    expect(Object.keys(body)).toEqual(['address', 'ckh170', 'lng', 'lat', 'distance', 'ckh023', 'ckh001', 'signTime'])
    expect(body).toMatchObject({ address: '临江市青山区青山街道望江路18号', distance: '', ckh023: runningTwoPhotos, signTime: '2026-11-20 10:00:00' })
    expect(body.lng).toBeLessThan(60)
    expect(app.toast()).toBe('签退成功!')
    // This tap falls between the success and the reload and must not send a second sign-out.
    await app.tap('.map-box .submit')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.bodiesOf(SIGN_OUT)).toHaveLength(1)
    expect(app.top()).toBe('pages/nursing/signOut')
    expect(app.page().querySelector('.open-map')).toBeNull()
    expect(app.page().querySelector('.map-box')).toBeNull()
    expect(photos(app)).toBe(3)
    // The reloaded order shows the picture as the stand-in stored it: stamped, not as the camera took it.
    const sources = [...app.page().querySelectorAll('.xel-upload__tile img')].map((img) => img.getAttribute('src'))
    expect(sources).toContain(stored?.ckh253)
    expect(app.backend.state.blobs.get(stored!.ckh101)?.bytes).not.toEqual(SAMPLE_BYTES.jpeg)
  })

  it('signs out once for a double tap', async () => {
    const app = await openOrder(runningThreePhotos)
    await app.tap('.open-map')
    // The element is kept and clicked twice in a row with no flush between, so the second click
    // comes before any answer could. The page must therefore block it synchronously, not on the
    // response.
    const submit = app.page().querySelector<HTMLElement>('.map-box .submit')!
    submit.click()
    submit.click()
    await app.flush()
    expect(app.bodiesOf(SIGN_OUT)).toHaveLength(1)
    expect(app.toast()).toBe('签退成功!')
  })

  it('refuses a sign-out without a usable position', async () => {
    // This visit already has its three photos, so the position is the rule that stops it.
    const app = await openOrder(runningThreePhotos, { device: { locationService: false } })
    await signOut(app)
    expect(app.toast()).toBe('当前位置经纬度获取失败，请尝试重新定位!！')
    expect(app.bodiesOf(SIGN_OUT)).toEqual([])
  })

  it('locates quietly under "获取地址信息中": a failed fix shows no modal', async () => {
    const app = await openOrder(runningThreePhotos, { device: { position: new Error('timeout') } })
    expect(app.modal()).toBeNull()
    expect(app.loading()).toBeNull()
  })

  it('reloads itself 1000 ms after a photo was removed', async () => {
    const app = await openOrder(runningThreePhotos)
    await app.tap('.xel-upload__delete')
    if (app.modal()) await app.confirmModal()
    expect(app.backend.state.files.filter((f) => f.recordId === String(runningThreePhotos))).toHaveLength(2)
    // Counted after the removal and before the wait, so the one extra load can only come from the
    // delayed reload.
    const loads = app.bodiesOf(ORDER).length
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.bodiesOf(ORDER)).toHaveLength(loads + 1)
    expect(photos(app)).toBe(2)
  })
})

describe('items', () => {
  it('opens the chooser unmarked and sends the whole new list of items', async () => {
    const app = await openOrder(runningThreePhotos)
    await app.tap('[aria-label="选择服务项目"]')
    // The order's present items are not marked, because a confirm replaces the whole list instead
    // of adding to it. An empty choice is refused, so the list can't be wiped by accident.
    expect(document.querySelectorAll('.chooser-cell.marked')).toHaveLength(0)
    await app.tap('确定')
    expect(app.toast()).toBe('请选择项目！')
    expect(app.bodiesOf(ITEMS)).toEqual([])
    await app.tap('血压监测')
    await app.tap('助浴')
    await app.tap('确定')
    // Each body is itself an array of items, so the destructuring takes the first request's full
    // list. 血压监测 was tapped first but comes second.
    const [body] = app.bodiesOf(ITEMS) as Record<string, unknown>[][]
    // in the chooser's order, each with its category and the visit
    expect(body.map((i) => [i.ckh079, i.ckh023])).toEqual([
      ['01', runningThreePhotos],
      ['02', runningThreePhotos],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect([...app.page().querySelectorAll('.item-line')].map((l) => l.textContent)).toEqual(['*助浴', '*血压监测'])
  })
})

describe('read-only order', () => {
  it('shows a signed-out visit with its fixed duration and nothing to change', async () => {
    const app = await openOrder(signedOut)
    expect(clock(app)).toBe('01:30:15')
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock(app)).toBe('01:30:15')
    expect(photos(app)).toBe(3)
    expect(app.page().querySelector('.xel-upload__add')).toBeNull()
    expect(app.page().querySelector('.xel-upload__delete')).toBeNull()
    expect(app.page().querySelector('[aria-label="选择服务项目"]')).toBeNull()
    expect(app.page().querySelector('.open-map')).toBeNull()
    // A finished visit has a fixed duration, so the server's time is never asked for.
    expect(app.sent.filter((r) => r.url.startsWith(NOW_TIME))).toHaveLength(0)
  })

  it('asks for nothing with an id that is not digits', async () => {
    // The id decodes to "1 OR 1". It must be turned down before the order is requested, without
    // leaving the loading indicator up.
    const app = await openOrder('1%20OR%201')
    expect(app.bodiesOf(ORDER)).toEqual([])
    expect(app.loading()).toBeNull()
  })

  it.each([
    ['opened with a bad id', '1%20OR%201', false],
    ['whose load failed', String(runningThreePhotos), true],
  ])('offers no photo to add on an order %s', async (_case, id, fails) => {
    // The load starts as the page opens, so its failure is armed in `prepare`. Without a loaded
    // order the page must not offer to add photos, even though this visit is a running one.
    const app = await openOrder(id, { prepare: (b) => (fails ? b.controls.failNext(ORDER) : undefined) })
    expect(app.page().querySelector('.xel-upload__add')).toBeNull()
  })
})
