/*
 * Checks the visits of one stay, shown in three tabs that share one endpoint and differ in the
 * filter they send. Opening the page loads the first page of the three tabs together; a tab
 * change, a date tap, a picked range or a pull-down then loads page one of the current tab again.
 * Much of the checking is about order: late answers must land in the tab that asked or be dropped,
 * and a failed load must leave rows, counts and page number as they were. Delayed steps run on the
 * fake clock, moved on by later().
 */
import { describe, expect, it, vi } from 'vitest'
import { simulateReachBottom } from '@/kit/testing'
import { startPullDownRefresh } from '@/kit/lifecycle'
import { topPage } from '@/kit/router'
import { STAY, VISIT } from '../../../server/seed/care'
import type { DemoApp } from '../applications/session'
import { TODAY, labelsOf, openCare, tapIn, textsOf } from './session'

const VISITS = 'zqonline/nursing/kh07/queryAppKh07Page'
const plan = (ckh001: number | string) => `/pages/insured/nursing/plan?ckh001=${ckh001}`

const rows = (app: DemoApp) => [...app.page().querySelectorAll('.visit-row')]
/**
 * Whitespace is removed so that a tab's title and its count read as one word, such as 待护理2.
 */
const tabTexts = (app: DemoApp) => textsOf(app, '[role="tab"]').map((t) => t.replace(/\s+/g, ''))
/**
 * null means there is no footer element at all, which is different from a footer without text.
 */
const footer = (app: DemoApp) => app.page().querySelector('.visits-footer')?.textContent?.trim() ?? null
const dateButtons = (app: DemoApp) => textsOf(app, '.date-bar__button')
const lastBody = (app: DemoApp) => app.bodiesOf(VISITS).at(-1) as Record<string, unknown>
const pageNumbers = (app: DemoApp) => app.sent.filter((r) => r.url.startsWith(VISITS)).map((r) => new URL(r.url, 'http://x').searchParams.get('pageNumber'))

/**
 * The flush after the clock moves lets the request started by the timer be answered and rendered.
 */
async function later(app: DemoApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

const base = { ckh001: STAY.homeCare, startDate: '', endDate: '', isFlag: false }

describe('visits of a stay', () => {
  it('sends the three first pages at once, each with its own filter and label', async () => {
    const app = await openCare(plan(STAY.homeCare))
    // toEqual compares whole bodies, so a filter field of one tab leaking into another's request
    // would fail.
    expect(app.bodiesOf(VISITS)).toEqual([
      { ...base, day: TODAY, overdue: 1 },
      { ...base, execStatus: '03' },
      { ...base, overdue: 1, overdueDay: TODAY },
    ])
    expect(pageNumbers(app)).toEqual(['1', '1', '1'])
    expect(app.sent.find((r) => r.url.startsWith(VISITS))?.url).toContain('pageSize=5')
    expect(labelsOf(app, VISITS)).toEqual(['个人-待护理', '个人-已完成', '个人-已过期'])
    // Storage keeps one label, so after three requests it holds that of the last one, while the
    // requests themselves were logged with their own.
    expect(app.storage.get('log')).toBe('个人-已过期')
    expect(app.loading()).toBeNull()
  })

  it('shows the counts and a truthful footer per tab, and pages the done tab 1500 ms after the reach-bottom', async () => {
    const app = await openCare(plan(STAY.homeCare))
    expect(tabTexts(app)).toEqual(['待护理2', '已完成12', '已过期0'])
    expect(rows(app)).toHaveLength(2)
    expect(footer(app)).toBe('没有更多')
    // The first tab is open from the start; no tap is needed to see its planned visits.
    expect(rows(app)[0].textContent?.replace(/\s+/g, '')).toContain('张建国2026-11-20护理机构安心居家护理服务中心护理时长0时0分计划详情')

    await app.tap('已完成')
    expect(labelsOf(app, VISITS).at(-1)).toBe('个人-已完成')
    expect(rows(app)).toHaveLength(5)
    expect(footer(app)).toBe('查看更多')
    simulateReachBottom()
    simulateReachBottom()
    await app.flush()
    expect(footer(app)).toBe('加载中')
    // Twelve done visits at five to a page: 5 rows, then 10, then 12, and the end is reached with
    // page three.
    await later(app, 1500)
    expect(rows(app)).toHaveLength(10)
    // next pages store no label of their own
    expect(labelsOf(app, VISITS).at(-1)).toBe('个人-已完成')
    simulateReachBottom()
    await later(app, 1500)
    expect(rows(app)).toHaveLength(12)
    expect(footer(app)).toBe('没有更多')
    expect(tabTexts(app)).toEqual(['待护理2', '已完成12', '已过期0'])
    // Three first pages from opening, one more from tapping the done tab, then pages two and
    // three.
    expect(pageNumbers(app)).toEqual(['1', '1', '1', '1', '2', '3'])

    await app.tap('已过期')
    expect(app.text()).toContain('暂无数据')
    // An empty tab shows the notice and no footer.
    expect(footer(app)).toBeNull()
  })

  it('lands a late answer in the tab that asked, whichever tab shows', async () => {
    const app = await openCare(plan(STAY.busy))
    // Moves away from the first tab, so that tapping it again below is a real change of tab and
    // sends the request that is being held.
    await app.tap('已过期')
    const release = app.holdNext(VISITS)
    await app.tap('待护理')
    await app.tap('已完成')
    expect(rows(app)).toHaveLength(5)
    // The held answer belongs to the first tab but arrives while the done tab shows; the done rows
    // must not be replaced by it.
    await release()
    expect(rows(app).every((r) => r.textContent?.includes('服务详情'))).toBe(true)
    await app.tap('待护理')
    expect(rows(app).every((r) => r.textContent?.includes('计划详情'))).toBe(true)
    expect(tabTexts(app)).toEqual(['待护理5', '已完成5', '已过期5'])
  })

  it('reloads at once on a date tap, then with the picked range, without skipping page two', async () => {
    const app = await openCare(plan(STAY.homeCare))
    await app.tap('已完成')
    // The date tap reloads before anything is picked. Holding that answer lets the ranged request
    // overtake it.
    const tapReply = app.holdNext(VISITS)
    await app.tap('起始时间')
    expect(lastBody(app)).toMatchObject({ execStatus: '03', startDate: '', endDate: '' })
    // Pick the 1st to the 15th of the month in the open calendar.
    const days = () => [...document.querySelectorAll('.van-calendar__month')].find((m) => m.querySelector('.van-calendar__month-title')?.textContent?.includes('2026年11月'))
    // The text of a day cell can hold more than the number, so the start is compared. For 1 this
    // also fits 10 to 19, but find returns the first match, which is the 1st.
    const day = (n: number) => [...(days()?.querySelectorAll('.van-calendar__day') ?? [])].find((d) => d.textContent?.trim().startsWith(String(n))) as HTMLElement
    day(1).click()
    await app.flush()
    day(15).click()
    await app.flush()
    ;(document.querySelector('.van-calendar__confirm') as HTMLElement).click()
    await app.flush()
    // The picked days travel as 20261101 and 20261115, while the buttons show them with dashes.
    expect(lastBody(app)).toMatchObject({ execStatus: '03', startDate: '20261101', endDate: '20261115' })
    expect(dateButtons(app)).toEqual(['2026-11-01', '2026-11-15'])
    await tapReply()
    // the answer without range came late and was dropped: the ranged page decides
    const ranged = rows(app).length
    expect(ranged).toBeGreaterThan(3)
    simulateReachBottom()
    await later(app, 1500)
    // Page one for the tap, page one for the range, then page two. Had the dropped answer also
    // moved the page count on, the last would be 3 and five visits would be missed.
    expect(pageNumbers(app).slice(-3)).toEqual(['1', '1', '2'])
    expect(lastBody(app)).toMatchObject({ startDate: '20261101', endDate: '20261115' })

    // a tab change clears the range
    await app.tap('待护理')
    expect(lastBody(app)).toMatchObject({ day: TODAY, startDate: '', endDate: '' })
    expect(dateButtons(app)).toEqual(['起始时间', '结束时间'])
  })

  it('lets the keyboard reach the open calendar’s scrolling months, named by its title', async () => {
    const app = await openCare(plan(STAY.homeCare))
    await app.tap('起始时间')
    // The calendar is looked up in the whole document, not inside the page element.
    const months = document.querySelector<HTMLElement>('.van-calendar__body')
    // A plain div reports -1 here, so 0 shows that the scrolling area was put into the tab order.
    expect(months?.tabIndex).toBe(0)
    expect(months?.getAttribute('aria-label')).toBe('日期选择')
  })

  it('keeps rows, count and filter after a failed first page, with no box left up', async () => {
    const app = await openCare(plan(STAY.homeCare))
    await app.tap('已完成')
    // Armed after the done tab has loaded, so the reload caused by the date tap is the request
    // that fails.
    app.backend.controls.failNext(VISITS)
    await app.tap('起始时间')
    expect(app.loading()).toBeNull()
    expect(app.toast()).not.toBe('')
    expect(rows(app)).toHaveLength(5)
    expect(tabTexts(app)).toEqual(['待护理2', '已完成12', '已过期0'])
    // the next page continues the rows on screen
    simulateReachBottom()
    await later(app, 1500)
    expect(rows(app)).toHaveLength(10)
    // Page two, because the failed reload must not disturb the count that belongs to the five rows
    // still shown.
    expect(pageNumbers(app).at(-1)).toBe('2')
  })

  it('reloads the current tab on pull-down and stops the indicator 1000 ms later', async () => {
    const app = await openCare(plan(STAY.homeCare))
    await app.tap('已完成')
    startPullDownRefresh()
    await app.flush()
    expect(lastBody(app)).toMatchObject({ execStatus: '03', startDate: '' })
    expect(labelsOf(app, VISITS).at(-1)).toBe('个人-已完成')
    expect(pageNumbers(app).at(-1)).toBe('1')
    // The new rows are already in, yet the indicator stays: it ends on its own timer, not with the
    // answer.
    expect(topPage()?.refreshing).toBe(true)
    await later(app, 1000)
    expect(topPage()?.refreshing).toBe(false)
  })

  it('never leaves the box up when the first pages fail at load', async () => {
    const app = await openCare(plan(STAY.homeCare), {
      prepare: (b) => {
        // One failure for each of the three first pages, set before the page opens.
        b.controls.failNext(VISITS)
        b.controls.failNext(VISITS)
        b.controls.failNext(VISITS)
      },
    })
    expect(app.loading()).toBeNull()
    expect(app.text()).toContain('暂无数据')
    // Without an answer the tabs carry no number at all; a 0 would claim that an empty result had
    // come back.
    expect(tabTexts(app)).toEqual(['待护理', '已完成', '已过期'])
  })

  it.each([
    ['"02" shows the stars that open the rating', '02', 4, true, false],
    ['"01" shows "服务评价"', '01', null, false, true],
    ['any other value shows neither', '', null, false, false],
  ])('a done visit rated %s', async (_name, flag, score, stars, rate) => {
    const app = await openCare(plan(STAY.homeCare), {
      seed: (s) => {
        const v = s.kh07.find((r) => r.ckh023 === VISIT.withPhotos)!
        Object.assign(v, { kj02IsNull: flag, ckj009: score })
      },
    })
    await app.tap('已完成')
    // The changed visit is recognised by its day, as the row is not looked up by visit number.
    const row = rows(app).find((r) => r.textContent?.includes('2026-11-19'))!
    expect(row.querySelector('.van-rate') !== null).toBe(stars)
    expect(row.textContent?.includes('服务评价')).toBe(rate)
    expect(row.textContent).toContain('服务详情')
    if (stars) {
      expect(row.querySelectorAll('.van-rate__item .van-icon-star').length).toBeGreaterThanOrEqual(4)
      ;(row.querySelector('.visit-row__stars') as HTMLElement).click()
      await app.flush()
    } else if (rate) await tapIn(app, row, '服务评价')
    if (stars || rate) {
      expect(app.top()).toBe('pages/insured/nursing/evaluate')
      expect(app.query()).toEqual({ ckh023: String(VISIT.withPhotos), ckh001: String(STAY.homeCare) })
    }
  })

  it('opens the planned and the finished visit with both ids', async () => {
    const app = await openCare(plan(STAY.homeCare))
    await tapIn(app, rows(app)[0], '计划详情')
    expect(app.top()).toBe('pages/insured/nursing/planDetail')
    expect(app.query()).toEqual({ ckh023: String(VISIT.planned), ckh001: String(STAY.homeCare) })
    await app.back()
    await app.tap('已完成')
    await tapIn(app, rows(app)[0], '服务详情')
    expect(app.top()).toBe('pages/insured/nursing/finishDetail')
    await app.back()
    // Five rows show that the done tab is still the open one after coming back, since the first
    // tab holds two.
    expect(rows(app)).toHaveLength(5)
  })

  it.each(['abc', '1%2C2', '', '99999999999999999999'])('asks for nothing with the stay number %j', async (bad) => {
    const app = await openCare(plan(bad))
    // The second value decodes to "1,2". None of the three first pages may go out for such an id.
    expect(app.bodiesOf(VISITS)).toEqual([])
    expect(app.text()).toContain('暂无数据')
  })
})
