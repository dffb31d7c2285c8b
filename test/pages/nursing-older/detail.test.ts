import { describe, expect, it, vi } from 'vitest'
import { OLDER_PHONE, OLDER_VISIT } from '../../../server/seed/nursingOlder'
import { json, openAsNurse, type NurseApp } from './session'

const listStandIn = { template: '<div>护理员首页</div>' }
/**
 * The list page is replaced by a small template, so that going back lands somewhere without
 * loading the real list.
 */
const extraPages = { 'pages/nursing/index': listStandIn }

/** The visit record as the map page or the face check hands it over. */
const handed = (ckh023: number, more: Record<string, unknown> = {}) => ({ ckh023, aac001: '331000000201', aac002: '331002194402150027', aac003: '周秀兰', execStatus: '01', ckh025: '20261228', ...more })

/**
 * Leaves `type` out of the route entirely when none is given, which is the plain way of opening
 * the page.
 */
function open(visit: Record<string, unknown>, type?: string): Promise<NurseApp> {
  return openAsNurse(`pages/nursing/detail?kh07=${json(visit)}${type ? `&type=${type}` : ''}`, { extraPages })
}

/**
 * Joins name, note and button of each row into one line. A row without a button ends after its
 * note, as "陪同散步 1月1次" does.
 */
function itemRows(app: NurseApp): string[] {
  return [...app.page().querySelectorAll('.older-item')].map((row) =>
    [...row.querySelectorAll('.older-item-name, .older-item-note, .van-button')].map((el) => (el.textContent ?? '').trim()).join(' '),
  )
}

describe('older visit detail', () => {
  it('shows the person, the rows, the first sign state and each item by its own state', async () => {
    const app = await open(handed(OLDER_VISIT.planned))
    const text = app.text()
    expect(text).toContain('周秀兰')
    expect(text).toMatch(/\d+岁/)
    expect(text).toContain('地址:临江市青山区青山街道望江路26号')
    expect(text).toContain('床位号 -')
    expect(text).toContain(`电话 ${OLDER_PHONE}`)
    expect(text).toContain('请先签到,才能记录护理哦！')
    expect(itemRows(app)).toEqual(['协助进食 1日3次 签到', '口腔清洁 1日1次 签退', '助浴护理 1周1次 已签退', '翻身拍背 1-2次 已签退', '陪同散步 1月1次'])
    // The two disabled buttons are the two items that read "已签退".
    expect(app.page().querySelectorAll('.older-item .van-button--disabled')).toHaveLength(2)
    expect(app.loading()).toBeNull()
  })

  it('signs an item in and out without a loading box and shows the list the server answers', async () => {
    const app = await open(handed(OLDER_VISIT.planned))
    // A function, so that it finds the button again after the list is redrawn.
    const first = () => app.page().querySelector<HTMLElement>('.older-item .van-button')
    first()?.click()
    // Checked before the flush, while the sign-in is still under way; afterwards a missing box
    // would prove nothing.
    expect(app.loading()).toBeNull()
    await app.flush()
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh08')).toEqual([{ ckh023: OLDER_VISIT.planned, ckh033: 7400011 }])
    // The new button text comes from a second request that reads the list again, not from a change
    // made on the phone.
    expect(app.bodiesOf('nursing/kh08/queryKh08List')).toEqual([{ ckh023: OLDER_VISIT.planned }])
    expect(itemRows(app)[0]).toBe('协助进食 1日3次 签退')
    await app.tap('签退')
    expect(itemRows(app)[0]).toBe('协助进食 1日3次 已签退')
  })

  it('sends an item sign-in once for a double tap, with no refusal after the success', async () => {
    const app = await open(handed(OLDER_VISIT.planned))
    const first = app.page().querySelector<HTMLElement>('.older-item .van-button')!
    first.click()
    first.click()
    await app.flush()
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh08')).toHaveLength(1)
    expect(app.toast()).toBe('')
    expect(itemRows(app)[0]).toBe('协助进食 1日3次 签退')
  })

  it('shows a refused item sign-in and keeps the list', async () => {
    const app = await openAsNurse(`pages/nursing/detail?kh07=${json(handed(OLDER_VISIT.planned))}`, {
      extraPages,
      // A refusal is an answer with another code, and its `data` holds the text for the toast. The
      // list must not be read again after it.
      prepare: (b) => b.controls.failNext('zqonline/nursing/kh07/signInKh08', { code: 1002, data: '该项目当前不能签到', msg: '' }),
    })
    await app.tap('签到')
    expect(app.toast()).toBe('该项目当前不能签到')
    expect(app.bodiesOf('nursing/kh08/queryKh08List')).toEqual([])
    expect(itemRows(app)[0]).toBe('协助进食 1日3次 签到')
  })

  it('counts the care time of a running visit up every second and shows a done visit’s times', async () => {
    vi.useFakeTimers()
    const app = await open(handed(OLDER_VISIT.running, { execStatus: '02' }))
    // The last digit is left open because a few seconds may pass while the page loads.
    expect(app.text()).toMatch(/护理时长: 00:25:0\d/)
    const before = /护理时长: (\S+)/.exec(app.text())?.[1]
    await vi.advanceTimersByTimeAsync(3000)
    const after = /护理时长: (\S+)/.exec(app.text())?.[1]
    // Compares just the seconds, for example 00:25:01 and 00:25:04. This cannot wrap past 59,
    // because the pattern above fixed the start below 10 seconds.
    expect(Number(after?.slice(-2)) - Number(before?.slice(-2))).toBe(3)
    expect(app.text()).toContain('服务签退')

    const done = await open(handed(OLDER_VISIT.done, { execStatus: '03' }))
    expect(done.text()).toContain('2026-10-20 09:00:00 -2026-10-20 10:00:00')
    expect(done.text()).toContain('护理完成')
  })

  it('dials the person, or says there is no number', async () => {
    const app = await open(handed(OLDER_VISIT.planned))
    await app.tap('电话')
    expect(app.device.openedURLs).toEqual([`tel:${OLDER_PHONE}`])
    // Both the visit and the person id are swapped, giving a person for whom the page finds no
    // number. The toast then replaces the call.
    const none = await open(handed(OLDER_VISIT.noAddress, { aac001: '331000000203' }))
    await none.tap('电话')
    expect(none.toast()).toBe('暂无可拨打的电话!')
    expect(none.device.openedURLs).toEqual([])
  })

  it('opens the evidence page, the map sign-in and the location map with the visit, and its arrow relaunches the list', async () => {
    const visit = handed(OLDER_VISIT.planned)
    const app = await open(visit)
    await app.tap('现场拍照取证')
    expect(app.top()).toBe('pages/nursing/upload')
    // The evidence page gets three single fields, the sign-in map the whole record as JSON, and
    // the location map just the person's id.
    expect(app.query()).toEqual({ ckh023: String(OLDER_VISIT.planned), execStatus: '01', ckh025: '20261228' })
    await app.back()
    await app.tap('服务签到')
    expect(app.top()).toBe('pages/nursing/signMap')
    expect(JSON.parse(app.query().data)).toEqual(visit)
    await app.back()
    await app.tap('当前定位')
    expect(app.query()).toEqual({ aac001: '331000000201' })
    await app.back()
    // The first return above closed the map; this one leaves the detail. A stack with the list as
    // its sole entry shows a relaunch, not a page pushed on top.
    await app.back()
    expect(app.stack()).toEqual(['pages/nursing/index'])
  })

  // "%7B" decodes to a lone opening brace, which is not valid JSON. The second case parses but has
  // an id with other characters than digits. Both must still draw the page, just without a request
  // for the visit.
  it.each([
    ['no record', 'kh07=%7B'],
    ['an id that is not digits', `kh07=${json({ ckh023: '1/../2' })}`],
  ])('asks nothing for %s', async (_case, query) => {
    const app = await openAsNurse(`pages/nursing/detail?${query}`, { extraPages })
    expect(app.sent.filter((r) => r.path.startsWith('zqonline'))).toEqual([])
    expect(app.text()).toContain('请先签到,才能记录护理哦！')
  })
})

describe('after the face check', () => {
  it('signs the visit in 2000 ms after the load with the located body, then opens a fresh detail', async () => {
    vi.useFakeTimers()
    const visit = handed(OLDER_VISIT.planned)
    const app = await open(visit, '01')
    expect(app.toast()).toBe('人脸识别通过！')
    // 1900 ms is just short of the delay and the next 100 ms complete it, which pins the wait from
    // both sides.
    await vi.advanceTimersByTimeAsync(1900)
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh07')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await app.flush()
    const [body] = app.bodiesOf('zqonline/nursing/kh07/signInKh07') as Record<string, unknown>[]
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['ckh023', 'lng', 'lat', 'ckh170', 'aab301', 'aac001', 'aac002', 'aac003'])
    // The wire carries the latitude under `lng`, as decimal text.
    expect(Number(body.lng)).toBeCloseTo(39.909, 2)
    expect(Number(body.lat)).toBeCloseTo(116.403, 2)
    expect(body).toMatchObject({ ckh023: OLDER_VISIT.planned, aac001: visit.aac001, aac003: '周秀兰' })
    expect(app.toast()).toBe('签到成功!')
    expect(app.sent.find((r) => r.path.endsWith('mapsdk/reverse'))?.query).toContain('key=QZ7KD-4M2PX-8RT6W-N3B5Y-HJ9C1-LF6VA')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.top()).toBe('pages/nursing/detail')
    // The new route must drop `type`; with "01" still in it, the page would sign the visit in
    // again after another 2000 ms.
    expect(app.query().type).toBeUndefined()
    // The record handed on is unchanged and still says "01". The running care time below therefore
    // comes from freshly loaded data.
    expect(JSON.parse(app.query().kh07)).toEqual(visit)
    expect(app.text()).toContain('护理时长: ')
  })

  it('signs a running visit out with the shorter body and the sign-out key', async () => {
    vi.useFakeTimers()
    const app = await open(handed(OLDER_VISIT.running, { execStatus: '02' }), '02')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    const [body] = app.bodiesOf('zqonline/nursing/kh07/signOutKh07') as Record<string, unknown>[]
    // Signing out leaves out the three person fields that the sign-in body ends with.
    expect(Object.keys(body)).toEqual(['ckh023', 'lng', 'lat', 'ckh170', 'aab301'])
    expect(app.sent.find((r) => r.path.endsWith('mapsdk/reverse'))?.query).toContain('key=ZP4LM-7XC2Q-9WK8E-R5T1B-NV6HD-3GJYS')
    expect(app.toast()).toBe('签退成功!')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // Reached after the further 1000 ms, when the page has been opened again and shows the visit
    // as done.
    expect(app.text()).toContain('护理完成')
  })

  it('sends nothing when the page is left before the 2000 ms are up', async () => {
    vi.useFakeTimers()
    const app = await open(handed(OLDER_VISIT.planned), '01')
    // Leaves the page with the timer still pending. The 5000 ms below go well past the delay, so a
    // timer that was not cancelled would show up as a request.
    await app.back()
    expect(app.top()).toBe('pages/nursing/index')
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh07')).toEqual([])
  })

  it.each([
    ['a failed fix', { position: new Error('denied') }, '获取定位失败，请确认应用位置权限已开启！'],
    ['a fix outside China', { position: { longitude: 139.69, latitude: 35.69 } }, '定位获取失败!'],
    // The map SDK's failure is quiet.
    ['a failed address lookup', {}, ''],
  ])('does not sign in after %s', async (_case, device, toast) => {
    vi.useFakeTimers()
    const app = await openAsNurse(`pages/nursing/detail?kh07=${json(handed(OLDER_VISIT.planned))}&type=01`, {
      extraPages,
      device,
      // Set in all three cases, though the first two already fail on the position and show their
      // own toast. The last one uses the default position and gets as far as the lookup.
      prepare: (b) => b.controls.failNext('standin/mapsdk/reverse', { status: 'INVALID_KEY' }),
    })
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.toast()).toBe(toast)
    // The box must be gone on the quiet path too, where no toast tells the user that the attempt
    // ended.
    expect(app.loading()).toBeNull()
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh07')).toEqual([])
  })

  it('shows only the failure toast for "03"', async () => {
    vi.useFakeTimers()
    const app = await open(handed(OLDER_VISIT.planned), '03')
    expect(app.toast()).toBe('人脸识别失败，请确认操作者为用户本人！')
    // Waits longer than the 2000 ms of the other types, so a sign-in or sign-out started by
    // mistake would have been sent by then.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.sent.filter((r) => r.path.includes('signInKh07') || r.path.includes('signOutKh07'))).toEqual([])
    expect(app.text()).toContain('服务签到')
  })
})
