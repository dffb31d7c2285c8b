/*
 * Drives the application list from first load to termination, along with the progress dialog that
 * opens from its cards. Most checks pair what is on screen with the recorded bodies of three
 * endpoints: the counts, the paged list and the steps. The number of recorded bodies matters as
 * much as their content, since it shows when the page asks again and when it must not. Cards are
 * found by application id, and buttons inside a card or dialog by their text, because the same
 * labels can occur elsewhere on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APPLICATION, OPEN_COUNT } from '../../../server/seed/applications'
import { simulateReachBottom } from '@/kit/testing'
import { openAsDemo, recordRows, type DemoApp } from './session'

const LIST = 'zqonline/assess/kg07/queryKg07ByKj01'
const COUNT = 'zqonline/assess/kg07/queryKg07CountByKj01'
const STEPS = 'zqonline/assess/kg08/queryKg08Online'
const INDEX = '/pages/insured/assessment/index'
/**
 * Stands in for the apply page, so the route tests can check its address and query without
 * mounting the real wizard.
 */
const wizard = { 'pages/insured/assessment/apply': { template: '<div>wizard stand-in</div>' } }

const cards = (app: DemoApp) => [...app.page().querySelectorAll('.card')]
/**
 * Throws when the card is absent, so a failing test names the missing application instead of
 * breaking later on undefined. It sees just the cards of the tab and pages loaded so far.
 */
const cardOf = (app: DemoApp, ckg023: number): HTMLElement => {
  const card = cards(app).find((c) => c.textContent?.includes(`评估编号：${ckg023}`))
  if (!(card instanceof HTMLElement)) throw new Error(`no card ${ckg023}`)
  return card
}
const dialog = (app: DemoApp) => app.page().querySelector('.progress-dialog')
const dialogText = (app: DemoApp) => (dialog(app)?.textContent ?? '').replace(/\s+/g, ' ')

/**
 * Clicks the innermost element whose whole trimmed text equals the label. A button wrapping a span
 * gives two hits with the same text; the span is picked because it contains no other hit, and its
 * click bubbles up to the button. With several separate matches the first one in the document
 * wins.
 */
async function tapIn(app: DemoApp, el: Element, text: string): Promise<void> {
  const hits = [...el.querySelectorAll('*')].filter((b) => b.textContent?.trim() === text)
  const target = hits.find((h) => !hits.some((o) => o !== h && h.contains(o)))
  if (!(target instanceof HTMLElement)) throw new Error(`no "${text}" in ${el.textContent}`)
  target.click()
  await app.flush()
}

async function openProgress(app: DemoApp, ckg023: number): Promise<void> {
  await tapIn(app, cardOf(app, ckg023), '查看进度')
}

describe('application list', () => {
  it('loads the counts and the first page together, then pages down to the end', async () => {
    const app = await openAsDemo(INDEX)
    expect(app.storage.get('log')).toBe('个人-未办结')
    expect(app.bodiesOf(COUNT)).toEqual([{}])
    // Exactly one list request may go out on opening; a second one for the same page would show up
    // here.
    expect(app.bodiesOf(LIST)).toEqual([{ pageNumber: 1, pageSize: 10, ckg096: '01', aac003: '' }])
    // The paging values are sent twice, in the query string and in the body.
    expect(app.sent.find((r) => r.url.startsWith(LIST))?.url).toBe(`${LIST}?pageNumber=1&pageSize=10`)
    // tab names unchanged, counts as badges
    const tabs = [...app.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.replace(/\s+/g, ''))
    expect(tabs).toEqual([`未办结${OPEN_COUNT}`, '已办结3', '已终止1', '已退回1'])
    expect(cards(app)).toHaveLength(10)
    expect(app.text()).toContain('查看更多')

    simulateReachBottom()
    await app.flush()
    expect(cards(app)).toHaveLength(OPEN_COUNT)
    expect(app.bodiesOf(LIST).at(-1)).toMatchObject({ pageNumber: 2, pageSize: 10 })
    expect(app.text()).toContain('没有更多')
    // The second page was the last, so reaching the bottom again must send nothing: the list stays
    // at two requests and the counts at one.
    simulateReachBottom()
    await app.flush()
    expect(app.bodiesOf(LIST)).toHaveLength(2)
    expect(app.bodiesOf(COUNT)).toHaveLength(1)
  })

  it('asks for the same page again after a failed page', async () => {
    const app = await openAsDemo(INDEX)
    app.backend.controls.failNext(LIST)
    simulateReachBottom()
    await app.flush()
    expect(cards(app)).toHaveLength(10)
    expect(app.text()).toContain('查看更多')
    simulateReachBottom()
    await app.flush()
    // The page number moves on after a successful reply and not when the request starts. The
    // failed page 2 is therefore asked for again, and no rows are skipped.
    expect(app.bodiesOf(LIST).map((b) => (b as { pageNumber: number }).pageNumber)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(OPEN_COUNT)
  })

  it('switches tabs and searches without reloading the counts', async () => {
    const app = await openAsDemo(INDEX)
    await app.tap('已退回')
    // Opening 已退回 leaves the stored label as it was, while 已办结 and 已终止 below store their own.
    expect(app.storage.get('log')).toBe('个人-未办结')
    expect(app.bodiesOf(LIST).at(-1)).toMatchObject({ pageNumber: 1, ckg096: '04' })
    expect(cards(app)).toHaveLength(1)
    expect(app.text()).toContain('没有更多')

    await app.tap('已办结')
    expect(app.storage.get('log')).toBe('个人-已办结')
    expect(cardOf(app, APPLICATION.finishedRated).textContent).toContain('已出具')
    expect(cardOf(app, APPLICATION.finishedRated).textContent).toContain('查看结论')
    expect(cardOf(app, APPLICATION.finishedPending).textContent).toContain('暂无结论')

    await app.fill('请输入参保人姓名', '周桂英')
    await app.tap('搜索')
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ pageNumber: 1, pageSize: 10, ckg096: '02', aac003: '周桂英' })
    expect(app.text()).toContain('暂无数据')
    // An empty result shows its own text, and the end-of-list mark must not appear beside it.
    expect(app.text()).not.toContain('没有更多')
    expect(app.bodiesOf(COUNT)).toHaveLength(1)

    await app.tap('已终止')
    expect(app.storage.get('log')).toBe('个人-已终止')
    // The name typed on the previous tab still filters after the switch; the page number is back
    // at 1 for a new tab.
    expect(app.bodiesOf(LIST).at(-1)).toMatchObject({ ckg096: '03', aac003: '周桂英' })
    await tapIn(app, cardOf(app, APPLICATION.terminated), '终止详情')
    expect(app.top()).toBe('pages/insured/assessment/terminationDetails')
    expect(app.query()).toEqual({ ckg023: String(APPLICATION.terminated) })
    expect(app.text()).toContain('2025-11-25')
  })

  // The index counts from zero, so current=1 is the second tab with status 02. The single recorded
  // body shows that the first tab is not loaded beforehand.
  it('opens on the tab named by current, keeping the open tab\'s menu label', async () => {
    const app = await openAsDemo(`${INDEX}?current=1`)
    expect(app.storage.get('log')).toBe('个人-未办结')
    expect(app.bodiesOf(LIST)).toEqual([{ pageNumber: 1, pageSize: 10, ckg096: '02', aac003: '' }])
    expect(cardOf(app, APPLICATION.finishedRated).textContent).toContain('已出具')
  })

  // Covers an index past the last tab, a word, and %7B%7D, which decodes to an empty object. Each
  // falls back to the first tab with status 01.
  it.each(['current=9', 'current=abc', 'current=%7B%7D'])('ignores a bad tab index (%s)', async (q) => {
    const app = await openAsDemo(`${INDEX}?${q}`)
    expect(app.bodiesOf(LIST)).toEqual([{ pageNumber: 1, pageSize: 10, ckg096: '01', aac003: '' }])
  })
})

describe('progress dialog', () => {
  it('shows the steps, opens a step record and is still open on the way back', async () => {
    const app = await openAsDemo(INDEX)
    await openProgress(app, APPLICATION.auditPending)
    expect(app.bodiesOf(STEPS)).toEqual([{ ckg023: APPLICATION.auditPending }])
    expect(dialogText(app)).toContain('评估进度')
    // the audit step is not handled yet but its record exists: time and button kept
    expect(dialogText(app)).toContain('审核记录')
    expect(dialogText(app)).toContain('未办理')
    await tapIn(app, dialog(app)!, '审核记录')
    expect(app.top()).toBe('pages/insured/assessment/auditRecords')
    expect(app.query()).toEqual({ ckg044: '5003' })
    expect(recordRows(app)).toEqual({ 审核结果: '退回', 审核意见: '身份证明材料不清晰，请补充。', 审核时间: '2026-02-17 11:00:00' })
    await app.back()
    expect(app.top()).toBe('pages/insured/assessment/index')
    expect(dialogText(app)).toContain('审核记录')
    // Coming back must not load the steps again; the dialog still shows those from the first
    // request.
    expect(app.bodiesOf(STEPS)).toHaveLength(1)
  })

  // A null tab means the application is already on the opening tab. The expected query values are
  // strings because they come back out of the URL, even where the id was a number.
  it.each`
    ckg023                          | tab         | button        | route                                         | query
    ${APPLICATION.filling}          | ${null}     | ${'申请详情'} | ${'pages/insured/assessment/apply'}           | ${{ editType: '1', ckg023: String(APPLICATION.filling) }}
    ${APPLICATION.returned}         | ${'已退回'} | ${'重新申请'} | ${'pages/insured/assessment/apply'}           | ${{ editType: '1', ckg023: String(APPLICATION.returned) }}
    ${APPLICATION.returned}         | ${'已退回'} | ${'申报详情'} | ${'pages/assessment/assessmentDetails'}       | ${{ ckg023: String(APPLICATION.returned) }}
    ${APPLICATION.inReview}         | ${null}     | ${'预约信息'} | ${'pages/insured/assessment/bookingInformation'} | ${{ ckg023: String(APPLICATION.inReview) }}
    ${APPLICATION.inReview}         | ${null}     | ${'评估问卷'} | ${'pages/assessment/assessmentExpertsVisit'}  | ${{ ckg023: String(APPLICATION.inReview) }}
  `('$button on $ckg023 opens $route', async ({ ckg023, tab, button, route, query }) => {
    const app = await openAsDemo(INDEX, { extraPages: wizard })
    if (tab) await app.tap(tab)
    await openProgress(app, ckg023)
    await tapIn(app, dialog(app)!, button)
    expect(app.top()).toBe(route)
    expect(app.query()).toEqual(query)
  })

  it('opens the review record of the tapped node', async () => {
    const app = await openAsDemo(INDEX)
    await app.tap('已办结')
    await openProgress(app, APPLICATION.finishedRated)
    // Three nodes carry the same label, so tapIn would always take the first. Keeping childless
    // elements gives one hit per button, and the second is clicked to prove that it opens its own
    // record.
    const buttons = [...dialog(app)!.querySelectorAll('*')].filter((b) => b.children.length === 0 && b.textContent?.trim() === '复核详情')
    expect(buttons).toHaveLength(3)
    ;(buttons[1] as HTMLElement).click()
    await app.flush()
    expect(app.top()).toBe('pages/insured/assessment/review')
    expect(app.query()).toEqual({ ckg012: '"1000000046"', ckg023: String(APPLICATION.finishedRated) })
    expect(recordRows(app)).toMatchObject({ 复核机构: '临江市安和居家护理站', 复核评估结论: '重度失能一级', 复核意见: '-' })
  })

  it('never shows the steps of an application opened before', async () => {
    const app = await openAsDemo(INDEX)
    // Holds back the reply to the next steps request until release is called, which lets the
    // second application open while the first answer is still out.
    const release = app.holdNext(STEPS)
    await openProgress(app, APPLICATION.filling)
    expect(dialogText(app)).not.toContain('评估申请')
    // close and open another application while the first reply is still out
    await tapIn(app, dialog(app)!, '确定')
    await openProgress(app, APPLICATION.noSteps)
    // The late reply belongs to the first application and arrives while the second dialog is open.
    // It must be dropped, otherwise the steps of one application would appear under another.
    await release()
    expect(app.bodiesOf(STEPS)).toEqual([{ ckg023: APPLICATION.filling }, { ckg023: APPLICATION.noSteps }])
    expect(dialogText(app)).not.toContain('评估申请')
    expect(dialogText(app)).toContain('暂无进度')
  })

  it('shows no steps after a failed request', async () => {
    const app = await openAsDemo(INDEX)
    app.backend.controls.failNext(STEPS)
    await openProgress(app, APPLICATION.filling)
    expect(dialogText(app)).not.toContain('评估申请')
    expect(app.loading()).toBeNull()
  })
})

describe('list upkeep', () => {
  it('reloads the counts and page 1 on a pull-down refresh, and stops the indicator at once', async () => {
    const app = await openAsDemo(INDEX)
    await app.tap('已办结')
    const { startPullDownRefresh } = await import('@/kit/lifecycle')
    startPullDownRefresh()
    await app.flush()
    expect(app.bodiesOf(COUNT)).toHaveLength(2)
    // The refresh stays on the tab in use: it asks for page 1 with status 02, not for the opening
    // tab.
    expect(app.bodiesOf(LIST).at(-1)).toMatchObject({ pageNumber: 1, ckg096: '02' })
    expect(app.page().querySelector('.kit-pull-refreshing')).toBeNull()
  })

  it('survives rows without an application id', async () => {
    const app = await openAsDemo(INDEX, {
      seed: (s) => {
        // Deletes the key itself, so the row reaches the page with no id at all instead of an
        // empty one.
        const row = s.kg07.find((a) => a.ckg023 === APPLICATION.finishedRated)
        if (row) Reflect.deleteProperty(row, 'ckg023')
      },
    })
    await app.tap('已办结')
    expect(cards(app)).toHaveLength(3)
    // With no id to print, the number label runs straight into the next label once whitespace is
    // stripped, and that identifies the odd card.
    const odd = cards(app).find((c) => (c.textContent ?? '').replace(/\s+/g, '').includes('评估编号：证件号码'))
    expect(odd).toBeDefined()
    await tapIn(app, odd!.querySelector('.card-buttons')!, '查看进度')
    // The dialog still opens, but no steps are requested because there is no id to ask for.
    expect(app.bodiesOf(STEPS)).toEqual([])
    expect((dialog(app) as HTMLElement).style.display).not.toBe('none')
    // no id, no certificate page to open
    await tapIn(app, dialog(app)!, '确定')
    await tapIn(app, odd!.querySelector('.card-buttons')!, '查看结论')
    expect(app.top()).toBe('pages/insured/assessment/index')
    expect(dialog(app)).not.toBeNull()
  })

  it('terminates an application with the reason typed, then reloads after 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(INDEX)
    // The test calls openTermination directly, without going through a button. More than one
    // component may be named index, so the one that has this method is picked.
    const page = app.wrapper.findAllComponents({ name: 'index' }).find((c) => 'openTermination' in (c.vm as object))
    expect(page).toBeDefined()
    ;(page!.vm as unknown as { openTermination: (id: number) => void }).openTermination(APPLICATION.noSteps)
    await app.flush()
    await app.fill('请输入终止申请原因(60字内)', '家属决定暂缓')
    await app.tap('.van-dialog__confirm')
    expect(app.bodiesOf('zqonline/assess/kg07/terminationKg07')).toEqual([{ ckg023: APPLICATION.noSteps, ckg216: '家属决定暂缓' }])
    expect(app.toast()).toBe('操作成功')
    expect(app.backend.state.kg07.find((a) => a.ckg023 === APPLICATION.noSteps)?.ckg096).toBe('03')
    // Stops 1 ms short of the delay to show that nothing reloads early; the remaining millisecond
    // then triggers the reload of counts and list.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.bodiesOf(COUNT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.bodiesOf(COUNT)).toHaveLength(2)
    expect(app.bodiesOf(LIST).at(-1)).toMatchObject({ pageNumber: 1, ckg096: '01' })
    // The terminated application now has status 03, so the reloaded list for status 01 no longer
    // includes it.
    expect(cards(app).some((c) => c.textContent?.includes(String(APPLICATION.noSteps)))).toBe(false)
  })
})

// Although it stands last, this hook is registered for the whole file before the tests run, so it
// also covers the tests above.
afterEach(() => {
  vi.useRealTimers()
})
