/*
 * Mounts the task list as a signed-in staff member, works it through its visible controls, and
 * compares what the page shows with what it sent. Each test starts from its own `openAsStaff`,
 * which records every request in `sent`; `bodiesOf` and `count` read that record, while `failNext`
 * makes the backend refuse one coming request. The seed gives the first tab seven tasks and the
 * page asks for five at a time, so one tap on the footer reaches the end. Tests with delayed
 * reloads switch to fake timers before they open the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { FIELD_APPLICATION, TASK } from '../../../server/seed/assessmentTasks'
import { openAsStaff, type StaffApp } from './staff'

const LIST = '/pages/assessment/assessmentIndex'
const QUERY = 'zqonline/assess/kg13/queryKg13ByUser'
const COUNT = 'zqonline/assess/kg13/getKg13CountByUser'

/**
 * Removing all whitespace joins a tab's label to its badge, so a tab labelled 待接单 with a badge of
 * 7 reads as "待接单7".
 */
const tabTitles = (app: StaffApp) => [...app.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.replace(/\s+/g, ''))
const cardNames = (app: StaffApp) => [...app.page().querySelectorAll('.task-name')].map((n) => n.textContent)
/**
 * Null means that no footer is drawn, which is different from a footer with empty text.
 */
const footer = (app: StaffApp) => app.page().querySelector('.task-footer')?.textContent ?? null

/**
 * Matches by the start of the text because the badge number follows the label. An unknown name
 * taps nothing and does not throw, so the assertions after the call have to notice it.
 */
async function tapTab(app: StaffApp, name: string): Promise<void> {
  const tab = [...app.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.startsWith(name))
  tab?.click()
  await app.flush()
}

describe('the assessment task list', () => {
  it('downloads the code table before every page, sends the whole request record and shows the badges', async () => {
    const app = await openAsStaff(LIST)
    expect(app.storage.get('log')).toBe('评估-未接单')
    expect(tabTitles(app)).toEqual(['待接单7', '已接单4', '已完成2', '已取消1'])
    const paths = app.sent.map((r) => r.path)
    // `indexOf` gives -1 for a path that was never sent, which would also pass here; the exact
    // bodies checked next prove that the code table request really went out.
    expect(paths.indexOf('system/dict/query')).toBeLessThan(paths.indexOf(QUERY))
    expect(app.bodiesOf('system/dict/query')).toEqual([{}])
    expect(app.bodiesOf(QUERY)).toEqual([{ pageNumber: 1, pageSize: 5, ckg086: '01', aac003: '' }])
    expect(app.text()).toContain('现居市区临江市·滨湖区·湖滨街道')
    // Only the expert's new tasks carry the decision; the assessor's new task does not.
    const first = app.page().querySelector('.task-card')
    expect(first?.textContent).toContain('杨永福')
    expect(first?.textContent).not.toContain('确认接单')
    expect(footer(app)).toBe('查看更多')

    await app.tap('.task-footer')
    expect(app.bodiesOf(QUERY)[1]).toEqual({ pageNumber: 2, pageSize: 5, ckg086: '01', aac003: '' })
    // Page 2 adds the remaining two of seven tasks below the first five, and the footer then
    // reports the end.
    expect(cardNames(app)).toHaveLength(7)
    expect(footer(app)).toBe('没有更多')
    // One code table request for each of the two list pages.
    expect(app.count('system/dict/query')).toBe(2)
  })

  it('sends no list request when the code table fails, keeps the rows and offers the load again', async () => {
    const app = await openAsStaff(LIST)
    const before = cardNames(app)
    app.backend.controls.failNext('system/dict/query')
    await app.tap('搜索')
    // Still the single list request from opening the page: the failed code table stopped the
    // search before its own request.
    expect(app.count(QUERY)).toBe(1)
    expect(app.loading()).toBeNull()
    // With no rows there may be no footer, so the check falls back to the text of the whole page.
    expect(footer(app) ?? app.text()).not.toContain('加载中')
    // The search empties the list at once; the page offers the same first page again.
    expect(app.text()).toContain('暂无数据')
    await app.tap('搜索')
    expect(cardNames(app)).toEqual(before)

    // The same failure while extending the list: here the rows stay, and the footer returns to its
    // offer instead of a loading text.
    app.backend.controls.failNext('system/dict/query')
    await app.tap('.task-footer')
    expect(cardNames(app)).toEqual(before)
    expect(footer(app)).toBe('查看更多')
  })

  it('a tab change stores its label before its request and leaves the badges alone', async () => {
    const app = await openAsStaff(LIST)
    await tapTab(app, '已接单')
    expect(app.storage.get('log')).toBe('评估-已接单')
    // The backend's log holds the menu label each request arrived with, so the new label here
    // shows that it was stored before the list request left.
    const listCall = app.backend.log.filter((e) => e.path.includes('queryKg13ByUser')).at(-1)
    expect(listCall?.menuName).toBe('评估-已接单')
    // The only count request is the one made on opening; changing tabs does not refresh the
    // badges.
    expect(app.count(COUNT)).toBe(1)
    expect(app.bodiesOf(QUERY).at(-1)).toMatchObject({ ckg086: '02', pageNumber: 1 })
    expect(cardNames(app)).toHaveLength(4)
    expect(app.text()).not.toContain('确认接单')
  })

  it('goes back to the tab of the rows it keeps when the new tab\'s first page fails', async () => {
    const app = await openAsStaff(LIST)
    const before = cardNames(app)
    // The list request itself fails this time, after the tab has already been tapped, so the
    // selected tab and the stored label both have to go back.
    app.backend.controls.failNext(QUERY)
    await tapTab(app, '已接单')
    expect(cardNames(app)).toEqual(before)
    expect(app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('待接单')
    expect(app.storage.get('log')).toBe('评估-未接单')
    // "查看更多" goes on with the rows shown: page 2 of the first tab
    await app.tap('.task-footer')
    // Page 2 with status "01" shows that the page number and the status were both restored; a
    // leftover "02" would mix two tabs' rows in one list.
    expect(app.bodiesOf(QUERY).at(-1)).toMatchObject({ pageNumber: 2, ckg086: '01' })
    expect(cardNames(app)).toHaveLength(7)
  })

  it('applies typed text from the next first page, never to the page it extends', async () => {
    const app = await openAsStaff(LIST)
    await app.fill('请输入参保人姓名', '王志')
    await app.tap('.task-footer')
    // The name is already in the field, yet page 2 goes out with the filter page 1 was loaded
    // with, so the pages of one list belong together.
    expect(app.bodiesOf(QUERY).at(-1)).toMatchObject({ pageNumber: 2, aac003: '' })
    await tapTab(app, '已取消')
    expect(app.bodiesOf(QUERY).at(-1)).toMatchObject({ pageNumber: 1, ckg086: '05', aac003: '王志' })
  })

  it('asks for a reject reason again when it is left empty, and sends a given one', async () => {
    const app = await openAsStaff(LIST)
    await app.tap('拒绝接单')
    // Three blanks count as no reason.
    await app.fill('点击此处输入拒绝接单原因(60字内)', '   ')
    await app.tap('.task-reject-dialog .van-dialog__confirm')
    expect(app.modal()?.title).toBe('请输入拒绝接单原因！')
    expect(document.querySelector('.kit-modal-cancel')).toBeNull()
    await app.confirmModal()
    const field = document.querySelector<HTMLTextAreaElement>('.task-reject-dialog textarea')
    expect(field?.value).toBe('')
    expect(app.count('rollbackKg13')).toBe(0)

    await app.fill('点击此处输入拒绝接单原因(60字内)', '参保人已住院')
    await app.tap('.task-reject-dialog .van-dialog__confirm')
    // The seeded id is a number but travels as text, hence the `String` conversion.
    expect(app.bodiesOf('zqonline/assess/kg13/rollbackKg13')).toEqual([{ aae013: '参保人已住院', ckg023: String(FIELD_APPLICATION.pending[0]) }])
    expect(app.toast()).toBe('操作成功')
  })

  it('sends one accept however often it is tapped, and reloads counts and rows 2000 ms later', async () => {
    // Fake timers come before the page is opened, so the reload delay runs on the test's clock.
    vi.useFakeTimers()
    const app = await openAsStaff(LIST)
    await app.tap('确认接单')
    expect(app.modal()?.title).toBe('确认接单吗?')
    await app.confirmModal()
    expect(app.loading()).toBeNull()
    // The row and its button are still shown until the reload; a second tap in that time opens no
    // confirmation and sends nothing.
    await app.tap('确认接单')
    expect(app.modal()).toBeNull()
    expect(app.bodiesOf('zqonline/assess/kg13/acceptKg13')).toEqual([{ ckg072: String(TASK.pending) }])
    expect(app.toast()).toBe('操作成功')
    // Counted before the clock moves, so the check below sees exactly one further count request.
    const counts = app.count(COUNT)
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.count(COUNT)).toBe(counts + 1)
    // The accepted task moves from one badge to the next: 7 becomes 6 and 4 becomes 5.
    expect(tabTitles(app)).toEqual(['待接单6', '已接单5', '已完成2', '已取消1'])
  })

  it('a pull-down reloads counts and rows and ends its indicator 1000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openAsStaff(LIST)
    const { startPullDownRefresh } = await import('@/kit/lifecycle')
    const { topPage } = await import('@/kit/router')
    startPullDownRefresh()
    await app.flush()
    // One request of each kind from opening and one from the pull-down; both are done while the
    // indicator still shows.
    expect([app.count(COUNT), app.count(QUERY)]).toEqual([2, 2])
    expect(topPage()?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPage()?.refreshing).toBe(false)
  })

  it('opens the staff profile from the avatar and asks for the user again when it comes back', async () => {
    const app = await openAsStaff(LIST, { extraPages: { 'pages/user/institution': { template: '<div>profile stand-in</div>' } } })
    expect(app.page().querySelector<HTMLImageElement>('.avatar img')?.getAttribute('src')).toContain('avatar-3.svg')
    await app.tap('.avatar-button')
    expect(app.top()).toBe('pages/user/institution')
    const users = app.count('getAppUserByLogin')
    const { $emit } = await import('@/kit/bus')
    // Emitted while the profile covers the list, which is still on the stack and able to hear it.
    $emit('refreshData')
    await app.back()
    await app.flush()
    expect(app.count('getAppUserByLogin')).toBe(users + 1)
    // Coming back refreshes the user only; the task rows are not requested again.
    expect(app.count(QUERY)).toBe(1)

    // Once the list is gone, the event asks for nothing.
    const { reLaunch } = await import('@/kit/router')
    // `reLaunch` clears the stack and so removes the list; a listener left on the bus would raise
    // the user count once more.
    await reLaunch('/pages/user/institution')
    await app.flush()
    $emit('refreshData')
    await app.flush()
    expect(app.count('getAppUserByLogin')).toBe(users + 1)
  })
})
