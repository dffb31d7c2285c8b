// The auditor's task list: three tabs loaded at once, cards, paging and search per tab.
import { describe, expect, it, vi } from 'vitest'
import { simulateReachBottom } from '@/kit/testing'
import { startPullDownRefresh } from '@/kit/lifecycle'
import { reLaunch, topPage } from '@/kit/router'
import { $emit } from '@/kit/bus'
import { AUDIT_TASK } from '../../../server/seed/audit'
import { openAsStaff } from './session'

const LIST = 'zqonline/audit/kf19/queryKf19Page'
const INDEX = 'pages/audit/index'

const cardNames = (app: Awaited<ReturnType<typeof openAsStaff>>) =>
  [...app.page().querySelectorAll('.audit-card-name')].map((el) => el.textContent?.trim())

const firstLine = (app: Awaited<ReturnType<typeof openAsStaff>>) => app.page().querySelector('.audit-card-line')?.textContent

describe('audit task list', () => {
  it('loads the three tabs at once, badges their totals, and a tab change asks nothing', async () => {
    const app = await openAsStaff(INDEX)
    // One request per tab, in tab order. The middle tab covers two states and so sends a list
    // where the others send a single value.
    expect(app.bodiesOf(LIST)).toEqual([
      { ckf112: '01', ckf082: '1' },
      { ckf112List: ['02', '03'], ckf082: '1' },
      { ckf112: '04', ckf082: '1' },
    ])
    expect(app.callsTo(LIST).map((r) => r.query)).toEqual(Array(3).fill('?pageNumber=1&pageSize=5'))
    // Only blanks at the end are stripped, so the two spaces inside the last label stay part of
    // the comparison.
    const tabs = [...app.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.replace(/\s+$/, '') ?? '')
    // The badge shows the total and not the rows loaded: the first tab says 7 while its first page
    // holds 5.
    expect(tabs).toEqual(['待接单7', '已接单4', '已完成  2'])
    expect(app.storage.get('log')).toBe('')
    expect(app.callsTo('system/appUser/getAppUserByLogin')).toHaveLength(1)

    expect(cardNames(app).slice(0, 3)).toEqual(['陈桂兰♀', '刘建国♂', '杨秀英♀'])
    expect(firstLine(app)).toBe('工单日期2026-03-06')
    expect(app.page().querySelectorAll('.audit-card-accept')).toHaveLength(5)
    const pictures = [...app.page().querySelectorAll('.audit-card')].map((c) => c.querySelector('img')?.getAttribute('src') ?? null)
    // The picture follows the sex shown beside the name. The fourth card has no picture source,
    // which reads as null here.
    expect(pictures.slice(0, 4)).toEqual(['/static/assess/nv.png', '/static/assess/nan.png', '/static/assess/nv.png', null])

    await app.tap('[role="tab"]:nth-child(3)')
    // Still the three requests from the opening: the rows of every tab are at hand already.
    expect(app.callsTo(LIST)).toHaveLength(3)
    expect(cardNames(app)).toEqual(['郭永福♂', '林秀兰♀'])
    // A finished task shows its completion date where an open one shows the date of the order.
    expect(firstLine(app)).toBe('完成日期2026-02-20')
    expect(app.text()).not.toContain('确认接单')
    await app.tap('[role="tab"]:nth-child(2)')
    expect([...app.page().querySelectorAll('.audit-card-state')].map((s) => s.textContent)).toEqual(['待稽核', '待稽核', '稽核中', '稽核中'])
  })

  it('opens the tapped task once, with the whole row', async () => {
    const app = await openAsStaff(INDEX)
    const card = app.page().querySelector<HTMLElement>('.audit-card-accept')!
    card.click()
    // Both clicks come before the flush, so the second arrives while the first is still opening
    // the page. Without a guard the detail page would be on the stack twice.
    card.click()
    await app.flush()
    expect(app.stack().slice(1)).toEqual([INDEX, 'pages/audit/detail'])
    // The row travels as JSON in the query, so the detail page receives its fields along with the
    // navigation.
    expect(JSON.parse(app.query().kf19)).toMatchObject({ ckf096: AUDIT_TASK.journey, ckf111: '陈桂兰' })
  })

  it('asks the next page of the current tab 1000 ms after the bottom, once, with no box', async () => {
    vi.useFakeTimers()
    const app = await openAsStaff(INDEX)
    expect(app.page().querySelector('.audit-footer')?.textContent).toBe('查看更多')
    simulateReachBottom()
    await app.flush()
    expect(app.page().querySelector('.audit-footer')?.textContent).toBe('加载中')
    // Reaching the bottom again during the wait must neither start a second request nor restart
    // the 1000 ms.
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(999)
    expect(app.callsTo(LIST)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // The footer alone tells of the loading; no loading box is left.
    expect(app.loading()).toBeNull()
    expect(app.callsTo(LIST).map((r) => r.query)).toEqual([...Array(3).fill('?pageNumber=1&pageSize=5'), '?pageNumber=2&pageSize=5'])
    // 5 + 2 = 7 rows reach the total, so the footer closes the list and the next reach of the
    // bottom asks nothing.
    expect(cardNames(app)).toHaveLength(7)
    expect(app.page().querySelector('.audit-footer')?.textContent).toBe('没有更多')
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.callsTo(LIST)).toHaveLength(4)

    // A tab of 4 rows says at once that there is nothing more, whatever the first tab said.
    await app.tap('[role="tab"]:nth-child(2)')
    expect(app.page().querySelector('.audit-footer')?.textContent).toBe('没有更多')
  })

  it('keeps the footer truthful when a next page fails', async () => {
    vi.useFakeTimers()
    const app = await openAsStaff(INDEX)
    // Armed after the opening, so the failure hits the second page and not one of the three first
    // loads.
    app.backend.controls.failNext(LIST)
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The rows already there stay, and the footer goes back to offering more instead of staying on
    // "加载中".
    expect(cardNames(app)).toHaveLength(5)
    expect(app.page().querySelector('.audit-footer')?.textContent).toBe('查看更多')
  })

  it('searches the current tab only, an empty box included, and a pull-down reloads it', async () => {
    vi.useFakeTimers()
    const app = await openAsStaff(INDEX)
    await app.fill('请输入参保人姓名', '刘')
    await app.tap('搜索')
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ ckf112: '01', ckf082: '1', ckf111: '刘' })
    expect(cardNames(app)).toEqual(['刘建国♂'])
    // The badge takes the total of the search, 1 instead of the former 7.
    expect(app.page().querySelector('[role="tab"][aria-selected="true"] .badged-tabs__count')?.textContent).toBe('1')

    await app.tap('[role="tab"]:nth-child(3)')
    await app.fill('请输入参保人姓名', '')
    await app.tap('搜索')
    // An emptied box sends the name as empty text, whereas the first load leaves the field out
    // altogether.
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ ckf112: '04', ckf082: '1', ckf111: '' })
    await app.tap('[role="tab"]:nth-child(1)')
    expect(cardNames(app)).toEqual(['刘建国♂'])

    startPullDownRefresh()
    await app.flush()
    // The name belongs to its tab: the box was emptied on the third tab, yet the first one reloads
    // with "刘".
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ ckf112: '01', ckf082: '1', ckf111: '刘' })
    // The answer is in already, but the refresh mark stays until 1000 ms have passed.
    expect(topPage()?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPage()?.refreshing).toBe(false)
  })

  it('asks for the avatar again on "refreshData" only while the list lives', async () => {
    const app = await openAsStaff(INDEX)
    const USER = 'system/appUser/getAppUserByLogin'
    $emit('refreshData')
    await app.flush()
    // One request from the opening and one from the event. The event leaves the three list
    // requests as they were.
    expect(app.callsTo(USER)).toHaveLength(2)
    expect(app.callsTo(LIST)).toHaveLength(3)
    // `reLaunch` drops the list page. If its listener outlived it, the second event would bring
    // the count to 3.
    await reLaunch('/pages/audit/detail?ckf096=1')
    await app.flush()
    $emit('refreshData')
    await app.flush()
    expect(app.callsTo(USER)).toHaveLength(2)
  })
})
