/*
 * Tests the map page for signing in and out of a visit, and the plain location map. Two inputs
 * arrive independently, the person's default address from the back end and the phone's location
 * fix, and the cases differ in which of them is late, missing or failing. `open` serves the
 * sign-in page and can hold fixes back; the location map tests open their page directly. Tests
 * that step through the page's delays switch to fake timers before opening it, because the delays
 * start while it loads.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GeoPosition } from '@/kit/platform'
import type { Aa01 } from '../../../server/seed/types'
import { OLDER_PERSON, OLDER_VISIT, OLDER_WGS } from '../../../server/seed/nursingOlder'
import { json, openAsNurse, type NurseApp } from './session'

/**
 * The seeded pair is ordered longitude first, latitude second.
 */
const HOME: GeoPosition = { longitude: OLDER_WGS.home[0], latitude: OLDER_WGS.home[1] }
const extraPages = { 'pages/nursing/index': { template: '<div>list</div>' } }

/**
 * The record a previous page would hand over. It says state 01 even for the running and the done
 * visit below, so the different titles and buttons there cannot come from this record.
 */
const handed = (ckh023: number, aac001: string = OLDER_PERSON.inRange) => ({ ckh023, aac001, aac003: '周秀兰', execStatus: '01', ckh025: '20261228' })

interface Opened extends NurseApp {
  /** Lets the held location fix arrive. */
  giveFix(p?: GeoPosition | Error): Promise<void>
}

/** Opens the map sign-in; with `holdFix` every fix waits for giveFix(). */
async function open(visit: Record<string, unknown>, options: { position?: GeoPosition | Error; holdFix?: boolean; aa01?: (list: Aa01[]) => Aa01[] } = {}): Promise<Opened> {
  // Settles the most recently requested fix; each new request overwrites it. Before the first
  // request it is null and giveFix() only flushes.
  let answer: ((p: GeoPosition | Error) => void) | null = null
  // Without `holdFix` no own getPosition is passed, and `device.position` supplies the fix.
  const getPosition = options.holdFix
    ? () =>
        new Promise<GeoPosition>((resolve, reject) => {
          answer = (p) => (p instanceof Error ? reject(p) : resolve(p))
        })
    : undefined
  const app = await openAsNurse(`pages/nursing/signMap?data=${json(visit)}`, {
    extraPages,
    device: { position: options.position ?? HOME },
    platform: getPosition ? { getPosition } : {},
    prepare: options.aa01 ? (b) => (b.state.aa01 = options.aa01?.(b.state.aa01) ?? b.state.aa01) : undefined,
  })
  await vi.dynamicImportSettled()
  await app.flush()
  return Object.assign(app, {
    // Passing an Error rejects the held request, and no argument delivers the home position.
    async giveFix(p: GeoPosition | Error = HOME) {
      answer?.(p)
      await app.flush()
    },
  })
}

/**
 * Data attributes are text, so both values come back as strings, and as '' when no map is drawn.
 * Exact comparisons therefore wrap the expected numbers in String().
 */
const mapCentre = (app: NurseApp) => {
  const root = app.page().querySelector<HTMLElement>('[data-scale]')
  return { latitude: root?.dataset.latitude ?? '', longitude: root?.dataset.longitude ?? '' }
}
const circleRadius = (app: NurseApp) => app.page().querySelector<HTMLElement>('.kit-map-circle')?.dataset.radius
const title = (app: NurseApp) => app.page().querySelector('.kit-nav-title')?.textContent

describe('map sign-in', () => {
  it('places the address 1000 ms after its reply, tests the range 1000 ms later, and tests again on "重新定位"', async () => {
    vi.useFakeTimers()
    const app = await open(handed(OLDER_VISIT.planned), { holdFix: true })
    expect(title(app)).toBe('服务签到')
    // Comparing the whole list also proves that the address was asked for just once.
    expect(app.bodiesOf('system/ac40/queryAc40List')).toEqual([{ aac001: OLDER_PERSON.inRange, ckh239: 1 }])
    // This is the text before any range test has run; the first test, 2000 ms after the reply, may
    // turn it round.
    expect(app.text()).toContain('位置信息：正常，在打卡范围内！')

    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    const regeo = app.sent.find((r) => r.path.endsWith('v3/geocode/regeo'))
    const address = app.backend.state.ac40.find((a) => a.aac001 === OLDER_PERSON.inRange)
    // The lookup takes longitude before latitude, joined by a comma, and gets the stored address
    // coordinates unchanged.
    expect(new URLSearchParams(regeo?.query).get('location')).toBe(`${address?.ckh171},${address?.ckh172}`)
    expect(mapCentre(app)).toEqual({ latitude: String(address?.ckh172), longitude: String(address?.ckh171) })
    expect(circleRadius(app)).toBe('300')
    expect(app.text()).toContain(`参保人位置：临江市青山区青山街道望江路18号,${address?.ckh171},${address?.ckh172}`)

    // The fix is still on its way: the first test has no position and reads out of range.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.text()).toContain('位置信息：异常，超出打卡范围！')

    await app.giveFix()
    expect(app.text()).toMatch(/您所在位置：临江市青山区青山街道望江路18号,120\.\d+,30\.\d+/)
    // Remembers the number of address requests, to show at the end that relocating asks for a new
    // fix but not for the address again.
    const fetchedBefore = app.bodiesOf('system/ac40/queryAc40List').length
    await app.tap('重新定位')
    // The tap requested another fix, which is held like the first. The new range test follows 1000
    // ms after it arrives.
    await app.giveFix()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.text()).toContain('位置信息：正常，在打卡范围内！')
    expect(app.bodiesOf('system/ac40/queryAc40List')).toHaveLength(fetchedBefore)
  })

  it('signs in with the located body once, however often it is tapped, and opens a fresh detail', async () => {
    vi.useFakeTimers()
    const visit = handed(OLDER_VISIT.planned)
    const app = await open(visit)
    // Covers both steps in one go: 1000 ms until the address is placed and 1000 ms until the range
    // test.
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    await app.tap('.sign-in')
    await app.tap('.sign-in')
    const bodies = app.bodiesOf('zqonline/nursing/kh07/signInKh07') as Record<string, unknown>[]
    expect(bodies).toHaveLength(1)
    // Compares the key order as well as the names, so reordering the fields of the sign-in body
    // fails here.
    expect(Object.keys(bodies[0])).toEqual(['ckh023', 'lng', 'lat', 'ckh170', 'aab301', 'aac001', 'aac002', 'aac003'])
    expect(Number(bodies[0].lng)).toBeCloseTo(OLDER_WGS.home[1], 1)
    expect(app.toast()).toBe('签到成功!')
    // The toast shows at once; the detail page opens only after this second, with the record as it
    // was handed in and without a `type`.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.top()).toBe('pages/nursing/detail')
    expect(JSON.parse(app.query().kh07)).toEqual(visit)
    expect(app.query().type).toBeUndefined()
  })

  it('centres on the phone without a default address, says so, and signs in with the located body', async () => {
    vi.useFakeTimers()
    // The clock is never advanced here: without an address there is nothing to place and no range
    // line, so the notices show and the sign-in works straight away.
    const app = await open(handed(OLDER_VISIT.noAddress, OLDER_PERSON.noAddress))
    expect(app.text()).toContain('参保人位置：暂未获取到有效的服务地址！')
    expect(app.text()).toContain('首次服务将选定当前地址为服务地址！')
    expect(app.text()).not.toContain('位置信息：')
    // One decimal place means a difference below 0.05 degrees, which leaves room for an offset
    // between the raw fix and the position shown.
    expect(Number(mapCentre(app).latitude)).toBeCloseTo(OLDER_WGS.home[1], 1)
    await app.tap('.sign-in')
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh07')).toHaveLength(1)
  })

  it('refuses the sign-in without an address and without a fix, and sends nothing', async () => {
    // With neither an address nor a fix there is no position to send, so the tap repeats the
    // message already shown on opening and leaves no loading mark behind.
    const app = await open(handed(OLDER_VISIT.noAddress, OLDER_PERSON.noAddress), { position: new Error('denied') })
    expect(app.toast()).toBe('获取定位失败，请确认应用位置权限已开启！')
    await app.tap('.sign-in')
    expect(app.toast()).toBe('获取定位失败，请确认应用位置权限已开启！')
    expect(app.loading()).toBeNull()
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh07')).toEqual([])
  })

  it('counts an address abroad as no valid address but still sends the sign-in for the server to judge', async () => {
    const app = await open(handed(OLDER_VISIT.abroad, OLDER_PERSON.abroad), { position: new Error('denied') })
    expect(app.text()).toContain('暂未获取到有效的服务地址！')
    await app.tap('.sign-in')
    // An address exists but is not valid, so in contrast to the case above the tap does send a
    // request. With no fix either, its body is empty; the page then shows a message and stays
    // open.
    expect(app.bodiesOf('zqonline/nursing/kh07/signInKh07')).toEqual([{}])
    expect(app.toast()).not.toBe('')
    expect(app.top()).toBe('pages/nursing/signMap')
  })

  it('offers the sign-out with the care time for a running visit and nothing for a done one', async () => {
    const running = await open(handed(OLDER_VISIT.running))
    expect(title(running)).toBe('服务签退')
    // The pattern accepts any care time from 00:20:00 to 00:29:59, so the seconds spent on the
    // test do not matter.
    expect(running.text()).toMatch(/护理时长: 00:2\d:\d\d/)
    expect(running.text()).toContain('服务签退')
    const done = await open(handed(OLDER_VISIT.done))
    expect(done.text()).not.toMatch(/服务签到|服务签退/)
    expect(done.text()).toContain('重新定位')
  })

  it('draws 500 m and reads every test out of range without the distance parameter', async () => {
    vi.useFakeTimers()
    // Drops the parameter before the page loads. The circle falls back to 500 in place of the 300
    // seen elsewhere, but the range test has no such fallback: the same home position that passes
    // above now reads as out of range.
    const app = await open(handed(OLDER_VISIT.planned), { aa01: (list) => list.filter((p) => p.aaa003 !== 'DISTANCE_ORG_LIMIT') })
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(circleRadius(app)).toBe('500')
    expect(app.text()).toContain('位置信息：异常，超出打卡范围！')
  })

  it('runs none of its steps once the page is left', async () => {
    vi.useFakeTimers()
    const app = await open(handed(OLDER_VISIT.planned))
    // Leaves before the first delay is over. The 3000 ms that follow would cover both steps, and
    // the address lookup would be the first trace of them.
    await app.back()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.sent.filter((r) => r.path.endsWith('v3/geocode/regeo'))).toEqual([])
  })

  it('asks nothing for a record without a usable id', async () => {
    // The id is not a number, so the page must stop before its first request, whether for the
    // visit or for the address.
    const app = await open({ ckh023: 'x1' })
    expect(app.sent.filter((r) => r.path.startsWith('zqonline') || r.path.startsWith('system'))).toEqual([])
  })
})

describe('location map', () => {
  it('shows the fix and, 1000 ms after the reply, the address and its circle at scale 16', async () => {
    vi.useFakeTimers()
    const app = await openAsNurse(`pages/nursing/map?aac001=${OLDER_PERSON.inRange}`, { device: { position: HOME } })
    await vi.dynamicImportSettled()
    await app.flush()
    const root = app.page().querySelector<HTMLElement>('[data-scale]')
    expect(root?.dataset.scale).toBe('16')
    const callouts = [...app.page().querySelectorAll<HTMLElement>('.kit-map-callout')].map((c) => [c.textContent?.trim(), c.dataset.display])
    // Until the address is placed there is only the marker of the phone's own position, with its
    // label permanently visible.
    expect(callouts).toEqual([['当前定位', 'ALWAYS']])
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    const address = app.backend.state.ac40.find((a) => a.aac001 === OLDER_PERSON.inRange)
    expect(mapCentre(app)).toEqual({ latitude: String(address?.ckh172), longitude: String(address?.ckh171) })
    expect([...app.page().querySelectorAll('.kit-map-callout')].map((c) => c.textContent?.trim())).toEqual(['当前定位', '目标地'])
    expect(app.page().querySelector<HTMLElement>('.kit-map-circle')?.dataset.radius).toBe('300')
    // This page shows the map without the text lines of the sign-in page. The two marker labels
    // contain neither of these words, so they do not trip the pattern.
    expect(app.text()).not.toMatch(/位置|地址/)
  })

  it('centres on the fix without a default address and stays quiet when the fix fails', async () => {
    const app = await openAsNurse(`pages/nursing/map?aac001=${OLDER_PERSON.noAddress}`, { device: { position: HOME } })
    await vi.dynamicImportSettled()
    await app.flush()
    expect(Number(mapCentre(app).latitude)).toBeCloseTo(OLDER_WGS.home[1], 1)
    // Unlike the sign-in page, which reports a failed fix with a toast, this one shows neither
    // toast nor dialog.
    const failed = await openAsNurse(`pages/nursing/map?aac001=${OLDER_PERSON.noAddress}`, { device: { position: new Error('denied') } })
    expect(failed.toast()).toBe('')
    expect(failed.modal()).toBeNull()
  })
})
