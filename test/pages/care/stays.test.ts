/*
 * Checks the list of stays: its first load, its cards, the two filter menus, paging and the way
 * back from a stay. The cases drive the page by taps and simulated reach-bottom events, then read
 * both the requests that went out and the cards on screen. The seed gives 25 stays at ten to a
 * page, so a full run is three requests. Paging waits on a timer, so those cases must advance the
 * fake clock that openCare installs and then flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { simulateReachBottom } from '@/kit/testing'
import { STAY } from '../../../server/seed/care'
import { PERSON } from '../../../server/seed/persons'
import { labelsOf, openCare, openHome, tapIn, textsOf } from './session'
import type { DemoApp } from '../applications/session'

const PAGE = 'zqonline/nursing/kh01/queryAppKh01Page'
const BINDINGS = 'online/kj01/queryKj01'
const DETAIL = 'zqonline/nursing/kh01/queryAppKh01Detail'
const LIST = '/pages/insured/nursing/index'

const cards = (app: DemoApp) => [...app.page().querySelectorAll('.stay-card')]
/**
 * Finds a card by the stay number in its text and throws when there is none, so a missing card is
 * reported by its number and not as a null error further on.
 */
const cardOf = (app: DemoApp, ckh001: number): HTMLElement => {
  const card = cards(app).find((c) => c.textContent?.includes(`入住编号${ckh001}`))
  if (!(card instanceof HTMLElement)) throw new Error(`no card ${ckh001}`)
  return card
}
const footer = (app: DemoApp) => app.page().querySelector('.stays-footer')?.textContent?.trim()

/**
 * Tabs and drop-down panels are matched by position: 0 is the person menu, 1 the service mode. The
 * flush after the tab click lets the panel render its choices. The tap is confined to that panel
 * because "全部" is a choice in both menus.
 */
async function choose(app: DemoApp, menu: number, title: string): Promise<void> {
  const tab = app.page().querySelectorAll('.van-dropdown-menu__item')[menu] as HTMLElement
  tab.click()
  await app.flush()
  const panel = app.page().querySelectorAll('.van-dropdown-item')[menu]
  await tapIn(app, panel, title)
}

describe('stays list', () => {
  it('loads page one under "loading" beside the bindings, labelled "个人-我的护理"', async () => {
    const app = await openHome()
    // openHome stops on the home tab, so the list has sent nothing yet and the hold catches its
    // first page.
    const release = app.holdNext(PAGE)
    await app.tap('[data-route="pages/insured/nursing/index"]')
    expect(app.top()).toBe('pages/insured/nursing/index')
    expect(app.loading()).toBe('loading')
    // No filter is sent as empty strings; the fields are not left out.
    expect(app.bodiesOf(PAGE)).toEqual([{ aac001: '', ckh003: '' }])
    expect(app.sent.find((r) => r.url.startsWith(PAGE))?.url).toBe(`${PAGE}?pageNumber=1&pageSize=10`)
    expect(app.bodiesOf(BINDINGS)).toEqual([{}])
    await release()
    expect(app.loading()).toBeNull()
    expect(labelsOf(app, PAGE)).toEqual(['个人-我的护理'])
    expect(cards(app)).toHaveLength(10)
    // Ten of the 25 seeded stays are in, so the footer still offers more.
    expect(footer(app)).toBe('查看更多')
    // captions stay, the person menu holds the bindings after "全部"
    expect(textsOf(app, '.van-dropdown-menu__title')).toEqual(['选择参保人', '选择服务方式'])
    ;(app.page().querySelectorAll('.van-dropdown-menu__item')[0] as HTMLElement).click()
    await app.flush()
    const persons = app.page().querySelectorAll('.van-dropdown-item')[0]
    expect([...persons.querySelectorAll('.rud-filter__choice')].map((c) => c.textContent?.trim())).toEqual(['全部', '张建国', '李秀兰', '孙福海', '周桂英'])
  })

  it('shows a card as sent: picture, age, period without an end, mode', async () => {
    const app = await openCare(LIST)
    const card = cardOf(app, STAY.homeCare)
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/static/assess/nan.png')
    const text = card.textContent?.replace(/\s+/g, '') ?? ''
    expect(text).toContain('张建国入住中')
    expect(text).toMatch(/年龄\d+岁/)
    // The dash after the date is the period's separator. With no end date, the next text on the
    // card is the button's caption.
    expect(text).toContain('入住时间2026-10-08-入住详情')
    expect(text).toContain('居家上门护理')
    expect(cardOf(app, STAY.busy).querySelector('img')?.getAttribute('src')).toBe('/static/assess/nv.png')
  })

  it.each([
    ['"全部" for both', [['选择参保人', '全部'], ['选择服务方式', '全部']], { aac001: '', ckh003: '' }],
    ['a person', [['选择参保人', '李秀兰']], { aac001: PERSON.resident, ckh003: '' }],
    ['"居家上门"', [['选择服务方式', '居家上门']], { aac001: '', ckh003: 20 }],
  ])('sends %s as the filter of a fresh page one', async (_name, picks, body) => {
    const app = await openCare(LIST)
    for (const [menu, title] of picks) await choose(app, menu === '选择参保人' ? 0 : 1, title)
    // The first load has already sent an unfiltered body, so the last one is the one the picks
    // caused.
    expect(app.bodiesOf(PAGE).at(-1)).toEqual(body)
    // The trailing "&" keeps page 10 or 11 from passing as page 1.
    expect(app.sent.filter((r) => r.url.startsWith(PAGE)).at(-1)?.url).toContain('pageNumber=1&')
    expect(textsOf(app, '.van-dropdown-menu__title')).toEqual(['选择参保人', '选择服务方式'])
  })

  it.each([
    ['the number 10', 10, false],
    ['the text "10"', '10', false],
    ['20', 20, true],
    ['30', '30', true],
  ])('"护理计划" with mode %s opens the visits: %s', async (_name, mode, opens) => {
    const app = await openCare(LIST, {
      seed: (s) => {
        // The modes are given both as numbers and as text, so the page has to treat 10 and "10"
        // alike. The type of the seeded field does not allow that mix, hence the cast below.
        const stay = s.kh01.find((r) => r.ckh001 === STAY.homeCare)!
        ;(stay as { ckh003: unknown }).ckh003 = mode
      },
      extraPages: {},
    })
    const card = cardOf(app, STAY.homeCare)
    const plan = [...card.querySelectorAll('button')].find((b) => b.textContent?.trim() === '护理计划')!
    expect(plan.classList.contains('stay-card__action--off')).toBe(!opens)
    // Clicked in both cases: a button marked as off must also leave the list on top, not just look
    // different.
    plan.click()
    await app.flush()
    if (opens) {
      expect(app.top()).toBe('pages/insured/nursing/plan')
      expect(app.query()).toEqual({ ckh001: String(STAY.homeCare) })
    } else {
      expect(app.top()).toBe('pages/insured/nursing/index')
    }
  })

  it('pages down 1000 ms after the reach-bottom, one page at a time, to "没有更多"', async () => {
    const app = await openCare(LIST)
    // Two events in a row must lead to one load. The footer changes at once, but the request goes
    // out after the wait, so one body is still the count at this point.
    simulateReachBottom()
    simulateReachBottom()
    await app.flush()
    expect(footer(app)).toBe('加载中')
    expect(app.bodiesOf(PAGE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(cards(app)).toHaveLength(20)
    expect(app.loading()).toBeNull()
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    const ids = cards(app).map((c) => c.textContent?.match(/入住编号(\d+)/)?.[1])
    expect(ids).toHaveLength(25)
    // Pages that overlapped would still give 25 cards but fewer distinct numbers.
    expect(new Set(ids).size).toBe(25)
    expect(footer(app)).toBe('没有更多')
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The request URLs are relative and URL needs a base to parse them; the host is never
    // contacted. The reach-bottom after the last page adds no fourth request.
    expect(app.sent.filter((r) => r.url.startsWith(PAGE)).map((r) => new URL(r.url, 'http://x').searchParams.get('pageNumber'))).toEqual(['1', '2', '3'])
    expect(labelsOf(app, PAGE)).toEqual(['个人-我的护理', '个人-我的护理', '个人-我的护理'])
  })

  it('keeps the rows and drops the box when a filtered first page fails, and shows "暂无数据" for none', async () => {
    const app = await openCare(LIST)
    // Armed after the first load has succeeded, so the failure hits the filtered request.
    app.backend.controls.failNext(PAGE)
    await choose(app, 1, '居家上门')
    expect(app.loading()).toBeNull()
    expect(app.toast()).not.toBe('')
    expect(cards(app)).toHaveLength(10)
    // void makes the arrow function return nothing while it empties the seeded list.
    const none = await openCare(LIST, { seed: (s) => void (s.kh01 = []) })
    expect(none.text()).toContain('暂无数据')
    expect(footer(none)).toBe('没有更多')
  })

  it('keeps "没有更多" under the complete rows it keeps when a filtered first page fails', async () => {
    const app = await openCare(LIST)
    // Two rounds bring the rows from 10 to 20 to 25; the third finds the end reached and changes
    // nothing.
    for (let i = 0; i < 3; i++) {
      simulateReachBottom()
      await vi.advanceTimersByTimeAsync(1000)
      await app.flush()
    }
    expect(footer(app)).toBe('没有更多')
    app.backend.controls.failNext(PAGE)
    await choose(app, 1, '居家上门')
    expect(cards(app)).toHaveLength(25)
    // The footer has to describe the rows on screen. Had the failed request reset the paging
    // state, it would offer more below a list that is already complete.
    expect(footer(app)).toBe('没有更多')
  })

  it('does not reload when coming back from a stay', async () => {
    const app = await openCare(LIST)
    await tapIn(app, cardOf(app, STAY.homeCare), '入住详情')
    expect(app.top()).toBe('pages/insured/nursing/detail')
    await app.back()
    expect(app.top()).toBe('pages/insured/nursing/index')
    // Still the single request of the first load: the list survives under the detail page and is
    // not fetched again on return.
    expect(app.bodiesOf(PAGE)).toHaveLength(1)
    expect(app.bodiesOf(DETAIL)).toEqual([{ ckh001: STAY.homeCare }])
  })
})
